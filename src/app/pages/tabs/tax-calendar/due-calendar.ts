import type { Invoice } from '../../../services/models/invoice';
import { TAX_GROUPS } from '../../../services/models/tax-groups';
import { type ShownBill, shownBills } from '../../../services/shown-bills';
import type { CalendarDay } from '../../../validators/calendar-day';
import { type DayColours, GROUP_COLOURS } from './group-colours';
import type { CalendarBounds } from './month-grid';

/** A shown bill with a usable due date: the calendar's own bills are the list's, not copies. */
type DatedBill = ShownBill & { due: { dueDay: CalendarDay } };

/** The bills as the calendar places them. Bills of no known group are not shown, as in the bills tab. */
export interface DueCalendar {
  /** Bills with a usable due date, in due-date order; bills of one day keep the backend's order. */
  dated: readonly DatedBill[];
  /** Bills without one: listed apart, never on the calendar. */
  undated: readonly ShownBill[];
  /** Each due day in the colour of its first group in the fixed group order. */
  highlights: ReadonlyMap<CalendarDay, DayColours>;
}

const GROUP_ORDER = new Map(TAX_GROUPS.map((group, index) => [group.code, index]));

/** A due day's bills, and the place in the fixed group order of the first group among them. */
interface DayBills {
  bills: DatedBill[];
  firstGroup: number;
}

const isDated = (bill: ShownBill): bill is DatedBill => bill.due.dueDay !== null;

export function dueCalendar(bills: readonly Invoice[]): DueCalendar {
  // Grouped by day in one pass, then only the distinct days sorted: with 10,000 bills
  // on a few hundred days, sorting every bill took most of the time.
  const byDay = new Map<CalendarDay, DayBills>();
  const undated: ShownBill[] = [];
  for (const bill of shownBills(bills)) {
    if (!isDated(bill)) {
      undated.push(bill);
      continue;
    }
    const day = bill.due.dueDay;
    const group = GROUP_ORDER.get(bill.invoice.taxType)!;
    const ofDay = byDay.get(day);
    if (ofDay === undefined) byDay.set(day, { bills: [bill], firstGroup: group });
    else {
      ofDay.bills.push(bill);
      if (group < ofDay.firstGroup) ofDay.firstGroup = group;
    }
  }

  const dated: DatedBill[] = [];
  const highlights = new Map<CalendarDay, DayColours>();
  for (const day of [...byDay.keys()].sort()) {
    const { bills: ofDay, firstGroup } = byDay.get(day)!;
    for (const bill of ofDay) dated.push(bill);
    highlights.set(day, GROUP_COLOURS[TAX_GROUPS[firstGroup].code]);
  }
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

export const UNDATED_HEADING = 'Sin fecha de vencimiento';

/** A section heading among the agenda's bills. */
export interface AgendaHeading {
  title: string;
}

/** One line of the agenda's list: a section heading or a bill. */
export type AgendaRow = AgendaHeading | ShownBill;

const UNDATED_ROW: AgendaHeading = { title: UNDATED_HEADING };

/**
 * The agenda as one flat list of the calendar's own bills, so a virtual scroll
 * keeps it quick and nothing is made per bill: every dated bill, then the
 * undated ones under their heading; or, with a chosen day, only that day's bills.
 * What a row says is worked out only for the rows drawn.
 */
export function agendaRows(
  calendar: DueCalendar,
  chosen: CalendarDay | null,
): readonly AgendaRow[] {
  if (chosen !== null) return calendar.dated.filter((entry) => entry.due.dueDay === chosen);
  if (calendar.undated.length === 0) return calendar.dated;
  return [...calendar.dated, UNDATED_ROW, ...calendar.undated];
}

/**
 * The first and last day of the years the due days fall in, which bound the
 * calendar's paging: far enough to look around, not into empty years.
 */
export function calendarBounds(calendar: DueCalendar): CalendarBounds | null {
  const { dated } = calendar;
  if (dated.length === 0) return null;
  return {
    min: `${dated[0].due.dueDay.slice(0, 4)}-01-01`,
    max: `${dated.at(-1)!.due.dueDay.slice(0, 4)}-12-31`,
  };
}
