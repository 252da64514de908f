import { Pipe, type PipeTransform } from '@angular/core';
import { type CalendarDay, dayText } from '../../../validators/calendar-day';
import { type DueStatus, dueStatus } from './due-status';

/** A due day as its row says it: "dd/MM/yyyy" and how near it is. */
export interface DueLine extends DueStatus {
  date: string;
}

/**
 * A row's due day in words, worked out only for the rows the agenda draws;
 * null for a bill without one.
 */
@Pipe({ name: 'dueLine' })
export class DueLinePipe implements PipeTransform {
  transform(day: CalendarDay | null, today: CalendarDay): DueLine | null {
    return day === null ? null : { date: dayText(day), ...dueStatus(day, today) };
  }
}
