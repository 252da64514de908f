import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { showPredDetail } from '../../../components/pred-detail/pred-detail.component';
import { pickPeriod } from '../../../components/period-picker/period-picker.component';
import { logFailure, parseAnswer } from '../../../services/answer';
import { readableShade } from '../../../services/colour';
import { SessionStore } from '../../../services/session-store';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import { LongOperation } from '../../../ui/long-operation';
import { DateValidators } from '../../../validators/date.validators';
import {
  LiquidationChain,
  type LiquidationOutcome,
  SETTLE_FAILED,
} from '../liquidation/liquidation-chain';
import { tellLiquidationOutcome } from '../liquidation/liquidation-outcome';
import { Selection } from '../selection';
import { ValoService } from './valo.service';
import {
  type ValorizationEntry,
  isValorizationList,
  lastPay,
  lastPaymentLabel,
  lists,
  noveltyBadge,
} from './valorization-entry';
import { dueDay, dueText, pickedDue } from '../predial/due-date';
import { valorizationProcess } from './valorization.liquidation';
import { VALORIZATION_FIRST_YEAR, valorizationWheel } from './valorization-wheel';
import { Modals } from '../../../ui/modals';

export const NO_VALORIZATION = 'No tienes predios en Valorización';
export const SELECT_ONE = 'Seleccione un predio';

/** Height of every row of the list, in pixels: the virtual scroll needs one fixed size. */
export const ROW_PX = 72;

/** One row of the scrolled list: the two lists, their headers and the closing note. */
export type ListRow =
  | { kind: 'selectAll'; key: string }
  | { kind: 'header'; key: string }
  | { kind: 'entry'; key: string; entry: ValorizationEntry; lastPayment: string }
  | { kind: 'noveltyHeader'; key: string }
  | {
      kind: 'novelty';
      key: string;
      entry: ValorizationEntry;
      acronym: string;
      color: string;
      /** White, or the nearest grey that reads on the badge's colour. */
      text: string;
    }
  | { kind: 'note'; key: string };

const SELECT_ALL_ROW: ListRow = { kind: 'selectAll', key: 'select-all' };
const HEADER_ROW: ListRow = { kind: 'header', key: 'header' };
const NOVELTY_HEADER_ROW: ListRow = { kind: 'noveltyHeader', key: 'novelty-header' };
const NOTE_ROW: ListRow = { kind: 'note', key: 'note' };

