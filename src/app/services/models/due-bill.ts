import { bareDay } from '../../validators/calendar-day';
import type { Invoice } from './invoice';

/** What reminders, the due-soon banner and the calendar export need of a bill. */
export interface DueBill extends Pick<Invoice, 'consEntity' | 'number' | 'amount'> {
  /** Its group's name: "IMPUESTO PREDIAL", … */
  groupName: string;
  /** Its due date as a calendar day, "YYYY-MM-DD"; null when it has none to use. */
  dueDay: string | null;
}

/** A bill within its entity, as reminders and calendars know it again. */
export type BillRef = Pick<DueBill, 'consEntity' | 'number'>;

/** The bill's number as text, the same whether the backend sent it as text or as a number. */
export const billKey = (bill: BillRef): string => String(bill.number);

/** Whether the bill's due day names a day of the calendar. */
export const hasDueDay = (bill: DueBill): bill is DueBill & { dueDay: string } =>
  bill.dueDay !== null && bareDay(bill.dueDay) !== null;
