import { Injectable, inject } from '@angular/core';
import type { HttpHeaders, HttpRequest } from '../platform/http.port';
import { SETTINGS } from '../settings';

export type BackendRoot = 'public' | 'private' | 'security';
export type PathParams = Record<string, string | number | null | undefined>;

/** Forms backend addresses from the three roots and a path template such as "users/get/{id}". */
@Injectable({ providedIn: 'root' })
export class BackendAddress {
  private readonly tbProd = inject(SETTINGS).tbProd;
  readonly apiTBPublic = `${this.tbProd}/public-api/`;
  readonly apiTBPrivate = `${this.tbProd}/api/`;
  readonly apiTBSecurity = `${this.tbProd}/api/security/`;

  request(
    root: BackendRoot,
    template: string,
    params: PathParams,
    headers: HttpHeaders,
  ): HttpRequest {
    const path = template.replace(/\{(\w+)\}/g, (_, name: string) => encodeSegment(params[name]));
    return { url: this.root(root) + path, endpoint: template, headers };
  }

  private root(root: BackendRoot): string {
    switch (root) {
      case 'public':
        return this.apiTBPublic;
      case 'private':
        return this.apiTBPrivate;
      case 'security':
        return this.apiTBSecurity;
    }
  }
}

/** A path parameter that cannot be sent as one segment of its own. */
export class UnsafePathSegment extends Error {
  override readonly name = 'UnsafePathSegment';

  constructor() {
    // The value itself stays out of the message: it may be an identity number.
    super('a path parameter is empty or a dot segment');
  }
}

/**
 * A value always stays one path segment, in the standard encoding: "/", "?", "#"
 * and "%" are escaped, dots stay as they are. A value that is only "." or ".."
 * is refused, since URL parsers (fetch among them) read it, escaped or not, as
 * a step in the path; an empty value would leave "//" or drop a segment.
 */
export function encodeSegment(value: string | number | null | undefined): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathSegment();
  return encodeURIComponent(text);
}
