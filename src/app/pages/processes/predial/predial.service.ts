import { Injectable } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
import { type Tax, TaxRequests } from '../liquidation/process-requests';
import type { PropertyTaxEntry } from './property-tax-entry';

/** What "Liquidar" settles on this screen: the chosen entries for one period and due date. */
export interface PredialLiquidation {
  entries: readonly PropertyTaxEntry[];
  date: Date;
  period: number;
  periodRec: number;
}

/** A printed property tax invoice's number. */
export type PredialInvoice = number | string;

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

/** Property tax's settle and print requests; its print answer is plain text. */
const PROPERTY_TAX: Tax<PredialLiquidation, PredialInvoice> = {
  path: 'property-tax',
  settleBody: ({ entries, date, period, periodRec }, context): PredialSettleBody => ({
    consMpio: context.tvo_entity,
    number: 0,
    period,
    periodRec,
    periodVig: 0,
    date: date.toISOString(),
    groupBy: 'PROP',
    grouping: context.tvo_user_cons,
    grouped: grouped(entries, 'consPred'),
    user: APP_CODE,
  }),
  printBody: (factura, context) => ({ consMpio: context.tvo_entity, factura, user: APP_CODE }),
  printAccept: 'text',
};

/** Property tax. Async throughout, so an address that cannot be formed is a failure too. */
@Injectable({ providedIn: 'root' })
export class PredialService {
  /** Every request of the tax, the liquidation chain's too. */
  readonly tax = new TaxRequests(PROPERTY_TAX);

  async getPredios(context: SessionContext): Promise<ApiResponse> {
    return this.tax.get('{tvo_entity}/properties/{tvo_user_cons}', context);
  }

  /** The entity's number of property tax periods per year. */
  async getPeriod(context: SessionContext): Promise<ApiResponse> {
    return this.tax.get('{tvo_entity}/period', context);
  }

  /** The surcharge period, YYYYMM. */
  async periodRec(context: SessionContext): Promise<ApiResponse> {
    return this.tax.get('{tvo_entity}/period/surcharge', context);
  }
}
