/*
 * Holds the sandbox to its OpenAPI document. A table of cases gives one request per operation;
 * each is sent in order, and both its JSON body and its answer are validated against the
 * documented schemas. Values from earlier answers, such as invoice numbers and file names, are
 * stored in a shared map and put into the placeholders of later requests, so the order of the
 * table is part of the test. Further groups compare the documented endpoints with the table and
 * with the registered routes, and check that refusals have the documented error shape.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ENTITIES,
  ESTABLISHMENTS,
  INVOICES,
  LEGAL_USER,
  NATURAL_USER,
  PROPERTIES,
  VALORIZATION,
} from '../src/seed-ids';
import { type Schema, validate } from './schema';
import {
  type Answer,
  type Session,
  type TestSandbox,
  call,
  daysAhead,
  rawRequest,
  session,
  startTestSandbox,
} from './support';

/**
 * The path is resolved from this module's own URL, so the tests can be started from any working
 * directory.
 */
const openapi = JSON.parse(
  readFileSync(new URL('../openapi.json', import.meta.url), 'utf8'),
) as Schema & { paths: Record<string, Record<string, Operation>> };

/**
 * Only the parts of an operation that these tests read. Responses are keyed by the status as a
 * string, then by media type; content is optional because a response may have no body.
 */
interface Operation {
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
  requestBody?: { content: Record<string, { schema: Schema }> };
}

/**
 * The sessions and the period exist only once the sandbox runs, so cases receive them as an
 * argument instead of reading them when the table is built.
 */
interface State {
  natural: Session;
  legal: Session;
  valo: Session;
  period: number;
}

/**
 * template is the key in the document's paths, while path builds the address really sent. path and
 * body may contain placeholders in braces, which are replaced just before sending.
 */
interface Case {
  method: 'get' | 'post';
  template: string;
  path: (s: State) => string;
  body?: (s: State) => unknown;
  headers?: (s: State) => Record<string, string>;
  /**
   * When given, this is spread after the case's headers and so wins over an Accept they may carry.
   */
  accept?: string;
}

const N = NATURAL_USER;
const full = ENTITIES.full;
const ana = N.consPers[full];
const andina = LEGAL_USER.consPers[full];

/**
 * For period 202403, the year part gives 202400 and the period to settle becomes 202404, while
 * periodRec stays at 202403.
 */
const propertySettle = (s: State, grouped: string) => ({
  consMpio: full,
  number: 0,
  period: Math.floor(s.period / 100) * 100 + 4,
  periodRec: s.period,
  periodVig: 0,
  date: daysAhead(1),
  groupBy: 'PROP',
  grouping: ana,
  grouped,
  user: 'MOVFSCR',
});
/**
 * The person number is a parameter because it differs per entity. consMvtoUso is the charge number
 * followed by the digit 1, so 3110 would give 31101.
 */
const valoRecord = (consMvto: number, consPred: number, consPers: number) => ({
  obra: 21,
  consPred,
  consPers,
  consMvto,
  consMvtoUso: consMvto * 10 + 1,
});

