import ical, { ICalAlarmType } from 'ical-generator';
import { bareDay, dayParts } from '../../validators/calendar-day';
import { money } from '../../ui/money';
import { billKey, type BillRef, type DueBill } from '../models/due-bill';
import { paymentAddress } from '../payment-address';

/** The alarm rings at 09:00 three days before the due day: 2 days and 15 hours before its midnight. */
const ALARM_BEFORE_S = (2 * 24 + 15) * 3600;

/** The same bill keeps its UID in every export, so importing again updates rather than duplicates. */
export function dueDateUid(bill: BillRef): string {
  return `factura-${bill.consEntity}-${encodeURIComponent(billKey(bill))}@app-fiscora`;
}

/** "Vence factura 345 – IMPUESTO PREDIAL" */
export const dueDateSummary = (bill: DueBill) =>
  `Vence factura ${billKey(bill)} – ${bill.groupName}`;

/**
 * An iCalendar file (RFC 5545) of the bills' due dates: one all-day event per
 * bill with a usable due day, with its amount and payment page, and an alarm
 * three days before. Bills without a due day are left out.
 */
export function dueDatesCalendar(bills: readonly DueBill[], paymentSiteBase: string): string {
  const calendar = ical({
    prodId: { company: 'Tributel', product: 'App Fiscora', language: 'ES' },
    name: 'Vencimientos',
  });
  for (const bill of bills) {
    const dueDay = bill.dueDay === null ? null : bareDay(bill.dueDay);
    if (!dueDay) continue;
    const due = dayParts(dueDay);
    // Midnight UTC of the day, which the generator writes as that bare date.
    const start = new Date(Date.UTC(due.year, due.month - 1, due.day));
    const pay = paymentAddress(paymentSiteBase, bill);
    const summary = dueDateSummary(bill);
    calendar.createEvent({
      id: dueDateUid(bill),
      allDay: true,
      start,
      end: new Date(Date.UTC(due.year, due.month - 1, due.day + 1)),
      summary,
      description: [`Valor: ${money(bill.amount)}`, pay && `Pague en línea: ${pay}`]
        .filter(Boolean)
        .join('\n'),
      url: pay,
      alarms: [{ type: ICalAlarmType.display, trigger: ALARM_BEFORE_S, description: summary }],
    });
  }
  // Every content line ends in CRLF, the last one too.
  return `${calendar.toString()}\r\n`;
}
