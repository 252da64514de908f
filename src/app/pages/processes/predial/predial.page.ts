import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { showPredDetail } from '../../../components/pred-detail/pred-detail.component';
import { pickPeriod } from '../../../components/period-picker/period-picker.component';
import {
  type PeriodColumns,
  oldestYear,
  subPeriodColumn,
  yearColumn,
} from '../../../components/period-picker/period-columns';
import { logFailure, parseAnswer } from '../../../services/answer';
import { SessionStore } from '../../../services/session-store';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import { LongOperation } from '../../../ui/long-operation';
import { DateValidators } from '../../../validators/date.validators';
import { FormValidators } from '../../../validators/form.validators';
import {
  LiquidationChain,
  type LiquidationOutcome,
  SETTLE_FAILED,
} from '../liquidation/liquidation-chain';
import { tellLiquidationOutcome } from '../liquidation/liquidation-outcome';
import { Selection } from '../selection';
import { dueDay, dueText, pickedDue } from './due-date';
import { predialProcess } from './predial.liquidation';
import { PredialService } from './predial.service';
import {
  type PropertyTaxEntry,
  isPeriodsPerYear,
  isPropertyTaxList,
  isWholeNumber,
} from './property-tax-entry';
import { Modals } from '../../../ui/modals';

export const LOAD_FAILED = 'Error recuperando información';
export const NO_PROPERTIES = 'No tienes predios en Impuesto Predial';
export const NONE_SELECTED = 'Seleccione un predio';
export const FORM_INVALID = 'Corrija el formulario';

/** Height of one property row; the virtual list needs it fixed. */
export const ROW_HEIGHT = 72;

const HIGHEST_YEAR = 2200;
const LOWEST_YEAR = 2000;

interface Loaded {
  preds: PropertyTaxEntry[];
  typePeriod: number;
  periodRec: number;
}

