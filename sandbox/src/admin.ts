import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createBulkUser, parseBulkCounts } from './bulk';
import type { Db } from './db';
import { type FaultBoard, type RequestLog, parseFault } from './faults';
import { forbidden } from './http';

export const ADMIN_PREFIX = '/__sandbox';

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:[0-9]{1,5})?$/i;
export const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/i;

const isLoopbackPeer = (address: string | undefined) =>
  address !== undefined &&
  (address === '::1' || /^(::ffff:)?127\.[0-9]+\.[0-9]+\.[0-9]+$/.test(address));

/** Whether the request reached an admin route, as the router matched it (decoded). */
export const isAdminRoute = (request: FastifyRequest) => request.routeOptions.config.admin === true;

/**
 * The admin API serves only this machine: a loopback peer that also named a loopback host
 * (a rebound DNS name does not) and, when a browser sent it, a loopback page.
 */
export function requireAdminCaller(request: FastifyRequest): void {
  if (!isLoopbackPeer(request.socket.remoteAddress)) {
    throw forbidden('La API de administración solo atiende en loopback');
  }
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) {
    throw forbidden('La API de administración solo atiende a un Host de loopback');
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
    throw forbidden('La API de administración no atiende a otras páginas');
  }
}

export interface AdminState {
  db: Db;
  now: () => Date;
  faults: FaultBoard;
  log: RequestLog;
  reset(): Promise<void>;
}

export function adminRoutes(app: FastifyInstance, state: AdminState): void {
  const { db, faults, log } = state;
  const admin = { config: { admin: true } };
  app.post(`${ADMIN_PREFIX}/faults`, admin, async (request, reply) => {
    faults.add(parseFault(request.body));
    return reply.code(201).send({ faults: faults.list() });
  });
  app.get(`${ADMIN_PREFIX}/faults`, admin, async () => ({ faults: faults.list() }));
  app.delete(`${ADMIN_PREFIX}/faults`, admin, async () => {
    faults.clear();
    return { faults: [] };
  });
  app.post(`${ADMIN_PREFIX}/reset`, admin, async () => {
    await state.reset();
    return { reset: true };
  });
  app.get(`${ADMIN_PREFIX}/requests`, admin, async () => log.all());
  // Every user and entity token stops working; the rest of the data stays.
  app.post(`${ADMIN_PREFIX}/sessions/reset`, admin, async () => {
    const dropped = db.transaction(
      () =>
        db.prepare('DELETE FROM user_sessions').run().changes +
        db.prepare('DELETE FROM entity_sessions').run().changes,
    )();
    return { sessions: dropped };
  });
  app.post(`${ADMIN_PREFIX}/bulk`, admin, async (request, reply) =>
    reply.code(201).send(await createBulkUser(db, state.now(), parseBulkCounts(request.body))),
  );
}
