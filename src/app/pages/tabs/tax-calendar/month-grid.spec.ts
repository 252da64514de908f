/*
 * Checks monthGrid and shiftMonth by passing in month strings and comparing the grid that comes
 * back, with no component drawn. The cases cover how a month is laid out (blanks, length, title),
 * the words for each day, and how the previous and next months stop at the bounds.
 */
import { WEEKDAY_INITIALS, monthGrid, shiftMonth } from './month-grid';

const YEARS = { min: '2026-01-01', max: '2027-12-31' };

describe('the month grid', () => {
  it.each([
    // 1 February 2026 is a Sunday: no blank before it.
    ['a month that starts on Sunday', '2026-02', 0, 28, 'febrero de 2026'],
    ['a month that starts on Monday', '2026-06', 1, 30, 'junio de 2026'],
    ['a month that starts on Saturday', '2025-11', 6, 30, 'noviembre de 2025'],
    ['February of a leap year', '2028-02', 2, 29, 'febrero de 2028'],
    ['a 31-day December', '2027-12', 3, 31, 'diciembre de 2027'],
  ])('%s', (_, month, blanks, length, title) => {
    const grid = monthGrid(month, null);
    expect([grid.leadingBlanks, grid.days.length, grid.title]).toEqual([blanks, length, title]);
    expect(grid.days.map(({ date }) => date)).toEqual(Array.from({ length }, (_, i) => i + 1));
    // The length needs no padding here, since no month has fewer than 28 days.
    expect(grid.days.at(-1)?.day).toBe(`${month}-${length}`);
  });

  it('names each day in full, the same in any time zone', () => {
    // This zone is eleven hours behind UTC, so a UTC midnight read with local getters would fall
    // on the day before and 1 January would be named as 31 December.
    vi.stubEnv('TZ', 'Pacific/Pago_Pago');
    try {
      const days = monthGrid('2027-01', null).days;
      expect([days[0], days[14]]).toEqual([
        { day: '2027-01-01', date: 1, label: 'viernes, 1 de enero de 2027' },
        { day: '2027-01-15', date: 15, label: 'viernes, 15 de enero de 2027' },
      ]);
      expect(WEEKDAY_INITIALS).toEqual(['d', 'l', 'm', 'm', 'j', 'v', 's']);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ['inside the bounds', '2026-07', '2026-07', '2026-06', '2026-08'],
    ['at the first month', '2026-01', '2026-01', null, '2026-02'],
    ['at the last month, across a year', '2027-12', '2027-12', '2027-11', null],
    ['before the bounds: their first month', '2025-03', '2026-01', null, '2026-02'],
    ['after them: their last', '2029-01', '2027-12', '2027-11', null],
  ])('pages within the bounds: %s', (_, asked, month, previous, next) => {
    const grid = monthGrid(asked, YEARS);
    expect([grid.month, grid.previous, grid.next]).toEqual([month, previous, next]);
  });

  it('pages across years without bounds', () => {
    expect(monthGrid('2026-01', null).previous).toBe('2025-12');
    // Counted in months: 2026 * 12 + 10 + 14 is 24336, which is 2028 * 12 exactly, so the
    // remainder 0 gives January.
    expect(shiftMonth('2026-11', 14)).toBe('2028-01');
  });
});
