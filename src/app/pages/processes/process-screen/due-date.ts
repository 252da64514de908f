import { DateValidators } from '../../../validators/date.validators';

/** The local calendar day of an instant, YYYY-MM-DD, as the date picker takes it. */
export function dueDay(instant: string | Date): string {
  return DateValidators.makeDateToFormatInput(new Date(instant));
}

/** DD/MM/YYYY of an instant's local day, as the field shows it. */
export function dueText(instant: string | Date): string {
  return dueDay(instant).split('-').reverse().join('/');
}

/**
 * The due instant for a picked day: that local day at the clock time the form
 * was built, so picking today stays valid and tomorrow is the default again.
 */
function dueInstant(day: string, clock: Date): string {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  const due = new Date(clock);
  due.setFullYear(year, month - 1, date);
  return due.toISOString();
}

/** The due instant for the day a date picker confirmed; null when it confirmed none. */
export function pickedDue(value: unknown, clock: Date): string | null {
  return typeof value === 'string' && value !== '' ? dueInstant(value, clock) : null;
}
