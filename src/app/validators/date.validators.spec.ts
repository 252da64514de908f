/*
 * Pins down the date and period rules the forms use, and the helpers that build periods and date
 * texts. The validator cases go through `check`, which wraps a raw value in a new control, so no
 * state passes from one row to the next. The helpers are called directly, with dates built from
 * local fields because the code reads local fields. Where a case asks for the current date, the
 * clock is frozen around it and restored afterwards.
 */
import { FormControl, ValidatorFn } from '@angular/forms';

import { DateValidators } from './date.validators';

const check = (validator: ValidatorFn, value: unknown) => validator(new FormControl(value));
const periodError = { periodInvalid: 'invalid' };

describe('DateValidators', () => {
  describe('dateBiggerThan', () => {
    // Given in UTC, like the text rows below, so the comparison comes out the same in whatever
    // time zone the tests run.
    const limit = new Date('2025-03-10T14:30:00.000Z');
    const rule = DateValidators.dateBiggerThan(limit);

    // The limit is inclusive: one millisecond less fails, the same instant passes. The unreadable
    // text needs its own check in the rule, since NaN compares as false with any limit and would
    // otherwise pass.
    it.each([
      ['the empty text', '', false],
      ['null', null, false],
      ['a text that is no date', 'mañana', false],
      ['one millisecond before the limit', '2025-03-10T14:29:59.999Z', false],
      ['a day before the limit', '2025-03-09T14:30:00.000Z', false],
      ['the limit itself', '2025-03-10T14:30:00.000Z', true],
      ['the limit as a Date', new Date(limit.getTime()), true],
      ['a day after the limit', '2025-03-11T14:30:00.000Z', true],
    ])('%s → valid %s', (_, value, valid) => {
      expect(check(rule, value)).toEqual(valid ? null : { dateInvalida: 'invalid' });
    });
  });

  describe('periodRange with 2200 and 2000', () => {
    const rule = DateValidators.periodRange(2200, 2000);

    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 5, 20, 9, 0));
    });
    afterEach(() => vi.useRealTimers());

    it('accepts sub-period 06 of the current year', () => {
      // With the clock held in June 2025 this is 2025 * 100 + 6 = 202506.
      expect(check(rule, new Date().getFullYear() * 100 + 6)).toBeNull();
    });

    // The first four characters are the year and all the rest is the sub-period. So 20251 leaves
    // "1", which is too short, while 2025013 leaves "013", read as 13 and over the limit of 12. A
    // part that gives no number is not held against the value.
    it.each([
      [202506, true],
      ['202506', true],
      [200001, true],
      [220012, true],
      [199912, false], // year below the lowest
      [220101, false], // year above the highest
      [2025, false], // no sub-period
      [20251, false], // one-digit sub-period
      [202513, false],
      [202500, true], // two zeros read as 0
      [2025006, true], // three digits, judged by their number: 6
      [2025013, false], // three digits reading 13
      ['2025ab', true], // a sub-period without digits gives no number
      ['abcd06', true], // a year without digits gives no number
      ['2025-1', true],
      [null, true],
      [undefined, true],
      ['', true],
    ])('%s → valid %s', (value, valid) => {
      expect(check(rule, value)).toEqual(valid ? null : periodError);
    });
  });

  describe('periodRangeMonth with 2200, 2019 and 4', () => {
    const rule = DateValidators.periodRangeMonth(2200, 2019, 4);

    // The last argument caps the sub-period: 202504 passes and 202505 fails although May is a
    // month. 201804 has an allowed sub-period and fails on its year alone.
    it.each([
      [201904, true],
      [202504, true],
      [202501, true],
      [202505, false],
      [202512, false],
      [202513, false],
      [201801, false],
      [201804, false],
      [2025, false],
      [null, true],
    ])('%s → valid %s', (value, valid) => {
      expect(check(rule, value)).toEqual(valid ? null : periodError);
    });
  });

  describe('makePeriod', () => {
    // `getMonth()` counts from 0, so September gives 2025 * 100 + 8 + 1 = 202509. The late hours
    // on the last day of a month show that the local day decides.
    it.each([
      [new Date(2025, 0, 1), 202501],
      [new Date(2025, 8, 30, 23, 59), 202509],
      [new Date(2024, 11, 31, 23, 59), 202412],
    ])('%s → %i', (date, period) => {
      expect(DateValidators.makePeriod(date)).toBe(period);
    });
  });

  describe('makePeriodMonth', () => {
    const date = new Date(2025, 6, 15);

    // The date lends only its year; its July plays no part. 9 and 10 sit on either side of the
    // padding: without the added zero, 9 would give 20259.
    it.each([
      [1, 202501],
      [4, 202504],
      [9, 202509],
      [10, 202510],
      [12, 202512],
    ])('sub-period %i → %i', (subPeriod, period) => {
      expect(DateValidators.makePeriodMonth(date, subPeriod)).toBe(period);
    });
  });

  describe('addDays and restDays', () => {
    it('move the given date in place across month and year ends', () => {
      const date = new Date(2024, 11, 31, 18, 45);
      // Day 31 + 1 is set as 32 December, which `Date` carries over to 1 January 2025 with the
      // hour kept.
      const moved = DateValidators.addDays(date, 1);
      expect(moved).toBe(date);
      expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
        2025, 0, 1, 18,
      ]);

      // Starts from the date already moved to 1 January: 1 - 2 sets day -1, and as day 0 is 31
      // December, that is 30 December.
      expect(DateValidators.restDays(date, 2)).toBe(date);
      expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 11, 30]);
    });

    it('restDays by 0 leaves the instant unchanged', () => {
      const date = new Date(2025, 2, 1, 12, 0, 0, 123);
      const instant = date.getTime();
      expect(DateValidators.restDays(date, 0).getTime()).toBe(instant);
    });
  });

  describe('makeDateToFormatInput', () => {
    // The text is cut at the first blank and a trailing comma dropped, so "5/7/2025," becomes
    // 2025-7-5 once reversed, then 2025-07-05 once padded. Day comes first: 5 July, not 7 May.
    it.each([
      ['5/7/2025 10:30:00', '2025-07-05'],
      ['5/7/2025, 10:30:00 a. m.', '2025-07-05'],
      ['25/12/2025 08:00:00', '2025-12-25'],
      ['1/1/2026', '2026-01-01'],
    ])('text %s → %s', (text, expected) => {
      expect(DateValidators.makeDateToFormatInput(text)).toBe(expected);
    });

    it('reads a date from its local fields', () => {
      expect(DateValidators.makeDateToFormatInput(new Date(2025, 6, 5, 23, 59))).toBe('2025-07-05');
    });

    describe('with a fixed now', () => {
      beforeEach(() => {
        vi.useFakeTimers();
        // The last day of February in a year that is not a leap year, so adding one day has to
        // cross into March.
        vi.setSystemTime(new Date(2025, 1, 28, 22, 15));
      });
      afterEach(() => vi.useRealTimers());

      it('gives today and, through addDays, tomorrow', () => {
        expect(DateValidators.makeDateToFormatInput(new Date())).toBe('2025-02-28');
        expect(DateValidators.makeDateToFormatInput(DateValidators.addDays(new Date(), 1))).toBe(
          '2025-03-01',
        );
      });
    });
  });

  describe('fillWZero', () => {
    // Only one-character parts after the year get a zero, so text already padded comes back
    // unchanged.
    it.each([
      ['2025-5-7', '2025-05-07'],
      ['2025-12-7', '2025-12-07'],
      ['2025-5-17', '2025-05-17'],
      ['2025-05-07', '2025-05-07'],
      ['2025-11-30', '2025-11-30'],
    ])('%s → %s', (text, expected) => {
      expect(DateValidators.fillWZero(text)).toBe(expected);
    });
  });
});
