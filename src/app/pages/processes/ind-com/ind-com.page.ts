import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { establishmentDetailCard } from '../../../components/establishment-detail/establishment-detail.component';
import { subPeriodColumn } from '../../../components/period-picker/period-columns';
import { parseAnswer } from '../../../services/answer';
import {
  type Establishment,
  isEstablishmentList,
  isPeriodNumber,
} from '../../../services/models/establishment';
import type { SessionContext } from '../../../services/session-store';
import { InNextTask } from '../../../ui/in-next-task';
import { FixedRows } from '../../../ui/list-rows';
import { FormValidators } from '../../../validators/form.validators';
import { FORM_INVALID, surchargeLiquidationForm } from '../process-screen/liquidation-form';
import type { ProcessLoad } from '../process-screen/process-loads';
import { ProcessRowComponent } from '../process-screen/process-row.component';
import { ProcessScreenComponent } from '../process-screen/process-screen.component';
import { TaxScreen } from '../process-screen/tax-screen';
import { establishmentYears } from './ind-com-years';
import { IND_COM_ANSWERS } from './ind-com.liquidation';
import { InducomService } from './inducom.service';

export const NOTHING_SELECTED = 'Seleccione un establecimiento';

const LOWEST_YEAR = 2010;
/** The month column of the wheel is fixed. */
const MONTHS = subPeriodColumn(12);

/** A list's header among the virtual list's lines. */
interface ListHeader {
  labels: readonly string[];
}

/**
 * One line of the virtual list: a list's header, or an establishment of one of the lists,
 * itself: ten thousand rows are not copied into as many wrappers.
 */
type ListItem = ListHeader | Establishment;

const isHeader = (item: ListItem): item is ListHeader => 'labels' in item;

const ARREARS_HEADER: ListHeader = { labels: ['Establecimiento', 'Ultimo pago'] };
const UPDATE_HEADER: ListHeader = { labels: ['Establecimientos al día'] };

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
    CdkVirtualScrollViewport,
    FixedRows,
    CdkVirtualForOf,
    InNextTask,
    ProcessScreenComponent,
    ProcessRowComponent,
  ],
  templateUrl: './ind-com.page.html',
  styleUrls: ['../../../ui/plain-rows.scss', './ind-com.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndComPage {
  private readonly service = inject(InducomService);

  /** The lists the wheel's years come from: the last ones shown, kept while a reload clears them. */
  private readonly yearsFrom = signal<readonly (readonly Establishment[])[]>([]);
  /** Worked out when the wheel opens, not in the answer's task: it reads every establishment. */
  readonly optionsYear = computed(() => establishmentYears(this.yearsFrom(), new Date()));
  protected readonly screen = new TaxScreen(
    surchargeLiquidationForm(LOWEST_YEAR),
    computed(() => ({ year: this.optionsYear(), month: MONTHS })),
  );
  readonly formLiq = this.screen.form;
  readonly toSelect = this.screen.mode.on;

  readonly establishmentDefaulter = signal<readonly Establishment[]>([]);
  readonly establishmentUpdate = signal<readonly Establishment[]>([]);
  /** The one establishment in arrears chosen for liquidation, by its number. */
  readonly selected = signal<number | null>(null);

  protected readonly hasEstablishments = computed(
    () => this.establishmentDefaulter().length > 0 || this.establishmentUpdate().length > 0,
  );
  protected readonly hasArrears = computed(() => this.establishmentDefaulter().length > 0);
  /** The arrears list under its header, then the up-to-date one under its own. */
  protected readonly items = computed<readonly ListItem[]>(() => {
    const defaulter = this.establishmentDefaulter();
    const update = this.establishmentUpdate();
    return [
      ...(defaulter.length > 0 ? [ARREARS_HEADER, ...defaulter] : []),
      ...(update.length > 0 ? [UPDATE_HEADER, ...update] : []),
    ];
  });

  private readonly load: ProcessLoad<Loaded> = {
    message: 'Cargando establecimientos',
    fetch: (context) => this.fetch(context, this.formLiq.controls.period.value),
    isEmpty: (loaded) => loaded.defaulter.length === 0 && loaded.update.length === 0,
    show: (loaded) => this.show(loaded),
    // The rows shown may be those of the period before; the wheel's years stay usable.
    clear: () => {
      this.establishmentDefaulter.set([]);
      this.establishmentUpdate.set([]);
      this.selected.set(null);
    },
    none: 'No tienes establecimientos en Industria y comercio',
    failed: 'Error recuperando establecimientos',
  };

  constructor() {
    // A new period reloads the lists, whoever set it.
    this.formLiq.controls.period.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.getEstablishments());
  }

  /** The lists are reloaded on every entry, not only the first. */
  ionViewWillEnter(): void {
    void this.getEstablishments();
  }

  async getEstablishments(): Promise<void> {
    if (this.formLiq.controls.period.invalid) return;
    await this.screen.loads.run(this.load);
  }

  clickEst(establishment: Establishment, inArrears: boolean): void {
    if (this.toSelect() && inArrears) {
      this.selected.set(establishment.consEstab);
      return;
    }
    this.screen.showCard(establishmentDetailCard(establishment));
  }

  async liquidate(): Promise<void> {
    const chosen = this.toLiquidate();
    // The form is judged first, so its invalid fields are marked in every case.
    if (!FormValidators.validateFormulario(this.formLiq)) {
      return this.screen.liquidation.refuse(FORM_INVALID);
    }
    if (chosen === null) return this.screen.liquidation.refuse(NOTHING_SELECTED);
    const { period, periodRec, date } = this.formLiq.getRawValue();
    const settlement = { consEstab: chosen.consEstab, dateUp: new Date(date), period, periodRec };
    await this.screen.liquidation.run((context) =>
      this.service.tax.process(settlement, context, IND_COM_ANSWERS),
    );
  }

  /** A reload keeps the rows of the establishments still listed, as the property tax's do. */
  protected readonly trackItem = (_: number, item: ListItem): ListHeader | number =>
    isHeader(item) ? item : item.consEstab;

  protected readonly isHeader = isHeader;

  /** Whether the row at this place of the list is one of the arrears list's, under its header at 0. */
  protected inArrears(index: number): boolean {
    return index <= this.establishmentDefaulter().length;
  }

  private show(loaded: Loaded): void {
    this.establishmentDefaulter.set(loaded.defaulter);
    this.establishmentUpdate.set(loaded.update);
    this.selected.set(null);
    this.yearsFrom.set([loaded.defaulter, loaded.update]);
    this.formLiq.controls.periodRec.setValue(loaded.surcharge);
    this.formLiq.controls.periodRec.updateValueAndValidity();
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

  private async fetch(context: SessionContext, period: number): Promise<Loaded> {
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
  }
}
