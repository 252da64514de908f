/**
 * Requests per second and p99 latency of the sandbox under a loopback load, for
 * the entity list and a property list, and the p99 of a compressed bills list while
 * 50 connections flood the login (goal: at most 50 ms). Prints figures; it asserts nothing.
 * BENCH_SECONDS and BENCH_CONNECTIONS change the load.
 */
import autocannon, { type Result } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../src/main';
import { ENTITIES, NATURAL_USER } from '../src/seed-ids';

const seconds = Number(process.env['BENCH_SECONDS'] ?? 10);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const FLOOD_CONNECTIONS = 50;
const FLOOD_GOAL_MS = 50;

async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  return (await response.json()) as Record<string, unknown>;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'fiscora-bench-'));
  const sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'bench.db'), appDir: dir });
  try {
    const loginRequest = {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        identityDocument: NATURAL_USER.identity,
        password: NATURAL_USER.password,
        rememberMe: false,
      }),
    } as const;
    const login = await json(`${sandbox.url}/public-api/security/login`, loginRequest);
    const user = `Bearer ${String(login['message'])}`;
    const entity = await json(
      `${sandbox.url}/api/security/create-session/${ENTITIES.full}/${NATURAL_USER.identity}`,
      { headers: { Authorization: user } },
    );
    const targets: { name: string; path: string; headers: Record<string, string> }[] = [
      { name: 'entity list', path: '/public-api/entities/A', headers: {} },
      {
        name: 'property list',
        path: `/api/property-tax/${ENTITIES.full}/properties/${NATURAL_USER.consPers[ENTITIES.full]}`,
        headers: { Authorization: user, 'X-Entity-Session': String(entity['message']) },
      },
    ];
    console.log(`${connections} connections, ${seconds} s each, ${sandbox.url}`);
    for (const target of targets) {
      const result = await autocannon({
        url: sandbox.url + target.path,
        connections,
        duration: seconds,
        headers: { Accept: 'application/json', ...target.headers },
      });
      report(target.name, result);
    }

    // Each login costs a password hash; the hashes must leave room for everything else.
    const bills = `/api/invoices/${ENTITIES.full}/V/${NATURAL_USER.consPers[ENTITIES.full]}`;
    const billsHeaders = {
      ...targets[1].headers,
      Accept: 'application/json',
      'Accept-Encoding': 'gzip',
    };
    const probe = await fetch(sandbox.url + bills, { headers: billsHeaders });
    console.log(
      `\nbills list during a login flood of ${FLOOD_CONNECTIONS} connections` +
        ` (answer ${probe.headers.get('content-encoding') ?? 'not'} compressed)`,
    );
    const [flood, list] = await Promise.all([
      autocannon({
        url: `${sandbox.url}/public-api/security/login`,
        connections: FLOOD_CONNECTIONS,
        duration: seconds,
        ...loginRequest,
      }),
      autocannon({
        url: sandbox.url + bills,
        connections: 1,
        duration: seconds,
        headers: billsHeaders,
      }),
    ]);
    // Logins queue their hashes in order: one more waits for those still queued, and a second
    // for those whose bytes the server read only after the flood stopped; then the database
    // may close.
    for (let drain = 0; drain < 2; drain++) {
      await json(`${sandbox.url}/public-api/security/login`, loginRequest);
    }
    report('login flood', flood);
    report('bills list', list);
    console.log(
      `bills list p99 ${list.latency.p99} ms, goal ${FLOOD_GOAL_MS} ms:` +
        ` ${list.latency.p99 <= FLOOD_GOAL_MS ? 'met' : 'missed'}`,
    );
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(name: string, result: Result): void {
  console.log(
    `${name.padEnd(14)} ${result.requests.average.toFixed(0).padStart(7)} req/s` +
      `  p99 ${result.latency.p99} ms  (mean ${result.latency.average.toFixed(2)} ms,` +
      ` ${result.requests.total} requests, ${result.errors} errors, ${result.non2xx} non-2xx)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
