import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { isAbsent } from './read-number';

export class NumberValidators {
  /** No more fraction digits than the places, and a bounded integer part. */
  static decimal(places: number): ValidatorFn {
    // The integer part of an amount with 1 or 3 places is a single character.
    const longestInteger = places === 1 || places === 3 ? 1 : 16;
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (isAbsent(value)) {
        return null;
      }
      const pieces = String(value).split('.');
      const integer = pieces[0];
      const fraction = pieces.length === 2 ? pieces[1] : '';
      return integer.length > longestInteger || fraction.length > places
        ? { numberInvalid: 'invalid' }
        : null;
    };
  }

  /** A number from the least (and never below 0) up to the greatest. */
  static rank(least: number, greatest: number): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (isAbsent(value)) {
        return null;
      }
      const number = Number(value);
      return number < least || number < 0 || number > greatest ? { valorInvalid: 'invalid' } : null;
    };
  }
}