// One request per documented operation, with the headers and body the app sends.
const cases: Case[] = [
  {
    method: 'post',
    template: '/public-api/security/login',
    path: () => '/public-api/security/login',
    body: () => ({ identityDocument: N.identity, password: N.password, rememberMe: false }),
  },
  {
    method: 'get',
    template: '/public-api/security/recover/{identity}',
    path: () => `/public-api/security/recover/${N.identity}`,
  },
  {
    method: 'post',
    template: '/api/users/change-password',
    path: () => '/api/users/change-password',
    // The new password equals the current one, so the seeded credentials stay valid after this
    // case.
    body: () => ({ identityDocument: N.identity, newPassword: N.password, recover: false }),
    // Operations on the user account carry the user token alone; the ones that belong to an entity
    // send the full headers of an entity session.
    headers: (s) => ({ Authorization: `Bearer ${s.natural.user}` }),
  },
  {
    method: 'get',
    template: '/api/users/get/{identity}',
    path: () => `/api/users/get/${N.identity}`,
    headers: (s) => ({ Authorization: `Bearer ${s.natural.user}` }),
  },
  {
    method: 'post',
    template: '/public-api/users/new',
    path: () => '/public-api/users/new',
    // This identity must not be registered beforehand. The sandbox is new when the table runs and
    // no case repeats the registration.
    body: () => ({
      consEntity: full,
      consUser: 0,
      personType: 'J',
      identityDocumentType: 3,
      identityDocument: 900555111,
      email: 'gerencia@nueva.example.com',
      phones: [{ city: '68276', phoneType: 'OF1', phone: 6076001122 }],
      userType: 'N',
      state: 'P',
      dv: 0,
      businessName: 'Nueva Empresa S.A.S.',
      legalRepresentative: 'María Fernanda Ruiz',
      password: 'Nueva.2024',
      address: { addressType: 'OF1', city: '68276', address: 'CL 1 # 2 - 3' },
    }),
  },
  {
    method: 'get',
    template: '/public-api/users/exists/{identity}',
    path: () => `/public-api/users/exists/${N.identity}`,
  },
  {
    method: 'post',
    template: '/api/users/update',
    path: () => '/api/users/update',
    body: () => ({
      identityDocument: N.identity,
      personType: 'N',
      email: N.email,
      phones: [
        { city: '68276', phoneType: 'CA1', phone: '6381234' },
        { city: '68276', phoneType: 'CE1', phone: '3157654321' },
      ],
      address: { addressType: 'CA1', city: '68276', address: 'CL 35 # 27 - 45' },
    }),
    headers: (s) => ({ Authorization: `Bearer ${s.natural.user}` }),
  },
  {
    method: 'get',
    template: '/api/users/get/intern/{entity}/{identity}',
    path: () => `/api/users/get/intern/${full}/${N.identity}`,
    headers: (s) => s.natural.headers,
  },
  { method: 'get', template: '/public-api/entities/{state}', path: () => '/public-api/entities/A' },
  {
    method: 'get',
    template: '/public-api/entities/process/{process}',
    path: () => '/public-api/entities/process/19',
  },
  {
    method: 'get',
    template: '/api/process/entity/{entity}',
    path: () => `/api/process/entity/${full}`,
    headers: (s) => ({ Authorization: `Bearer ${s.natural.user}` }),
  },
  {
    method: 'get',
    template: '/api/security/create-session/{entity}/{identity}',
    path: () => `/api/security/create-session/${full}/${N.identity}`,
    headers: (s) => ({ Authorization: `Bearer ${s.natural.user}` }),
  },
  {
    method: 'get',
    template: '/public-api/departments/all/{country}',
    path: () => '/public-api/departments/all/1',
  },
  {
    method: 'get',
    template: '/public-api/cities/all/{country}/{department}',
    path: () => '/public-api/cities/all/1/68',
  },
  {
    method: 'get',
    template: '/public-api/cities/get/{country}/{city}',
    path: () => '/public-api/cities/get/1/68276',
  },
  {
    method: 'get',
    template: '/api/property-tax/{entity}/properties/{cons}',
    path: () => `/api/property-tax/${full}/properties/${ana}`,
    headers: (s) => s.natural.headers,
  },
  {
    method: 'get',
    template: '/api/property-tax/{entity}/period',
    path: () => `/api/property-tax/${full}/period`,
    headers: (s) => s.natural.headers,
  },
  {
    method: 'get',
    template: '/api/property-tax/{entity}/period/surcharge',
    path: () => `/api/property-tax/${full}/period/surcharge`,
    headers: (s) => s.natural.headers,
  },
  {
    method: 'post',
    template: '/api/property-tax/settle',
    path: () => '/api/property-tax/settle',
    // Two properties in one string, separated by a comma, as the settle route takes them.
    body: (s) => propertySettle(s, `${PROPERTIES.lastYear},${PROPERTIES.threeYearsAgo}`),
    headers: (s) => s.natural.headers,
  },
  {
    method: 'post',
    template: '/api/property-tax/print',
    path: () => '/api/property-tax/print',
    // Prints a seeded invoice rather than one from the settle case before it, so this case does
    // not depend on that answer. Its url becomes the value for the file case that follows.
    body: () => ({ consMpio: full, factura: INVOICES.currentPredial, user: 'MOVFSCR' }),
    headers: (s) => s.natural.headers,
    accept: 'text/plain',
  },
  {
    method: 'get',
    template: '/api/property-tax/{entity}/file/{name}',
    // The placeholder takes the name from the latest print answer, so this case has to stay behind
    // the property print and before the next one.
    path: () => `/api/property-tax/${full}/file/{printed}`,
    headers: (s) => s.natural.headers,
    accept: 'text/plain',
  },
  {
    method: 'get',
    template: '/api/valorization/{entity}/properties/{identity}',
    path: () => `/api/valorization/${full}/properties/${N.identity}`,
    headers: (s) => s.natural.headers,
  },
  {
    method: 'post',
    template: '/api/valorization/settle',
    path: () => '/api/valorization/settle',
    // The charge belongs to the valorization entity, so the person number, consMpio and the
    // session all have to be those of that entity.
    body: (s) => ({
      jsonLiqui: [valoRecord(VALORIZATION.printable, 3110, N.consPers[ENTITIES.valorizationOnly])],
      consMpio: ENTITIES.valorizationOnly,
      fechaVenc: daysAhead(1),
      periodo: s.period,
      usuario: 'MOVFSCR',
    }),
    headers: (s) => s.valo.headers,
  },
  {
    method: 'post',
    template: '/api/valorization/print',
    path: () => '/api/valorization/print',
    // The placeholders are strings, and replacement happens inside the JSON quotes. Invoice number
    // 551 is therefore sent as "551" and not as a number, and the request schema is checked
    // against that form.
    body: () => ({
      facturaCuota: '{cuota}',
      facturaTotal: '{total}',
      usuario: 'MOVFSCR',
      consMpio: 1,
    }),
    headers: (s) => s.valo.headers,
  },
  {
    method: 'get',
    template: '/api/valorization/{entity}/file/{name}',
    // By now the valorization print has overwritten the stored name, so this asks for that PDF and
    // not for the property one.
    path: () => `/api/valorization/${ENTITIES.valorizationOnly}/file/{printed}`,
    headers: (s) => s.valo.headers,
    accept: 'text/plain',
  },
  {
    method: 'get',
    template: '/api/industry-business-tax/{entity}/businesses/uptodate/{cons}/{period}',
    path: (s) => `/api/industry-business-tax/${full}/businesses/uptodate/${andina}/${s.period}`,
    headers: (s) => s.legal.headers,
  },
  {
    method: 'get',
    template: '/api/industry-business-tax/{entity}/businesses/defaulter/{cons}/{period}',
    path: (s) => `/api/industry-business-tax/${full}/businesses/defaulter/${andina}/${s.period}`,
    headers: (s) => s.legal.headers,
  },
  {
    method: 'get',
    template: '/api/industry-business-tax/{entity}/period/surcharge',
    path: () => `/api/industry-business-tax/${full}/period/surcharge`,
    headers: (s) => s.legal.headers,
  },
  {
    method: 'post',
    template: '/api/industry-business-tax/settle',
    path: () => '/api/industry-business-tax/settle',
    body: (s) => ({
      consMpio: full,
      number: 0,
      period: s.period,
      periodRec: s.period,
      date: daysAhead(1),
      consEstab: ESTABLISHMENTS.inArrears,
      user: 'MOVFSCR',
    }),
    headers: (s) => s.legal.headers,
  },
  {
    method: 'post',
    template: '/api/industry-business-tax/print',
    path: () => '/api/industry-business-tax/print',
    body: () => ({ consMpio: full, bill: INVOICES.legalCurrentIndustry, user: 'MOVFSCR' }),
    headers: (s) => s.legal.headers,
  },
  {
    method: 'get',
    template: '/api/industry-business-tax/{entity}/file/{name}',
    path: () => `/api/industry-business-tax/${full}/file/{printed}`,
    headers: (s) => s.legal.headers,
    accept: 'text/plain',
  },
  {
    method: 'get',
    template: '/api/invoices/{entity}/{paid}/{cons}',
    // The first bill of this answer supplies the reference for the two payment cases, so the list
    // must hold at least one bill and must be read before them.
    path: () => `/api/invoices/${full}/V/${ana}`,
    headers: (s) => s.natural.headers,
  },
  {
    method: 'get',
    template: '/api/invoices/file/{entity}/{identity}/{number}',
    path: () => `/api/invoices/file/${full}/${N.identity}/${INVOICES.currentPredial}`,
    headers: (s) => s.natural.headers,
  },
  {
    method: 'get',
    template: '/files/{id}/{name}',
    // The whole path is a placeholder, because the address comes from the latest file case with
    // its identifier and name already in it.
    path: () => '{download}',
  },
  {
    method: 'get',
    template: '/entityimages/{file}',
    path: () => `/entityimages/Escudo${full}.png`,
  },
  {
    method: 'get',
    template: '/PagosEnLinea/Pay',
    // There is no dollar sign before the braces, so the template literal leaves the text alone and
    // the placeholder is filled later.
    path: () => `/PagosEnLinea/Pay?f={reference}`,
  },
  {
    method: 'post',
    template: '/PagosEnLinea/Pay',
    // No body is given here: this request is a form, not JSON, and the runner builds it
    // separately.
    path: () => '/PagosEnLinea/Pay',
  },
];

