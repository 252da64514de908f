/*
 * Presents one bill in a modal and lets the user pay it or download its PDF. The opener sets
 * `bill`, `ngOnInit` turns it into the signals the view reads, and the two actions pass the same
 * bill on to `BillActions`. That service and `LongOperation` are provided by the component itself,
 * so each opened dialog has its own pair.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, cloudDownload } from 'ionicons/icons';
import type { Invoice } from '../../services/models/invoice';
import { SETTINGS } from '../../settings';
import { LongOperation } from '../../ui/long-operation';
import { BillActions } from './bill-actions';
import { type BillLine, billLines } from './bill-lines';
import { Modals } from '../../ui/modals';

export const DETAIL_DOWNLOAD_FAILED = 'Error descargando factura';

/** A bill's data; a current one can be paid and downloaded from here. Returns nothing. */
@Component({
  selector: 'app-bill-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './bill-detail.component.html',
  styleUrl: './bill-detail.component.scss',
  providers: [BillActions, LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BillDetailComponent implements OnInit {
  private readonly modals = inject(Modals);
  private readonly actions = inject(BillActions);
  /**
   * Joined without a separator, so `appImageBase` has to end with its own slash.
   */
  protected readonly payLogo = `${inject(SETTINGS).appImageBase}images/app/pse.png`;

  /** Set by the opener before the dialog is shown, as the backend sent it. */
  bill!: Invoice;

  protected readonly title = signal('');
  protected readonly current = signal(false);
  protected readonly address = signal('');
  protected readonly lines = signal<readonly BillLine[]>([]);

  constructor() {
    // Ionicons finds icons by name at run time, so the ones used by name must be registered before
    // the view renders.
    addIcons({ close, cloudDownload });
  }

  /**
   * The bill is first read here because it is still undefined in the constructor. The signals are
   * filled once; replacing `bill` afterwards would not refresh them.
   */
  ngOnInit(): void {
    this.title.set(`Factura ${this.bill.number}`);
    // Only the state "V" counts as current; any other value leaves the signal false.
    this.current.set(this.bill.state === 'V');
    this.address.set(this.bill.billToAddress ?? '');
    this.lines.set(billLines(this.bill));
  }

  protected dismiss(): void {
    void this.modals.dismiss();
  }

  /** The dialog stays open behind the payment site. */
  protected goPayBill(): Promise<void> {
    return this.actions.pay(this.bill);
  }

  /**
   * The constant is shown only when the backend gave no message of its own.
   */
  protected downloadInvoice(): Promise<void> {
    return this.actions.download(this.bill, DETAIL_DOWNLOAD_FAILED);
  }
}
