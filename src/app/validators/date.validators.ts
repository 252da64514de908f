import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { isAbsent, readWholeNumber } from './read-number';

const INVALID = 'invalid';

export class DateValidators {
  /** Valid when the value is a date not earlier than the limit. */
  static dateBiggerThan(limit: Date): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const value: unknown = control.value;
      if (isAbsent(value)) {
        return { dateInvalida: INVALID };
      }
      const instant = new Date(value as string | number | Date).getTime();
      // An unreadable date is no due date at all.
      if (Number.isNaN(instant) || instant < limit.getTime()) {
        return { dateInvalida: INVALID };
      }
      return null;
    };
  }

  /** A period YYYYMM whose year lies within the bounds and whose sub-period is a month. */
  static periodRange(highestYear: number, lowestYear: number): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null =>
      periodFault(control.value, highestYear, lowestYear, null) ? { periodInvalid: INVALID } : null;
  }

  /** As `periodRange`, and the sub-period may not exceed the entity's periods per year. */
  static periodRangeMonth(
    highestYear: number,
    lowestYear: number,
    highestSubPeriod: number,
  ): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null =>
      periodFault(control.value, highestYear, lowestYear, highestSubPeriod)
        ? { periodInvalid: INVALID }
        : null;
  }

  /** The period YYYYMM of the date's local year and month. */
  static makePeriod(date: Date): number {
    return date.getFullYear() * 100 + date.getMonth() + 1;
  }

  /** The date's year followed by the sub-period, given two digits when below 10. */
  static makePeriodMonth(date: Date, subPeriod: number): number {
    const sub = subPeriod < 10 ? `0${subPeriod}` : `${subPeriod}`;
    return Number(`${date.getFullYear()}${sub}`);
  }

  /** Moves the date forward in place and returns it. */
  static addDays(date: Date, days: number): Date {
    date.setDate(date.getDate() + days);
    return date;
  }

  /** Moves the date back in place and returns it. */
  static restDays(date: Date, days: number): Date {
    date.setDate(date.getDate() - days);
    return date;
  }

  /**
   * YYYY-MM-DD for a date picker bound. A date is read from its local fields; a text is
   * taken as a day-first short date D/M/YYYY followed by anything after a blank.
   */
  static makeDateToFormatInput(value: Date | string): string {
    if (value instanceof Date) {
      return DateValidators.fillWZero(
        `${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()}`,
      );
    }
    // Some locales put a comma between the date and the time.
    const shortDate = value.trim().split(/\s+/)[0].replace(/,$/, '');
    return DateValidators.fillWZero(shortDate.split('/').reverse().join('-'));
  }

  /** Y-M-D with month and day in two digits; the year stays as it is. */
  static fillWZero(text: string): string {
    return text
      .split('-')
      .map((part, index) => (index > 0 && part.length === 1 ? `0${part}` : part))
      .join('-');
  }
}

function periodFault(
  value: unknown,
  highestYear: number,
  lowestYear: number,
  highestSubPeriod: number | null,
): boolean {
  if (isAbsent(value)) {
    return false;
  }
  const text = String(value);
  const year = readWholeNumber(text.slice(0, 4));
  const subText = text.slice(4);
  if (year !== null && (year > highestYear || year < lowestYear)) {
    return true;
  }
  if (subText.length < 2) {
    return true;
  }
  const sub = readWholeNumber(subText);
  if (sub === null) {
    return false;
  }
  return sub > 12 || (highestSubPeriod !== null && sub > highestSubPeriod);
}