let sandbox: TestSandbox;
let state: State;
// Values that earlier answers give later requests: printed file names and so on.
const filled: Record<string, string> = {};

beforeAll(async () => {
  // With an app build present, as npm start runs it: its static files must not change the API.
  sandbox = await startTestSandbox({ withApp: true });
  // The three logins do not depend on each other and run in parallel. The period request has to
  // wait, because it needs the headers of the natural user's session.
  const [natural, legal, valo] = await Promise.all([
    session(sandbox.url, N, full),
    session(sandbox.url, LEGAL_USER, full),
    session(sandbox.url, N, ENTITIES.valorizationOnly),
  ]);
  const period = (
    await call(sandbox.url, 'GET', `/api/property-tax/${full}/period/surcharge`, {
      headers: natural.headers,
    })
  ).json as number;
  state = { natural, legal, valo, period };
});

afterAll(() => sandbox.dispose());

/**
 * Replaces only the five known names, so the braces of serialized JSON pass through untouched. A
 * value that is missing or empty throws at once, which names the absent value instead of sending a
 * request with a literal placeholder.
 */
function fill(text: string): string {
  return text.replace(/\{(printed|cuota|total|download|reference)\}/g, (_, key: string) => {
    if (!filled[key]) throw new Error(`no ${key} yet`);
    return filled[key];
  });
}

