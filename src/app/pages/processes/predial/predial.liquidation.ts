import type { SessionContext } from '../../../services/session-store';
import type { LiquidationProcess } from '../liquidation/liquidation-chain';
import type { PredialService } from './predial.service';
import type { PropertyTaxEntry } from './property-tax-entry';

/** Codes the print answer gives in `url` instead of a file name. */
export const PREDIAL_PRINT_CODES: ReadonlyMap<string, string> = new Map([
  ['1', 'Error autorizando factura'],
]);

type Invoice = number | string;

/** What "Liquidar" settles on this screen: the chosen entries for one period and due date. */
export interface PredialLiquidation {
  entries: readonly PropertyTaxEntry[];
  date: Date;
  period: number;
  periodRec: number;
}

/** The property tax steps of the liquidation chain. */
export function predialProcess(
  service: PredialService,
  context: SessionContext,
  { entries, date, period, periodRec }: PredialLiquidation,
): LiquidationProcess<Invoice> {
  return {
    settle: () => service.liquid(entries, date, period, periodRec, context),
    settled: (answer) => {
      const invoice = firstInvoice(answer['factura']);
      return answer['answer'] === '1' && invoice !== null
        ? { invoice }
        : { refusal: { answer: answer['answer'], message: answer['message'] } };
    },
    print: (invoice) => service.print(invoice, context),
    printCodes: PREDIAL_PRINT_CODES,
    printFailedColor: 'warning',
    invoicePath: (url) => service.getInvoicePath(context, url),
    fileName: (print, url) =>
      `factura_${invoiceText(print['number']) ?? url.replace(/\.pdf$/i, '')}`,
  };
}

/** The first record's `factura`: the invoice that is printed. */
function firstInvoice(facturas: unknown): Invoice | null {
  if (!Array.isArray(facturas) || facturas.length === 0) return null;
  const first: unknown = facturas[0];
  if (typeof first !== 'object' || first === null) return null;
  const invoice = (first as Record<string, unknown>)['factura'];
  return invoiceText(invoice) === null ? null : (invoice as Invoice);
}

function invoiceText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}
