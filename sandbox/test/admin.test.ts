import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ENTITIES, NATURAL_USER } from '../src/seed-ids';
import { type TestSandbox, call, get, post, session, startTestSandbox } from './support';

const N = NATURAL_USER;
const full = ENTITIES.full;
const entities = '/public-api/entities/A';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.dispose());
beforeEach(async () => {
  expect((await post(sandbox.url, '/__sandbox/reset', {})).status).toBe(200);
});

const fault = (body: unknown) => post(sandbox.url, '/__sandbox/faults', body);

describe('fault switches', () => {
  it('answers an error status for the next N requests, then recovers', async () => {
    expect((await fault({ path: entities, kind: 'status', status: 503, count: 2 })).status).toBe(
      201,
    );
    expect((await get(sandbox.url, entities)).status).toBe(503);
    expect((await get(sandbox.url, entities)).status).toBe(503);
    expect((await get(sandbox.url, entities)).status).toBe(200);
  });

  it('defaults to one answer of status 500', async () => {
    await fault({ path: entities, kind: 'status' });
    expect((await get(sandbox.url, entities)).status).toBe(500);
    expect((await get(sandbox.url, entities)).status).toBe(200);
  });

  it('matches the method when one is given, and prefixes ending in *', async () => {
    await fault({ method: 'POST', path: '/public-api/*', kind: 'status', count: 5 });
    expect((await get(sandbox.url, entities)).status).toBe(200);
    const login = await post(sandbox.url, '/public-api/security/login', {
      identityDocument: N.identity,
      password: N.password,
    });
    expect(login.status).toBe(500);
  });

  it('matches encoded paths by their decoded form too', async () => {
    await fault({ path: '/public-api/users/exists/1098765432', kind: 'status', status: 502 });
    expect((await get(sandbox.url, '/public-api/users/exists/1098765432')).status).toBe(502);
  });

  it('sends a body that is not JSON', async () => {
    await fault({ path: entities, kind: 'not-json' });
    const answer = await get(sandbox.url, entities);
    expect(answer.status).toBe(200);
    expect(answer.json).toBeUndefined();
  });

  it('sends JSON of the wrong shape for lists, records and numbers', async () => {
    const ana = await session(sandbox.url, N, full);
    await fault({ path: entities, kind: 'wrong-shape' });
    await fault({ path: `/public-api/users/exists/${N.identity}`, kind: 'wrong-shape' });
    await fault({ path: `/api/property-tax/${full}/period`, kind: 'wrong-shape' });
    expect(Array.isArray((await get(sandbox.url, entities)).json)).toBe(false);
    expect(
      Array.isArray((await get(sandbox.url, `/public-api/users/exists/${N.identity}`)).json),
    ).toBe(true);
    expect(
      typeof (await get(sandbox.url, `/api/property-tax/${full}/period`, ana.headers)).json,
    ).toBe('string');
  });

  it('answers a status with an HTML page when asked', async () => {
    await fault({ path: entities, kind: 'status', status: 502, body: 'html' });
    const answer = await get(sandbox.url, entities);
    expect(answer.status).toBe(502);
    expect(answer.type).toMatch(/^text\/html/);
    expect(answer.json).toBeUndefined();
  });

  it('answers 200 with an empty body', async () => {
    await fault({ path: entities, kind: 'empty' });
    const answer = await get(sandbox.url, entities);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
  });

  it('answers 401 with the contract error even with valid tokens', async () => {
    const ana = await session(sandbox.url, N, full);
    const path = `/api/property-tax/${full}/period`;
    await fault({ path, kind: 'unauthorized' });
    const answer = await get(sandbox.url, path, ana.headers);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: 'unauthorized', message: expect.any(String) });
    expect((await get(sandbox.url, path, ana.headers)).status).toBe(200);
  });

  it('delays an answer and then gives the real one', async () => {
    await fault({ path: entities, kind: 'slow', delayMs: 300 });
    const started = Date.now();
    const answer = await get(sandbox.url, entities);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Array.isArray(answer.json)).toBe(true);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: entities, kind: 'drop' });
    await expect(get(sandbox.url, entities)).rejects.toThrow();
    expect((await get(sandbox.url, entities)).status).toBe(200);
  });

  it('clears every fault with DELETE and with reset', async () => {
    await fault({ path: entities, kind: 'status', count: 10 });
    expect((await call(sandbox.url, 'DELETE', '/__sandbox/faults')).status).toBe(200);
    expect((await get(sandbox.url, entities)).status).toBe(200);
    await fault({ path: entities, kind: 'status', count: 10 });
    await post(sandbox.url, '/__sandbox/reset', {});
    expect((await get(sandbox.url, entities)).status).toBe(200);
  });

  it.each([
    [{ kind: 'status' }],
    [{ path: 'no-slash', kind: 'status' }],
    [{ path: entities, kind: 'explode' }],
    [{ path: entities, kind: 'status', status: 99 }],
    [{ path: entities, kind: 'status', count: 0 }],
    [{ path: entities, kind: 'slow', delayMs: -1 }],
    [{ path: entities, kind: 'status', method: 'PUT' }],
    [{ path: entities, kind: 'status', body: 'xml' }],
    [{ path: entities, kind: 'empty', body: 'html' }],
    [[]],
  ])('refuses the fault %j with 400', async (body) => {
    const answer = await fault(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: 'bad-request' });
  });
});

