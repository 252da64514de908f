import type { Invoice } from '../../services/models/invoice';
import { money } from '../../ui/money';
import { calendarDay, dayText } from '../../validators/calendar-day';

/** One line of the bill's card: a label (none for the payer's name) and its value. */
export interface BillLine {
  label: string;
  value: string;
}

/** "dd/MM/yyyy" of the day the date falls on; a text that is no date is shown as received. */
export function shortDate(text: string): string {
  const day = calendarDay(text);
  return day === null ? text : dayText(day);
}

type Field = string | number | null | undefined;

/** The card's lines in their fixed order; a field that is absent, empty or zero has none. */
export function billLines(bill: Invoice): BillLine[] {
  const lines: BillLine[] = [];
  const add = (label: string, field: Field, show: (value: string | number) => string) => {
    if (field === undefined || field === null || field === '' || field === 0) return;
    lines.push({ label, value: show(field) });
  };
  const date = (value: string | number) => shortDate(String(value));
  add('', bill.billToName, String);
  add('Valor total', bill.amount, (value) => money(Number(value)));
  add('Estado', bill.state, (value) => (value === 'V' ? 'Vigente' : 'Pagada'));
  add('Recargos hasta', bill.surchargesUntil, String);
  add('Vencimiento', bill.dueDate, date);
  add('Generada', bill.generateDate, date);
  add('Pagada', bill.paymentDate, date);
  return lines;
}
