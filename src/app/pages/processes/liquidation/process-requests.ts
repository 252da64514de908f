import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../../platform/http.port';
import { type PathParams, BackendAddress } from '../../../services/backend-address';
import { BackendHttp } from '../../../services/backend-http';
import { HttpOptionsHelper } from '../../../services/http-options.helper';
import type { SessionContext } from '../../../services/session-store';

/** What a request asks the answer to be: JSON, or plain text. */
export type Accept = 'json' | 'text';

/**
 * The tax processes' requests to the private root. Each carries both session
 * tokens; a path names the context's `{tvo_entity}`, `{tvo_user}` and
 * `{tvo_user_cons}`, and the segments in `params`. A failure to form the
 * address is a failed request too.
 */
@Injectable({ providedIn: 'root' })
export class ProcessRequests {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);

  async get(
    template: string,
    context: SessionContext,
    params: PathParams = {},
    accept: Accept = 'json',
  ): Promise<ApiResponse> {
    return this.http.get(this.request(template, context, params, accept));
  }

  async post(
    template: string,
    body: object,
    context: SessionContext,
    accept: Accept = 'json',
  ): Promise<ApiResponse> {
    return this.http.post(this.request(template, context, {}, accept), body);
  }

  /** The address of a printed invoice's PDF, as plain text: `{process}/{tvo_entity}/file/{url}`. */
  invoicePath(process: string, context: SessionContext, url: string): Promise<ApiResponse> {
    return this.get(`${process}/{tvo_entity}/file/{url}`, context, { url }, 'text');
  }

  private request(template: string, context: SessionContext, params: PathParams, accept: Accept) {
    const { tvo_session, tvo_session_entity, tvo_entity, tvo_user, tvo_user_cons } = context;
    const headers =
      accept === 'text'
        ? this.options.getHttpOptionsDoubleText(tvo_session, tvo_session_entity)
        : this.options.getHttpOptionsDouble(tvo_session, tvo_session_entity);
    // The tokens are never path segments: only the identities are offered to the template.
    const segments = { tvo_entity, tvo_user, tvo_user_cons, ...params };
    return this.address.request('private', template, segments, headers);
  }
}
