import { type CalendarDay, daysBetween } from '../../../validators/calendar-day';

/** How close a bill is to its due day, as its row says it. */
export interface DueStatus {
  text: string;
  colour: 'danger' | 'warning' | null;
}

/** Counted in days of the calendar from `today`, so the hour of the check never matters. */
export function dueStatus(due: CalendarDay, today: CalendarDay): DueStatus {
  const left = daysBetween(today, due);
  if (left < 0) {
    const ago = -left;
    return { text: `Vencida hace ${ago} ${ago === 1 ? 'día' : 'días'}`, colour: 'danger' };
  }
  if (left === 0) return { text: 'Vence hoy', colour: 'warning' };
  if (left === 1) return { text: 'Vence mañana', colour: null };
  return { text: `Vence en ${left} días`, colour: null };
}
