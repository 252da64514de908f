import type { DueBill } from '../../services/models/due-bill';
import { calendarDay } from '../bill-detail/bill-lines';

/** "Soon" is today and the three days that follow. */
const SOON_DAYS = 3;
const DAY_MS = 86_400_000;

/** Calendar days from the device's today to the bill's due day; null without a usable one. */
export function daysUntil(dueDay: string | null, now: Date): number | null {
  const due = dueDay === null ? null : calendarDay(dueDay);
  if (!due) return null;
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(due.year, due.month - 1, due.day) - today) / DAY_MS);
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
