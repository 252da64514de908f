import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';
import {
  type ApiResponse,
  type BinaryResponse,
  HttpFailure,
  type HttpRequest,
  NativeHttp,
} from './http.port';

type Method = 'GET' | 'POST';

/**
 * Native HTTP on Android and iOS (no CORS, cookies kept by the OS); plain fetch
 * in the web build, which reads the body as text exactly as the server sent it.
 */
@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  get(request: HttpRequest): Promise<ApiResponse> {
    return this.send('GET', request);
  }

  post(request: HttpRequest, body: unknown): Promise<ApiResponse> {
    return this.send('POST', request, body);
  }

  async getBinary(url: string): Promise<BinaryResponse> {
    if (!Capacitor.isNativePlatform()) {
      const response = await fetch(url);
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    }
    const response = await CapacitorHttp.request({
      url,
      method: 'GET',
      responseType: 'arraybuffer',
    });
    return { status: response.status, bytes: base64Bytes(response.data) };
  }

  private async send(method: Method, request: HttpRequest, body?: unknown): Promise<ApiResponse> {
    const headers =
      method === 'POST'
        ? { 'Content-Type': 'application/json', ...request.headers }
        : request.headers;
    let response: RawResponse;
    try {
      response = Capacitor.isNativePlatform()
        ? await nativeRequest(method, request.url, headers, body)
        : await webRequest(method, request.url, headers, body);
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

async function nativeRequest(
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<RawResponse> {
  const response: HttpResponse = await CapacitorHttp.request({
    url,
    method,
    headers,
    data: body,
    responseType: 'text',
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
): Promise<RawResponse> {
  const response = await fetch(url, {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(body) : undefined,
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

function base64Bytes(data: unknown): Uint8Array {
  if (typeof data !== 'string') return new Uint8Array(0);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
