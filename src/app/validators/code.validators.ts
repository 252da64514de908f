import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

export class CodeValidators {
  /** The text's length lies between the bounds; with one bound it must be exactly that. */
  static rank(leastLength: number, greatestLength: number = leastLength): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      const length = value === null || value === undefined ? 0 : String(value).length;
      return length < leastLength || length > greatestLength ? { valorInvalid: 'invalid' } : null;
    };
  }
}
