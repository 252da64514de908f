import { calendarDay } from '../validators/calendar-day';
import { readOnce } from '../validators/read-once';
import type { DueBill } from './models/due-bill';
import type { Invoice } from './models/invoice';
import { TAX_GROUPS } from './models/tax-groups';

/** A bill the screens show, with what reminders, the banner and the calendar file need of it. */
export interface ShownBill {
  invoice: Invoice;
  due: DueBill;
}

const GROUP_NAMES = new Map(TAX_GROUPS.map((group) => [group.code, group.name]));

/**
 * The bills of a list that the screens show, those of a known tax group, each
 * with its group's name and its due date as a calendar day (a bare day is that
 * day everywhere, an instant the day it falls on here).
 */
export function shownBills(invoices: readonly Invoice[]): ShownBill[] {
  const dayOfText = readOnce(calendarDay);
  const shown: ShownBill[] = [];
  for (const invoice of invoices) {
    const groupName = GROUP_NAMES.get(invoice.taxType);
    if (groupName === undefined) continue;
    const dueDay = dayOfText(invoice.dueDate ?? '');
    const { consEntity, number, amount } = invoice;
    shown.push({ invoice, due: { consEntity, number, amount, groupName, dueDay } });
  }
  return shown;
}

/** The shown bills as reminders, the banner and the calendar file take them. */
export const dueBills = (invoices: readonly Invoice[]): DueBill[] =>
  shownBills(invoices).map(({ due }) => due);
