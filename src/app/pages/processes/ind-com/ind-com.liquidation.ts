import type { LiquidationAnswers } from '../liquidation/liquidation-chain';
import type { IndComInvoice } from './inducom.service';

export const NOT_AUTHORISED = 'Error autorizando factura';

const isInvoice = (value: unknown): value is IndComInvoice =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** How the liquidation chain reads industry and commerce's answers. */
export const IND_COM_ANSWERS: LiquidationAnswers<IndComInvoice> = {
  // An invoice announced without its number cannot be printed: it counts as a refusal.
  settled: (answer) =>
    answer['thereIsBill'] === true && isInvoice(answer['factura'])
      ? { invoice: answer['factura'] }
      : { refusal: answer['answer'] },
  printCodes: new Map([['1', NOT_AUTHORISED]]),
  printFailedColor: 'danger',
  // The print answer's file name itself; the chain makes it safe.
  fileName: (_print, url) => url,
};
