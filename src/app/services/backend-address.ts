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

/**
 * A value always stays one path segment: "/", "?", "#" and "%" are escaped, and
 * so are dots, which would otherwise let ".." climb to another endpoint.
 */
export function encodeSegment(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value)).replace(/\./g, '%2E');
}
