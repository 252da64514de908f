/*
 * Pins the results of the three formatting helpers with fixed examples, including rounding, the
 * change of day in Colombia and the turn of the year.
 */
import { describe, expect, it } from 'vitest';
import { money, periodsBetween, shortDate } from '../src/format';

describe('money', () => {
  it.each([
    [1000000, '$1,000,000.00'],
    [0, '$0.00'],
    [999.5, '$999.50'],
    [1234.567, '$1,234.57'],
    [-5, '-$5.00'],
    [12, '$12.00'],
  ])('%d shows as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('shortDate', () => {
  it('writes dd/MM/yyyy in Colombian time', () => {
    expect(shortDate(new Date('2021-03-05T15:00:00Z'))).toBe('05/03/2021');
    // 02:00 UTC on the 6th is still the 5th in Bogotá.
    expect(shortDate(new Date('2021-03-06T02:00:00Z'))).toBe('05/03/2021');
  });
});

describe('periodsBetween', () => {
  // The start is left out and the end kept; with 4 periods a year, 202304 is followed by 202401. A
  // start of 0 begins at the first period of the end's year.
  it.each([
    [202504, 202604, 4, [202601, 202602, 202603, 202604]],
    [202302, 202401, 4, [202303, 202304, 202401]],
    [202401, 202601, 1, [202501, 202601]],
    [202411, 202502, 12, [202412, 202501, 202502]],
    [202604, 202604, 4, []],
    [0, 202603, 12, [202601, 202602, 202603]],
  ])('after %d up to %d with %d a year', (from, to, perYear, expected) => {
    expect(periodsBetween(from, to, perYear, 100)).toEqual(expected);
  });

  it('stops one past the limit so callers can refuse long spans', () => {
    // The span holds 371 months, but a limit of 5 yields 6 entries, enough to tell "too many" from
    // "exactly full".
    expect(periodsBetween(200001, 203012, 12, 5)).toHaveLength(6);
  });
});
