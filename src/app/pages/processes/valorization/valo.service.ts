import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import { BackendHttp } from '../../../services/backend-http';
import { BackendAddress } from '../../../services/backend-address';
import { HttpOptionsHelper } from '../../../services/http-options.helper';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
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
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  async getFactores(context: SessionContext): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'valorization/{tvo_entity}/properties/{tvo_user}',
        { tvo_entity: context.tvo_entity, tvo_user: context.tvo_user },
        this.double(context),
      ),
    );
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
    return this.http.post(
      this.address.request('private', 'valorization/settle', {}, this.double(context)),
      {
        jsonLiqui,
        consMpio: context.tvo_entity,
        fechaVenc: fechaVenc.toISOString(),
        periodo,
        usuario: APP_CODE,
      },
    );
  }

  async imprimir(
    facturaCuota: unknown,
    facturaTotal: unknown,
    context: SessionContext,
  ): Promise<ApiResponse> {
    return this.http.post(
      this.address.request('private', 'valorization/print', {}, this.double(context)),
      { facturaCuota, facturaTotal, usuario: APP_CODE, consMpio: VALORIZATION_PRINT_CONS_MPIO },
    );
  }

  /** The address of the printed PDF, as plain text. */
  async getInvoicePath(context: SessionContext, url: string): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'valorization/{tvo_entity}/file/{url}',
        { tvo_entity: context.tvo_entity, url },
        this.options.getHttpOptionsDoubleText(context.tvo_session, context.tvo_session_entity),
      ),
    );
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

  private double(context: SessionContext) {
    return this.options.getHttpOptionsDouble(context.tvo_session, context.tvo_session_entity);
  }
}
