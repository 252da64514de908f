/*
 * Runs tables of raw control values, both numbers and texts, through the validators built by
 * NumberValidators. Each value gets a fresh FormControl, so no row affects another. The boolean in
 * a row selects the expected result: null when valid, otherwise the error object under that
 * validator's key.
 */
import { FormControl, ValidatorFn } from '@angular/forms';

import { NumberValidators } from './number.validators';

const check = (validator: ValidatorFn, value: unknown) => validator(new FormControl(value));

describe('NumberValidators', () => {
  describe('rank with 0 and 99999', () => {
    const rule = NumberValidators.rank(0, 99999);

    it.each([
      ['', true],
      [null, true],
      [0, true],
      [99999, true],
      ['99999', true],
      [-1, false],
      ['-1', false],
      [100000, false],
      ['100000', false],
      [9, true],
      ['9', true], // compared as numbers, not as texts
    ])('%s → valid %s', (value, valid) => {
      expect(check(rule, value)).toEqual(valid ? null : { valorInvalid: 'invalid' });
    });
  });

  // With a least of -10, -5 passes the lower bound but still fails the separate check against 0.
  it('rank never accepts a negative number, even when the least is below 0', () => {
    const rule = NumberValidators.rank(-10, 10);
    expect(check(rule, -5)).toEqual({ valorInvalid: 'invalid' });
    expect(check(rule, 5)).toBeNull();
  });

  describe('decimal', () => {
    it.each([
      [0, 12, true],
      [0, '12', true],
      [0, 12.5, false],
      [0, '12.5', false],
      [0, '12.', true], // the fraction is empty
      [0, '1234567890123456', true],
      [0, '12345678901234567', false],
      [0, '-123456789012345', true],
      [0, '-1234567890123456', false], // the minus sign counts
      [2, '1234567890123456.12', true],
      [2, '12.123', false],
      [3, '1.234', true],
      [3, '1.2345', false],
      [3, '12.5', false], // one integer character only
      [3, '-1.5', false],
      [1, '5.5', true],
      [1, '5.55', false],
      [1, '55', false],
      [0, '', true],
      [0, null, true],
    ])('%i places: %s → valid %s', (places, value, valid) => {
      // Lengths are counted on the text form, split at the point: with 3 places, '1.2345' fails
      // for its four fraction digits, and '-1.5' because '-1' is two characters where one is
      // allowed.
      expect(check(NumberValidators.decimal(places), value)).toEqual(
        valid ? null : { numberInvalid: 'invalid' },
      );
    });
  });
});
