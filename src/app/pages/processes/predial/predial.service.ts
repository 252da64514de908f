import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
import { ProcessRequests } from '../liquidation/process-requests';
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
  private readonly requests = inject(ProcessRequests);

  async getPredios(context: SessionContext): Promise<ApiResponse> {
    return this.requests.get('property-tax/{tvo_entity}/properties/{tvo_user_cons}', context);
  }

  /** The entity's number of property tax periods per year. */
  async getPeriod(context: SessionContext): Promise<ApiResponse> {
    return this.requests.get('property-tax/{tvo_entity}/period', context);
  }

  /** The surcharge period, YYYYMM. */
  async periodRec(context: SessionContext): Promise<ApiResponse> {
    return this.requests.get('property-tax/{tvo_entity}/period/surcharge', context);
  }

  async liquid(
    entries: readonly PropertyTaxEntry[],
    dateUp: Date,
    periodToLiq: number,
    periodRec: number,
    context: SessionContext,
  ): Promise<ApiResponse> {
    const body = this.buildToLiquide(entries, dateUp, periodToLiq, periodRec, context);
    return this.requests.post('property-tax/settle', body, context);
  }

  async print(factura: number | string, context: SessionContext): Promise<ApiResponse> {
    const body = { consMpio: context.tvo_entity, factura, user: APP_CODE };
    return this.requests.post('property-tax/print', body, context, 'text');
  }

  /** The answer's `data` is the PDF's address as plain text. */
  getInvoicePath(context: SessionContext, url: string): Promise<ApiResponse> {
    return this.requests.invoicePath('property-tax', context, url);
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
}
