import type { NotificationExtra } from '../../platform/notifications.port';
import { type BillRef, billKey } from '../models/due-bill';

export type ReminderKind = 'three-days-before' | 'due-day';

/** Marks the app's reminders among its notifications. */
const REMINDER = 'due-date';

/**
 * Reminder ids sit above every id the app numbers by hand (the registration's
 * is 2) and below 2^31, as Android's notification ids are Java ints.
 */
const FIRST_ID = 2 ** 30;

/** The same id for the same bill and kind on every start, with nothing stored (FNV-1a). */
export function reminderId(bill: BillRef, kind: ReminderKind): number {
  let hash = 0x811c9dc5;
  for (const char of `${bill.consEntity}\u0000${billKey(bill)}\u0000${kind}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return FIRST_ID + ((hash >>> 0) % FIRST_ID);
}

/** What a reminder carries, so a tap or the pending list tells whose it is. */
export function reminderExtra(bill: BillRef): NotificationExtra {
  return { reminder: REMINDER, entity: String(bill.consEntity), bill: billKey(bill) };
}

/** The bill a notification reminds of; null for any other notification. */
export function remindedBill(extra: NotificationExtra): BillRef | null {
  const entity = Number(extra['entity']);
  const number = extra['bill'];
  if (extra['reminder'] !== REMINDER || !Number.isInteger(entity) || number === undefined) {
    return null;
  }
  return { consEntity: entity, number };
}
