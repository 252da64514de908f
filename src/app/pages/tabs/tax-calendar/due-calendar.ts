import type { DueBill } from '../../../services/models/due-bill';
import type { Invoice } from '../../../services/models/invoice';
import { TAX_GROUPS } from '../../../services/models/tax-groups';
import { type ShownBill, shownBills } from '../../../services/shown-bills';
import { money } from '../../../ui/money';
import { type CalendarDay, dayText } from '../../../validators/calendar-day';
import { type DueStatus, dueStatus } from './due-status';
import { type DayColours, GROUP_COLOURS } from './group-colours';

/** A bill as the calendar places it, in its group's colours, on its due day. */
export interface CalendarBill extends ShownBill {
  colours: DayColours;
  day: CalendarDay | null;
}

type DatedBill = CalendarBill & { day: CalendarDay };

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

export function dueCalendar(bills: readonly Invoice[]): DueCalendar {
  const dated: DatedBill[] = [];
  const undated: CalendarBill[] = [];
  // Objects of one shape with the day at hand: with 10,000 bills, a spread copy
  // or a nested read in the sort made this several times slower.
  for (const { invoice, due } of shownBills(bills)) {
    const colours = GROUP_COLOURS[invoice.taxType];
    const day = due.dueDay;
    if (day === null) undated.push({ invoice, due, colours, day });
    else dated.push({ invoice, due, colours, day });
  }
  dated.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));

  const firstGroup = new Map<CalendarDay, string>();
  for (const { day, invoice } of dated) {
    const code = invoice.taxType;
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
  const next = dated.find((entry) => entry.day >= today) ?? dated.at(-1);
  return next ? next.day.slice(0, 7) : null;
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
  const row = ({ invoice, due, colours, day }: CalendarBill, index: number): AgendaRow => {
    const line = day === null ? null : dayLine(day);
    return {
      kind: 'bill',
      key: `${day ?? 'undated'} ${index} ${invoice.number}`,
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
    return calendar.dated.filter((entry) => entry.day === chosen).map(row);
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
