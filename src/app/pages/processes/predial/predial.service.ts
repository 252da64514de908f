import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import { BackendHttp } from '../../../services/backend-http';
import { BackendAddress } from '../../../services/backend-address';
import { HttpOptionsHelper } from '../../../services/http-options.helper';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
import type { PropertyTaxEntry } from './property-tax-entry';

/** The settle request's body; members in the order the backend documents them. */
export interface PredialSettleBody {
  consMpio: number | null;
  number: 0;
  period: number;
  periodRec: number;
  periodVig: 0;
  date: string;
  groupBy: 'PROP';
  grouping: number | '' | null | undefined;
  grouped: string;
  user: typeof APP_CODE;
}

/** The member `member` of each entry, in list order, joined by "," with no blanks. */
export function grouped<T, K extends keyof T>(entries: readonly T[], member: K): string {
  return entries.map((entry) => String(entry[member])).join(',');
}

/** Property tax. Async throughout, so an address that cannot be formed is a failure too. */
@Injectable({ providedIn: 'root' })
export class PredialService {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  async getPredios(context: SessionContext): Promise<ApiResponse> {
    return this.get(
      'property-tax/{tvo_entity}/properties/{tvo_user_cons}',
      { tvo_entity: context.tvo_entity, tvo_user_cons: context.tvo_user_cons },
      context,
    );
  }

  /** The entity's number of property tax periods per year. */
  async getPeriod(context: SessionContext): Promise<ApiResponse> {
    return this.get(
      'property-tax/{tvo_entity}/period',
      { tvo_entity: context.tvo_entity },
      context,
    );
  }

  /** The surcharge period, YYYYMM. */
  async periodRec(context: SessionContext): Promise<ApiResponse> {
    return this.get(
      'property-tax/{tvo_entity}/period/surcharge',
      { tvo_entity: context.tvo_entity },
      context,
    );
  }

  async liquid(
    entries: readonly PropertyTaxEntry[],
    dateUp: Date,
    periodToLiq: number,
    periodRec: number,
    context: SessionContext,
  ): Promise<ApiResponse> {
    return this.post(
      'property-tax/settle',
      this.buildToLiquide(entries, dateUp, periodToLiq, periodRec, context),
      this.options.getHttpOptionsDouble(context.tvo_session, context.tvo_session_entity),
    );
  }

  async print(factura: number | string, context: SessionContext): Promise<ApiResponse> {
    return this.post(
      'property-tax/print',
      { consMpio: context.tvo_entity, factura, user: APP_CODE },
      this.options.getHttpOptionsDoubleText(context.tvo_session, context.tvo_session_entity),
    );
  }

  /** The answer's `data` is the PDF's address as plain text. */
  async getInvoicePath(context: SessionContext, url: string): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'property-tax/{tvo_entity}/file/{url}',
        { tvo_entity: context.tvo_entity, url },
        this.options.getHttpOptionsDoubleText(context.tvo_session, context.tvo_session_entity),
      ),
    );
  }

  buildToLiquide(
    entries: readonly PropertyTaxEntry[],
    dateUp: Date,
    periodToLiq: number,
    periodRec: number,
    context: SessionContext,
  ): PredialSettleBody {
    return {
      consMpio: context.tvo_entity,
      number: 0,
      period: periodToLiq,
      periodRec,
      periodVig: 0,
      date: dateUp.toISOString(),
      groupBy: 'PROP',
      grouping: context.tvo_user_cons,
      grouped: grouped(entries, 'consPred'),
      user: APP_CODE,
    };
  }

  private async get(
    template: string,
    params: Record<string, string | number | null | undefined>,
    context: SessionContext,
  ): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        template,
        params,
        this.options.getHttpOptionsDouble(context.tvo_session, context.tvo_session_entity),
      ),
    );
  }

  private async post(
    template: string,
    body: object,
    headers: Record<string, string>,
  ): Promise<ApiResponse> {
    return this.http.post(this.address.request('private', template, {}, headers), body);
  }
}
