import type { SessionContext } from '../../../services/session-store';
import type { LiquidationProcess } from '../liquidation/liquidation-chain';
import type { ValoService } from './valo.service';
import type { ValorizationEntry } from './valorization-entry';

/** The two invoices one valorization settlement produces. */
export interface ValorizationInvoices {
  facturaCuota: string | number;
  facturaTotal: string | number;
}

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

/** Settles the entries for the period and due date, and prints both invoices into one PDF. */
export function valorizationProcess(
  service: ValoService,
  context: SessionContext,
  entries: readonly ValorizationEntry[],
  fechaVenc: Date,
  periodo: number,
): LiquidationProcess<ValorizationInvoices> {
  return {
    settle: () => service.liquidar(entries, fechaVenc, periodo, context),
    settled: (answer) => {
      const { res, facturaCuota, facturaTotal } = answer;
      return res === '1' && isInvoiceNumber(facturaCuota) && isInvoiceNumber(facturaTotal)
        ? { invoice: { facturaCuota, facturaTotal } }
        : { refusal: res };
    },
    print: (invoices) => service.imprimir(invoices.facturaCuota, invoices.facturaTotal, context),
    printCodes: VALORIZATION_PRINT_CODES,
    printFailedColor: 'danger',
    invoicePath: (url) => service.getInvoicePath(context, url),
    // Without both numbers, named after the print answer's file, as property tax does.
    fileName: (print, url) => {
      const { numeroCuota, numeroTotal } = print;
      return isInvoiceNumber(numeroCuota) && isInvoiceNumber(numeroTotal)
        ? `factura_${numeroCuota}_${numeroTotal}`
        : `factura_${url}`;
    },
  };
}
