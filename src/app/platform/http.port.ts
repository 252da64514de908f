/** What the HTTP client hands back when a request succeeds. */
export interface ApiResponse {
  status: number;
  /** The body as text; callers parse it. */
  data: string;
  headers: Record<string, string>;
  url: string;
  /** Method and route template, to describe a bad answer without leaking parameters. */
  request: string;
}

/** A GET answer taken as raw bytes, whatever its status. */
export interface BinaryResponse {
  status: number;
  bytes: Uint8Array;
}

export type HttpHeaders = Record<string, string>;

/**
 * A request that failed: no connection (status 0) or a status outside 2xx.
 * `endpoint` is the route template, never the filled-in address, so logging a
 * failure cannot leak identity numbers or tokens.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly method: 'GET' | 'POST',
    readonly endpoint: string,
    readonly status: number,
  ) {
    super(`${method} ${endpoint} failed with status ${status || 'no connection'}`);
  }
}

/** A request as the backend client forms it. */
export interface HttpRequest {
  url: string;
  /** Route template used only to describe a failure. */
  endpoint: string;
  headers: HttpHeaders;
}

/** The native HTTP client. Every POST body is sent as JSON. */
export abstract class NativeHttp {
  abstract get(request: HttpRequest): Promise<ApiResponse>;
  abstract post(request: HttpRequest, body: unknown): Promise<ApiResponse>;
  /** Downloads an address without session headers; resolves for any status. */
  abstract getBinary(url: string): Promise<BinaryResponse>;
}
