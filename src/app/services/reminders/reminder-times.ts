import { type CalendarDay, dayParts } from '../../validators/calendar-day';
import type { ReminderKind } from './reminder-identity';

export interface ReminderTime {
  kind: ReminderKind;
  at: Date;
}

const HOUR = 9;
const DAYS_AHEAD = 3;

/**
 * 09:00 on the device's clock three days before the due day, and on the day,
 * soonest first. The day is a calendar day, so it is the same day in every
 * time zone; months and years roll over as the calendar does.
 */
export function reminderTimes(dueDay: CalendarDay): ReminderTime[] {
  const due = dayParts(dueDay);
  const at = (daysBefore: number) => new Date(due.year, due.month - 1, due.day - daysBefore, HOUR);
  return [
    { kind: 'three-days-before', at: at(DAYS_AHEAD) },
    { kind: 'due-day', at: at(0) },
  ];
}
