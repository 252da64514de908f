/** A day of the calendar as "YYYY-MM-DD": no time of day, no time zone. */
export type CalendarDay = string;

const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date part with its leading zeros: "05", or "0987" for a year. */
export const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

/** The device's day of a point in time. */
export function dayOf(time: Date): CalendarDay {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** A bare "YYYY-MM-DD" that names a day of the calendar; null for anything else. */
export function bareDay(text: string): CalendarDay | null {
  const bare = BARE_DAY.exec(text);
  if (!bare) return null;
  const [year, month, day] = [Number(bare[1]), Number(bare[2]), Number(bare[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? text : null;
}

/**
 * The day a backend date falls on. A bare day ("2021-03-05") is that day
 * wherever the device is; an instant is the day it falls on in the device's
 * time zone. Null for an absent or unreadable date, or a day no calendar has.
 */
export function calendarDay(text: string | null | undefined): CalendarDay | null {
  if (!text) return null;
  if (BARE_DAY.test(text)) return bareDay(text);
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : dayOf(new Date(time));
}

/** The day's year, month (1 to 12) and day of the month. */
export function dayParts(day: CalendarDay): { year: number; month: number; day: number } {
  return {
    year: Number(day.slice(0, 4)),
    month: Number(day.slice(5, 7)),
    day: Number(day.slice(8, 10)),
  };
}

/** "dd/MM/yyyy". */
export function dayText(day: CalendarDay): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/** Whole days from one day to another: 1 from a day to the next, whatever the clocks did. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const utc = (day: CalendarDay) => {
    const parts = dayParts(day);
    return Date.UTC(parts.year, parts.month - 1, parts.day);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}
