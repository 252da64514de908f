import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudDownload, informationCircleOutline, sync } from 'ionicons/icons';
import { BillActions } from '../../../components/bill-detail/bill-actions';
import { logFailure, parseAnswer } from '../../../services/answer';
import { type BillsLoadOutcome, BillsStore } from '../../../services/bills-store';
import { InvoiceService } from '../../../services/invoice.service';
import { type Invoice, isInvoiceList } from '../../../services/models/invoice';
import { SessionStore } from '../../../services/session-store';
import { SETTINGS } from '../../../settings';
import { Feedback, TOAST_MS } from '../../../ui/feedback';
import { FixedRows } from '../../../ui/list-rows';
import { LongOperation } from '../../../ui/long-operation';
import { MoneyPipe } from '../../../ui/money.pipe';
import { RowSwipe } from '../../../ui/row-swipe';
import { type BillRow, billRows, groupBills } from './bill-groups';

export const LIST_DOWNLOAD_FAILED = 'Lo sentimos, la factura no está disponible para descargar.';
export const LOAD_FAILED = 'No se pudieron cargar las facturas, intente de nuevo';

/** Height of every list row, headers included: the virtual scroll needs one size. */
export const ROW_PX = 64;

@Component({
  selector: 'app-bills',
  imports: [
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    FixedRows,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
    IonFab,
    RowSwipe,
    MoneyPipe,
  ],
  templateUrl: './bills.page.html',
  styleUrls: ['../../../ui/plain-rows.scss', '../../../ui/empty-note.scss', './bills.page.scss'],
  providers: [BillActions, LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillsPage {
  private readonly invoiceService = inject(InvoiceService);
  private readonly store = inject(SessionStore);
  private readonly bills = inject(BillsStore);
  private readonly longOperation = inject(LongOperation);
  private readonly feedback = inject(Feedback);
  private readonly injector = inject(Injector);
  private readonly actions = inject(BillActions);
  protected readonly payLogo = `${inject(SETTINGS).appImageBase}images/app/pse.png`;
  protected readonly rowPx = ROW_PX;

  /** False: current bills are shown; true: paid ones. */
  readonly paid = signal(false);
  /** The mode of the rows on screen, which a failed load falls back to. */
  private readonly shownPaid = signal(false);
  /** The last paid list received; the current ones live in the shared store. */
  private readonly paidInvoices = signal<readonly Invoice[] | null>(null);
  /** The list on screen; null until its first answer. */
  readonly invoices = computed(() =>
    this.shownPaid() ? this.paidInvoices() : (this.bills.current()?.bills ?? null),
  );
  readonly processes = computed(() => groupBills(this.invoices() ?? []));
  protected readonly rows = computed(() => billRows(this.processes()));
  protected readonly empty = computed(() => (this.invoices() ?? []).length === 0);

  /** Only the answer to the latest load is shown. */
  private sequence = 0;

  constructor() {
    addIcons({ sync, informationCircleOutline, cloudDownload });
    // The tab stays alive while the shell does: this runs once per entity session.
    // Another tab may have loaded the current bills already.
    const first = this.bills.loadIfNeeded();
    if (first) void this.show(false, () => first);
  }

  getInvoices(): Promise<void> {
    const paid = this.paid();
    return this.show(paid, (latest) => (paid ? this.loadPaid(latest) : this.bills.reload()));
  }

  changeView(): Promise<void> {
    this.paid.update((paid) => !paid);
    return this.getInvoices();
  }

  protected async openDetailInvoice(bill: Invoice): Promise<void> {
    // The dialog's code loads with the first detail asked for, not in the list's first frame.
    const [{ openBillDetail }, { Modals }] = await Promise.all([
      import('../../../components/bill-detail/open-bill-detail'),
      import('../../../ui/modals'),
    ]);
    return openBillDetail(this.injector.get(Modals), bill);
  }

  protected goPayInvoice(bill: Invoice): Promise<void> {
    return this.actions.pay(bill);
  }

  protected downloadInvoice(bill: Invoice): Promise<void> {
    return this.actions.download(bill, LIST_DOWNLOAD_FAILED);
  }

  protected trackRow(_: number, row: BillRow): string {
    return row.key;
  }

  /** Covers a load of one mode; its rows are shown as soon as they arrive. */
  private async show(
    paid: boolean,
    load: (latest: () => boolean) => Promise<BillsLoadOutcome>,
  ): Promise<void> {
    const ticket = ++this.sequence;
    const latest = () => ticket === this.sequence;
    const outcome = await this.longOperation.run('Cargando facturas', async () => {
      const outcome = await load(latest);
      // Drawn while the indicator fades out; messages wait until it is gone.
      if (latest() && outcome !== 'failed') {
        this.shownPaid.set(paid);
        // Grouped in the answer's task, so the frame that draws the rows only draws them.
        this.rows();
      }
      return outcome;
    });
    if (!latest() || outcome !== 'failed') return;
    // The rows still shown are the old mode's: the badge, toggle and options follow them.
    this.paid.set(this.shownPaid());
    await this.feedback.toast(LOAD_FAILED, 'danger', TOAST_MS.screen);
  }

  /** Paid bills are this tab's alone; a newer load of either mode drops the answer. */
  private async loadPaid(latest: () => boolean): Promise<BillsLoadOutcome> {
    try {
      const context = await this.store.context();
      const list = parseAnswer(await this.invoiceService.getInvoices(context, true), isInvoiceList);
      if (!latest()) return 'overtaken';
      this.paidInvoices.set(list);
      return 'loaded';
    } catch (error) {
      logFailure(error);
      return 'failed';
    }
  }
}
