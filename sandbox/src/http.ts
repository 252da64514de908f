import type { FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with its HTTP status; the error handler turns it into a JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, 'bad-request', message);
export const unauthorized = (message = 'Sesión no válida o vencida') =>
  new HttpError(401, 'unauthorized', message);
export const forbidden = (message = 'No tiene acceso a este recurso') =>
  new HttpError(403, 'forbidden', message);
export const notFound = (message = 'Recurso no encontrado') =>
  new HttpError(404, 'not-found', message);

const patterns = {
  number: /^[0-9]{1,9}$/,
  identity: /^[0-9A-Za-z]{3,20}$/,
  period: /^[0-9]{6}$/,
  fileName: /^[A-Za-z0-9_-]{1,80}\.pdf$/,
};

/** A path parameter, already decoded by the router, checked against its form. */
export function param(request: FastifyRequest, name: string, kind: keyof typeof patterns): string {
  const value = (request.params as Record<string, string | undefined>)[name];
  if (value === undefined || !patterns[kind].test(value)) {
    throw badRequest(`El parámetro ${name} no es válido`);
  }
  return value;
}

export const numberParam = (request: FastifyRequest, name: string) =>
  Number(param(request, name, 'number'));

/** The request body as a JSON object, or 400. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON');
  }
  return body as Record<string, unknown>;
}

type Check<T> = (value: unknown) => value is T;

/** Reads a member, or answers 400 naming it. */
export function member<T>(body: Record<string, unknown>, name: string, check: Check<T>): T {
  const value = body[name];
  if (!check(value)) throw badRequest(`El campo ${name} falta o no es válido`);
  return value;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
/** Control characters and lone surrogates (which no encoding stores faithfully). */
const UNPRINTABLE = /[\p{Cc}\p{Cs}]/u;
/** Text a person typed: no control characters, no lone surrogates. */
export const isCleanText = (value: unknown): value is string =>
  typeof value === 'string' && !UNPRINTABLE.test(value);
/**
 * Characters that show nothing yet reorder, hide or split what others read: bidirectional
 * overrides and isolates, zero-width characters, the byte-order mark (all format characters),
 * line and paragraph separators, and noncharacters.
 */
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\p{Noncharacter_Code_Point}]/u;
/** Text others read as typed, such as a name or an address. */
export const isVisibleText = (value: unknown): value is string =>
  isCleanText(value) && !INVISIBLE.test(value);
export const isFilledText = (value: unknown): value is string =>
  isVisibleText(value) && value.trim() !== '' && value.length <= 500;
export const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
/** A whole number sent as a number or as its digits. */
export const isNumberLike = (value: unknown): value is number | string =>
  isWholeNumber(value) || (typeof value === 'string' && /^[0-9]{1,15}$/.test(value));
export const asNumber = (value: number | string) => Number(value);

export function isIsoDate(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(value) &&
    !Number.isNaN(Date.parse(value))
  );
}

export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
