import { type Signal, inject } from '@angular/core';
import type { PeriodColumns } from '../../../components/period-picker/period-columns';
import { LongOperation } from '../../../ui/long-operation';
import { Modals } from '../../../ui/modals';
import { type Card, showCard } from '../../../ui/show-card';
import { ProcessLiquidation } from '../liquidation/process-liquidation';
import { ProcessLoads } from './process-loads';
import { PROCESS_ROW_PX } from './process-row.component';
import { SelectMode, type SelectModeFields } from './select-mode';

/**
 * What every tax screen runs on, made in one field initialiser of the screen:
 * the form of "Liquidar" and its select mode, the loads and the liquidation
 * under one indicator of the screen's own, its rows' height and the cards its
 * rows open. The screen keeps its rows, its rules and its requests.
 */
export class TaxScreen<Form extends { readonly controls: SelectModeFields }> {
  /** Made here, not provided: one per screen, and gone with it. */
  private readonly longOperation = new LongOperation();
  private readonly modals = inject(Modals);

  /** Every row of the screen's list is this high: the virtual scroll needs one size. */
  readonly rowPx = PROCESS_ROW_PX;
  readonly mode: SelectMode;
  readonly loads = new ProcessLoads(this.longOperation);
  readonly liquidation: ProcessLiquidation;

  /** `wheel`: the columns the period to liquidate is chosen on. */
  constructor(
    readonly form: Form,
    wheel: Signal<PeriodColumns>,
  ) {
    this.mode = new SelectMode(form.controls, wheel);
    this.liquidation = new ProcessLiquidation(this.longOperation, this.mode.on);
  }

  /** A row's card, over the screen; the tap waits for nothing. */
  showCard(card: Card): void {
    void showCard(this.modals, card);
  }
}
