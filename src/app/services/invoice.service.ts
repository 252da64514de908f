/*
 * Builds the bill requests from the caller's session context and hands back the backend's answer
 * as it came, neither parsed nor checked here. Both requests carry the user's and the entity's
 * token, and being async, they turn an error thrown while the address is built into a rejection.
 */
import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../platform/http.port';
import { BackendHttp } from './backend-http';
import { BackendAddress } from './backend-address';
import { HttpOptionsHelper } from './http-options.helper';
import type { SessionContext } from './session-store';

/** The user's bills in the current entity and their PDFs. */
@Injectable({ providedIn: 'root' })
export class InvoiceService {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  /** Paid bills ("P") or current ones ("V"). */
  async getInvoices(context: SessionContext, paid: boolean): Promise<ApiResponse> {
    // The names in braces match the keys of the values object. The user is given here by
    // tvo_user_cons, whereas downloadInvoice uses tvo_user; the two are not interchangeable.
    return this.http.get(
      this.address.request(
        'private',
        'invoices/{tvo_entity}/{state}/{tvo_user_cons}',
        {
          tvo_entity: context.tvo_entity,
          state: paid ? 'P' : 'V',
          tvo_user_cons: context.tvo_user_cons,
        },
        this.options.getHttpOptionsDouble(context.tvo_session, context.tvo_session_entity),
      ),
    );
  }

  async downloadInvoice(context: SessionContext, number: string | number): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'private',
        'invoices/file/{tvo_entity}/{tvo_user}/{number}',
        { tvo_entity: context.tvo_entity, tvo_user: context.tvo_user, number },
        this.options.getHttpOptionsDouble(context.tvo_session, context.tvo_session_entity),
      ),
    );
  }
}
