import { Injectable } from '@angular/core';
import {
  type ApiResponse,
  type BinaryResponse,
  HttpFailure,
  type HttpRequest,
  NativeHttp,
} from './http.port';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  endpoint: string;
  headers: Record<string, string>;
  /** The POST body exactly as it would go on the wire. */
  body?: string;
}

type Answer = { status: number; data: string } | 'no-connection';
type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

/** An in-memory backend: answers are registered per method and address. */
@Injectable()
export class FakeNativeHttp extends NativeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly binaries = new Map<string, BinaryResponse>();

  /** Answers `method url` with a body (text, or a value sent as JSON) and a status. */
  answer(method: 'GET' | 'POST', url: string, body: unknown, status = 200): void {
    const data = typeof body === 'string' ? body : JSON.stringify(body);
    this.handlers.set(`${method} ${url}`, () => ({ status, data }));
  }

  /** Lets a test decide each answer, e.g. to hold it until a promise resolves. */
  handle(method: 'GET' | 'POST', url: string, handler: Handler): void {
    this.handlers.set(`${method} ${url}`, handler);
  }

  answerBinary(url: string, bytes: Uint8Array, status = 200): void {
    this.binaries.set(url, { status, bytes });
  }

  get(request: HttpRequest): Promise<ApiResponse> {
    return this.send({ method: 'GET', ...request });
  }

  post(request: HttpRequest, body: unknown): Promise<ApiResponse> {
    return this.send({ method: 'POST', ...request, body: JSON.stringify(body) });
  }

  async getBinary(url: string): Promise<BinaryResponse> {
    const answer = this.binaries.get(url);
    if (!answer) throw new Error('no connection');
    return answer;
  }

  private async send(request: RecordedRequest): Promise<ApiResponse> {
    this.requests.push(request);
    const handler = this.handlers.get(`${request.method} ${request.url}`);
    const answer = handler ? await handler(request) : 'no-connection';
    if (answer === 'no-connection') throw new HttpFailure(request.method, request.endpoint, 0);
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpFailure(request.method, request.endpoint, answer.status);
    }
    return {
      status: answer.status,
      data: answer.data,
      headers: {},
      url: request.url,
      request: `${request.method} ${request.endpoint}`,
    };
  }
}
