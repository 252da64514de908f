/*
 * Exercises a tick set keyed by row number, using four rows whose `last` is a YYYYMM period. A
 * table runs one action on a fresh selection each time, then compares the ticked keys and the
 * state of the "select all" box. Two further tests cover collecting rows to send and looking up a
 * copied row.
 */
import { Selection } from './selection';

interface Row {
  cons: number;
  last: number;
}

const ROWS: Row[] = [
  { cons: 11, last: 202304 },
  { cons: 12, last: 202504 },
  { cons: 13, last: 202602 },
  { cons: 14, last: 202201 },
];

describe('Selection', () => {
  const olderThan = (period: number) => (row: Row) => row.last < period;
  // The default sort compares as text, which equals numeric order here because each number has two
  // digits.
  const keys = (selection: Selection<Row>) => [...selection.selected()].sort();

  it.each<[string, (selection: Selection<Row>) => void, number[], boolean]>([
    ['"Seleccionar todos" once', (s) => s.selectAll(ROWS, olderThan(202601)), [11, 12, 14], true],
    [
      '"Seleccionar todos" twice',
      (s) => (s.selectAll(ROWS, olderThan(202601)), s.selectAll(ROWS, olderThan(202601))),
      [],
      false,
    ],
    [
      'a paid-up row ticked by hand survives "Seleccionar todos" twice',
      (s) => {
        // Row 13's 202602 is not below 202601, so neither pass touches its tick.
        s.toggle(ROWS[2]);
        s.selectAll(ROWS, olderThan(202601));
        s.selectAll(ROWS, olderThan(202601));
      },
      [13],
      false,
    ],
    [
      'a row toggled twice',
      (s) => (s.toggle(ROWS[0]), s.toggle(ROWS[3]), s.toggle(ROWS[0])),
      [14],
      false,
    ],
    ['with no row older than the period', (s) => s.selectAll(ROWS, olderThan(202001)), [], true],
  ])('%s', (_, act, selected, allSelect) => {
    const selection = new Selection<Row>((row) => row.cons);
    act(selection);
    expect(keys(selection)).toEqual(selected);
    expect(selection.allSelect()).toBe(allSelect);
  });

  it('takes the ticked rows that pass, in list order, unticking the rest', () => {
    const selection = new Selection<Row>((row) => row.cons);
    // Ticked as 14, 12, 11, so the expected [11, 14] can only come from list order.
    for (const row of [ROWS[3], ROWS[1], ROWS[0]]) selection.toggle(row);

    // An earlier period makes row 12 paid up: it is left out and unticked.
    expect(selection.take(ROWS, olderThan(202501)).map((row) => row.cons)).toEqual([11, 14]);
    expect(keys(selection)).toEqual([11, 14]);
    expect(selection.isSelected(ROWS[1])).toBe(false);
    expect(selection.isSelected(ROWS[3])).toBe(true);
  });

  it('keeps rows looked up by number when the list is loaded anew', () => {
    const selection = new Selection<Row>((row) => row.cons);
    selection.toggle(ROWS[0]);
    // The spread makes a different object with the same `cons`; a lookup by object identity would
    // fail here.
    expect(selection.isSelected({ ...ROWS[0] })).toBe(true);
  });
});
