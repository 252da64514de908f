/*
 * Checks the due calendar from a list of bills to what the screen gets: the agenda's rows, the
 * highlighted days, the paging bounds and the opening month. The bills and today's date are fixed,
 * so the expected day counts do not depend on when the tests run.
 */
import type { Invoice } from '../../../services/models/invoice';
import {
  UNDATED_HEADING,
  agendaRows,
  calendarBounds,
  dueCalendar,
  openingMonth,
} from './due-calendar';
import { DueLinePipe } from './due-line.pipe';
import { GROUP_COLOURS } from './group-colours';

const bill = (number: number, taxType: string, dueDate: string | null): Invoice => ({
  number,
  taxType,
  dueDate,
  amount: 1500,
  consEntity: 25,
  state: 'V',
});

const TODAY = '2025-03-10';
/**
 * Deliberately not in due order. Bill 5 belongs to no known group and so appears in no result;
 * bill 7 has a word for a date and bill 8 the 30th of February, so both count as undated.
 */
const BILLS = [
  bill(1, 'ip', '2025-04-02'),
  bill(2, 'va', '2025-03-10'),
  bill(3, 'ic', '2025-02-27'),
  bill(4, 'ot', null),
  bill(5, 'tr', '2025-03-11'),
  bill(6, 'ip', '2025-03-10'),
  bill(7, 'va', 'pronto'),
  bill(8, 'ic', '2025-02-30'),
  bill(9, 'ip', ''),
];

/** Each row as the list draws it: a heading's title, or number, date, group and status. */
const drawn = (chosen: string | null = null) =>
  agendaRows(dueCalendar(BILLS), chosen).map((row) => {
    if ('title' in row) return row.title;
    const line = new DueLinePipe().transform(row.due.dueDay, TODAY);
    return [row.invoice.number, line?.date ?? null, row.due.groupName, line?.text ?? null];
  });

describe('the due calendar', () => {
  it('lists dated bills in due order, overdue first, then those without a usable date', () => {
    // Nine bills give eight bill rows and a heading. Bills 2 and 6 share a day and keep their
    // input order; from 27 February to 10 March is 11 days, and from there to 2 April 23.
    expect(drawn()).toEqual([
      [3, '27/02/2025', 'INDUSTRIA Y COMERCIO', 'Vencida hace 11 días'],
      [2, '10/03/2025', 'VALORIZACIÓN', 'Vence hoy'],
      [6, '10/03/2025', 'IMPUESTO PREDIAL', 'Vence hoy'],
      [1, '02/04/2025', 'IMPUESTO PREDIAL', 'Vence en 23 días'],
      UNDATED_HEADING,
      [4, null, 'OTRO', null],
      [7, null, 'VALORIZACIÓN', null],
      [8, null, 'INDUSTRIA Y COMERCIO', null],
      [9, null, 'IMPUESTO PREDIAL', null],
    ]);
  });

  it.each([
    ['a day with two bills', '2025-03-10', [2, 6]],
    ['a day without bills', '2025-03-12', []],
    ['the day of a bill of an unknown group', '2025-03-11', []],
  ])('a chosen day narrows the list to it: %s', (_, day, numbers) => {
    // Compares bill numbers only, the first item of each row. A chosen day brings no heading, so
    // every row is an array.
    expect(drawn(day).map((row) => (row as unknown[])[0])).toEqual(numbers);
  });

  // On 10 March a "va" and an "ip" bill fall due, and "va" comes first in the group order.
  // Spreading the map also checks that the days come in ascending order.
  it('highlights each due day once, in the colour of its first group in the fixed order', () => {
    expect([...dueCalendar(BILLS).highlights]).toEqual([
      ['2025-02-27', GROUP_COLOURS['ic']],
      ['2025-03-10', GROUP_COLOURS['va']],
      ['2025-04-02', GROUP_COLOURS['ip']],
    ]);
  });

  // The second case gives the later year first, and 2026, which has no bills, still lies within
  // the bounds.
  it.each([
    ['bills in one year', BILLS, { min: '2025-01-01', max: '2025-12-31' }],
    [
      'bills across years',
      [bill(1, 'ip', '2027-01-05'), bill(2, 'va', '2025-12-31')],
      { min: '2025-01-01', max: '2027-12-31' },
    ],
    ['no dated bill', [bill(4, 'ot', null)], null],
  ])('the calendar spans the whole years of the due days: %s', (_, bills, bounds) => {
    expect(calendarBounds(dueCalendar(bills))).toEqual(bounds);
  });

  // A bill due today still counts as next. From 11 March the next is bill 1 on 2 April, since bill
  // 5, due that very day, is not shown; on 1 May nothing lies ahead, so the last dated bill
  // decides.
  it.each([
    ['the nearest due day from today on', BILLS, '2025-03-10', '2025-03'],
    ['past today: the next one', BILLS, '2025-03-11', '2025-04'],
    ['every bill overdue: the latest', BILLS, '2025-05-01', '2025-04'],
    ['no dated bill', [bill(4, 'ot', null)], TODAY, null],
  ])('opens on the month of %s', (_, bills, today, month) => {
    expect(openingMonth(dueCalendar(bills), today)).toBe(month);
  });
});
