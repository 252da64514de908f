/*
 * Checks the year options worked out from two lists of establishments: they run from the oldest
 * last paid year in either list to three years past the current one, and there are none without
 * establishments.
 */
import type { Establishment } from '../../../services/models/establishment';
import { establishmentYears } from './ind-com-years';

const paidUpTo = (...periods: number[]): Establishment[] =>
  periods.map((lastPeriod, i) => ({ consEstab: i + 1, lastPeriod }));

describe('the wheel years of industry and commerce', () => {
  // Months count from 0, so this is 24 December 2026 and the last year offered is 2029.
  const today = new Date(2026, 11, 24);
  const years = (lists: Establishment[][]) =>
    establishmentYears(lists, today).map((option) => option.text);

  it.each<[string, Establishment[][], string[]]>([
    [
      'the oldest year of both lists to this year plus 3',
      [paidUpTo(202511, 202403), paidUpTo(202612)],
      ['2024', '2025', '2026', '2027', '2028', '2029'],
    ],
    [
      'the oldest may be in the up-to-date list',
      [paidUpTo(202611), paidUpTo(202212)],
      ['2022', '2023', '2024', '2025', '2026', '2027', '2028', '2029'],
    ],
    [
      'years before 2010 are offered',
      [paidUpTo(200812), []],
      ['2008', '2009', '2010'].concat(Array.from({ length: 19 }, (_, i) => String(2011 + i))),
    ],
    ['an establishment paid this year', [paidUpTo(202605), []], ['2026', '2027', '2028', '2029']],
    ['no establishments give no years', [[], []], []],
  ])('%s', (_, lists, expected) => {
    // A last payment in 2008 gives 22 options.
    expect(years(lists)).toEqual(expected);
  });
});