/**
 * Looks up the schema for a status and media type, or gives undefined when the path, method,
 * status or type is not in the document. The prefix match lets 'application/json; charset=utf-8'
 * find 'application/json'.
 */
function documented(c: Case, status: number, type: string): Schema | undefined {
  const operation = openapi.paths[c.template]?.[c.method];
  const content = operation?.responses[String(status)]?.content;
  if (!content) return undefined;
  const media = Object.keys(content).find((media) => type.startsWith(media));
  return media ? content[media].schema : undefined;
}

describe('every endpoint answers in its documented shape', () => {
  // Sequential on purpose: print needs the settled numbers, file addresses the printed names.
  it.each(cases.map((c) => [`${c.method.toUpperCase()} ${c.template}`, c] as const))(
    '%s',
    async (_, c) => {
      // The body is built once, inside the test, when state is set. Case bodies that use the clock
      // therefore give the same values to the validation and to the request.
      const body = c.body?.(state);
      const requestSchema =
        openapi.paths[c.template]?.[c.method]?.requestBody?.content['application/json']?.schema;
      // The body is validated with its placeholders filled, in the form that goes over the wire.
      // validate returns a list of problems, so an empty list means the body conforms.
      if (body !== undefined && requestSchema) {
        expect(validate(JSON.parse(fill(JSON.stringify(body))), requestSchema, openapi)).toEqual(
          [],
        );
      }
      let answer: Answer;
      // The payment form is the one request in the table that is not JSON. It shares its path with
      // the GET case, so the method has to be tested too.
      if (c.template === '/PagosEnLinea/Pay' && c.method === 'post') {
        answer = await call(sandbox.url, 'POST', '/PagosEnLinea/Pay', {
          raw: new URLSearchParams({ f: filled['reference'] }).toString(),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
        });
      } else {
        // A missing body must stay undefined: JSON.stringify(undefined) gives undefined, on which
        // fill could not call replace.
        const filledBody = body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body)));
        const path = fill(c.path(state));
        answer = await call(sandbox.url, c.method.toUpperCase(), path, {
          body: filledBody,
          headers: { ...c.headers?.(state), ...(c.accept ? { Accept: c.accept } : {}) },
        });
      }
      // The answer text is the assertion message, so a failure shows what the server said and not
      // just two numbers.
      expect(answer.status, answer.text).toBe(200);
      const schema = documented(c, answer.status, answer.type);
      // An answer in a media type the document does not list fails here, even with status 200.
      expect(schema, `documented answer for ${answer.type}`).toBeDefined();
      // Other types, such as text, HTML, images and PDF, need only be documented; their content is
      // not compared with a schema.
      if (answer.type.startsWith('application/json')) {
        expect(validate(answer.json, schema!, openapi)).toEqual([]);
      }
      // Comes last, so only an answer that passed the checks supplies values to later cases.
      remember(c, answer);
    },
  );
});

