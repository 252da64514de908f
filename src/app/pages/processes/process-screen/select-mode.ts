import { type Signal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { FormControl } from '@angular/forms';
import type { PeriodColumns } from '../../../components/period-picker/period-columns';

/** The controls of a tax screen's form that select mode shows. */
export interface SelectModeFields {
  readonly period: FormControl<number>;
  readonly date: FormControl<string>;
}

/**
 * A tax screen's select mode: whether it is on, and what its fields edit, the
 * period to liquidate (chosen on the wheel's columns) and the due date. The
 * screen's rows read `on`; the shell shows the fields and "Liquidar" while it is.
 */
export class SelectMode {
  /** Leaving select mode keeps what is ticked. */
  readonly on = signal(false);
  /** What the fields hold. */
  readonly period: Signal<number>;
  readonly due: Signal<string>;

  /** Made in the screen's field initialisers, so it lives as long as the screen. */
  constructor(
    readonly fields: SelectModeFields,
    readonly wheel: Signal<PeriodColumns>,
  ) {
    this.period = toSignal(fields.period.valueChanges, { initialValue: fields.period.value });
    this.due = toSignal(fields.date.valueChanges, { initialValue: fields.date.value });
  }
}
