import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentPeriod } from '../src/format';
import { BULK_USER } from '../src/seed-ids';
import { type Session, type TestSandbox, get, post, session, startTestSandbox } from './support';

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

async function lists(s: Session) {
  const period = currentPeriod(new Date());
  const read = async (path: string) =>
    (await get(sandbox.url, path, s.headers)).json as Record<string, unknown>[];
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
    expect(await lists(await session(sandbox.url, B, entity))).toEqual({
      ...counts,
      taxTypes: ['ic', 'ip', 'ot', 'va'],
    });

    const again = { properties: 0, valorizations: 7, establishments: 0, bills: 3 };
    expect((await post(sandbox.url, '/__sandbox/bulk', again)).status).toBe(201);
    expect(await lists(await session(sandbox.url, B, entity))).toMatchObject(again);
  });

  it('is gone after a reset', async () => {
    await post(sandbox.url, '/__sandbox/bulk', { bills: 1 });
    await post(sandbox.url, '/__sandbox/reset', {});
    await expect(session(sandbox.url, B, entity)).rejects.toThrow();
  });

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
