import { Injectable, inject } from '@angular/core';
import { type ApiResponse, HttpFailure, type HttpRequest, NativeHttp } from '../platform/http.port';
import { USER_TOKEN_HEADER } from './http-options.helper';
import { SessionExpiry } from './session-expiry';

/**
 * The HTTP client as the backend services use it. A 401 to a request that
 * carried the user's token means the session is over; the failure still goes
 * to the caller, whose indicator and failure path run as for any failure.
 */
@Injectable({ providedIn: 'root' })
export class BackendHttp {
  private readonly http = inject(NativeHttp);
  private readonly expiry = inject(SessionExpiry);

  get(request: HttpRequest): Promise<ApiResponse> {
    return this.watch(request, () => this.http.get(request));
  }

  post(request: HttpRequest, body: unknown): Promise<ApiResponse> {
    return this.watch(request, () => this.http.post(request, body));
  }

  private async watch(request: HttpRequest, send: () => Promise<ApiResponse>) {
    try {
      return await send();
    } catch (error) {
      const authorization = request.headers[USER_TOKEN_HEADER];
      if (error instanceof HttpFailure && error.status === 401 && authorization) {
        // Settled first, so the caller already sees the session as ended.
        await this.expiry.refused(authorization);
      }
      throw error;
    }
  }
}
