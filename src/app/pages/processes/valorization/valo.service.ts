import { Injectable } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
import { type Tax, TaxRequests } from '../liquidation/process-requests';
import type { ValorizationEntry } from './valorization-entry';

/**
 * The municipality the valorization print request names. Deployed backends have
 * always received 1 here, whatever the entity; the entity token says which one it is.
 */
export const VALORIZATION_PRINT_CONS_MPIO = 1;

/** One charge as the settle request names it. */
export interface SettleRecord {
  obra: unknown;
  consPred: unknown;
  consPers: unknown;
  consMvto: unknown;
  consMvtoUso: unknown;
}

/** What "Liquidar" settles: the chosen entries, in list order, for one period and due date. */
export interface ValorizationSettlement {
  entries: readonly ValorizationEntry[];
  fechaVenc: Date;
  periodo: number;
}

/** The two invoices one valorization settlement produces. */
export interface ValorizationInvoices {
  facturaCuota: string | number;
  facturaTotal: string | number;
}

function settleRecord(entry: ValorizationEntry): SettleRecord {
  return {
    obra: entry.predioObraPersona.obra,
    consPred: entry.consPred,
    consPers: entry.consPers,
    consMvto: entry.consMvto,
    consMvtoUso: entry.uso.consMvtoUso,
  };
}

/** Valorization's settle and print requests. */
const VALORIZATION: Tax<ValorizationSettlement, ValorizationInvoices> = {
  path: 'valorization',
  settleBody: ({ entries, fechaVenc, periodo }, context) => ({
    jsonLiqui: entries.map(settleRecord),
    consMpio: context.tvo_entity,
    fechaVenc: fechaVenc.toISOString(),
    periodo,
    usuario: APP_CODE,
  }),
  printBody: ({ facturaCuota, facturaTotal }) => ({
    facturaCuota,
    facturaTotal,
    usuario: APP_CODE,
    consMpio: VALORIZATION_PRINT_CONS_MPIO,
  }),
};

/** The valorization charges of the user, and their settlement and print. */
@Injectable({ providedIn: 'root' })
export class ValoService {
  /** Every request of the tax, the liquidation chain's too. */
  readonly tax = new TaxRequests(VALORIZATION);

  async getFactores(context: SessionContext): Promise<ApiResponse> {
    return this.tax.get('{tvo_entity}/properties/{tvo_user}', context);
  }
}
