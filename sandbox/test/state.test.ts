/*
 * Checks which changes outlive a restart on the same database file and which ones a reset undoes.
 * All tests share one sandbox and run in order: the first adds a user, the second changes the
 * seeded user's password, and the later ones therefore reset before they log in. After a restart
 * or reset the tests log in anew rather than rely on an earlier session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENTITIES, INVOICES, NATURAL_USER, PROPERTIES } from '../src/seed-ids';
import {
  type TestSandbox,
  daysAhead,
  get,
  login,
  naturalRegistration,
  post,
  session,
  startTestSandbox,
} from './support';

const N = NATURAL_USER;
const full = ENTITIES.full;

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.dispose());

describe('stored state', () => {
  it('registers a user that exists and logs in at once and after a restart', async () => {
    const identity = '1122334455';
    expect((await get(sandbox.url, `/public-api/users/exists/${identity}`)).json).toMatchObject({
      successful: false,
    });
    const created = await post(sandbox.url, '/public-api/users/new', naturalRegistration(identity));
    expect(created.json).toMatchObject({ consUser: expect.any(Number) });
    // A positive `consUser` means the user was created. The second, identical registration below
    // must answer 0 instead.
    expect((created.json as { consUser: number }).consUser).toBeGreaterThan(0);
    expect((await get(sandbox.url, `/public-api/users/exists/${identity}`)).json).toMatchObject({
      successful: true,
    });
    const again = await post(sandbox.url, '/public-api/users/new', naturalRegistration(identity));
    expect(again.json).toMatchObject({ consUser: 0 });

    // The password has to match the one that `naturalRegistration` sends.
    const user = { identity, password: 'Camila.99' };
    // The same entity that `naturalRegistration` uses by default, so the registration itself must
    // have given the person a number there.
    const inEntity = await session(sandbox.url, user, ENTITIES.styleNull);
    const number = await get(
      sandbox.url,
      `/api/users/get/intern/${ENTITIES.styleNull}/${identity}`,
      inEntity.headers,
    );
    expect((number.json as { consPers: number }).consPers).toBeGreaterThan(0);

    await sandbox.restart();
    await expect(login(sandbox.url, identity, 'Camila.99')).resolves.toMatch(/^[\w-]{40,}$/);
    // `sandbox.db` is read after the restart, when the handle already points to the new server's
    // database.
    const stored = sandbox.db
      .prepare('SELECT password_hash AS hash FROM users WHERE identity_document = ?')
      .get(identity) as { hash: string };
    // The stored value must be marked as a scrypt hash and must not contain the password as text.
    expect(stored.hash).toMatch(/^scrypt\$/);
    expect(stored.hash).not.toContain('Camila.99');
  });

  it('keeps a changed password and an updated user across a restart', async () => {
    const token = await login(sandbox.url, N.identity, N.password);
    const auth = { Authorization: `Bearer ${token}` };
    const changed = await post(
      sandbox.url,
      '/api/users/change-password',
      { identityDocument: N.identity, newPassword: 'Nueva.Clave1', recover: false },
      auth,
    );
    expect(changed.json).toMatchObject({ successful: true });
    // The full record is fetched first and sent back with three fields replaced, so the update
    // carries everything else unchanged. The token from before the password change is still
    // accepted here.
    const record = (await get(sandbox.url, `/api/users/get/${N.identity}`, auth)).json as Record<
      string,
      unknown
    >;
    const updated = await post(
      sandbox.url,
      '/api/users/update',
      {
        ...record,
        email: 'ana.nueva@example.com',
        phones: [{ city: '68001', phoneType: 'CA1', phone: '6076000000' }],
        address: { addressType: 'CA1', city: '68001', address: 'KR 33 # 48 - 10' },
      },
      auth,
    );
    expect(updated.json).toMatchObject({ email: 'ana.nueva@example.com' });

    await sandbox.restart();
    // `login` throws when the answer is not successful, so a rejected promise means that the old
    // password no longer works.
    await expect(login(sandbox.url, N.identity, N.password)).rejects.toThrow();
    const fresh = await login(sandbox.url, N.identity, 'Nueva.Clave1');
    // Read with a token obtained after the restart, so the values come from the database and not
    // from the old server's memory.
    const after = await get(sandbox.url, `/api/users/get/${N.identity}`, {
      Authorization: `Bearer ${fresh}`,
    });
    expect(after.json).toMatchObject({
      email: 'ana.nueva@example.com',
      phones: [{ city: '68001', phoneType: 'CA1', phone: '6076000000' }],
      address: { addressType: 'CA1', city: '68001', address: 'KR 33 # 48 - 10' },
    });
  });

  it('refuses a new password that is too short or the same as the current one', async () => {
    // Needed because the test before this one left the user with another password, and the login
    // below would fail.
    await sandbox.reset();
    const token = await login(sandbox.url, N.identity, N.password);
    // The first is only five characters long, the second equals the current password. Both rounds
    // use the same token, and the second depends on the first having changed nothing.
    for (const newPassword of ['corta', N.password]) {
      const answer = await post(
        sandbox.url,
        '/api/users/change-password',
        { identityDocument: N.identity, newPassword, recover: false },
        { Authorization: `Bearer ${token}` },
      );
      expect(answer.json).toMatchObject({ successful: false, message: expect.any(String) });
    }
  });

  it('keeps settled invoices across a restart, and reset restores the seed', async () => {
    await sandbox.reset();
    const ana = await session(sandbox.url, N, full);
    const period = (
      await get(sandbox.url, `/api/property-tax/${full}/period/surcharge`, ana.headers)
    ).json as number;
    // The target is month 4 of the current year: 202409 gives 2024 * 100 + 4 = 202404.
    const settled = await post(
      sandbox.url,
      '/api/property-tax/settle',
      {
        consMpio: full,
        number: 0,
        period: Math.floor(period / 100) * 100 + 4,
        periodRec: period,
        periodVig: 0,
        date: daysAhead(1),
        groupBy: 'PROP',
        grouping: N.consPers[full],
        grouped: String(PROPERTIES.lastYear),
        user: 'MOVFSCR',
      },
      ana.headers,
    );
    const number = (settled.json as { factura: { factura: number }[] }).factura[0].factura;
    // Takes the headers as an argument, since the sessions before and after the reset differ.
    const current = async (headers: Record<string, string>) =>
      (
        (await get(sandbox.url, `/api/invoices/${full}/V/${N.consPers[full]}`, headers)).json as {
          number: number;
        }[]
      ).map((invoice) => invoice.number);

    await sandbox.restart();
    const again = await session(sandbox.url, N, full);
    // The bill number from before the restart must be found again by a new session.
    expect(await current(again.headers)).toContain(number);

    await sandbox.reset();
    const seeded = await session(sandbox.url, N, full);
    const numbers = await current(seeded.headers);
    // One list answers both questions: the settled bill is gone and the seeded one is there.
    expect(numbers).not.toContain(number);
    expect(numbers).toContain(INVOICES.currentPredial);
    // Sessions are part of the state that reset restores.
    expect(
      (await get(sandbox.url, `/api/invoices/${full}/V/${N.consPers[full]}`, again.headers)).status,
    ).toBe(401);
  });
});
