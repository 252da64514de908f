import { FormControl, FormGroup, Validators } from '@angular/forms';
import { DateValidators } from '../../../validators/date.validators';

/** Told when "Liquidar" finds the form's fields invalid. */
export const FORM_INVALID = 'Corrija el formulario';

/** The latest year a period to liquidate may name, on every tax screen. */
export const HIGHEST_YEAR = 2200;

/** A YYYYMM period, the month of `built` to start with, its year from `lowestYear` to 2200. */
function periodControl(built: Date, lowestYear: number): FormControl<number> {
  return new FormControl(DateValidators.makePeriod(built), {
    nonNullable: true,
    validators: [Validators.required, DateValidators.periodRange(HIGHEST_YEAR, lowestYear)],
  });
}

/** The due date as ISO-8601 UTC text: a day after `built` to start with, never before it. */
function dueDateControl(built: Date): FormControl<string> {
  return new FormControl(DateValidators.addDays(new Date(built), 1).toISOString(), {
    nonNullable: true,
    validators: [Validators.required, DateValidators.dateBiggerThan(built)],
  });
}

/**
 * The form of "Liquidar" as `built` starts it: the period to liquidate, its year from
 * `lowestYear`, and the due date.
 */
export function liquidationForm(lowestYear: number, built = new Date()) {
  return new FormGroup({
    period: periodControl(built, lowestYear),
    date: dueDateControl(built),
  });
}

/** `liquidationForm` with the surcharge period too, which each load sets from the backend. */
export function surchargeLiquidationForm(lowestYear: number, built = new Date()) {
  return new FormGroup({
    ...liquidationForm(lowestYear, built).controls,
    periodRec: periodControl(built, lowestYear),
  });
}
