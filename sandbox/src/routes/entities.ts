/*
 * Registers the read routes for entities, their processes, departments and cities, and one route
 * that opens an entity session. The /public-api handlers answer without asking who calls, while
 * the /api handlers start with requireUser. Path values are checked before they reach a prepared
 * query, whose aliases turn the column names into the camelCase keys of the answer. The department
 * and city handlers first run the shared country check, since their queries do not filter by
 * country.
 */
import type { FastifyInstance } from 'fastify';
import { openEntitySession, requireSelf, requireUser } from '../auth';
import type { Context } from '../context';
import { badRequest, notFound, numberParam, param } from '../http';
import { COUNTRY } from '../regions';
import { requireEntityExists } from './account';

const list = { config: { answer: 'list' as const } };

/**
 * Returns nothing and works by throwing, so a handler must call it before its query; a country
 * other than COUNTRY ends in a 404 instead of an empty list.
 */
function country(request: Parameters<typeof param>[0]): void {
  if (param(request, 'country', 'number') !== COUNTRY) throw notFound('País no disponible');
}

export function entityRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/public-api/entities/:state', list, async (request) => {
    const { state } = request.params as { state: string };
    if (state !== 'A' && state !== 'I') throw badRequest('El estado debe ser A o I');
    return ctx.db
      .prepare(
        `SELECT cons_entity AS consEntity, name, nit, style, address, phone, website, email,
         city_id AS cityId, state FROM entities WHERE state = ? ORDER BY name`,
      )
      .all(state);
  });

  // Lists active entities only, as the state is fixed to 'A' here and not taken from the path.
  app.get('/public-api/entities/process/:process', list, async (request) =>
    ctx.db
      .prepare(
        `SELECT e.cons_entity AS consEntity, e.name FROM entities e
         JOIN entity_processes p ON p.cons_entity = e.cons_entity
         WHERE p.process_id = ? AND e.state = 'A' ORDER BY e.name`,
      )
      .all(numberParam(request, 'process')),
  );

  app.get('/api/process/entity/:entity', list, async (request) => {
    requireUser(ctx, request);
    const entity = numberParam(request, 'entity');
    requireEntityExists(ctx, entity);
    const rows = ctx.db
      .prepare(
        `SELECT process_id AS processId, name FROM entity_processes
         WHERE cons_entity = ? ORDER BY process_id`,
      )
      .all(entity) as { processId: number; name: string }[];
    // The whole row is nested under process, and active is a constant, not a stored value.
    return rows.map((process) => ({ consEntity: entity, active: true, process }));
  });

  app.get('/api/security/create-session/:entity/:identity', async (request) => {
    const caller = requireUser(ctx, request);
    const entity = numberParam(request, 'entity');
    // The identity in the path must be the caller's own; this runs before the entity lookup and
    // before any session is opened.
    requireSelf(caller, param(request, 'identity', 'identity'));
    requireEntityExists(ctx, entity);
    return { successful: true, message: openEntitySession(ctx, caller.consUser, entity) };
  });

  app.get('/public-api/departments/all/:country', list, async (request) => {
    country(request);
    return ctx.db
      .prepare('SELECT department_id AS departmentId, name FROM departments ORDER BY name')
      .all();
  });

  app.get('/public-api/cities/all/:country/:department', list, async (request) => {
    country(request);
    // Ids are matched as two-character text, so '5' becomes '05' before the lookup.
    const department = param(request, 'department', 'number').padStart(2, '0');
    return ctx.db
      .prepare(
        `SELECT city_id AS cityId, name, department_id AS departmentId FROM cities
         WHERE department_id = ? ORDER BY name`,
      )
      .all(department);
  });

  app.get('/public-api/cities/get/:country/:city', async (request) => {
    country(request);
    // City ids are matched as five characters: '5001' is looked up as '05001'.
    const city = param(request, 'city', 'number').padStart(5, '0');
    const row = ctx.db
      .prepare(
        `SELECT city_id AS cityId, name, department_id AS departmentId FROM cities
         WHERE city_id = ?`,
      )
      .get(city);
    if (!row) throw notFound('La ciudad no existe');
    return row;
  });
}
