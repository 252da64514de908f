/*
 * Checks the pure functions that read a valorization charge: sorting entries by the sign of
 * `ultimaCuotaP`, turning its codes into labels and badges, and validating the backend's list. It
 * also checks the period wheel's columns, whose last year depends on the date passed in.
 */
import {
  UNKNOWN_NOVELTY_BADGE,
  isValorizationList,
  lastPaymentLabel,
  lists,
  noveltyBadge,
} from './valorization-entry';
import { valorizationEntry as entry } from './valorization-entry.fixture';
import { valorizationWheel } from './valorization-wheel';

describe('valorization entries', () => {
  // Only the sign decides: 0 and 5 are codes too, yet they stay liquidable beside the real period
  // 202403.
  it('splits liquidable entries from novelties, each in the backend order', () => {
    const list = [entry(1, 202403), entry(2, -2), entry(3, 0), entry(4, -7), entry(5, 5)];
    const { preds, predsNov } = lists(list);
    expect(preds.map((e) => e.consMvto)).toEqual([1, 3, 5]);
    expect(predsNov.map((e) => e.consMvto)).toEqual([2, 4]);
  });

  it.each([
    [0, 'No tiene'],
    [5, 'Clausula aceleratoria'],
    [202403, '202403'],
  ])('the last payment %i reads "%s"', (code, label) => {
    expect(lastPaymentLabel(code)).toBe(label);
  });

  // -7 is not in the novelty table, so it must get the fallback badge.
  it.each([
    [-1, 'SF', '#709099'],
    [-2, 'TE', '#2FAACC'],
    [-3, 'RS', '#FF9994'],
    [-4, 'RL', '#CC2F62'],
    [-7, UNKNOWN_NOVELTY_BADGE.acronym, UNKNOWN_NOVELTY_BADGE.color],
  ])('code %i has the badge %s on %s', (code, acronym, color) => {
    expect(noveltyBadge(code)).toMatchObject({ acronym, color });
  });

  // One bad entry rejects the whole list, while an empty list passes.
  it.each([
    ['a list of entries', [entry(1, 0)], true],
    ['an empty list', [], true],
    ['an object', { list: [] }, false],
    ['an entry without a number', [{ ...entry(1, 0), ultimaCuotaP: '0' }], false],
    ['an entry without its property', [{ ...entry(1, 0), predio: null }], false],
  ])('%s is a valorization list: %s', (_, value, expected) => {
    expect(isValorizationList(value)).toBe(expected);
  });

  // Dates are built and read in local time, so 1 January stays in 2031 in any zone.
  it.each([
    [new Date(2026, 5, 1), 2026],
    [new Date(2031, 0, 1), 2031],
  ])('the wheel on %s offers 2018 to %i and the twelve months', (today, last) => {
    // For 2026 the expected length is 2026 - 2017 = 9, the years 2018 to 2026.
    const { year, month } = valorizationWheel(today);
    expect(year.map((o) => o.text)).toEqual(
      Array.from({ length: last - 2017 }, (_, i) => String(2018 + i)),
    );
    expect(month.map((o) => o.text)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
  });
});
