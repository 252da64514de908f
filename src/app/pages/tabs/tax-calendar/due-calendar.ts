import type { Invoice } from '../../../services/models/invoice';
import { money } from '../../../ui/money';
import { type CalendarDay, calendarDay, dayText } from '../../../validators/calendar-day';
import { BILL_GROUPS } from '../bills/bill-groups';
import { type DueStatus, dueStatus } from './due-status';
import { type DayColours, GROUP_COLOURS } from './group-colours';

/** A bill of a known group, with the day it falls due on. */
export interface DueBill {
  bill: Invoice;
  group: string;
  colours: DayColours;
  day: CalendarDay | null;
}

/** The bills as the calendar places them. Bills of no known group are not shown, as in the bills tab. */
export interface DueCalendar {
  /** Bills with a usable due date, in due-date order; bills of one day keep the backend's order. */
  dated: readonly (DueBill & { day: CalendarDay })[];
  /** Bills without one: listed apart, never on the calendar. */
  undated: readonly DueBill[];
  /** Each due day in the colour of its first group in the fixed group order. */
  highlights: ReadonlyMap<CalendarDay, DayColours>;
}

const GROUP_NAMES = new Map(BILL_GROUPS.map((group) => [group.code, group.name]));
const GROUP_ORDER = new Map(BILL_GROUPS.map((group, index) => [group.code, index]));

export function dueCalendar(bills: readonly Invoice[]): DueCalendar {
  const dated: (DueBill & { day: CalendarDay })[] = [];
  const undated: DueBill[] = [];
  // Bills share due dates: each distinct text is read once.
  const dayOfText = new Map<string, CalendarDay | null>();
  for (const bill of bills) {
    const group = GROUP_NAMES.get(bill.taxType);
    if (group === undefined) continue;
    const text = bill.dueDate ?? '';
    let day = dayOfText.get(text);
    if (day === undefined) {
      day = calendarDay(text);
      dayOfText.set(text, day);
    }
    const colours = GROUP_COLOURS[bill.taxType];
    if (day === null) undated.push({ bill, group, colours, day });
    else dated.push({ bill, group, colours, day });
  }
  dated.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));

  const firstGroup = new Map<CalendarDay, string>();
  for (const { day, bill } of dated) {
    const shown = firstGroup.get(day);
    if (shown === undefined || GROUP_ORDER.get(bill.taxType)! < GROUP_ORDER.get(shown)!) {
      firstGroup.set(day, bill.taxType);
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
  const row = (entry: DueBill, index: number): AgendaRow => {
    const line = entry.day === null ? null : dayLine(entry.day);
    return {
      kind: 'bill',
      key: `${entry.day ?? 'undated'} ${index} ${entry.bill.number}`,
      bill: entry.bill,
      group: entry.group,
      colours: entry.colours,
      amount: money(entry.bill.amount),
      date: line?.date ?? null,
      status: line?.status ?? null,
    };
  };
  if (chosen !== null) return calendar.dated.filter((entry) => entry.day === chosen).map(row);
  const rows = calendar.dated.map(row);
  if (calendar.undated.length > 0) {
    rows.push(
      { kind: 'heading', key: 'undated heading', title: UNDATED_HEADING },
      ...calendar.undated.map(row),
    );
  }
  return rows;
}
