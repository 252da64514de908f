import { Injectable, inject } from '@angular/core';
import { SystemBrowser } from '../../platform/browser.port';
import { OpenBlocked } from '../../platform/open-blocked';
import { logFailure, parseAnswer } from '../../services/answer';
import { FileService } from '../../services/files/file.service';
import { invoiceFileName } from '../../services/files/invoice-file-name';
import { InvoiceService } from '../../services/invoice.service';
import { type Invoice, isInvoiceFile } from '../../services/models/invoice';
import { paymentAddress } from '../../services/payment-address';
import { SessionStore } from '../../services/session-store';
import { SETTINGS } from '../../settings';
import { Feedback, TOAST_MS } from '../../ui/feedback';
import { LongOperation } from '../../ui/long-operation';

export const PAYMENT_NOT_OPENED = 'No se pudo abrir la página de pagos, intente de nuevo';

type DownloadOutcome =
  | { kind: 'opened' }
  | { kind: 'blocked'; retry: () => void }
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * Paying and downloading a bill, as the bills list and the bill detail both
 * offer them. Each of the two provides its own, so a download runs once per screen.
 */
@Injectable()
export class BillActions {
  private readonly invoices = inject(InvoiceService);
  private readonly store = inject(SessionStore);
  private readonly files = inject(FileService);
  private readonly browser = inject(SystemBrowser);
  private readonly longOperation = inject(LongOperation);
  private readonly feedback = inject(Feedback);
  private readonly paymentSiteBase = inject(SETTINGS).paymentSiteBase;

  /** Opens the payment site for the bill; the app learns the outcome at the next load. */
  async pay(bill: Invoice): Promise<void> {
    const address = paymentAddress(this.paymentSiteBase, bill);
    try {
      if (address === null) throw new Error('The payment site is not a web address');
      await this.browser.open(address);
    } catch (error) {
      logFailure(error);
      await this.feedback.toast(PAYMENT_NOT_OPENED, 'danger', TOAST_MS.screen);
    }
  }

  /**
   * Fetches the bill's PDF and opens it. `failedMessage` is what the screen
   * says when the PDF could not be had.
   */
  async download(bill: Invoice, failedMessage: string): Promise<void> {
    const outcome = await this.longOperation.runOnce('Descargando factura', () => this.fetch(bill));
    switch (outcome.kind) {
      case 'opened':
        return;
      case 'blocked':
        return this.feedback.offerToOpen(outcome.retry);
      case 'refused':
        return this.alert(outcome.message || failedMessage);
      case 'failed':
        return this.alert(failedMessage);
    }
  }

  private async fetch(bill: Invoice): Promise<DownloadOutcome> {
    let file: string;
    try {
      const context = await this.store.context();
      const answer = parseAnswer(
        await this.invoices.downloadInvoice(context, bill.number),
        isInvoiceFile,
      );
      if (!answer.successful) return { kind: 'refused', message: answer.message ?? '' };
      if (!answer.file) throw new Error('The invoice download answered no file');
      file = answer.file;
    } catch (error) {
      logFailure(error);
      return { kind: 'failed' };
    }
    try {
      await this.files.saveAndOpenPdf(file, invoiceFileName(`factura_${bill.number}.pdf`));
      return { kind: 'opened' };
    } catch (error) {
      // Taken too long after the tap: the browser wants a fresh one to open the tab.
      if (error instanceof OpenBlocked) return { kind: 'blocked', retry: error.retry };
      logFailure(error);
      return { kind: 'failed' };
    }
  }

  private alert(message: string): Promise<void> {
    return this.feedback.alert({
      header: 'Descargar factura',
      subHeader: 'Algo salio mal en el proceso ...',
      message,
      button: 'Aceptar',
    });
  }
}
