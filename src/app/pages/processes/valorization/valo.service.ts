import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
import { ProcessRequests } from '../liquidation/process-requests';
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

/** The valorization charges of the user, and their settlement and print. */
@Injectable({ providedIn: 'root' })
export class ValoService {
  private readonly requests = inject(ProcessRequests);

  async getFactores(context: SessionContext): Promise<ApiResponse> {
    return this.requests.get('valorization/{tvo_entity}/properties/{tvo_user}', context);
  }

  /** Settles the entries, in list order. */
  liquidar(
    entries: readonly ValorizationEntry[],
    fechaVenc: Date,
    periodo: number,
    context: SessionContext,
  ): Promise<ApiResponse> {
    return this.generar(
      entries.map((entry) => this.construirJson(entry)),
      fechaVenc,
      periodo,
      context,
    );
  }

  async generar(
    jsonLiqui: readonly SettleRecord[],
    fechaVenc: Date,
    periodo: number,
    context: SessionContext,
  ): Promise<ApiResponse> {
    const body = {
      jsonLiqui,
      consMpio: context.tvo_entity,
      fechaVenc: fechaVenc.toISOString(),
      periodo,
      usuario: APP_CODE,
    };
    return this.requests.post('valorization/settle', body, context);
  }

  async imprimir(
    facturaCuota: unknown,
    facturaTotal: unknown,
    context: SessionContext,
  ): Promise<ApiResponse> {
    const body = {
      facturaCuota,
      facturaTotal,
      usuario: APP_CODE,
      consMpio: VALORIZATION_PRINT_CONS_MPIO,
    };
    return this.requests.post('valorization/print', body, context);
  }

  /** The address of the printed PDF, as plain text. */
  getInvoicePath(context: SessionContext, url: string): Promise<ApiResponse> {
    return this.requests.invoicePath('valorization', context, url);
  }

  construirJson(entry: ValorizationEntry): SettleRecord {
    return {
      obra: entry.predioObraPersona.obra,
      consPred: entry.consPred,
      consPers: entry.consPers,
      consMvto: entry.consMvto,
      consMvtoUso: entry.uso.consMvtoUso,
    };
  }
}