/**
 * Stores what later cases need, chosen by the template of the case just answered. Print answers
 * share one key and overwrite each other, which works because each file case runs before the next
 * print.
 */
function remember(c: Case, answer: Answer): void {
  const json = answer.json as Record<string, unknown>;
  if (c.template.endsWith('/print')) {
    filled['printed'] = String(json['url']);
  } else if (c.template === '/api/valorization/settle') {
    filled['cuota'] = String(json['facturaCuota']);
    filled['total'] = String(json['facturaTotal']);
  } else if (c.template.endsWith('/file/{name}')) {
    // The address must point back to this sandbox and contain an identifier of 24 characters
    // before the name. The origin is then cut off, because call receives the base address and the
    // path separately.
    expect(answer.text).toMatch(new RegExp(`^${sandbox.url}/files/[A-Za-z0-9_-]{24}/`));
    filled['download'] = answer.text.slice(sandbox.url.length);
  } else if (c.template === '/api/invoices/{entity}/{paid}/{cons}') {
    const bill = (answer.json as { number: number; amount: number; consEntity: number }[])[0];
    // Entity, number and amount of one bill, joined by F and V: 25, 551 and 439375 give
    // 25F551V439375.
    filled['reference'] = `${bill.consEntity}F${bill.number}V${bill.amount}`;
  }
}

