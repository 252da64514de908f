import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { SETTINGS } from '../settings';
import {
  type ApiResponse,
  type BinaryResponse,
  HttpFailure,
  type HttpRequest,
  NativeHttp,
} from './http.port';

type Method = 'GET' | 'POST';
type NativeClient = Pick<typeof CapacitorHttp, 'request'>;

/** The plugin's client; replaced in tests of the device path. */
export const NATIVE_CLIENT = new InjectionToken<NativeClient>('NativeClient', {
  providedIn: 'root',
  factory: () => CapacitorHttp,
});

/**
 * Native HTTP on Android and iOS (no CORS, cookies kept by the OS); plain fetch
 * in the web build, which reads the body as text exactly as the server sent it.
 * No request waits longer than `requestTimeoutMs`: past it, it fails like a
 * dropped connection, so the caller's failure path runs and its indicator goes.
 */
@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  private readonly timeoutMs = inject(SETTINGS).requestTimeoutMs;
  private readonly native = inject(NATIVE_CLIENT);

  get(request: HttpRequest): Promise<ApiResponse> {
    return this.send('GET', request);
  }

  post(request: HttpRequest, body: unknown): Promise<ApiResponse> {
    return this.send('POST', request, body);
  }

  async getBinary(url: string): Promise<BinaryResponse> {
    try {
      return await withDeadline(this.timeoutMs, (signal) =>
        Capacitor.isNativePlatform()
          ? nativeBinary(this.native, url, this.timeoutMs)
          : webBinary(url, signal),
      );
    } catch {
      // The address may carry identities; the failure names only what was asked for.
      throw new HttpFailure('GET', 'file download', 0);
    }
  }

  private async send(method: Method, request: HttpRequest, body?: unknown): Promise<ApiResponse> {
    const headers =
      method === 'POST'
        ? { 'Content-Type': 'application/json', ...request.headers }
        : request.headers;
    let response: RawResponse;
    try {
      response = await withDeadline(this.timeoutMs, (signal) =>
        Capacitor.isNativePlatform()
          ? nativeRequest(this.native, method, request.url, headers, body, this.timeoutMs)
          : webRequest(method, request.url, headers, body, signal),
      );
    } catch {
      throw new HttpFailure(method, request.endpoint, 0);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(method, request.endpoint, response.status);
    }
    return { ...response, request: `${method} ${request.endpoint}` };
  }
}

type RawResponse = Omit<ApiResponse, 'request'>;

/**
 * Runs a request that must settle within `ms`. Past it the signal aborts the
 * request and the answer is a failure, whether or not the request heeds the signal.
 */
export async function withDeadline<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function nativeRequest(
  native: NativeClient,
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: unknown,
  timeoutMs: number,
): Promise<RawResponse> {
  const response: HttpResponse = await native.request({
    url,
    method,
    headers,
    data: body,
    responseType: 'text',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  });
  // The native layer parses JSON bodies on its own; callers expect the text.
  const data = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  return { status: response.status, data, headers: response.headers, url: response.url };
}

async function webRequest(
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: unknown,
  signal: AbortSignal,
): Promise<RawResponse> {
  const response = await fetch(url, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(body) : undefined,
    signal,
  });
  const responseHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => (responseHeaders[name] = value));
  return {
    status: response.status,
    data: await response.text(),
    headers: responseHeaders,
    url: response.url,
  };
}

async function nativeBinary(
  native: NativeClient,
  url: string,
  timeoutMs: number,
): Promise<BinaryResponse> {
  const response = await native.request({
    url,
    method: 'GET',
    responseType: 'arraybuffer',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  });
  return { status: response.status, bytes: base64Bytes(response.data) };
}

async function webBinary(url: string, signal: AbortSignal): Promise<BinaryResponse> {
  const response = await fetch(url, { signal });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}

function base64Bytes(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new Uint8Array(0);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
