import { HttpFailure, type ApiResponse } from '../platform/http.port';

/** An answer whose body is not the JSON its caller expects. */
export class UnexpectedAnswer extends Error {
  override readonly name = 'UnexpectedAnswer';

  constructor(request: string) {
    super(`${request} answered a body of an unexpected form`);
  }
}

export type Shape<T> = (value: unknown) => value is T;

/** Parses `data` and checks its shape; a bad body takes the caller's failure path. */
export function parseAnswer<T>(response: ApiResponse, shape: Shape<T>): T {
  let value: unknown;
  try {
    value = JSON.parse(response.data);
  } catch {
    throw new UnexpectedAnswer(response.request);
  }
  if (!shape(value)) throw new UnexpectedAnswer(response.request);
  return value;
}

/** A 2xx answer with no body at all: the backend answered, with nothing. */
export function isEmptyAnswer(response: ApiResponse): boolean {
  return response.data.trim() === '';
}

/** Writes a failure to the console without bodies, addresses or tokens. */
export function logFailure(error: unknown): void {
  if (error instanceof HttpFailure || error instanceof UnexpectedAnswer) {
    console.error(error.message);
  } else if (error instanceof Error) {
    console.error(`${error.name}: ${error.message}`);
  } else {
    console.error('Unexpected failure');
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export const anyJson = (value: unknown): value is unknown => value !== undefined;
