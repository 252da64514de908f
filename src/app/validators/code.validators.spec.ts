/*
 * Runs the length rule over exact and ranged bounds, building a fresh control for each row and
 * expecting either null or the `valorInvalid` error.
 */
import { FormControl } from '@angular/forms';

import { CodeValidators } from './code.validators';

describe('CodeValidators.rank', () => {
  it.each([
    ['exactly 7', [7], '1234567', true],
    ['6 of exactly 7', [7], '123456', false],
    ['8 of exactly 7', [7], '12345678', false],
    ['a number of 7 digits', [7], 1234567, true],
    ['empty text within 0 to 14', [0, 14], '', true],
    ['null within 0 to 14', [0, 14], null, true],
    ['14 within 0 to 14', [0, 14], 'abcdefghijklmn', true],
    ['15 within 0 to 14', [0, 14], 'abcdefghijklmno', false],
    ['empty text within 8 to 20', [8, 20], '', false],
    ['7 within 8 to 20', [8, 20], 'abcdefg', false],
  ] as [string, [number, number?], unknown, boolean][])(
    '%s → valid %s',
    (_, bounds, value, valid) => {
      // A single bound leaves the upper one to its default, so `[7]` means 7 to 7. The number
      // 1234567 is measured as text, and null counts as length 0.
      const rule = CodeValidators.rank(...bounds);
      expect(rule(new FormControl(value))).toEqual(valid ? null : { valorInvalid: 'invalid' });
    },
  );
});
