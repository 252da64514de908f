import { type CalendarDay, pad } from '../../../validators/calendar-day';

/** A month of the calendar as "YYYY-MM". */
export type CalendarMonth = string;

/** The first and last day the calendar may page to. */
export interface CalendarBounds {
  min: CalendarDay;
  max: CalendarDay;
}

/** One day of the month drawn: its number and its full date in words. */
export interface GridDay {
  day: CalendarDay;
  date: number;
  label: string;
}

/** A month as the calendar draws it, and the months its buttons page to. */
export interface MonthGrid {
  /** The month drawn: the one asked for, brought within the bounds. */
  month: CalendarMonth;
  /** "enero de 2027". */
  title: string;
  /** Empty cells before the 1st, in a week that starts on Sunday. */
  leadingBlanks: number;
  days: readonly GridDay[];
  /** Null where it would leave the bounds. */
  previous: CalendarMonth | null;
  next: CalendarMonth | null;
}

// Spanish names by hand: the app speaks only Spanish, and a date format would be
// built on the calendar's first frame.
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** The week's initials as the calendar heads its columns, Sunday first. */
export const WEEKDAY_INITIALS: readonly string[] = WEEKDAYS.map((name) => name[0]);

/** The month `months` after (or before) another. */
export function shiftMonth(month: CalendarMonth, months: number): CalendarMonth {
  const index = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + months;
  return `${pad(Math.floor(index / 12), 4)}-${pad((index % 12) + 1)}`;
}

/**
 * The month's days from plain numbers and UTC dates, so each is the same day in
 * every time zone.
 */
export function monthGrid(asked: CalendarMonth, bounds: CalendarBounds | null): MonthGrid {
  const first = bounds?.min.slice(0, 7);
  const last = bounds?.max.slice(0, 7);
  const month = first && asked < first ? first : last && asked > last ? last : asked;
  const year = Number(month.slice(0, 4));
  const monthIndex = Number(month.slice(5, 7)) - 1;
  const leadingBlanks = new Date(Date.UTC(year, monthIndex, 1)).getUTCDay();
  const length = new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
  const name = MONTHS[monthIndex];
  const days: GridDay[] = [];
  for (let date = 1; date <= length; date++) {
    const weekday = WEEKDAYS[(leadingBlanks + date - 1) % 7];
    days.push({
      day: `${month}-${pad(date)}`,
      date,
      label: `${weekday}, ${date} de ${name} de ${year}`,
    });
  }
  const previous = shiftMonth(month, -1);
  const next = shiftMonth(month, 1);
  return {
    month,
    title: `${name} de ${year}`,
    leadingBlanks,
    days,
    previous: first && previous < first ? null : previous,
    next: last && next > last ? null : next,
  };
}
