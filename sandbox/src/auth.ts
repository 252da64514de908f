/*
 * Turns the tokens of a request into a caller and refuses what that caller may not reach. The user
 * token alone gives a Caller; together with an entity token it gives an EntityCaller, which
 * requireSelf and requirePerson compare with what the path names. Sessions lie in two tables under
 * the token's digest, written by the open functions and read by the require functions against the
 * same ctx.now() clock. An unusable token ends in unauthorized, a valid one used for someone
 * else's data in forbidden.
 */
import type { FastifyRequest } from 'fastify';
import type { Context } from './context';
import { forbidden, unauthorized } from './http';
import { sameIdentity } from './identity';
import { newToken, tokenDigest } from './security';

export const USER_TOKEN_HEADER = 'authorization';
export const ENTITY_TOKEN_HEADER = 'x-entity-session';

/**
 * Tested before any query, so a header of the wrong shape or length is refused without touching
 * the database.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,128}$/;

export interface Caller {
  consUser: number;
  identity: string;
}

export interface EntityCaller extends Caller {
  consEntity: number;
  /** The caller's person number in the entity; 0 when none. */
  consPers: number;
}

/**
 * Gives undefined for a missing header, another scheme or a malformed token alike; "Bearer" must
 * have this exact case and one space after it.
 */
function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers[USER_TOKEN_HEADER];
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header) : null;
  return match && TOKEN.test(match[1]) ? match[1] : undefined;
}

/** The user of the bearer token, or 401. */
export function requireUser(ctx: Context, request: FastifyRequest): Caller {
  const token = bearer(request);
  if (!token) throw unauthorized();
  const row = ctx.db
    .prepare(
      `SELECT u.cons_user AS consUser, u.identity_document AS identity, s.expires_at AS expiresAt
       FROM user_sessions s JOIN users u ON u.cons_user = s.cons_user
       WHERE s.token_digest = ?`,
    )
    .get(tokenDigest(token)) as (Caller & { expiresAt: number }) | undefined;
  // The expiry instant itself is already too late: a session with expires_at 1000 works at 999 and
  // fails at 1000. The open functions purge by the same comparison.
  if (!row || row.expiresAt <= ctx.now().getTime()) throw unauthorized();
  return { consUser: row.consUser, identity: row.identity };
}

/**
 * The user of the bearer token together with an entity token opened by that
 * same user for `consEntity`: 401 without valid tokens, 403 when the entity
 * token belongs to another user or entity.
 */
export function requireEntity(
  ctx: Context,
  request: FastifyRequest,
  consEntity: number,
): EntityCaller {
  const caller = requireUser(ctx, request);
  const header = request.headers[ENTITY_TOKEN_HEADER];
  if (typeof header !== 'string' || !TOKEN.test(header)) throw unauthorized();
  const row = ctx.db
    .prepare(
      `SELECT cons_user AS consUser, cons_entity AS consEntity, expires_at AS expiresAt
       FROM entity_sessions WHERE token_digest = ?`,
    )
    .get(tokenDigest(header)) as
    { consUser: number; consEntity: number; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= ctx.now().getTime()) throw unauthorized();
  // Both tokens are valid by now, so a mismatch is a 403. Comparing the users stops one user's
  // bearer token from being combined with another's entity token.
  if (row.consUser !== caller.consUser || row.consEntity !== consEntity) {
    throw forbidden('La sesión de entidad no corresponde a este usuario o entidad');
  }
  // The person number is read on each request and not kept in the session, so a change in persons
  // takes effect without a new token.
  return { ...caller, consEntity, consPers: personNumber(ctx, consEntity, caller.consUser) };
}

/**
 * Answers 0 when the user has no person row in the entity; requirePerson and ownInvoice both
 * refuse that value.
 */
export function personNumber(ctx: Context, consEntity: number, consUser: number): number {
  const row = ctx.db
    .prepare('SELECT cons_pers AS consPers FROM persons WHERE cons_entity = ? AND cons_user = ?')
    .get(consEntity, consUser) as { consPers: number } | undefined;
  return row?.consPers ?? 0;
}

/**
 * The returned token is the only plain copy, since the row holds its digest. Expired sessions of
 * all users are purged first; the same user's other live sessions stay.
 */
export function openUserSession(ctx: Context, consUser: number): string {
  const token = newToken();
  const now = ctx.now().getTime();
  ctx.db.prepare('DELETE FROM user_sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO user_sessions (token_digest, cons_user, expires_at) VALUES (?, ?, ?)')
    .run(tokenDigest(token), consUser, now + ctx.sessionTtlMs);
  return token;
}

export function openEntitySession(ctx: Context, consUser: number, consEntity: number): string {
  const token = newToken();
  const now = ctx.now().getTime();
  ctx.db.prepare('DELETE FROM entity_sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      `INSERT INTO entity_sessions (token_digest, cons_user, cons_entity, expires_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(tokenDigest(token), consUser, consEntity, now + ctx.sessionTtlMs);
  return token;
}

/** A path identity must be the caller's own. */
export function requireSelf(caller: Caller, identity: string): void {
  if (!sameIdentity(identity, caller.identity)) {
    throw forbidden('Solo puede consultar sus propios datos');
  }
}

/** A path person number must be the caller's own, and not 0. */
export function requirePerson(caller: EntityCaller, consPers: number): void {
  if (caller.consPers === 0 || consPers !== caller.consPers) {
    throw forbidden('El número de persona no corresponde al usuario');
  }
}

/** For requests whose body names no entity: the entity of the entity token itself. */
export function requireEntityOfToken(ctx: Context, request: FastifyRequest): EntityCaller {
  requireUser(ctx, request);
  const header = request.headers[ENTITY_TOKEN_HEADER];
  if (typeof header !== 'string' || !TOKEN.test(header)) throw unauthorized();
  // Only learns which entity the token names. Expiry and ownership are still unchecked here, so
  // the row must not be used before requireEntity has passed.
  const row = ctx.db
    .prepare('SELECT cons_entity AS consEntity FROM entity_sessions WHERE token_digest = ?')
    .get(tokenDigest(header)) as { consEntity: number } | undefined;
  if (!row) throw unauthorized();
  return requireEntity(ctx, request, row.consEntity);
}
