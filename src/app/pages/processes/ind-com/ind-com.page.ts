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
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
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
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { EstablishmentDetailCard } from '../../../components/establishment-detail/establishment-detail.component';
import {
  type PickerOption,
  subPeriodColumn,
} from '../../../components/period-picker/period-columns';
import { pickPeriod } from '../../../components/period-picker/period-picker.component';
import { logFailure, parseAnswer } from '../../../services/answer';
import {
  type Establishment,
  isEstablishmentList,
  isPeriodNumber,
} from '../../../services/models/establishment';
import { SessionStore } from '../../../services/session-store';
import { DateValidators } from '../../../validators/date.validators';
import { FormValidators } from '../../../validators/form.validators';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import { LongOperation } from '../../../ui/long-operation';
import {
  LiquidationChain,
  type LiquidationOutcome,
  SETTLE_FAILED,
} from '../liquidation/liquidation-chain';
import { tellLiquidationOutcome } from '../liquidation/liquidation-outcome';
import { dueDay, dueText, pickedDue } from '../predial/due-date';
import { establishmentYears } from './ind-com-years';
import { indComLiquidation } from './ind-com.liquidation';
import { InducomService } from './inducom.service';
import { Modals } from '../../../ui/modals';

export const LOAD_FAILED = 'Error recuperando establecimientos';
export const NO_ESTABLISHMENTS = 'No tienes establecimientos en Industria y comercio';
export const FORM_INVALID = 'Corrija el formulario';
export const NOTHING_SELECTED = 'Seleccione un establecimiento';

/** The month column of the wheel is fixed. */
const MONTHS = subPeriodColumn(12);
/** Height of every list row and header; the virtual scroll needs one fixed size. */
export const ROW_HEIGHT = 72;

/** One line of the virtual list: a list's header, or an establishment of one of the lists. */
export type ListItem =
  | { kind: 'header'; id: string; labels: readonly string[] }
  | {
      kind: 'row';
      id: string;
      establishment: Establishment;
      inArrears: boolean;
      stateColor: 'success' | 'medium';
    };

interface Loaded {
  defaulter: Establishment[];
  update: Establishment[];
  surcharge: number;
}

const isListOrAbsent = (value: unknown): value is Establishment[] | null =>
  value === null || isEstablishmentList(value);

