/*
 * Runs real sandbox servers for the tests, each in a temporary directory, and sends them HTTP
 * requests. `call` is the base: `get` and `post` wrap it, `login` builds on `post`, and `session`
 * adds the entity token to the login token. `rawRequest` goes around fetch for paths that must
 * arrive untouched. Whoever starts a sandbox has to call `dispose`, or the server and its
 * directory stay behind.
 */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningSandbox, type SandboxOptions, startSandbox } from '../src/main';
import { ENTITIES } from '../src/seed-ids';

export interface TestSandbox extends RunningSandbox {
  dbPath: string;
  /** Stops the server and starts a new one on the same database file. */
  restart(): Promise<void>;
  /** Stops the server and removes its temporary database. */
  dispose(): Promise<void>;
}

/**
 * A sandbox on a free loopback port with a database of its own; `withApp` gives it a
 * stand-in app build (an index.html), as `npm start` serves one.
 */
export async function startTestSandbox({
  withApp = false,
  ...options
}: SandboxOptions & { withApp?: boolean } = {}): Promise<TestSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'fiscora-sandbox-'));
  // Without `withApp` the path names a directory that is never created, so the sandbox finds no
  // app there.
  const appDir = join(dir, withApp ? 'app' : 'no-app');
  if (withApp) {
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>App Fiscora</title>');
  }
  // Port 0 lets the system choose a free port, so a restart may end up on another one: read `url`
  // from the handle each time. The options come last and override these defaults.
  const settings = {
    port: 0,
    appDir,
    dbPath: join(dir, 'sandbox.db'),
    ...options,
  };
  // Reassigned by `restart`, so `dispose` closes the server that is running now and not the first
  // one.
  let running = await startSandbox(settings);
  const handle: TestSandbox = {
    ...running,
    dbPath: settings.dbPath,
    async restart() {
      // The old server is closed first, because both use the same database file.
      await running.close();
      running = await startSandbox(settings);
      // Copies the new server's fields onto the same object, so tests can keep their reference. A
      // field copied out before the restart still belongs to the closed server.
      Object.assign(handle, running);
    },
    async dispose() {
      await running.close();
      // Only after the close, while no server has the database open any more.
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return handle;
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
}

export type Headers = Record<string, string>;

/**
 * Resolves for any HTTP status, so tests can inspect refusals; only a failed connection rejects.
 * `raw` is sent as it stands, `body` as JSON, and `body` wins if both are given.
 */
export async function call(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; raw?: string; headers?: Headers } = {},
): Promise<Answer> {
  const headers: Headers = { Accept: 'application/json', ...options.headers };
  let body: string | undefined = options.raw;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
  }
  // Header names are compared without regard to case, so a caller's own content type is not joined
  // by a second one. A request without a body gets none.
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(base + path, { method, headers, body });
  // A response body can be read only once, so it is taken as text and parsed from there.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', text, json };
}

export const get = (base: string, path: string, headers?: Headers) =>
  call(base, 'GET', path, { headers });
export const post = (base: string, path: string, body: unknown, headers?: Headers) =>
  call(base, 'POST', path, { body, headers });

/**
 * Returns the login token, which arrives in `message`; on a refusal the same field holds the
 * reason, and this throws with it. Tests that examine the refusal itself should post directly.
 */
export async function login(base: string, identity: string, password: string): Promise<string> {
  const answer = await post(base, '/public-api/security/login', {
    identityDocument: identity,
    password,
    rememberMe: false,
  });
  const body = answer.json as { successful: boolean; message: string };
  if (!body.successful) throw new Error(`login of ${identity} refused: ${body.message}`);
  return body.message;
}

export interface Session {
  user: string;
  entity: string;
  /** Both token headers. */
  headers: Headers;
}

/** Logs in and opens the user's session in an entity. */
export async function session(
  base: string,
  user: { identity: string; password: string },
  consEntity: number,
): Promise<Session> {
  const token = await login(base, user.identity, user.password);
  // The login token authorises this request, so the login has to come first. The entity token also
  // comes back in `message`.
  const answer = await get(base, `/api/security/create-session/${consEntity}/${user.identity}`, {
    Authorization: `Bearer ${token}`,
  });
  const entity = (answer.json as { message: string }).message;
  return {
    user: token,
    entity,
    headers: { Authorization: `Bearer ${token}`, 'X-Entity-Session': entity },
  };
}

/** An ISO instant some days from now, as the app sends due dates. */
export const daysAhead = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/** A request sent exactly as written: fetch would resolve "%2E%2E" segments itself. */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Headers = {},
): Promise<Answer & { headers: Record<string, string | string[] | undefined> }> {
  // Only host and port are taken from `base`; `path` must be complete and is not normalised.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: hostname, port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Joined before decoding, because a character of several bytes may be split between two
        // chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          text,
          json,
          headers: response.headers,
        });
      });
    });
    // Covers connection failures; an HTTP error status still resolves with its answer.
    request.on('error', reject);
    request.end();
  });
}

export const rawGet = (base: string, path: string, headers: Headers = {}) =>
  rawRequest(base, 'GET', path, headers);

/** A natural person's registration as the app sends it. */
export const naturalRegistration = (
  identity: string | number,
  consEntity: number = ENTITIES.styleNull,
) => ({
  consEntity,
  consUser: 0,
  personType: 'N',
  identityDocumentType: 1,
  identityDocument: identity,
  email: 'camila.vargas@example.com',
  phones: [
    { city: '68307', phoneType: 'CA1', phone: '6076460000' },
    { city: '68307', phoneType: 'CE1', phone: '3201112233' },
  ],
  userType: 'N',
  state: 'P',
  name: 'Camila',
  surname: 'Vargas',
  secondSurname: 'León',
  gender: 'F',
  birthday: '1994-07-09T05:00:00.000Z',
  password: 'Camila.99',
  address: { addressType: 'CA1', city: '68307', address: 'CL 45 # 26 - 12' },
});