@Component({
  selector: 'app-valorization',
  imports: [
    ReactiveFormsModule,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonDatetime,
    IonModal,
    IonBadge,
  ],
  templateUrl: './valorization.page.html',
  styleUrl: './valorization.page.scss',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValorizationPage {
  private readonly valo = inject(ValoService);
  private readonly store = inject(SessionStore);
  private readonly chain = inject(LiquidationChain);
  private readonly longOperation = inject(LongOperation);
  private readonly feedback = inject(Feedback);
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavController);

  protected readonly rowPx = ROW_PX;
  readonly preds = signal<readonly ValorizationEntry[]>([]);
  readonly predsNov = signal<readonly ValorizationEntry[]>([]);
  readonly toSelect = signal(false);
  readonly selection = new Selection<ValorizationEntry>((entry) => entry.consMvto);

  private readonly built = new Date();
  readonly min = DateValidators.makeDateToFormatInput(this.built);
  readonly max = DateValidators.makeDateToFormatInput(DateValidators.addDays(new Date(), 1));
  readonly formLiq = new FormGroup({
    period: new FormControl<number>(DateValidators.makePeriod(this.built), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.periodRange(2200, VALORIZATION_FIRST_YEAR)],
    }),
    date: new FormControl<string>(DateValidators.addDays(new Date(this.built), 1).toISOString(), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.dateBiggerThan(this.built)],
    }),
  });
  protected readonly period = toSignal(this.formLiq.controls.period.valueChanges, {
    initialValue: this.formLiq.controls.period.value,
  });
  private readonly date = toSignal(this.formLiq.controls.date.valueChanges, {
    initialValue: this.formLiq.controls.date.value,
  });
  protected readonly dateOpen = signal(false);
  protected readonly shownDate = computed(() => dueText(this.date()));
  protected readonly pickedDay = computed(() => dueDay(this.date()));

  private readonly entryRows = computed<ListRow[]>(() =>
    this.preds().map((entry) => ({
      kind: 'entry',
      key: `e${entry.consMvto}`,
      entry,
      lastPayment: lastPaymentLabel(entry.ultimaCuotaP),
    })),
  );
  private readonly noveltyRows = computed<ListRow[]>(() =>
    this.predsNov().map((entry) => {
      const badge = noveltyBadge(entry.ultimaCuotaP);
      return {
        kind: 'novelty',
        key: `n${entry.consMvto}`,
        entry,
        ...badge,
        text: readableShade('#ffffff', badge.color),
      };
    }),
  );
  protected readonly rows = computed<ListRow[]>(() => {
    const rows: ListRow[] = [];
    if (this.preds().length > 0) {
      if (this.toSelect()) rows.push(SELECT_ALL_ROW);
      rows.push(HEADER_ROW, ...this.entryRows());
    }
    if (this.predsNov().length > 0) rows.push(NOVELTY_HEADER_ROW, ...this.noveltyRows(), NOTE_ROW);
    return rows;
  });

  /** Only the latest load may fill the lists. */
  private loadSeq = 0;

  constructor() {
    // An answer that arrives after the screen was left must not toast or navigate.
    inject(DestroyRef).onDestroy(() => this.loadSeq++);
  }

  ionViewWillEnter(): void {
    if (this.preds().length === 0 && this.predsNov().length === 0) void this.getFacsToLiquide();
  }

  async getFacsToLiquide(): Promise<void> {
    const seq = ++this.loadSeq;
    const list = await this.longOperation.run('Cargando predios', async () => {
      let list: ValorizationEntry[];
      try {
        list = parseAnswer(
          await this.valo.getFactores(await this.store.context()),
          isValorizationList,
        );
      } catch (error) {
        // A failed load shows nothing: the screen stays empty.
        logFailure(error);
        return null;
      }
      // Drawn while the indicator fades out; messages wait until it is gone.
      if (seq === this.loadSeq && list.length > 0) {
        const { preds, predsNov } = lists(list);
        this.preds.set(preds);
        this.predsNov.set(predsNov);
      }
      return list;
    });
    if (seq !== this.loadSeq || list === null || list.length > 0) return;
    await this.presentToast(NO_VALORIZATION, 'light');
    await this.nav.navigateBack('/tabs/home');
  }

  /** A liquidable entry whose last installment is older than the period to liquidate. */
  canSelect(entry: ValorizationEntry): boolean {
    return entry.ultimaCuotaP >= 0 && entry.ultimaCuotaP < this.period();
  }

  protected back(): void {
    void this.nav.navigateBack('/tabs/home');
  }

  protected clickSeleccionar(): void {
    this.toSelect.update((on) => !on);
  }

  protected selectAll(): void {
    this.selection.selectAll(this.preds(), (entry) => this.canSelect(entry));
  }

  protected clickPred(entry: ValorizationEntry): void {
    if (this.toSelect() && entry.ultimaCuotaP >= 0) {
      if (this.canSelect(entry)) this.selection.toggle(entry);
      return;
    }
    void showPredDetail(this.modals, entry.predio, lastPay[entry.ultimaCuotaP] ?? null);
  }

  protected async openPicker(): Promise<void> {
    const control = this.formLiq.controls.period;
    const period = await pickPeriod(this.modals, valorizationWheel(new Date()), control.value);
    if (period === null) return;
    control.setValue(period);
    this.formLiq.updateValueAndValidity();
  }

  protected pickDate(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const due = pickedDue(event.detail.value, this.built);
    if (due !== null) this.formLiq.controls.date.setValue(due);
  }

  async liquidation(): Promise<void> {
    const entries = this.selection.take(this.preds(), (entry) => this.canSelect(entry));
    if (entries.length === 0) {
      await this.presentToast(SELECT_ONE, 'warning');
      return;
    }
    // Not validated here: a non-empty selection is liquidated whatever the form holds.
    const { period, date } = this.formLiq.getRawValue();
    const outcome = await this.longOperation.runOnce('Liquidando', () =>
      this.settle(entries, new Date(date), period),
    );
    if (await tellLiquidationOutcome(this.feedback, outcome)) this.toSelect.set(false);
  }

  private async settle(
    entries: readonly ValorizationEntry[],
    due: Date,
    period: number,
  ): Promise<LiquidationOutcome> {
    let context;
    try {
      context = await this.store.context();
    } catch (error) {
      logFailure(error);
      return { kind: 'failed', notice: { message: SETTLE_FAILED, color: 'danger' } };
    }
    return this.chain.run(valorizationProcess(this.valo, context, entries, due, period));
  }

  private presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }

  protected trackRow(_: number, row: ListRow): string {
    return row.key;
  }
}
