import { Injectable } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
import { type Tax, TaxRequests } from '../liquidation/process-requests';

/** A period that is not six digits would name another period, or none. */
export class InvalidPeriod extends Error {
  override readonly name = 'InvalidPeriod';

  constructor() {
    super('the period is not six digits YYYYMM');
  }
}

/** What one liquidation of an establishment sends. */
export interface IndComSettlement {
  consEstab: number;
  dateUp: Date;
  period: number;
  periodRec: number;
}

/** A printed industry and commerce invoice's number. */
export type IndComInvoice = number | string;

/** Industry and commerce's settle and print requests. */
const INDUSTRY_BUSINESS_TAX: Tax<IndComSettlement, IndComInvoice> = {
  path: 'industry-business-tax',
  settleBody: ({ consEstab, dateUp, period, periodRec }, context) => ({
    consMpio: context.tvo_entity,
    number: 0,
    period,
    periodRec,
    date: dateUp.toISOString(),
    consEstab,
    user: APP_CODE,
  }),
  printBody: (bill, context) => ({ consMpio: context.tvo_entity, bill, user: APP_CODE }),
};

/** Industry and commerce tax: the user's establishments, settle and print. */
@Injectable({ providedIn: 'root' })
export class InducomService {
  /** Every request of the tax, the liquidation chain's too. */
  readonly tax = new TaxRequests(INDUSTRY_BUSINESS_TAX);

  async getEstablishmentDefaulter(context: SessionContext, period: number): Promise<ApiResponse> {
    return this.list('defaulter', context, period);
  }

  async getEstablishmentUpdate(context: SessionContext, period: number): Promise<ApiResponse> {
    return this.list('uptodate', context, period);
  }

  async periodRec(context: SessionContext): Promise<ApiResponse> {
    return this.tax.get('{tvo_entity}/period/surcharge', context);
  }

  private async list(
    kind: 'defaulter' | 'uptodate',
    context: SessionContext,
    period: number,
  ): Promise<ApiResponse> {
    return this.tax.get(`{tvo_entity}/businesses/${kind}/{tvo_user_cons}/{period}`, context, {
      period: sixDigits(period),
    });
  }
}

function sixDigits(period: number): string {
  const text = String(period);
  if (!/^\d{6}$/.test(text)) throw new InvalidPeriod();
  return text;
}
