import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

// Hashes run on libuv's thread pool, which compression and file reads share: let them take
// half of it at most, so a login flood queues its hashes instead of every other answer.
const POOL_SIZE = Number(process.env['UV_THREADPOOL_SIZE']) || 4;
const MAX_DERIVATIONS = Math.max(1, Math.floor(POOL_SIZE / 2));
let derivations = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer): Promise<Buffer> {
  if (derivations < MAX_DERIVATIONS) derivations++;
  else await new Promise<void>((start) => waiting.push(start));
  try {
    return await new Promise((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, COST, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    );
  } finally {
    // The slot passes straight to the next in line, or is freed.
    const next = waiting.shift();
    if (next) next();
    else derivations--;
  }
}

/** "scrypt$<salt>$<key>", both Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Unknown users still cost one derivation, so timing does not tell who exists.
let decoy: Promise<string> | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword('decoy-password');
  await verifyPassword(password, await decoy);
}

/** A random bearer token; only its digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A short random identifier for file addresses. */
export function newFileId(): string {
  return randomBytes(18).toString('base64url');
}
