/*
 * Drives the login limiter over HTTP with one sandbox that every test here shares and a clock the
 * tests move by hand. `fail` uses up attempts and `refusedFor` checks the refusal that follows,
 * down to its documented schema. The sandbox is reset before each test so that failures counted in
 * one do not hold back the next; the clock is not turned back and keeps whatever a test added.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_LIMITS } from '../src/login-limiter';
import { EMPTY_USER, LEGAL_USER, NATURAL_USER } from '../src/seed-ids';
import { type Schema, validate } from './schema';
import { type TestSandbox, call, post, startTestSandbox } from './support';

const N = NATURAL_USER;
const LOGIN = '/public-api/security/login';
const TOO_MANY = {
  error: 'too-many-attempts',
  message: 'Demasiados intentos, intente de nuevo en unos minutos',
};

const openapi = JSON.parse(
  readFileSync(new URL('../openapi.json', import.meta.url), 'utf8'),
) as Schema & {
  paths: Record<string, Record<string, { responses: Record<string, Schema> }>>;
};
/**
 * Typed as possibly undefined, so that an undocumented 429 shows up as a failed assertion in
 * `refusedFor`.
 */
const documented = openapi.paths[LOGIN]['post'].responses['429'] as
  | {
      headers?: Record<string, unknown>;
      content: Record<string, { schema: Schema }>;
    }
  | undefined;

let sandbox: TestSandbox;
let clock: number;
beforeAll(async () => {
  clock = Date.now();
  // The closure reads `clock` whenever the sandbox asks for the time, so `clock += ...` in a test
  // takes effect without a restart.
  sandbox = await startTestSandbox({ now: () => new Date(clock) });
});
afterAll(() => sandbox.dispose());
beforeEach(async () => {
  await sandbox.reset();
});

const attempt = (identityDocument: string, password: string) =>
  call(sandbox.url, 'POST', LOGIN, { body: { identityDocument, password, rememberMe: false } });
/**
 * Attempts go one after another, and each must get the ordinary refusal, so this also proves that
 * the limit was not yet reached.
 */
const fail = async (identity: string, times: number) => {
  for (let i = 0; i < times; i++) {
    expect((await attempt(identity, 'no-es-esta')).json).toMatchObject({ successful: false });
  }
};
/**
 * Uses fetch directly because `call` does not hand back response headers. Resolves to the
 * Retry-After value in seconds; a missing header would come out as 0.
 */
const refusedFor = async (identity: string, password: string) => {
  const response = await fetch(sandbox.url + LOGIN, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ identityDocument: identity, password, rememberMe: false }),
  });
  expect(response.status).toBe(429);
  const body: unknown = await response.json();
  expect(body).toEqual(TOO_MANY);
  expect(documented?.headers, '429 documented with its header').toHaveProperty('Retry-After');
  expect(validate(body, documented!.content['application/json'].schema, openapi)).toEqual([]);
  return Number(response.headers.get('retry-after'));
};

describe('failed logins are limited', () => {
  it('per identity, whatever zeros lead it: 429 with Retry-After until the window has passed', async () => {
    await fail(N.identity, LOGIN_LIMITS.perIdentity - 1);
    // The last allowed failure is spelled with a leading zero. If the two spellings were counted
    // apart, the next attempt would not be refused.
    await fail(`0${N.identity}`, 1);

    expect(await refusedFor(N.identity, N.password)).toBe(LOGIN_LIMITS.windowMs / 1000);
    // One second short of the window, so Retry-After must have fallen to 1. The refused attempts
    // in between must not have prolonged the wait.
    clock += LOGIN_LIMITS.windowMs - 1000;
    expect(await refusedFor(N.identity, N.password)).toBe(1);
    // Another person on the same client is not held back.
    expect((await attempt(LEGAL_USER.identity, LEGAL_USER.password)).json).toMatchObject({
      successful: true,
    });

    clock += 1000;
    expect((await attempt(N.identity, N.password)).json).toMatchObject({ successful: true });
  });

  it('per client, across identities, known or not', async () => {
    for (let i = 0; i < LOGIN_LIMITS.perClient; i++) {
      // A different identity each time with one failure each, so what fills up is the count of the
      // client.
      await fail(String(7_000_000_000 + i), 1);
    }
    await refusedFor(EMPTY_USER.identity, EMPTY_USER.password);
  });

  it('counts failures only: a success starts the identity afresh', async () => {
    // With a limit of 5 this makes 4 failures, a success, 4 failures and a success: 8 failures
    // would exceed the limit if the success did not clear the count.
    await fail(N.identity, LOGIN_LIMITS.perIdentity - 1);
    expect((await attempt(N.identity, N.password)).json).toMatchObject({ successful: true });
    await fail(N.identity, LOGIN_LIMITS.perIdentity - 1);
    expect((await attempt(N.identity, N.password)).json).toMatchObject({ successful: true });
  });

  it('tries no more passwords than the limit when the attempts come all at once', async () => {
    // All requests start before any answer is awaited; a limiter that counted only after checking
    // the password could let them all through.
    const answers = await Promise.all(
      Array.from({ length: 3 * LOGIN_LIMITS.perIdentity }, () => attempt(N.identity, 'otra')),
    );
    const tried = answers.filter((answer) => answer.status === 200);
    expect(tried.length).toBeLessThanOrEqual(LOGIN_LIMITS.perIdentity);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(
      answers.length - tried.length,
    );
  });

  it('starts afresh after a reset of the sandbox', async () => {
    await fail(N.identity, LOGIN_LIMITS.perIdentity);
    await refusedFor(N.identity, N.password);
    await post(sandbox.url, '/__sandbox/reset', {});
    expect((await attempt(N.identity, N.password)).json).toMatchObject({ successful: true });
  });
});