describe('request log', () => {
  it('records requests with their bodies, hiding passwords and token values', async () => {
    const ana = await session(sandbox.url, N, full);
    await post(
      sandbox.url,
      '/api/users/change-password',
      { identityDocument: N.identity, newPassword: 'Otra.Clave9', recover: false },
      { Authorization: ana.headers['Authorization'] },
    );
    const log = (await get(sandbox.url, '/__sandbox/requests')).json as {
      method: string;
      path: string;
      body: Record<string, unknown> | null;
      tokens: Record<string, boolean>;
    }[];
    expect(log.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /public-api/security/login',
      `GET /api/security/create-session/${full}/${N.identity}`,
      'POST /api/users/change-password',
    ]);
    expect(log[0].body).toMatchObject({ identityDocument: N.identity, password: '[oculto]' });
    expect(log[0].tokens).toEqual({ Authorization: false, 'X-Entity-Session': false });
    expect(log[1].tokens).toEqual({ Authorization: true, 'X-Entity-Session': false });
    expect(log[2].body).toMatchObject({ newPassword: '[oculto]', recover: false });
    const text = JSON.stringify(log);
    for (const secret of [N.password, 'Otra.Clave9', ana.user, ana.entity]) {
      expect(text).not.toContain(secret);
    }
  });

  it('logs requests refused for a malformed body and those hit by a fault', async () => {
    await call(sandbox.url, 'POST', '/public-api/security/login', { raw: '{"broken' });
    await fault({ path: entities, kind: 'status' });
    await get(sandbox.url, entities);
    const log = (await get(sandbox.url, '/__sandbox/requests')).json as { path: string }[];
    expect(log.map((entry) => entry.path)).toEqual(['/public-api/security/login', entities]);
  });

  it('is emptied by reset', async () => {
    await get(sandbox.url, entities);
    await post(sandbox.url, '/__sandbox/reset', {});
    expect((await get(sandbox.url, '/__sandbox/requests')).json).toEqual([]);
  });
});

describe('admin API', () => {
  it.each([
    ['POST', '/__sandbox/reset'],
    ['POST', '/__sandbox/faults'],
    ['DELETE', '/__sandbox/faults'],
    ['GET', '/__sandbox/requests'],
    ['POST', '/__sandbox/sessions/reset'],
    ['POST', '/__sandbox/bulk'],
  ] as const)('refuses %s %s from a peer that is not loopback', async (method, url) => {
    const answer = await sandbox.app.inject({
      method,
      url,
      remoteAddress: '192.168.10.24',
      payload: { path: entities, kind: 'status' },
    });
    expect(answer.statusCode).toBe(403);
  });

  it('drops every user and entity session and nothing else', async () => {
    const ana = await session(sandbox.url, N, full);
    await post(
      sandbox.url,
      '/api/users/change-password',
      { identityDocument: N.identity, newPassword: 'Otra.Clave9', recover: false },
      { Authorization: ana.headers['Authorization'] },
    );
    const dropped = await post(sandbox.url, '/__sandbox/sessions/reset', {});
    expect(dropped.status).toBe(200);
    expect(dropped.json).toEqual({ sessions: 2 });
    expect((await get(sandbox.url, `/api/users/get/${N.identity}`, ana.headers)).status).toBe(401);
    expect((await get(sandbox.url, `/api/property-tax/${full}/period`, ana.headers)).status).toBe(
      401,
    );
    // The changed password is kept: only the tokens went.
    await expect(
      session(sandbox.url, { ...N, password: 'Otra.Clave9' }, full),
    ).resolves.toBeTruthy();
  });

  it('decides by the route the router matched, not by the raw path', async () => {
    const inject = (remoteAddress: string) =>
      sandbox.app.inject({ method: 'POST', url: '/%5F%5Fsandbox/reset', remoteAddress });
    expect((await inject('192.168.10.24')).statusCode).toBe(403);
    expect((await inject('127.0.0.1')).statusCode).toBe(200);
  });

  it.each([
    ['a foreign Host', { Host: 'sandbox.attacker.example' }],
    ['a loopback-looking Host of another name', { Host: '127.0.0.1.attacker.example' }],
    ['a foreign Origin', { Origin: 'https://attacker.example' }],
    ['an opaque Origin', { Origin: 'null' }],
    ['a lookalike Origin', { Origin: 'http://localhost.attacker.example' }],
  ])('refuses a request with %s', async (_label, headers) => {
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      remoteAddress: '127.0.0.1',
      headers,
      payload: {},
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'forbidden', message: expect.any(String) });
  });

  it.each([
    ['no Origin', {}],
    ['a loopback Origin', { Origin: 'http://localhost:8100' }],
    ['a Host of [::1]', { Host: '[::1]:8787' }],
    ['a Host of localhost', { Host: 'LOCALHOST' }],
  ])('serves a loopback caller with %s', async (_label, headers) => {
    const answer = await sandbox.app.inject({
      method: 'GET',
      url: '/__sandbox/faults',
      remoteAddress: '::1',
      headers,
    });
    expect(answer.statusCode).toBe(200);
  });

  it('refuses a form body on the admin API and on the JSON API', async () => {
    for (const path of ['/__sandbox/faults', '/__sandbox/reset', '/public-api/security/login']) {
      const answer = await call(sandbox.url, 'POST', path, {
        raw: 'path=%2Fpublic-api%2Fentities%2FA&kind=drop',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      expect(answer.status).toBe(415);
    }
    expect((await get(sandbox.url, '/__sandbox/faults')).json).toEqual({ faults: [] });
  });

  it('restores the seed on reset', async () => {
    const ana = await session(sandbox.url, N, full);
    await post(
      sandbox.url,
      '/api/users/change-password',
      { identityDocument: N.identity, newPassword: 'Otra.Clave9', recover: false },
      { Authorization: ana.headers['Authorization'] },
    );
    await post(sandbox.url, '/__sandbox/reset', {});
    await expect(session(sandbox.url, N, full)).resolves.toMatchObject({
      user: expect.any(String),
    });
  });
});
