/** Money as the app shows it: "$1,000,000.00"; a negative amount is "-$5.00". */
export function money(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const [whole, cents] = Math.abs(amount).toFixed(2).split('.');
  return `${sign}$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

const BOGOTA = 'America/Bogota';

/** "dd/MM/yyyy" in Colombian time. */
export function shortDate(date: Date): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: BOGOTA,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}/${part('month')}/${part('year')}`;
}

/**
 * A due date as the backend sends it: an instant, here noon in Colombia on the
 * day `days` after the Colombian day of `date` (negative: before it).
 */
export function colombianNoon(date: Date, days: number): Date {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', {
    timeZone: BOGOTA,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(date)
    .split('-')
    .map(Number);
  // Colombia keeps UTC-5 all year.
  return new Date(Date.UTC(year, month - 1, day + days, 17));
}

/** Year and month (1-12) in Colombian time. */
export function yearMonth(date: Date): { year: number; month: number } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: BOGOTA,
    year: 'numeric',
    month: '2-digit',
  })
    .format(date)
    .split('-')
    .map(Number);
  return { year, month };
}

/** The current month as a period YYYYMM. */
export function currentPeriod(date: Date): number {
  const { year, month } = yearMonth(date);
  return year * 100 + month;
}

/** "Periodo 2 de 2025" style label of a period with `perYear` sub-periods. */
export function periodLabel(period: number, perYear: number): string {
  const year = Math.floor(period / 100);
  const sub = period % 100;
  if (perYear === 12) return `${MONTHS[sub - 1] ?? sub} ${year}`;
  if (perYear === 1) return `Vigencia ${year}`;
  return `Periodo ${sub} de ${year}`;
}

export const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** Sub-periods after `from` up to and including `to`, for `perYear` sub-periods a year. */
export function periodsBetween(from: number, to: number, perYear: number, limit: number): number[] {
  const result: number[] = [];
  let year = Math.floor(from / 100);
  let sub = from % 100;
  // A code below the first period (0, 5 and the like) means nothing paid: start at `to`'s year.
  if (year < 1900) {
    year = Math.floor(to / 100);
    sub = 0;
  }
  while (result.length <= limit) {
    sub += 1;
    if (sub > perYear) {
      year += 1;
      sub = 1;
    }
    const period = year * 100 + sub;
    if (period > to) break;
    result.push(period);
  }
  return result;
}

/** A period YYYYMM whose sub-period lies in 1..perYear. */
export function isPeriod(value: unknown, perYear = 12): value is number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  const year = Math.floor(value / 100);
  const sub = value % 100;
  return year >= 1900 && year <= 2200 && sub >= 1 && sub <= perYear;
}
