import type { LiquidationAnswers } from '../liquidation/liquidation-chain';
import type { PredialInvoice } from './predial.service';

/** Codes the print answer gives in `url` instead of a file name. */
export const PREDIAL_PRINT_CODES: ReadonlyMap<string, string> = new Map([
  ['1', 'Error autorizando factura'],
]);

/** How the liquidation chain reads property tax's answers. */
export const PREDIAL_ANSWERS: LiquidationAnswers<PredialInvoice> = {
  settled: (answer) => {
    const invoice = firstInvoice(answer['factura']);
    return answer['answer'] === '1' && invoice !== null
      ? { invoice }
      : { refusal: { answer: answer['answer'], message: answer['message'] } };
  },
  printCodes: PREDIAL_PRINT_CODES,
  printFailedColor: 'warning',
  fileName: (print, url) => `factura_${invoiceText(print['number']) ?? url.replace(/\.pdf$/i, '')}`,
};

/** The first record's `factura`: the invoice that is printed. */
function firstInvoice(facturas: unknown): PredialInvoice | null {
  if (!Array.isArray(facturas) || facturas.length === 0) return null;
  const first: unknown = facturas[0];
  if (typeof first !== 'object' || first === null) return null;
  const invoice = (first as Record<string, unknown>)['factura'];
  return invoiceText(invoice) === null ? null : (invoice as PredialInvoice);
}

function invoiceText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}
