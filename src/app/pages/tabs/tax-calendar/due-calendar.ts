import type { DueBill } from '../../../services/models/due-bill';
import type { Invoice } from '../../../services/models/invoice';
import { TAX_GROUPS } from '../../../services/models/tax-groups';
import { type ShownBill, shownBills } from '../../../services/shown-bills';
import { money } from '../../../ui/money';
import { type CalendarDay, dayText } from '../../../validators/calendar-day';
import { type DueStatus, dueStatus } from './due-status';
import { type DayColours, GROUP_COLOURS } from './group-colours';

/** A bill as the calendar places it, in its group's colours. */
export interface CalendarBill extends ShownBill {
  colours: DayColours;
}

type DatedBill = CalendarBill & { due: { dueDay: CalendarDay } };

/** The bills as the calendar places them. Bills of no known group are not shown, as in the bills tab. */
export interface DueCalendar {
  /** Bills with a usable due date, in due-date order; bills of one day keep the backend's order. */
  dated: readonly DatedBill[];
  /** Bills without one: listed apart, never on the calendar. */
  undated: readonly CalendarBill[];
  /** Each due day in the colour of its first group in the fixed group order. */
  highlights: ReadonlyMap<CalendarDay, DayColours>;
}

const GROUP_ORDER = new Map(TAX_GROUPS.map((group, index) => [group.code, index]));

const isDated = (entry: CalendarBill): entry is DatedBill => entry.due.dueDay !== null;

export function dueCalendar(bills: readonly Invoice[]): DueCalendar {
  const dated: DatedBill[] = [];
  const undated: CalendarBill[] = [];
  for (const shown of shownBills(bills)) {
    const entry = { ...shown, colours: GROUP_COLOURS[shown.invoice.taxType] };
    if (isDated(entry)) dated.push(entry);
    else undated.push(entry);
  }
  const dayOf = (entry: DatedBill) => entry.due.dueDay;
  dated.sort((a, b) => (dayOf(a) < dayOf(b) ? -1 : dayOf(a) > dayOf(b) ? 1 : 0));

  const firstGroup = new Map<CalendarDay, string>();
  for (const entry of dated) {
    const day = dayOf(entry);
    const code = entry.invoice.taxType;
    const shown = firstGroup.get(day);
    if (shown === undefined || GROUP_ORDER.get(code)! < GROUP_ORDER.get(shown)!) {
      firstGroup.set(day, code);
    }
  }
  const highlights = new Map([...firstGroup].map(([day, code]) => [day, GROUP_COLOURS[code]]));
  return { dated, undated, highlights };
}

/**
 * The month ("YYYY-MM") the calendar opens on: the one of the nearest due day
 * from today on, else of the latest one; null without any.
 */
export function openingMonth(calendar: DueCalendar, today: CalendarDay): string | null {
  const { dated } = calendar;
  const next = dated.find((entry) => entry.due.dueDay >= today) ?? dated.at(-1);
  return next ? next.due.dueDay.slice(0, 7) : null;
}

/** One line of the agenda's list: a section heading or a bill. */
export type AgendaRow =
  | { kind: 'heading'; key: string; title: string }
  | {
      kind: 'bill';
      key: string;
      bill: Invoice;
      /** What its reminder and its calendar event are made of. */
      due: DueBill;
      group: string;
      colours: DayColours;
      amount: string;
      /** "dd/MM/yyyy" and how near it is; null for a bill without a due date. */
      date: string | null;
      status: DueStatus | null;
    };

export const UNDATED_HEADING = 'Sin fecha de vencimiento';

/**
 * The agenda as one flat list, so a virtual scroll keeps it quick: every dated
 * bill, then the undated ones under their heading; or, with a chosen day, only
 * that day's bills.
 */
export function agendaRows(
  calendar: DueCalendar,
  today: CalendarDay,
  chosen: CalendarDay | null,
): AgendaRow[] {
  // Many bills share a day: its date text and status are made once.
  const ofDay = new Map<CalendarDay, { date: string; status: DueStatus }>();
  const dayLine = (day: CalendarDay) => {
    let line = ofDay.get(day);
    if (line === undefined) {
      line = { date: dayText(day), status: dueStatus(day, today) };
      ofDay.set(day, line);
    }
    return line;
  };
  const row = ({ invoice, due, colours }: CalendarBill, index: number): AgendaRow => {
    const line = due.dueDay === null ? null : dayLine(due.dueDay);
    return {
      kind: 'bill',
      key: `${due.dueDay ?? 'undated'} ${index} ${invoice.number}`,
      bill: invoice,
      due,
      group: due.groupName,
      colours,
      amount: money(invoice.amount),
      date: line?.date ?? null,
      status: line?.status ?? null,
    };
  };
  if (chosen !== null) {
    return calendar.dated.filter((entry) => entry.due.dueDay === chosen).map(row);
  }
  const rows = calendar.dated.map(row);
  if (calendar.undated.length > 0) {
    rows.push(
      { kind: 'heading', key: 'undated heading', title: UNDATED_HEADING },
      ...calendar.undated.map(row),
    );
  }
  return rows;
}
