/*
 * Lists a user's property tax entries and, in select mode, sends the ticked ones to be liquidated
 * for one period and due date. Entering the page runs a load whose three answers are fetched
 * together, checked, and then drawn by `show`, which fills the signals, the wheel's columns and
 * the form. A tap opens a property's card or ticks its entry, depending on the mode. One rule,
 * `liquidable`, is shared by the single tap, the select-all and the final liquidation; it compares
 * an entry's last paid period with the period chosen in the form.
 */
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Validators } from '@angular/forms';
import { predDetailCard } from '../../../components/pred-detail/pred-detail.component';
import {
  type PeriodColumns,
  oldestYear,
  subPeriodColumn,
  yearColumn,
} from '../../../components/period-picker/period-columns';
import { parseAnswer } from '../../../services/answer';
import type { SessionContext } from '../../../services/session-store';
import { InNextTask } from '../../../ui/in-next-task';
import { FixedRows } from '../../../ui/list-rows';
import { DateValidators } from '../../../validators/date.validators';
import { FormValidators } from '../../../validators/form.validators';
import {
  FORM_INVALID,
  HIGHEST_YEAR,
  surchargeLiquidationForm,
} from '../process-screen/liquidation-form';
import type { ProcessLoad } from '../process-screen/process-loads';
import { ProcessRowComponent } from '../process-screen/process-row.component';
import { ProcessScreenComponent } from '../process-screen/process-screen.component';
import { TaxScreen } from '../process-screen/tax-screen';
import { Selection } from '../selection';
import { PREDIAL_ANSWERS } from './predial.liquidation';
import { PredialService } from './predial.service';
import {
  type PropertyTaxEntry,
  isPeriodsPerYear,
  isPropertyTaxList,
  isWholeNumber,
} from './property-tax-entry';

export const NONE_SELECTED = 'Seleccione un predio';

/**
 * The year floor both period fields start with. `show` replaces it for `period` with the oldest
 * year among the loaded entries; `periodRec` keeps it.
 */
const LOWEST_YEAR = 2000;

interface Loaded {
  preds: PropertyTaxEntry[];
  typePeriod: number;
  periodRec: number;
}

@Component({
  selector: 'app-predial',
  imports: [
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    FixedRows,
    InNextTask,
    ProcessScreenComponent,
    ProcessRowComponent,
  ],
  templateUrl: './predial.page.html',
  styleUrls: ['../../../ui/plain-rows.scss', './predial.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PredialPage {
  private readonly service = inject(PredialService);

  /**
   * Must stay above `screen`: field initializers run in order, and `TaxScreen` is handed this
   * signal. Both columns are empty until a load is shown.
   */
  readonly columns = signal<PeriodColumns>({ year: [], month: [] });
  protected readonly screen = new TaxScreen(surchargeLiquidationForm(LOWEST_YEAR), this.columns);
  readonly formLiq = this.screen.form;
  readonly toSelect = this.screen.mode.on;

  /**
   * Null until a load is shown. A load that fails or finds no entries never reaches `show`, so the
   * earlier list stays.
   */
  readonly preds = signal<readonly PropertyTaxEntry[] | null>(null);
  readonly typePeriod = signal<number | null>(null);
  readonly selection = new Selection<PropertyTaxEntry>((entry) => entry.consPred);
  readonly allSelect = this.selection.allSelect;
  protected readonly hasPreds = computed(() => (this.preds()?.length ?? 0) > 0);

  /** The properties, the periods per year and the surcharge period, together. */
  private readonly load: ProcessLoad<Loaded> = {
    message: 'Cargando predios',
    fetch: (context) => this.fetch(context),
    isEmpty: (loaded) => loaded.preds.length === 0,
    show: (loaded) => this.show(loaded),
    none: 'No tienes predios en Impuesto Predial',
    failed: 'Error recuperando información',
  };

  /**
   * Ionic calls this on each entry, also on return to a page kept in the stack. A list already
   * there is kept; after a failed first load, entering again retries.
   */
  async ionViewWillEnter(): Promise<void> {
    if (!this.hasPreds()) await this.getPredPerToLiquide();
  }

  getPredPerToLiquide(): Promise<void> {
    return this.screen.loads.run(this.load);
  }

  /** Builds the wheel's columns from the loaded entries; answers the oldest year. */
  optionsPicker(): number {
    const oldest = oldestYear((this.preds() ?? []).map((entry) => entry.perUltPag));
    this.columns.set({
      year: yearColumn(oldest, new Date().getFullYear()),
      month: subPeriodColumn(this.typePeriod() ?? 0),
    });
    return oldest;
  }

  protected selectAll(): void {
    this.selection.selectAll(this.preds() ?? [], this.liquidable);
  }

  protected clickPred(entry: PropertyTaxEntry): void {
    if (!this.toSelect()) return this.screen.showCard(predDetailCard(entry.predio));
    if (this.liquidable(entry)) this.selection.toggle(entry);
  }

  async liquidation(): Promise<void> {
    await this.screen.liquidation.run((context) => {
      // The rule is passed again because the period can change after an entry was ticked: one last
      // paid in 202404 passes for 202604 but not for 202404, since the comparison is strict.
      const entries = this.selection.take(this.preds() ?? [], this.liquidable);
      if (entries.length === 0) return { message: NONE_SELECTED, color: 'warning' };
      if (!FormValidators.validateFormulario(this.formLiq)) {
        return { message: FORM_INVALID, color: 'warning' };
      }
      const { period, periodRec, date } = this.formLiq.getRawValue();
      const settlement = { entries, date: new Date(date), period, periodRec };
      return this.service.tax.process(settlement, context, PREDIAL_ANSWERS);
    });
  }

  /** An entry can be liquidated for a period after the last one it paid. */
  protected readonly liquidable = (entry: PropertyTaxEntry): boolean =>
    entry.perUltPag < this.screen.mode.period();

  protected readonly trackPred = (_: number, entry: PropertyTaxEntry): number => entry.consPred;

  /**
   * The signals are set first because `optionsPicker` reads both of them to build the columns and
   * find the oldest year.
   */
  private show(loaded: Loaded): void {
    this.preds.set(loaded.preds);
    this.typePeriod.set(loaded.typePeriod);
    const oldest = this.optionsPicker();
    const period = this.formLiq.controls.period;
    // Replaces the validators the form was built with but does not run the new ones; the
    // `setValue` below does, so it has to come after.
    period.setValidators([
      Validators.required,
      DateValidators.periodRangeMonth(HIGHEST_YEAR, oldest, loaded.typePeriod),
    ]);
    period.setValue(DateValidators.makePeriodMonth(new Date(), loaded.typePeriod));
    this.formLiq.controls.periodRec.setValue(loaded.periodRec);
  }

  private async fetch(context: SessionContext): Promise<Loaded> {
    // The requests go out together, and one rejection rejects the whole load, so the page never
    // shows entries without their periods per year or surcharge period.
    const [preds, typePeriod, periodRec] = await Promise.all([
      this.service.getPredios(context),
      this.service.getPeriod(context),
      this.service.periodRec(context),
    ]);
    return {
      preds: parseAnswer(preds, isPropertyTaxList),
      typePeriod: parseAnswer(typePeriod, isPeriodsPerYear),
      periodRec: parseAnswer(periodRec, isWholeNumber),
    };
  }
}