@Component({
  selector: 'app-predial',
  imports: [
    ReactiveFormsModule,
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonModal,
    IonDatetime,
    IonItem,
    IonLabel,
    IonListHeader,
    IonCheckbox,
    IonBadge,
  ],
  templateUrl: './predial.page.html',
  styleUrl: './predial.page.scss',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PredialPage {
  private readonly service = inject(PredialService);
  private readonly store = inject(SessionStore);
  private readonly chain = inject(LiquidationChain);
  private readonly longOperation = inject(LongOperation);
  private readonly feedback = inject(Feedback);
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavController);

  protected readonly rowHeight = ROW_HEIGHT;
  /** When the form was built: the due date may not lie before it. */
  private readonly built = new Date();
  readonly min = DateValidators.makeDateToFormatInput(this.built);
  readonly max = DateValidators.makeDateToFormatInput(DateValidators.addDays(new Date(), 1));

  readonly formLiq = new FormGroup({
    period: new FormControl(DateValidators.makePeriod(this.built), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.periodRange(HIGHEST_YEAR, LOWEST_YEAR)],
    }),
    periodRec: new FormControl(DateValidators.makePeriod(this.built), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.periodRange(HIGHEST_YEAR, LOWEST_YEAR)],
    }),
    date: new FormControl(DateValidators.addDays(new Date(this.built), 1).toISOString(), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.dateBiggerThan(this.built)],
    }),
  });

  readonly preds = signal<readonly PropertyTaxEntry[] | null>(null);
  readonly typePeriod = signal<number | null>(null);
  readonly toSelect = signal(false);
  readonly selection = new Selection<PropertyTaxEntry>((entry) => entry.consPred);
  readonly allSelect = this.selection.allSelect;
  readonly columns = signal<PeriodColumns>({ year: [], month: [] });
  protected readonly period = toSignal(this.formLiq.controls.period.valueChanges, {
    initialValue: this.formLiq.controls.period.value,
  });
  private readonly date = toSignal(this.formLiq.controls.date.valueChanges, {
    initialValue: this.formLiq.controls.date.value,
  });
  protected readonly dateOpen = signal(false);
  /** Loads are numbered so an answer to an older one never overwrites a newer. */
  private loads = 0;

  protected readonly shownDate = computed(() => dueText(this.date()));
  protected readonly pickedDay = computed(() => dueDay(this.date()));

  constructor() {
    // An answer that arrives after the screen was left must not toast or navigate.
    inject(DestroyRef).onDestroy(() => this.loads++);
  }

  async ionViewWillEnter(): Promise<void> {
    if (!this.preds()?.length) await this.getPredPerToLiquide();
  }

  /** Loads the properties, the periods per year and the surcharge period together. */
  async getPredPerToLiquide(): Promise<void> {
    const load = ++this.loads;
    const loaded = await this.longOperation.run('Cargando predios', async () => {
      const loaded = await this.load();
      // Drawn while the indicator fades out; messages wait until it is gone.
      if (load === this.loads && loaded !== null && loaded.preds.length > 0) this.show(loaded);
      return loaded;
    });
    if (load !== this.loads) return;
    if (loaded === null) return this.presentToast(LOAD_FAILED, 'danger');
    if (loaded.preds.length === 0) {
      await this.presentToast(NO_PROPERTIES, 'light');
      await this.nav.navigateBack('/tabs/home');
    }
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

  protected back(): void {
    void this.nav.navigateBack('/tabs/home');
  }

  /** Leaving select mode keeps the ticks. */
  protected clickSeleccionar(): void {
    this.toSelect.update((on) => !on);
  }

  protected selectAll(): void {
    this.selection.selectAll(this.preds() ?? [], this.liquidable);
  }

  protected clickPred(entry: PropertyTaxEntry): void {
    if (!this.toSelect()) return this.openDetail(entry);
    if (this.liquidable(entry)) this.selection.toggle(entry);
  }

  protected openDetail(entry: PropertyTaxEntry): void {
    showPredDetail(this.modals, entry.predio).catch(logFailure);
  }

  protected async openPicker(): Promise<void> {
    const period = await pickPeriod(this.modals, this.columns(), this.period());
    if (period === null) return;
    this.formLiq.controls.period.setValue(period);
    this.formLiq.updateValueAndValidity();
  }

  protected pickDate(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const due = pickedDue(event.detail.value, this.built);
    if (due !== null) this.formLiq.controls.date.setValue(due);
  }

  async liquidation(): Promise<void> {
    const outcome = await this.longOperation.runOnce('Liquidando', () => this.liquidate());
    if (await tellLiquidationOutcome(this.feedback, outcome)) this.toSelect.set(false);
  }

  /** An entry can be liquidated for a period after the last one it paid. */
  protected readonly liquidable = (entry: PropertyTaxEntry): boolean =>
    entry.perUltPag < this.period();

  protected readonly trackPred = (_: number, entry: PropertyTaxEntry): number => entry.consPred;

  presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }

  private show(loaded: Loaded): void {
    this.preds.set(loaded.preds);
    this.typePeriod.set(loaded.typePeriod);
    const oldest = this.optionsPicker();
    const period = this.formLiq.controls.period;
    period.setValidators([
      Validators.required,
      DateValidators.periodRangeMonth(HIGHEST_YEAR, oldest, loaded.typePeriod),
    ]);
    period.setValue(DateValidators.makePeriodMonth(new Date(), loaded.typePeriod));
    this.formLiq.controls.periodRec.setValue(loaded.periodRec);
  }

  private async load(): Promise<Loaded | null> {
    try {
      const context = await this.store.context();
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
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  private async liquidate(): Promise<LiquidationOutcome> {
    let context;
    try {
      context = await this.store.context();
    } catch (error) {
      logFailure(error);
      return notice(SETTLE_FAILED, 'danger');
    }
    const entries = this.selection.take(this.preds() ?? [], this.liquidable);
    if (entries.length === 0) return notice(NONE_SELECTED, 'warning');
    if (!FormValidators.validateFormulario(this.formLiq)) return notice(FORM_INVALID, 'warning');
    const { period, periodRec, date } = this.formLiq.getRawValue();
    return this.chain.run(
      predialProcess(this.service, context, {
        entries,
        date: new Date(date),
        period,
        periodRec,
      }),
    );
  }
}

const notice = (message: string, color: ToastColor): LiquidationOutcome => ({
  kind: 'failed',
  notice: { message, color },
});
