import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { HttpError } from './http';

/** What every refusal answers: a status and exactly `{ error, message }`. */
export interface Refusal {
  status: number;
  body: { error: string; message: string };
}

const refusal = (status: number, error: string, message: string): Refusal => ({
  status,
  body: { error, message },
});

// The framework's own texts repeat the path or a header, and a path can hold an identity number.
const FRAMEWORK_REFUSALS: Record<number, Refusal> = {
  400: refusal(400, 'bad-request', 'La solicitud no es válida'),
  408: refusal(408, 'request-timeout', 'La solicitud tardó demasiado en llegar'),
  413: refusal(413, 'payload-too-large', 'El cuerpo de la solicitud es demasiado grande'),
  415: refusal(415, 'unsupported-media-type', 'Tipo de contenido no admitido'),
  431: refusal(431, 'header-too-large', 'La dirección o las cabeceras son demasiado grandes'),
};

export const INTERNAL_FAILURE = refusal(500, 'internal', 'Error interno del sandbox');

/** The answer to an error thrown while handling a request; a failure keeps its cause to itself. */
export function refusalOf(error: Error & { statusCode?: number }): Refusal {
  if (error instanceof HttpError) return refusal(error.statusCode, error.code, error.message);
  const status = error.statusCode ?? 500;
  if (status < 400 || status >= 500) return INTERNAL_FAILURE;
  return FRAMEWORK_REFUSALS[status] ?? { ...FRAMEWORK_REFUSALS[400], status };
}

/**
 * Answers a request the HTTP parser refused before any route saw it (a request line or
 * headers too large, a timeout, bytes that are not HTTP), then closes the connection.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify(FRAMEWORK_REFUSALS[status].body);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
