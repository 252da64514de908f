import type { DueBill } from '../../services/models/due-bill';
import { bareDay, dayOf, daysBetween } from '../../validators/calendar-day';

/** "Soon" is today and the three days that follow. */
const SOON_DAYS = 3;

/** Calendar days from the device's today to the bill's due day; null without a usable one. */
export function daysUntil(dueDay: string | null, now: Date): number | null {
  const due = dueDay === null ? null : bareDay(dueDay);
  return due === null ? null : daysBetween(dayOf(now), due);
}

/** The bills with a reminder that fall due from today to three days on. */
export function dueSoon(
  bills: readonly DueBill[],
  reminded: (bill: DueBill) => boolean,
  now: Date,
): DueBill[] {
  return bills.filter((bill) => {
    const days = daysUntil(bill.dueDay, now);
    return days !== null && days >= 0 && days <= SOON_DAYS && reminded(bill);
  });
}
