/*
 * Loads the user's valorization entries and shows them as one virtually scrolled list from which
 * some can be ticked and liquidated. A load splits its answer into two signals; computed rows
 * follow from them, adding headers and a closing note. The tax screen object supplies the form,
 * the selection mode and the period, and the period decides which entries can be ticked.
 * Liquidation takes the ticked entries and the form's values and sends them through the service.
 */
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { predDetailCard } from '../../../components/pred-detail/pred-detail.component';
import { parseAnswer } from '../../../services/answer';
import { readableShade } from '../../../services/colour';
import { FixedRows } from '../../../ui/list-rows';
import { liquidationForm } from '../process-screen/liquidation-form';
import type { ProcessLoad } from '../process-screen/process-loads';
import { ProcessScreenComponent } from '../process-screen/process-screen.component';
import { TaxScreen } from '../process-screen/tax-screen';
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
import { VALORIZATION_ANSWERS } from './valorization.liquidation';
import { VALORIZATION_FIRST_YEAR, valorizationWheel } from './valorization-wheel';

export const NO_VALORIZATION = 'No tienes predios en Valorización';
export const SELECT_ONE = 'Seleccione un predio';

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

/**
 * These four rows carry no data of their own, so one constant object of each is reused whenever
 * the list is rebuilt.
 */
const SELECT_ALL_ROW: ListRow = { kind: 'selectAll', key: 'select-all' };
const HEADER_ROW: ListRow = { kind: 'header', key: 'header' };
const NOVELTY_HEADER_ROW: ListRow = { kind: 'noveltyHeader', key: 'novelty-header' };
const NOTE_ROW: ListRow = { kind: 'note', key: 'note' };

@Component({
  selector: 'app-valorization',
  imports: [CdkVirtualScrollViewport, FixedRows, CdkVirtualForOf, ProcessScreenComponent],
  templateUrl: './valorization.page.html',
  styleUrls: ['../../../ui/plain-rows.scss', './valorization.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValorizationPage {
  private readonly valo = inject(ValoService);

  /**
   * Read once, so the form and the wheel start from the same moment even if midnight or a new year
   * falls between the two calls.
   */
  private readonly built = new Date();
  /** The wheel's columns are fixed. */
  protected readonly screen = new TaxScreen(
    liquidationForm(VALORIZATION_FIRST_YEAR, this.built),
    signal(valorizationWheel(this.built)).asReadonly(),
  );
  readonly formLiq = this.screen.form;
  readonly toSelect = this.screen.mode.on;

  readonly preds = signal<readonly ValorizationEntry[]>([]);
  readonly predsNov = signal<readonly ValorizationEntry[]>([]);
  readonly selection = new Selection<ValorizationEntry>((entry) => entry.consMvto);

  /**
   * Kept apart from the combined rows, so switching the selection mode does not build every
   * entry's label again.
   */
  private readonly entryRows = computed<ListRow[]>(() =>
    this.preds().map((entry) => ({
      kind: 'entry',
      key: `e${entry.consMvto}`,
      entry,
      lastPayment: lastPaymentLabel(entry.ultimaCuotaP),
    })),
  );
  /**
   * The prefix keeps keys distinct across the lists: an entry 12 gives "e12" above and "n12" here,
   * even if both lists hold that number.
   */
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
  /**
   * In selection mode, two entries and one novelty give seven rows: select-all, header, two
   * entries, novelty header, novelty, note. Outside it there are six. A list without entries
   * brings no header, and two empty lists give no rows.
   */
  protected readonly rows = computed<ListRow[]>(() => {
    const rows: ListRow[] = [];
    if (this.preds().length > 0) {
      if (this.toSelect()) rows.push(SELECT_ALL_ROW);
      rows.push(HEADER_ROW, ...this.entryRows());
    }
    if (this.predsNov().length > 0) rows.push(NOVELTY_HEADER_ROW, ...this.noveltyRows(), NOTE_ROW);
    return rows;
  });

  private readonly load: ProcessLoad<ValorizationEntry[]> = {
    message: 'Cargando predios',
    fetch: async (context) => parseAnswer(await this.valo.getFactores(context), isValorizationList),
    isEmpty: (list) => list.length === 0,
    // Both signals are replaced in the same synchronous step, so the rows are not drawn from a new
    // list beside an old one.
    show: (list) => {
      const { preds, predsNov } = lists(list);
      this.preds.set(preds);
      this.predsNov.set(predsNov);
    },
    none: NO_VALORIZATION,
    // A failed load shows nothing: the screen stays empty.
    failed: null,
  };

  /**
   * Ionic calls this on each entry to the page. Rows already loaded are kept; after an empty or
   * failed first load both lists are still empty, so the next entry asks again.
   */
  ionViewWillEnter(): void {
    if (this.preds().length === 0 && this.predsNov().length === 0) void this.getFacsToLiquide();
  }

  getFacsToLiquide(): Promise<void> {
    return this.screen.loads.run(this.load);
  }

  /** A liquidable entry whose last installment is older than the period to liquidate. */
  canSelect(entry: ValorizationEntry): boolean {
    // The upper bound is strict: for period 5, last installments 0 to 4 qualify and 5 does not.
    return entry.ultimaCuotaP >= 0 && entry.ultimaCuotaP < this.screen.mode.period();
  }

  protected selectAll(): void {
    this.selection.selectAll(this.preds(), (entry) => this.canSelect(entry));
  }

  protected clickPred(entry: ValorizationEntry): void {
    // In selection mode a tap on an entry that is too recent does nothing, while one with a
    // negative value still opens its card.
    if (this.toSelect() && entry.ultimaCuotaP >= 0) {
      if (this.canSelect(entry)) this.selection.toggle(entry);
      return;
    }
    // A value with no match in the table is passed as null, not undefined.
    this.screen.showCard(predDetailCard(entry.predio, lastPay[entry.ultimaCuotaP] ?? null));
  }

  async liquidation(): Promise<void> {
    // The rule is handed over again because the period can change after an entry was ticked: one
    // at installment 4 qualifies for period 5 but not for period 4.
    const entries = this.selection.take(this.preds(), (entry) => this.canSelect(entry));
    if (entries.length === 0) return this.screen.liquidation.refuse(SELECT_ONE);
    // Not validated here: a non-empty selection is liquidated whatever the form holds.
    const { period, date } = this.formLiq.getRawValue();
    const settlement = { entries, fechaVenc: new Date(date), periodo: period };
    await this.screen.liquidation.run((context) =>
      this.valo.tax.process(settlement, context, VALORIZATION_ANSWERS),
    );
  }

  /**
   * A reload creates new row objects; the stable key lets the scroll recognise a row it has
   * already drawn.
   */
  protected trackRow(_: number, row: ListRow): string {
    return row.key;
  }
}
