/*
 * Checks the texts of the two wheel columns, the oldest year among some periods and the number
 * built from a chosen year and sub-period.
 */
import { oldestYear, periodOf, subPeriodColumn, yearColumn } from './period-columns';

describe('period wheel columns', () => {
  const texts = (options: { text: string }[]) => options.map((option) => option.text);

  it.each([
    [1, ['01']],
    [4, ['01', '02', '03', '04']],
    [12, ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']],
  ])('%i sub-periods a year give %j', (count, expected) => {
    expect(texts(subPeriodColumn(count))).toEqual(expected);
  });

  // From 2027 to 2026 the length works out as 0, so the column is empty.
  it.each([
    [2018, 2021, ['2018', '2019', '2020', '2021']],
    [2026, 2026, ['2026']],
    [2027, 2026, []],
  ])('years from %i to %i are %j', (first, last, expected) => {
    expect(texts(yearColumn(first, last))).toEqual(expected);
  });

  // With no periods the starting 99999999 stays, and its first four digits give 9999.
  it.each([
    [[202403, 201912, 202601], 2019],
    [[202512], 2025],
    [[], 9999],
  ])('the oldest year of %j is %i', (periods, year) => {
    expect(oldestYear(periods)).toBe(year);
  });

  it('writes the period from the two texts', () => {
    // The padding matters: "04" gives 202604, while "4" would give 20264.
    expect(periodOf('2026', '04')).toBe(202604);
  });
});
