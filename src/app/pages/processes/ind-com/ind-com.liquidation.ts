import type { SessionContext } from '../../../services/session-store';
import type { LiquidationProcess } from '../liquidation/liquidation-chain';
import type { InducomService } from './inducom.service';

export const NOT_AUTHORISED = 'Error autorizando factura';

/** What one liquidation of an establishment sends. */
export interface IndComSettlement {
  consEstab: number;
  dateUp: Date;
  period: number;
  periodRec: number;
}

type Invoice = number | string;

const isInvoice = (value: unknown): value is Invoice =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** Industry and commerce's part of the liquidation chain. */
export function indComLiquidation(
  service: InducomService,
  context: SessionContext,
  settlement: IndComSettlement,
): LiquidationProcess<Invoice> {
  return {
    settle: () =>
      service.liquid(
        settlement.consEstab,
        settlement.dateUp,
        settlement.period,
        settlement.periodRec,
        context,
      ),
    // An invoice announced without its number cannot be printed: it counts as a refusal.
    settled: (answer) =>
      answer['thereIsBill'] === true && isInvoice(answer['factura'])
        ? { invoice: answer['factura'] }
        : { refusal: answer['answer'] },
    print: (invoice) => service.print(invoice, context),
    printCodes: new Map([['1', NOT_AUTHORISED]]),
    printFailedColor: 'danger',
    invoicePath: (url) => service.getInvoicePath(context, url),
    // The print answer's file name itself; the chain makes it safe.
    fileName: (_print, url) => url,
  };
}
