import { shortDate } from '../../components/bill-detail/bill-lines';
import { bareDay } from '../../validators/calendar-day';
import { money } from '../../ui/money';
import type { AppNotice } from '../local-notification.service';
import { billKey, type DueBill } from '../models/due-bill';
import { type ReminderKind, reminderExtra, reminderId } from './reminder-identity';
import { reminderTimes } from './reminder-times';

/** "Su factura 345 de IMPUESTO PREDIAL vence el 05/03/2026 por $1,234.00"; on the day "vence hoy". */
export function reminderText(bill: DueBill & { dueDay: string }, kind: ReminderKind): string {
  const when = kind === 'due-day' ? 'vence hoy' : `vence el ${shortDate(bill.dueDay)}`;
  return `Su factura ${billKey(bill)} de ${bill.groupName} ${when} por ${money(bill.amount)}`;
}

/** The bill's reminders still to come after `now`; none for a bill without a usable due day. */
export function reminderNotices(bill: DueBill, now: Date): AppNotice[] {
  const dueDay = bill.dueDay;
  const due = dueDay === null ? null : bareDay(dueDay);
  if (dueDay === null || due === null) return [];
  return reminderTimes(due)
    .filter(({ at }) => at.getTime() > now.getTime())
    .map(({ kind, at }) => ({
      id: reminderId(bill, kind),
      body: reminderText({ ...bill, dueDay }, kind),
      at,
      extra: reminderExtra(bill),
    }));
}
