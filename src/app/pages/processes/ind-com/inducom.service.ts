import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import type { SessionContext } from '../../../services/session-store';
import { APP_CODE } from '../liquidation/app-code';
import { ProcessRequests } from '../liquidation/process-requests';

/** A period that is not six digits would name another period, or none. */
export class InvalidPeriod extends Error {
  override readonly name = 'InvalidPeriod';

  constructor() {
    super('the period is not six digits YYYYMM');
  }
}

/** Industry and commerce tax: the user's establishments, settle and print. */
@Injectable({ providedIn: 'root' })
export class InducomService {
  private readonly requests = inject(ProcessRequests);

  async getEstablishmentDefaulter(context: SessionContext, period: number): Promise<ApiResponse> {
    return this.list('defaulter', context, period);
  }

  async getEstablishmentUpdate(context: SessionContext, period: number): Promise<ApiResponse> {
    return this.list('uptodate', context, period);
  }

  async periodRec(context: SessionContext): Promise<ApiResponse> {
    return this.requests.get('industry-business-tax/{tvo_entity}/period/surcharge', context);
  }

  async liquid(
    consEstab: number,
    dateUp: Date,
    periodToLiq: number,
    periodRec: number,
    context: SessionContext,
  ): Promise<ApiResponse> {
    const body = this.buildToLiquide(consEstab, dateUp, periodToLiq, periodRec, context);
    return this.requests.post('industry-business-tax/settle', body, context);
  }

  async print(bill: number | string, context: SessionContext): Promise<ApiResponse> {
    const body = { consMpio: context.tvo_entity, bill, user: APP_CODE };
    return this.requests.post('industry-business-tax/print', body, context);
  }

  /** The PDF's address, as plain text. */
  getInvoicePath(context: SessionContext, url: string): Promise<ApiResponse> {
    return this.requests.invoicePath('industry-business-tax', context, url);
  }

  buildToLiquide(
    consEstab: number,
    dateUp: Date,
    periodToLiq: number,
    periodRec: number,
    context: SessionContext,
  ) {
    return {
      consMpio: context.tvo_entity,
      number: 0,
      period: periodToLiq,
      periodRec,
      date: dateUp.toISOString(),
      consEstab,
      user: APP_CODE,
    };
  }

  private async list(
    kind: 'defaulter' | 'uptodate',
    context: SessionContext,
    period: number,
  ): Promise<ApiResponse> {
    return this.requests.get(
      `industry-business-tax/{tvo_entity}/businesses/${kind}/{tvo_user_cons}/{period}`,
      context,
      { period: sixDigits(period) },
    );
  }
}

function sixDigits(period: number): string {
  const text = String(period);
  if (!/^\d{6}$/.test(text)) throw new InvalidPeriod();
  return text;
}
