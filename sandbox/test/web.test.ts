/*
 * Runs HTTP checks against a live sandbox server: entity images, the app build, page headers,
 * CORS, and a server started without a build. One sandbox is shared by the suites, serving a small
 * made-up build from a temporary folder; only the last suite starts its own. Requests go over real
 * HTTP, so the checks see statuses, headers and bodies as a client gets them. The payment test
 * also signs in and reads a bill first, because the page's reference is put together from that
 * bill.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENTITIES, NATURAL_USER } from '../src/seed-ids';
import { type TestSandbox, call, get, rawRequest, session, startTestSandbox } from './support';

let sandbox: TestSandbox;
let appDir: string;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so runs at the same time get separate
  // folders.
  appDir = mkdtempSync(join(tmpdir(), 'fiscora-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><title>App Fiscora</title><app-root></app-root>',
  );
  writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log("app");');
  writeFileSync(join(appDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // Started last, so the server never sees a half-written build.
  sandbox = await startTestSandbox({ appDir });
});

afterAll(async () => {
  // The server goes before its folder, so nothing is still serving files while they are deleted.
  await sandbox.dispose();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The eight bytes that open every PNG, in lower case as Buffer's hex output writes them.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a';

describe('entity images', () => {
  it.each([
    [`Escudo${ENTITIES.full}.png`],
    [`Logo${ENTITIES.full}.png`],
    ['Escudo999.png'],
    [`Escudo${ENTITIES.valorizationOnly}.png`],
  ])('serves %s as a real PNG', async (file) => {
    const response = await fetch(`${sandbox.url}/entityimages/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    // Bytes 8 to 11 hold the first chunk's length, so its type sits at 12 to 15; PNG requires that
    // chunk to be IHDR.
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  });

  // The first column only names the case. The slash in the last row is encoded because fetch would
  // resolve a plain "../" itself before sending anything.
  it.each([
    ['the logo of the entity without one', `Logo${ENTITIES.valorizationOnly}.png`],
    ['the shield of the entity without one', `Escudo${ENTITIES.styleBroken}.png`],
    ['an unknown entity', 'Escudo4242.png'],
    ['another kind of file', 'escudo25.png'],
    ['a traversal', '..%2Fsandbox.db'],
  ])('answers 404 for %s', async (_, file) => {
    expect((await fetch(`${sandbox.url}/entityimages/${file}`)).status).toBe(404);
  });
});

describe('the app build on the same origin', () => {
  it('serves its files and answers deep links with index.html', async () => {
    const script = await call(sandbox.url, 'GET', '/main-ABC123.js');
    expect(script.text).toContain('console.log');
    // Only "/" has a file behind it here; the other two are routes inside the app, so they must
    // fall back to index.html.
    for (const path of ['/', '/login', '/tabs/home/predial']) {
      const page = await call(sandbox.url, 'GET', path, { headers: { Accept: 'text/html' } });
      expect(page.status).toBe(200);
      expect(page.text).toContain('<app-root>');
    }
  });

  it('answers 404 for a missing file and for unknown API paths, not index.html', async () => {
    // Falling back to index.html here would hand a browser HTML where it expects a script.
    expect((await call(sandbox.url, 'GET', '/missing-XYZ.js')).status).toBe(404);
    const api = await call(sandbox.url, 'GET', '/api/unknown/route');
    expect(api.status).toBe(404);
    expect(api.json).toMatchObject({ error: 'not-found' });
  });

  it('does not let a path climb out of the build folder', async () => {
    // From assets, one step up is still the build folder and the second leaves it. Encoded slashes
    // keep fetch from shortening the path.
    const answer = await fetch(`${sandbox.url}/assets/..%2F..%2Fsandbox.db`);
    // Whichever refusal the server picks is accepted, but a 200 fails, even one carrying
    // index.html.
    expect([400, 403, 404]).toContain(answer.status);
  });
});

describe('pages cannot be framed by another site, nor tell it where they were', () => {
  const expectPageHeaders = (headers: Headers) => {
    expect(headers.get('x-frame-options')).toBe('DENY');
    // The pattern wants a whole directive, bounded by a semicolon or the ends of the header, so a
    // longer source list such as "frame-ancestors 'none' 'self'" does not pass.
    expect(headers.get('content-security-policy')).toMatch(/(^|;\s*)frame-ancestors 'none'(;|$)/);
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  };

  it.each(['/', '/index.html', '/login', '/tabs/home/predial'])('the app at %s', async (path) => {
    const response = await fetch(sandbox.url + path, { headers: { Accept: 'text/html' } });
    // Proves the address gave the app's page, so the headers checked next belong to it and not to
    // an error answer.
    expect(await response.text()).toContain('<app-root>');
    expectPageHeaders(response.headers);
  });

  it('the payment page, with its bill, refusing a reference, and after paying', async () => {
    const ana = await session(sandbox.url, NATURAL_USER, ENTITIES.full);
    // Takes the first bill, so the user must have at least one at this entity; with an empty list
    // the next statement throws.
    const [bill] = (
      await get(
        sandbox.url,
        `/api/invoices/${ENTITIES.full}/V/${NATURAL_USER.consPers[ENTITIES.full]}`,
        ana.headers,
      )
    ).json as { number: number; amount: number; consEntity: number }[];
    // Entity, F, bill number, V, amount: entity 25, bill 1001 and amount 50000 would give
    // 25F1001V50000.
    const reference = `${bill.consEntity}F${bill.number}V${bill.amount}`;
    // Each await ends before the next request starts, so the payment is posted only after the
    // bill's own page has been fetched.
    const pages = [
      await fetch(`${sandbox.url}/PagosEnLinea/Pay?f=${reference}`),
      await fetch(`${sandbox.url}/PagosEnLinea/Pay?f=no-es-una-referencia`),
      await fetch(`${sandbox.url}/PagosEnLinea/Pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `f=${reference}`,
      }),
    ];
    expect(pages.map((page) => page.status)).toEqual([200, 400, 200]);
    for (const page of pages) {
      // Holds for the 400 answer too: a refusal is also a page that a browser shows.
      expectPageHeaders(page.headers);
      // The page's own policy stays whole.
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
  });
});

describe('CORS for a dev server on another port', () => {
  it('answers the preflight with the token headers', async () => {
    // Sends by hand what a browser asks before a cross-origin GET with these headers; if one is
    // not allowed back, the browser never sends the real request.
    const response = await fetch(`${sandbox.url}/api/property-tax/25/period`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-entity-session,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    // Header names ignore case, hence the lower-casing. A missing header becomes an empty string,
    // so the loop fails on a readable assertion, not a TypeError.
    const allowed = response.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    for (const header of ['authorization', 'x-entity-session', 'content-type']) {
      expect(allowed).toContain(header);
    }
  });

  it('allows loopback origins on answers and no others', async () => {
    const local = await fetch(`${sandbox.url}/public-api/entities/A`, {
      headers: { Origin: 'http://127.0.0.1:4200' },
    });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
    // The host merely begins with "localhost", so comparing prefixes instead of whole host names
    // would wrongly let it in.
    const foreign = await fetch(`${sandbox.url}/public-api/entities/A`, {
      headers: { Origin: 'http://localhost.attacker.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // %5F is an encoded underscore, so both rows name the same route and the exclusion must hold for
  // either spelling.
  it.each(['/__sandbox/reset', '/%5F%5Fsandbox/reset'])(
    'offers no CORS on the admin API at %s',
    async (path) => {
      const preflight = await rawRequest(sandbox.url, 'OPTIONS', path, {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      // Becomes the faults address in the same spelling. The 200 shows that the route was really
      // reached, so the absent header is not just that of a 404. Nothing is reset, as the reset
      // address only gets an OPTIONS request.
      const answer = await rawRequest(sandbox.url, 'GET', path.replace('reset', 'faults'), {
        Origin: 'http://localhost:8100',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('without an app build', () => {
  it('keeps the API up and serves no page', async () => {
    // A sandbox of its own, since the shared one has a build; the finally block stops it even when
    // an assertion fails.
    const bare = await startTestSandbox();
    try {
      expect((await call(bare.url, 'GET', '/public-api/entities/A')).status).toBe(200);
      // The same address gives index.html when there is a build.
      expect((await call(bare.url, 'GET', '/login')).status).toBe(404);
    } finally {
      await bare.dispose();
    }
  });
});