@Component({
  selector: 'app-ind-com',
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
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonModal,
    IonDatetime,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonBadge,
  ],
  templateUrl: './ind-com.page.html',
  styleUrl: './ind-com.page.scss',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndComPage {
  private readonly service = inject(InducomService);
  private readonly store = inject(SessionStore);
  private readonly chain = inject(LiquidationChain);
  private readonly longOperation = inject(LongOperation);
  private readonly feedback = inject(Feedback);
  private readonly modals = inject(Modals);
  private readonly nav = inject(NavController);

  private readonly builtAt = new Date();
  protected readonly min = DateValidators.makeDateToFormatInput(this.builtAt);
  protected readonly max = DateValidators.makeDateToFormatInput(
    DateValidators.addDays(new Date(this.builtAt), 1),
  );
  protected readonly rowHeight = ROW_HEIGHT;

  readonly formLiq = new FormGroup({
    period: new FormControl(DateValidators.makePeriod(this.builtAt), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.periodRange(2200, 2010)],
    }),
    periodRec: new FormControl(DateValidators.makePeriod(this.builtAt), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.periodRange(2200, 2010)],
    }),
    date: new FormControl(DateValidators.addDays(new Date(this.builtAt), 1).toISOString(), {
      nonNullable: true,
      validators: [Validators.required, DateValidators.dateBiggerThan(this.builtAt)],
    }),
  });

  readonly establishmentDefaulter = signal<readonly Establishment[]>([]);
  readonly establishmentUpdate = signal<readonly Establishment[]>([]);
  readonly toSelect = signal(false);
  /** The one establishment in arrears chosen for liquidation, by its number. */
  readonly selected = signal<number | null>(null);
  readonly optionsYear = signal<readonly PickerOption[]>([]);

  /** Only the newest load may show its lists; older answers are dropped. */
  private loadSequence = 0;

  private readonly dueDate = toSignal(this.formLiq.controls.date.valueChanges, {
    initialValue: this.formLiq.controls.date.value,
  });
  protected readonly dueDateText = computed(() => dueText(this.dueDate()));
  protected readonly pickedDay = computed(() => dueDay(this.dueDate()));
  protected readonly hasEstablishments = computed(
    () => this.establishmentDefaulter().length > 0 || this.establishmentUpdate().length > 0,
  );
  protected readonly hasArrears = computed(() => this.establishmentDefaulter().length > 0);
  protected readonly items = computed<ListItem[]>(() => {
    const items: ListItem[] = [];
    const defaulter = this.establishmentDefaulter();
    const update = this.establishmentUpdate();
    if (defaulter.length > 0) {
      items.push({ kind: 'header', id: 'h-arrears', labels: ['Establecimiento', 'Ultimo pago'] });
      for (const establishment of defaulter) items.push(row(establishment, true));
    }
    if (update.length > 0) {
      items.push({ kind: 'header', id: 'h-update', labels: ['Establecimientos al día'] });
      for (const establishment of update) items.push(row(establishment, false));
    }
    return items;
  });

  constructor() {
    this.formLiq.controls.period.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.getEstablishments());
    // An answer that arrives after the screen was left must not toast or navigate.
    inject(DestroyRef).onDestroy(() => this.loadSequence++);
  }

  /** The lists are reloaded on every entry, not only the first. */
  ionViewWillEnter(): void {
    void this.getEstablishments();
  }

  async getEstablishments(): Promise<void> {
    const period = this.formLiq.controls.period;
    if (period.invalid) return;
    const sequence = ++this.loadSequence;
    const loaded = await this.longOperation.run('Cargando establecimientos', async () => {
      const loaded = await this.fetch(period.value);
      // Drawn while the indicator fades out; messages wait until it is gone.
      if (sequence === this.loadSequence) {
        if (loaded === null) this.clearLists();
        else this.show(loaded);
      }
      return loaded;
    });
    if (sequence !== this.loadSequence) return;
    if (loaded === null) {
      await this.presentToast(LOAD_FAILED, 'danger');
      return;
    }
    if (loaded.defaulter.length === 0 && loaded.update.length === 0) {
      await this.presentToast(NO_ESTABLISHMENTS, 'light');
      await this.nav.navigateBack('/tabs/home');
    }
  }

  protected back(): void {
    void this.nav.navigateBack('/tabs/home');
  }

  private show(loaded: Loaded): void {
    this.establishmentDefaulter.set(loaded.defaulter);
    this.establishmentUpdate.set(loaded.update);
    this.selected.set(null);
    this.optionsYear.set(establishmentYears([loaded.defaulter, loaded.update], new Date()));
    this.formLiq.controls.periodRec.setValue(loaded.surcharge);
    this.formLiq.controls.periodRec.updateValueAndValidity();
  }

  /** The rows shown may be those of the period before; the wheel's years stay usable. */
  private clearLists(): void {
    this.establishmentDefaulter.set([]);
    this.establishmentUpdate.set([]);
    this.selected.set(null);
  }

  protected clickSeleccionar(): void {
    this.toSelect.update((on) => !on);
  }

  clickEst(establishment: Establishment, inArrears: boolean): void {
    if (this.toSelect() && inArrears) {
      this.selected.set(establishment.consEstab);
      return;
    }
    void this.openDetail(establishment);
  }

  async openPicker(): Promise<void> {
    const period = await pickPeriod(
      this.modals,
      { year: this.optionsYear(), month: MONTHS },
      this.formLiq.controls.period.value,
    );
    if (period === null) return;
    // The new value reloads the lists, through the field's value changes.
    this.formLiq.controls.period.setValue(period);
    this.formLiq.updateValueAndValidity();
  }

  /** The picked day at the clock time the form was built, as the other tax screens keep it. */
  protected pickDate(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const due = pickedDue(event.detail.value, this.builtAt);
    if (due !== null) this.formLiq.controls.date.setValue(due);
  }

  async liquidate(): Promise<void> {
    const chosen = this.toLiquidate();
    // The form is judged first, so its invalid fields are marked in every case.
    if (!FormValidators.validateFormulario(this.formLiq)) {
      await this.presentToast(FORM_INVALID, 'warning');
      return;
    }
    if (chosen === null) {
      await this.presentToast(NOTHING_SELECTED, 'warning');
      return;
    }
    const { period, periodRec, date } = this.formLiq.getRawValue();
    const outcome = await this.longOperation.runOnce(
      'Liquidando',
      async (): Promise<LiquidationOutcome> => {
        try {
          const context = await this.store.context();
          return await this.chain.run(
            indComLiquidation(this.service, context, {
              consEstab: chosen.consEstab,
              dateUp: new Date(date),
              period,
              periodRec,
            }),
          );
        } catch (error) {
          logFailure(error);
          return { kind: 'failed', notice: { message: SETTLE_FAILED, color: 'danger' } };
        }
      },
    );
    if (await tellLiquidationOutcome(this.feedback, outcome)) this.toSelect.set(false);
  }

  protected trackItem(_: number, item: ListItem): string {
    return item.id;
  }

  /** The selected establishment if it is still in arrears for the period; otherwise it is deselected. */
  private toLiquidate(): Establishment | null {
    const period = this.formLiq.controls.period.value;
    const chosen = this.establishmentDefaulter().find(
      (establishment) => establishment.consEstab === this.selected(),
    );
    if (chosen && chosen.lastPeriod < period) return chosen;
    this.selected.set(null);
    return null;
  }

  private async fetch(period: number): Promise<Loaded | null> {
    try {
      const context = await this.store.context();
      const [defaulter, update, surcharge] = await Promise.all([
        this.service.getEstablishmentDefaulter(context, period),
        this.service.getEstablishmentUpdate(context, period),
        this.service.periodRec(context),
      ]);
      return {
        defaulter: parseAnswer(defaulter, isListOrAbsent) ?? [],
        update: parseAnswer(update, isListOrAbsent) ?? [],
        surcharge: parseAnswer(surcharge, isPeriodNumber),
      };
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  private async openDetail(establishment: Establishment): Promise<void> {
    const modal = await this.modals.create({
      component: EstablishmentDetailCard,
      componentProps: { establishment },
      htmlAttributes: { 'aria-label': 'Detalle Establecimiento' },
    });
    await modal.present();
  }

  private presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }
}

function row(establishment: Establishment, inArrears: boolean): ListItem {
  return {
    kind: 'row',
    id: `${inArrears ? 'a' : 'u'}-${establishment.consEstab}`,
    establishment,
    inArrears,
    stateColor: establishment.state === 'A' ? 'success' : 'medium',
  };
}
