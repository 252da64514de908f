import { inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import { type PathParams, BackendAddress } from '../../../services/backend-address';
import { BackendHttp } from '../../../services/backend-http';
import { HttpOptionsHelper } from '../../../services/http-options.helper';
import type { SessionContext } from '../../../services/session-store';
import type { LiquidationAnswers, LiquidationProcess } from './liquidation-chain';

/** What a request asks the answer to be: JSON, or plain text. */
export type Accept = 'json' | 'text';

/** One tax as its requests name it: its path, and the bodies of its settle and print requests. */
export interface Tax<Settlement, Invoice> {
  /** The first segment of every address of the tax. */
  readonly path: string;
  settleBody(settlement: Settlement, context: SessionContext): object;
  printBody(invoice: Invoice, context: SessionContext): object;
  /** What the print answer is read as; JSON unless the tax says otherwise. */
  readonly printAccept?: Accept;
}

/**
 * One tax's requests to the private root, every address under the tax's path: its own
 * reads, and the liquidation chain's `{path}/settle`, `{path}/print` and the printed
 * invoice's PDF address `{path}/{tvo_entity}/file/{url}`, as plain text. Each carries
 * both session tokens; a path names the context's `{tvo_entity}`, `{tvo_user}` and
 * `{tvo_user_cons}`, and the segments in `params`. Async throughout, so a body or an
 * address that cannot be formed is a failed request too. Made in a service's field
 * initialisers.
 */
export class TaxRequests<Settlement, Invoice> {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  constructor(private readonly tax: Tax<Settlement, Invoice>) {}

  /** A GET of `template`, an address below the tax's path. */
  async get(
    template: string,
    context: SessionContext,
    params: PathParams = {},
    accept: Accept = 'json',
  ): Promise<ApiResponse> {
    return this.http.get(this.request(template, context, params, accept));
  }

  /** The chain's process for one settlement in `context`: these requests, read by `answers`. */
  process(
    settlement: Settlement,
    context: SessionContext,
    answers: LiquidationAnswers<Invoice>,
  ): LiquidationProcess<Invoice> {
    return {
      ...answers,
      settle: () => this.settle(settlement, context),
      print: (invoice) => this.print(invoice, context),
      invoicePath: (url) => this.invoicePath(context, url),
    };
  }

  async settle(settlement: Settlement, context: SessionContext): Promise<ApiResponse> {
    const body = this.tax.settleBody(settlement, context);
    return this.http.post(this.request('settle', context, {}, 'json'), body);
  }

  async print(invoice: Invoice, context: SessionContext): Promise<ApiResponse> {
    const body = this.tax.printBody(invoice, context);
    return this.http.post(this.request('print', context, {}, this.tax.printAccept ?? 'json'), body);
  }

  async invoicePath(context: SessionContext, url: string): Promise<ApiResponse> {
    return this.get('{tvo_entity}/file/{url}', context, { url }, 'text');
  }

  private request(template: string, context: SessionContext, params: PathParams, accept: Accept) {
    const { tvo_session, tvo_session_entity, tvo_entity, tvo_user, tvo_user_cons } = context;
    const headers =
      accept === 'text'
        ? this.options.getHttpOptionsDoubleText(tvo_session, tvo_session_entity)
        : this.options.getHttpOptionsDouble(tvo_session, tvo_session_entity);
    // The tokens are never path segments: only the identities are offered to the template.
    const segments = { tvo_entity, tvo_user, tvo_user_cons, ...params };
    return this.address.request('private', `${this.tax.path}/${template}`, segments, headers);
  }
}