describe('the document and the server list the same endpoints', () => {
  // Each key under a path counts as a method. A path-level entry such as shared parameters would
  // therefore appear here as an endpoint of its own and break both comparisons.
  const operations = Object.entries(openapi.paths).flatMap(([path, methods]) =>
    Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
  );

  // Both lists are sorted and compared without removing duplicates, so a missing case, an extra
  // one and a second case for the same operation all fail.
  it('has a contract case for every documented operation', () => {
    const covered = cases.map((c) => `${c.method.toUpperCase()} ${c.template}`);
    expect([...covered].sort()).toEqual([...operations].sort());
  });

  it('documents every route the server registers, and nothing more', () => {
    // Leaves out other methods such as HEAD, the sandbox's own control routes and the catch-all
    // routes. A route written as /entities/:state is rewritten to /entities/{state}, so parameter
    // names must agree with the document as well.
    const served = sandbox.routes
      .filter((r) => ['GET', 'POST'].includes(r.method) && !r.url.startsWith('/__sandbox'))
      .filter((r) => r.url !== '*' && r.url !== '/*')
      .map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`);
    expect([...new Set(served)].sort()).toEqual([...operations].sort());
  });
});

/**
 * The shared error schema. It is looked up once, when the file loads, so a document without
 * components stops the whole file and not just one test.
 */
const errorSchema = (openapi['components'] as { schemas: Record<string, Schema> }).schemas['Error'];

describe('refusals answer the documented error shape', () => {
  const json = { 'Content-Type': 'application/json' };
  // Each row holds a label, method, path, call options and the expected status. The types of the
  // options are taken from call itself, so the rows follow any change to its signature.
  const refusals: [string, string, string, Parameters<typeof call>[3], number][] = [
    ['no token', 'GET', `/api/users/get/${N.identity}`, {}, 401],
    [
      'a token of nobody',
      'GET',
      `/api/users/get/${N.identity}`,
      { headers: { Authorization: `Bearer ${'x'.repeat(43)}` } },
      401,
    ],
    [
      'malformed JSON',
      'POST',
      '/public-api/security/login',
      { raw: '{"broken', headers: json },
      400,
    ],
    [
      'a form body',
      'POST',
      '/public-api/security/login',
      { raw: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
    ],
    [
      'a body too large',
      'POST',
      '/public-api/security/login',
      { raw: `"${'a'.repeat(70_000)}"`, headers: json },
      413,
    ],
    ['an unknown API route', 'GET', '/api/no-such-thing', {}, 404],
    ['an unknown API method', 'POST', '/public-api/entities/A', { body: {} }, 404],
  ];

  // Status, JSON type and schema are checked together, because errors raised by the router or
  // while parsing do not pass through the route handlers and could have another shape.
  it.each(refusals)('%s', async (_label, method, path, options, status) => {
    const answer = await call(sandbox.url, method, path, options);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^application\/json/);
    expect(validate(answer.json, errorSchema, openapi)).toEqual([]);
  });

  it('logs a body refused while parsing', async () => {
    // The reset empties the log of what earlier tests sent. It also drops the data the endpoint
    // cases built up, so those cases have to run before it.
    await call(sandbox.url, 'POST', '/__sandbox/reset', { body: {} });
    await call(sandbox.url, 'POST', '/public-api/security/login', {
      raw: '{"broken',
      headers: json,
    });
    const log = (await call(sandbox.url, 'GET', '/__sandbox/requests')).json as { path: string }[];
    // The exact list also proves that neither the reset nor the reading of the log is recorded as
    // a request.
    expect(log.map((entry) => entry.path)).toEqual(['/public-api/security/login']);
  });

  it('answers a failure inside the sandbox with a 500 that keeps its cause to itself', async () => {
    // A second sandbox is started because the damage below is permanent; in the shared one it
    // would break the tests that follow. The finally block disposes of it even when an assertion
    // fails.
    const broken = await startTestSandbox({ withApp: true });
    try {
      // With its table gone, the query behind the route throws, which gives a real internal
      // failure without a mock.
      broken.db.exec('DROP TABLE entity_processes');
      const answer = await call(broken.url, 'GET', '/public-api/entities/process/19');
      expect(answer.status).toBe(500);
      expect(validate(answer.json, errorSchema, openapi)).toEqual([]);
      // Neither the table name nor the database's own wording may reach the client, in upper or
      // lower case.
      expect(answer.text).not.toMatch(/entity_processes|SQLITE|no such table/i);
    } finally {
      await broken.dispose();
    }
  });
});

describe('refusals of the router and the HTTP parser are documented and repeat nothing', () => {
  // Flattens the document into one entry per operation. The groups below pick from it, so a newly
  // documented operation is tested without adding a row by hand.
  const operations = Object.entries(openapi.paths).flatMap(([template, methods]) =>
    Object.entries(methods).map(([method, operation]) => [template, method, operation] as const),
  );
  const posts = operations.filter(([, method]) => method === 'post');
  const withParameters = operations.filter(([template]) => template.includes('{'));

  // Stricter than the shared error schema: the status must be documented for this very operation,
  // with a JSON schema that the answer fits.
  function expectDocumented(answer: Answer, operation: Operation, status: number) {
    expect(answer.status, answer.text).toBe(status);
    const schema = operation.responses[String(status)]?.content?.['application/json']?.schema;
    expect(schema, `status ${status} documented`).toBeDefined();
    expect(validate(answer.json, schema!, openapi)).toEqual([]);
  }

  it.each(posts)(
    'POST %s: 413 for a body too large, 415 for a media type it does not take',
    async (template, _, operation) => {
      // The body is a valid JSON string of 70,002 characters, so size is the only reason to refuse
      // it. No token is sent, so the refusal must come before authentication even on routes that
      // need a session.
      const large = await call(sandbox.url, 'POST', template, {
        raw: `"${'a'.repeat(70_000)}"`,
        headers: { 'Content-Type': 'application/json' },
      });
      expectDocumented(large, operation, 413);
      expect(large.json).toMatchObject({ error: 'payload-too-large' });
      // The small XML body rules out size as the cause and leaves only the media type.
      const xml = await call(sandbox.url, 'POST', template, {
        raw: '<login/>',
        headers: { 'Content-Type': 'application/xml' },
      });
      expectDocumented(xml, operation, 415);
      expect(xml.json).toMatchObject({ error: 'unsupported-media-type' });
    },
  );

  it.each(withParameters)(
    '%s (%s): 400 for a bad percent-escape, without the path',
    async (template, method, operation) => {
      // Each parameter becomes the identity followed by a broken escape: the last one, %A, has a
      // single hex digit and cannot be decoded. The identity serves as a marker that is easy to
      // look for in the answer.
      const path = template.replace(/\{\w+\}/g, `${N.identity}%E0%A4%A`);
      const answer = await rawRequest(sandbox.url, method.toUpperCase(), path);
      expectDocumented(answer, operation, 400);
      // An error that quoted the requested path would repeat the identity document it contains.
      expect(answer.text).not.toContain(N.identity);
    },
  );

  it('answers a query of 1 MB with 431 and the error body alone', async () => {
    // The request line is far beyond what the HTTP parser accepts, so no route sees it. toEqual
    // allows just the two error fields, and the identity at the start of the query shows whether
    // any of it is echoed.
    const answer = await rawRequest(
      sandbox.url,
      'GET',
      `/public-api/entities/A?f=${N.identity}${'x'.repeat(1_000_000)}`,
    );
    expect(answer.status).toBe(431);
    expect(answer.json).toEqual({ error: 'header-too-large', message: expect.any(String) });
    expect(answer.text).not.toContain(N.identity);
  });
});
