import { formatDate } from '@angular/common';
import type { Invoice } from '../../services/models/invoice';
import { money } from '../../ui/money';

/** One line of the bill's card: a label (none for the payer's name) and its value. */
export interface BillLine {
  label: string;
  value: string;
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day of the calendar; `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A bare "YYYY-MM-DD" as the day it names wherever the device is; null for a day that does not exist. */
export function calendarDay(text: string): CalendarDay | null {
  const match = CALENDAR_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? { year, month, day } : null;
}

/**
 * "dd/MM/yyyy" in the device's time zone. A bare day ("2021-03-05") is that
 * day wherever the device is; a text that is no date is shown as received.
 */
export function shortDate(text: string): string {
  const day = CALENDAR_DAY.exec(text);
  if (day) return `${day[3]}/${day[2]}/${day[1]}`;
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : formatDate(time, 'dd/MM/yyyy', 'en-US');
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
