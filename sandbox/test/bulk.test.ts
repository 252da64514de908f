/*
 * Checks the sandbox control route that fills one special user with as many rows as a test asks
 * for. Each test starts from a reset, posts counts to the bulk route, then logs in as that user
 * and counts what the ordinary API lists return. The user exists only after a bulk call, so a
 * session must be opened after it. The remaining tests cover collisions with registered users and
 * the refusal of invalid counts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentPeriod } from '../src/format';
import { BULK_USER } from '../src/seed-ids';
import {
  type Session,
  type TestSandbox,
  get,
  naturalRegistration,
  post,
  session,
  startTestSandbox,
} from './support';

const B = BULK_USER;
const entity = B.consEntity;

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.dispose());
beforeEach(async () => {
  await post(sandbox.url, '/__sandbox/reset', {});
});

/**
 * Reads the four lists as the app would and returns their lengths under the same names the bulk
 * request uses, so a test can compare the result directly with the counts it sent.
 */
async function lists(s: Session) {
  const period = currentPeriod(new Date());
  const read = async (path: string) =>
    (await get(sandbox.url, path, s.headers)).json as Record<string, unknown>[];
  // The rows are kept, not just counted, because taxTypes is taken from them: duplicates are
  // dropped and the rest sorted, so the order of the bills does not matter.
  const bills = await read(`/api/invoices/${entity}/V/${B.consPers}`);
  return {
    properties: (await read(`/api/property-tax/${entity}/properties/${B.consPers}`)).length,
    valorizations: (await read(`/api/valorization/${entity}/properties/${B.identity}`)).length,
    establishments: (
      await read(
        `/api/industry-business-tax/${entity}/businesses/defaulter/${B.consPers}/${period}`,
      )
    ).length,
    bills: bills.length,
    taxTypes: [...new Set(bills.map((bill) => bill['taxType']))].sort(),
  };
}

describe('bulk user', () => {
  it('creates the counts asked for, and a second call replaces them', async () => {
    const counts = { properties: 300, valorizations: 250, establishments: 120, bills: 90 };
    const created = await post(sandbox.url, '/__sandbox/bulk', counts);
    expect(created.status).toBe(201);
    expect(created.json).toEqual({
      identity: B.identity,
      consEntity: entity,
      consPers: B.consPers,
      ...counts,
    });
    // With 90 bills, all four tax types have to appear.
    expect(await lists(await session(sandbox.url, B, entity))).toEqual({
      ...counts,
      taxTypes: ['ic', 'ip', 'ot', 'va'],
    });

    // Smaller counts and zeros prove replacement: if the second call added rows, 7 valorizations
    // would read as 257. toMatchObject leaves taxTypes out of the comparison.
    const again = { properties: 0, valorizations: 7, establishments: 0, bills: 3 };
    expect((await post(sandbox.url, '/__sandbox/bulk', again)).status).toBe(201);
    expect(await lists(await session(sandbox.url, B, entity))).toMatchObject(again);
  });

  it('is gone after a reset', async () => {
    await post(sandbox.url, '/__sandbox/bulk', { bills: 1 });
    await post(sandbox.url, '/__sandbox/reset', {});
    // Without the bulk user the login itself fails, so the session helper rejects.
    await expect(session(sandbox.url, B, entity)).rejects.toThrow();
  });

  it('never shares a person number with registered users, however many register', async () => {
    const register = async (identity: number) => {
      const created = await post(
        sandbox.url,
        '/public-api/users/new',
        naturalRegistration(identity, entity),
      );
      expect(created.json).toMatchObject({ consUser: expect.any(Number) });
    };
    // Logs in as the registered user and asks for its person number within the entity. The
    // password has to be the one that naturalRegistration registers.
    const personOf = async (identity: string) => {
      const s = await session(sandbox.url, { identity, password: 'Camila.99' }, entity);
      const intern = await get(
        sandbox.url,
        `/api/users/get/intern/${entity}/${identity}`,
        s.headers,
      );
      return (intern.json as { consPers: number }).consPers;
    };
    const first = 3_300_000_000;
    // Registers 100 consecutive identities in five rounds of 20 parallel requests, from first to
    // first + 99.
    for (let batch = 0; batch < 100; batch += 20) {
      await Promise.all(Array.from({ length: 20 }, (_, i) => register(first + batch + i)));
    }
    const counts = { properties: 2, valorizations: 0, establishments: 0, bills: 3 };
    expect((await post(sandbox.url, '/__sandbox/bulk', counts)).status).toBe(201);
    // One more user registers between two bulk calls, so the second call replaces the bulk rows
    // after someone could have taken a number next to them.
    await register(first + 100);
    expect((await post(sandbox.url, '/__sandbox/bulk', counts)).status).toBe(201);

    expect(await lists(await session(sandbox.url, B, entity))).toMatchObject(counts);
    // Samples the first and last of the batches and the user who registered between the bulk
    // calls.
    for (const identity of [first, first + 99, first + 100]) {
      expect(await personOf(String(identity))).not.toBe(B.consPers);
    }
  });

  // The second row writes the same identity with two leading zeros, which must count as the same
  // person. After the refusal, the bulk call and its login must still work.
  it.each([B.identity, `00${B.identity}`])(
    'keeps the identity %s from registration, so bulk never replaces a registered user',
    async (identity) => {
      const refused = await post(
        sandbox.url,
        '/public-api/users/new',
        naturalRegistration(identity, entity),
      );
      expect(refused.json).toEqual({
        consUser: 0,
        message: 'La identificación ya está registrada',
      });
      expect((await post(sandbox.url, '/__sandbox/bulk', { bills: 1 })).status).toBe(201);
      expect((await session(sandbox.url, B, entity)).entity).toEqual(expect.any(String));
    },
  );

  // The rows cover a count that is too high, a negative, a fraction, a number given as a string,
  // an unknown name and an array in place of an object.
  it.each([
    [{ bills: 20_001 }],
    [{ properties: -1 }],
    [{ valorizations: 1.5 }],
    [{ establishments: '10' }],
    [{ rows: 10 }],
    [[]],
  ])('refuses %j with 400', async (body) => {
    const answer = await post(sandbox.url, '/__sandbox/bulk', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: 'bad-request' });
  });
});
