import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import { BackendHttp } from '../../../services/backend-http';
import { BackendAddress } from '../../../services/backend-address';
import { HttpOptionsHelper } from '../../../services/http-options.helper';
import type { SessionContext } from '../../../services/session-store';

/** The fixed application code the backend records on settle and print requests. */
const APP_USER = 'MOVFSCR';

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
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  async getEstablishmentDefaulter(context: SessionContext, period: number): Promise<ApiResponse> {
    return this.list('defaulter', context, period);
  }

  async getEstablishmentUpdate(context: SessionContext, period: number): Promise<ApiResponse> {
    return this.list('uptodate', context, period);
  }

  async periodRec(context: SessionContext): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'industry-business-tax/{tvo_entity}/period/surcharge',
        { tvo_entity: context.tvo_entity },
        this.double(context),
      ),
    );
  }

  async liquid(
    consEstab: number,
    dateUp: Date,
    periodToLiq: number,
    periodRec: number,
    context: SessionContext,
  ): Promise<ApiResponse> {
    return this.http.post(
      this.address.request('private', 'industry-business-tax/settle', {}, this.double(context)),
      this.buildToLiquide(consEstab, dateUp, periodToLiq, periodRec, context),
    );
  }

  async print(bill: number | string, context: SessionContext): Promise<ApiResponse> {
    return this.http.post(
      this.address.request('private', 'industry-business-tax/print', {}, this.double(context)),
      { consMpio: context.tvo_entity, bill, user: APP_USER },
    );
  }

  /** The PDF's address, as plain text. */
  async getInvoicePath(context: SessionContext, url: string): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'industry-business-tax/{tvo_entity}/file/{url}',
        { tvo_entity: context.tvo_entity, url },
        this.options.getHttpOptionsDoubleText(context.tvo_session, context.tvo_session_entity),
      ),
    );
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
      user: APP_USER,
    };
  }

  private async list(
    kind: 'defaulter' | 'uptodate',
    context: SessionContext,
    period: number,
  ): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        `industry-business-tax/{tvo_entity}/businesses/${kind}/{tvo_user_cons}/{period}`,
        {
          tvo_entity: context.tvo_entity,
          tvo_user_cons: context.tvo_user_cons,
          period: sixDigits(period),
        },
        this.double(context),
      ),
    );
  }

  private double(context: SessionContext) {
    return this.options.getHttpOptionsDouble(context.tvo_session, context.tvo_session_entity);
  }
}

function sixDigits(period: number): string {
  const text = String(period);
  if (!/^\d{6}$/.test(text)) throw new InvalidPeriod();
  return text;
}
