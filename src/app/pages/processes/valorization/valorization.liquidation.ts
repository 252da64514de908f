import type { LiquidationAnswers } from '../liquidation/liquidation-chain';
import type { ValorizationInvoices } from './valo.service';

export const CHANGED_DATA =
  '!IMPORTANTE! --Liquide de nuevo ya que los datos han cambiado y asegúrese de que no estén trabajando con este mismo usuario en otra estación o en otra instancia.';

/** What the print answer's `url` can hold instead of a file name. */
export const VALORIZATION_PRINT_CODES: ReadonlyMap<string, string> = new Map([
  ['1', 'Error numerando factura Cuota.'],
  ['0', 'Error numerando factura total.'],
  ['-1', CHANGED_DATA],
]);

const isInvoiceNumber = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** How the liquidation chain reads valorization's answers: both invoices print into one PDF. */
export const VALORIZATION_ANSWERS: LiquidationAnswers<ValorizationInvoices> = {
  settled: (answer) => {
    const { res, facturaCuota, facturaTotal } = answer;
    return res === '1' && isInvoiceNumber(facturaCuota) && isInvoiceNumber(facturaTotal)
      ? { invoice: { facturaCuota, facturaTotal } }
      : { refusal: res };
  },
  printCodes: VALORIZATION_PRINT_CODES,
  printFailedColor: 'danger',
  // Without both numbers, named after the print answer's file, as property tax does.
  fileName: (print, url) => {
    const { numeroCuota, numeroTotal } = print;
    return isInvoiceNumber(numeroCuota) && isInvoiceNumber(numeroTotal)
      ? `factura_${numeroCuota}_${numeroTotal}`
      : `factura_${url}`;
  },
};
