/*
 * Starts many logins at once and checks that a gzip-compressed answer still arrives while most of
 * them wait for their password hash. The sandbox's own request log tells when all logins have come
 * in; only then is the compressed request sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENTITIES, NATURAL_USER } from '../src/seed-ids';
import { type Session, type TestSandbox, get, session, startTestSandbox } from './support';

const N = NATURAL_USER;
const full = ENTITIES.full;
const LOGIN = '/public-api/security/login';
const LOGINS = 20;

let sandbox: TestSandbox;
let ana: Session;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  ana = await session(sandbox.url, N, full);
});
afterAll(() => sandbox.dispose());

describe('a login flood', () => {
  it('leaves room for a compressed answer instead of queueing it behind every hash', async () => {
    const loginsLogged = async () =>
      ((await get(sandbox.url, '/__sandbox/requests')).json as { path: string }[]).filter(
        (entry) => entry.path === LOGIN,
      ).length;
    // Logins made before the flood may be in the log too, so the poll below waits for this count
    // plus 20.
    const earlier = await loginsLogged();
    let answered = 0;
    const logins = Array.from({ length: LOGINS }, () =>
      fetch(sandbox.url + LOGIN, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identityDocument: N.identity, password: N.password }),
      }).then(() => answered++),
    );
    // Every login has reached its handler, so every hash has been asked for.
    await expect.poll(loginsLogged).toBe(earlier + LOGINS);

    const bills = await fetch(`${sandbox.url}/api/invoices/${full}/V/${N.consPers[full]}`, {
      headers: { ...ana.headers, Accept: 'application/json', 'Accept-Encoding': 'gzip' },
    });
    // Taken as soon as the response headers arrive, before another await lets more logins be
    // counted. Fewer than 10 of the 20 may be answered by then.
    const answeredBefore = answered;

    expect(bills.status).toBe(200);
    expect(bills.headers.get('content-encoding')).toBe('gzip');
    // The hashes share the thread pool with compression; most must still be waiting.
    expect(answeredBefore).toBeLessThan(LOGINS / 2);
    // Lets the remaining logins finish before the sandbox is disposed of.
    await Promise.all(logins);
  });
});
