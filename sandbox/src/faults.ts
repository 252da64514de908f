/*
 * Keeps two in-memory records for the sandbox: faults armed to spoil chosen requests, and a log of
 * requests seen. An admin body goes through parseFault into a Fault, FaultBoard.add queues it, and
 * take hands it out per matching request until its count runs out. RequestLog holds entries as
 * given, so redact has to be applied to a body before it is added.
 */
import { badRequest } from './http';

export const FAULT_KINDS = [
  'slow',
  'status',
  'not-json',
  'wrong-shape',
  'drop',
  'empty',
  'unauthorized',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** What a `status` fault answers: the contract's JSON error, or an HTML page (a proxy's). */
export const FAULT_BODIES = ['json', 'html'] as const;
export type FaultBody = (typeof FAULT_BODIES)[number];

export interface Fault {
  method?: 'GET' | 'POST';
  path: string;
  kind: FaultKind;
  remaining: number;
  status: number;
  body: FaultBody;
  delayMs: number;
}

/**
 * Both bounds are inclusive; numeric strings, fractions and NaN fail.
 */
const whole = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Reads an admin request body into a fault, or 400. */
export function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Se espera un objeto JSON');
  }
  const b = body as Record<string, unknown>;
  // Case matters: "post" is refused. Left out, the fault applies to any method.
  if (b['method'] !== undefined && b['method'] !== 'GET' && b['method'] !== 'POST') {
    throw badRequest('method debe ser GET o POST');
  }
  if (typeof b['path'] !== 'string' || !b['path'].startsWith('/') || b['path'].length > 300) {
    throw badRequest('path debe empezar por "/"');
  }
  if (!FAULT_KINDS.includes(b['kind'] as FaultKind)) {
    throw badRequest(`kind debe ser uno de ${FAULT_KINDS.join(', ')}`);
  }
  // Only an absent member gets the default; an explicit null fails the check and answers 400. The
  // same goes for status and delayMs.
  if (b['count'] !== undefined && !whole(b['count'], 1, 10_000))
    throw badRequest('count no válido');
  if (b['status'] !== undefined && !whole(b['status'], 100, 599))
    throw badRequest('status no válido');
  if (b['delayMs'] !== undefined && !whole(b['delayMs'], 0, 120_000)) {
    throw badRequest('delayMs no válido');
  }
  if (
    b['body'] !== undefined &&
    (b['kind'] !== 'status' || !FAULT_BODIES.includes(b['body'] as FaultBody))
  ) {
    throw badRequest('body solo vale con kind status y debe ser json o html');
  }
  // Defaults are filled in whatever the kind: {path: "/x", kind: "slow"} becomes one firing with
  // delay 3000, status 500 and body 'json'.
  return {
    method: b['method'] as Fault['method'],
    path: b['path'],
    kind: b['kind'] as FaultKind,
    remaining: (b['count'] as number | undefined) ?? 1,
    status: (b['status'] as number | undefined) ?? 500,
    body: (b['body'] as FaultBody | undefined) ?? 'json',
    delayMs: (b['delayMs'] as number | undefined) ?? 3000,
  };
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** Armed faults, tried in the order they were set; each fires `count` times. */
export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    // Copies, so that a caller cannot change the live `remaining` counters.
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The fault for this request, if any, counting it as used. */
  take(method: string, rawPath: string): Fault | undefined {
    let decoded = rawPath;
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the path is then matched in
    // raw form only.
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      // keep the raw form
    }
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (matches(f.path, rawPath) || matches(f.path, decoded)),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    // A fault with count 1 drops to 0 and leaves the board on its first use. The copy returned
    // carries the lowered count.
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query?: string;
  body: unknown;
  tokens: { Authorization: boolean; 'X-Entity-Session': boolean };
}

/**
 * Names are compared exactly, case included, at any depth of the body.
 */
const SECRET_MEMBERS = new Set(['password', 'newPassword']);

/** A copy of a body with its password members hidden. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [
        key,
        SECRET_MEMBERS.has(key) ? '[oculto]' : redact(member),
      ]),
    );
  }
  return value;
}

/** The requests seen since the last reset, oldest first, bounded. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 2000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    // Entries arrive one at a time, so dropping a single oldest one is enough to hold the limit.
    if (this.entries.length > this.limit) this.entries.shift();
  }

  clear(): void {
    this.entries = [];
  }

  all(): LoggedRequest[] {
    // The array is new but its entries are the stored objects, so treat them as read-only.
    return [...this.entries];
  }
}
