import { Injectable, inject } from '@angular/core';
import { Device } from '../../../platform/device.port';
import { SystemBrowser } from '../../../platform/browser.port';
import type { ApiResponse } from '../../../platform/http.port';
import { OpenBlocked } from '../../../platform/open-blocked';
import { isRecord, logFailure, parseAnswer } from '../../../services/answer';
import { FileService } from '../../../services/files/file.service';
import { invoiceFileName } from '../../../services/files/invoice-file-name';
import type { Notice } from '../../../ui/feedback';

export const SETTLE_FAILED = 'Ocurrió un error en el proceso de liquidación, intente de nuevo';
export const PRINT_FAILED = 'Hubo un error imprimiendo, intente de nuevo';

type Answer = Record<string, unknown>;

/** How one tax process reads the answers of its requests. */
export interface LiquidationAnswers<Invoice> {
  /** The invoice to print, or the refusal to log when the backend settled nothing. */
  settled(answer: Answer): { invoice: Invoice } | { refusal: unknown };
  /**
   * Codes the print answer can give in `url` instead of a file name, each with its
   * message. A map: a file name such as "constructor" must not count as a code.
   */
  printCodes: ReadonlyMap<string, string>;
  /** Colour of the message when the print request itself fails. */
  printFailedColor: Notice['color'];
  /** Name of the PDF saved on iOS, from the print answer; made safe by the chain. */
  fileName(print: Answer, url: string): string;
}

/** What one tax process hands the chain: its requests, and how to read their answers. */
export interface LiquidationProcess<Invoice> extends LiquidationAnswers<Invoice> {
  settle(): Promise<ApiResponse>;
  print(invoice: Invoice): Promise<ApiResponse>;
  invoicePath(url: string): Promise<ApiResponse>;
}

export type LiquidationOutcome =
  | { kind: 'opened' }
  /** The invoice is ready but the browser refused its tab: offer `retry` to the user. */
  | { kind: 'blocked'; retry: () => void }
  | { kind: 'failed'; notice: Notice };

const failed = (message: string, color: Notice['color'] = 'danger'): LiquidationOutcome => ({
  kind: 'failed',
  notice: { message, color },
});

/**
 * Settle, print, ask for the file's address and open it: the steps every tax
 * process runs after "Liquidar". Each path ends in one outcome for the screen.
 */
@Injectable({ providedIn: 'root' })
export class LiquidationChain {
  private readonly device = inject(Device);
  private readonly browser = inject(SystemBrowser);
  private readonly files = inject(FileService);

  async run<Invoice>(process: LiquidationProcess<Invoice>): Promise<LiquidationOutcome> {
    let settled: { invoice: Invoice } | { refusal: unknown };
    try {
      settled = process.settled(parseAnswer(await process.settle(), isRecord));
    } catch (error) {
      logFailure(error);
      return failed(SETTLE_FAILED);
    }
    if (!('invoice' in settled)) {
      console.error('Error => ', settled.refusal);
      return failed(SETTLE_FAILED);
    }

    let printed: Answer;
    try {
      printed = parseAnswer(await process.print(settled.invoice), isRecord);
    } catch (error) {
      logFailure(error);
      return failed(PRINT_FAILED, process.printFailedColor);
    }
    const url = fileNameOf(printed['url']);
    if (url === '') return failed(PRINT_FAILED);
    const code = process.printCodes.get(url);
    if (code !== undefined) return failed(code);

    let address: string;
    try {
      address = (await process.invoicePath(url)).data.trim();
    } catch (error) {
      logFailure(error);
      return failed(PRINT_FAILED);
    }
    // Only a web address is opened: anything else the backend sends could run in the app.
    if (!isWebAddress(address)) {
      console.error('The invoice address is not a web address');
      return failed(PRINT_FAILED);
    }
    return this.open(address, invoiceFileName(process.fileName(printed, url)));
  }

  private async open(address: string, fileName: string): Promise<LiquidationOutcome> {
    try {
      if (this.device.name() === 'ios') await this.files.saveFromUrl(address, fileName);
      else await this.browser.open(address);
      return { kind: 'opened' };
    } catch (error) {
      if (error instanceof OpenBlocked) return { kind: 'blocked', retry: error.retry };
      logFailure(error);
      return failed(PRINT_FAILED);
    }
  }
}

function fileNameOf(url: unknown): string {
  if (typeof url === 'number') return String(url);
  return typeof url === 'string' ? url : '';
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
