import { Injectable } from '@angular/core';
import type { HttpHeaders } from '../platform/http.port';

/** Header names the backend reads the two session tokens from. */
export const USER_TOKEN_HEADER = 'Authorization';
export const ENTITY_TOKEN_HEADER = 'X-Entity-Session';

type Token = string | null | undefined;

@Injectable({ providedIn: 'root' })
export class HttpOptionsHelper {
  /** Public requests: no token. */
  getSimple(): HttpHeaders {
    return { Accept: 'application/json' };
  }

  /** Requests made with the user's session alone. */
  getHttpOptions(session: Token): HttpHeaders {
    return withTokens(this.getSimple(), session);
  }

  /** Entity-scoped requests. */
  getHttpOptionsDouble(session: Token, sessionEntity: Token): HttpHeaders {
    return withTokens(this.getSimple(), session, sessionEntity);
  }

  /** Entity-scoped requests whose answer is plain text (file addresses). */
  getHttpOptionsDoubleText(session: Token, sessionEntity: Token): HttpHeaders {
    return withTokens({ Accept: 'text/plain' }, session, sessionEntity);
  }
}

function withTokens(headers: HttpHeaders, session: Token, sessionEntity?: Token): HttpHeaders {
  const result = { ...headers };
  if (session) result[USER_TOKEN_HEADER] = `Bearer ${session}`;
  if (sessionEntity) result[ENTITY_TOKEN_HEADER] = sessionEntity;
  return result;
}
