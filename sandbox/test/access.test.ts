import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EMPTY_USER,
  ENTITIES,
  ESTABLISHMENTS,
  INVOICES,
  LEGAL_USER,
  NATURAL_USER,
  PROPERTIES,
  VALORIZATION,
} from '../src/seed-ids';
import {
  type Session,
  type TestSandbox,
  call,
  daysAhead,
  get,
  login,
  post,
  session,
  startTestSandbox,
} from './support';

const N = NATURAL_USER;
const L = LEGAL_USER;
const full = ENTITIES.full;
const ana = N.consPers[full];
const andina = L.consPers[full];

let sandbox: TestSandbox;
let natural: Session;
let legal: Session;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  natural = await session(sandbox.url, N, full);
  legal = await session(sandbox.url, L, full);
});

afterAll(() => sandbox.dispose());

type Request = [method: 'GET' | 'POST', path: string, body?: unknown];

const period = () => {
  const now = new Date();
  return now.getUTCFullYear() * 100 + now.getUTCMonth() + 1;
};

// Private requests of the natural user in the full entity, with valid bodies.
const userScoped: Request[] = [
  [
    'POST',
    '/api/users/change-password',
    { identityDocument: N.identity, newPassword: 'x', recover: false },
  ],
  ['GET', `/api/users/get/${N.identity}`],
  ['POST', '/api/users/update', { identityDocument: N.identity, email: N.email }],
  ['GET', `/api/process/entity/${full}`],
  ['GET', `/api/security/create-session/${full}/${N.identity}`],
];
const entityScoped: Request[] = [
  ['GET', `/api/users/get/intern/${full}/${N.identity}`],
  ['GET', `/api/property-tax/${full}/properties/${ana}`],
  ['GET', `/api/property-tax/${full}/period`],
  ['GET', `/api/property-tax/${full}/period/surcharge`],
  ['POST', '/api/property-tax/settle', { consMpio: full }],
  [
    'POST',
    '/api/property-tax/print',
    { consMpio: full, factura: INVOICES.currentPredial, user: 'MOVFSCR' },
  ],
  ['GET', `/api/property-tax/${full}/file/factura_1_abc.pdf`],
  ['GET', `/api/valorization/${full}/properties/${N.identity}`],
  ['POST', '/api/valorization/settle', { consMpio: full }],
  [
    'POST',
    '/api/valorization/print',
    { facturaCuota: 1, facturaTotal: 2, usuario: 'MOVFSCR', consMpio: 1 },
  ],
  ['GET', `/api/valorization/${full}/file/factura_1_abc.pdf`],
  ['GET', `/api/industry-business-tax/${full}/businesses/uptodate/${ana}/202401`],
  ['GET', `/api/industry-business-tax/${full}/businesses/defaulter/${ana}/202401`],
  ['GET', `/api/industry-business-tax/${full}/period/surcharge`],
  ['POST', '/api/industry-business-tax/settle', { consMpio: full }],
  ['POST', '/api/industry-business-tax/print', { consMpio: full, bill: 1, user: 'MOVFSCR' }],
  ['GET', `/api/industry-business-tax/${full}/file/factura_1_abc.pdf`],
  ['GET', `/api/invoices/${full}/V/${ana}`],
  ['GET', `/api/invoices/file/${full}/${N.identity}/${INVOICES.currentPredial}`],
];

const send = (request: Request, headers: Record<string, string>) =>
  call(sandbox.url, request[0], request[1], { body: request[2], headers });

describe('a missing, unknown or expired user token is refused with 401', () => {
  const tokens: [string, () => Record<string, string>][] = [
    ['no token', () => ({})],
    [
      'an unknown token',
      () => ({ Authorization: 'Bearer bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMTIzNA' }),
    ],
    ['a token without the Bearer scheme', () => ({ Authorization: natural.user })],
  ];
  it.each(
    tokens.flatMap(([label, headers]) =>
      [...userScoped, ...entityScoped].map((r) => [label, `${r[0]} ${r[1]}`, r, headers] as const),
    ),
  )('%s: %s', async (_, __, request, headers) => {
    const answer = await send(request, { ...headers(), 'X-Entity-Session': natural.entity });
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ error: 'unauthorized' });
  });

  it('refuses both tokens once they expire, and a new login works again', async () => {
    // A sandbox of its own: moving its clock purges every session that has run out.
    let now = Date.now();
    const timed = await startTestSandbox({ now: () => new Date(now), sessionTtlMs: 60_000 });
    try {
      const path = `/api/users/get/intern/${full}/${N.identity}`;
      const first = await session(timed.url, N, full);
      expect((await get(timed.url, path, first.headers)).status).toBe(200);
      now += 61_000;
      expect((await get(timed.url, path, first.headers)).status).toBe(401);
      const fresh = await session(timed.url, N, full);
      expect((await get(timed.url, path, fresh.headers)).status).toBe(200);
      expect((await get(timed.url, path, first.headers)).status).toBe(401);
    } finally {
      await timed.dispose();
    }
  });
});

describe('entity tokens are bound to their user and entity', () => {
  it.each(entityScoped.map((r) => [`${r[0]} ${r[1]}`, r] as const))(
    '%s refuses a missing entity token (401) and one of another user (403)',
    async (_, request) => {
      const missing = await send(request, { Authorization: `Bearer ${natural.user}` });
      expect(missing.status).toBe(401);
      const foreign = await send(request, {
        Authorization: `Bearer ${natural.user}`,
        'X-Entity-Session': legal.entity,
      });
      expect(foreign.status).toBe(403);
    },
  );

  it('refuses an entity token opened for another entity', async () => {
    const other = await session(sandbox.url, N, ENTITIES.styleNull);
    const answer = await get(sandbox.url, `/api/property-tax/${full}/period`, {
      Authorization: `Bearer ${natural.user}`,
      'X-Entity-Session': other.entity,
    });
    expect(answer.status).toBe(403);
  });

  it('opens create-session only for the identity of the bearer token', async () => {
    const auth = { Authorization: `Bearer ${natural.user}` };
    const own = await get(sandbox.url, `/api/security/create-session/${full}/${N.identity}`, auth);
    expect(own.status).toBe(200);
    const foreign = await get(
      sandbox.url,
      `/api/security/create-session/${full}/${L.identity}`,
      auth,
    );
    expect(foreign.status).toBe(403);
    const unknown = await get(sandbox.url, `/api/security/create-session/999/${N.identity}`, auth);
    expect(unknown.status).toBe(404);
  });
});

describe('a user reads and settles only what is theirs', () => {
  // The natural user's tokens asking for the legal user's data, or the other way round.
  const foreign: [string, () => Request, () => Session][] = [
    ['another identity', () => ['GET', `/api/users/get/${L.identity}`], () => natural],
    [
      'another identity inside the entity',
      () => ['GET', `/api/users/get/intern/${full}/${L.identity}`],
      () => natural,
    ],
    [
      'another person number: properties',
      () => ['GET', `/api/property-tax/${full}/properties/${andina}`],
      () => natural,
    ],
    [
      'another identity: valorization',
      () => ['GET', `/api/valorization/${full}/properties/${L.identity}`],
      () => natural,
    ],
    [
      'another person number: establishments',
      () => [
        'GET',
        `/api/industry-business-tax/${full}/businesses/defaulter/${andina}/${period()}`,
      ],
      () => natural,
    ],
    [
      'another person number: invoices',
      () => ['GET', `/api/invoices/${full}/V/${andina}`],
      () => natural,
    ],
    [
      'another identity: invoice file',
      () => ['GET', `/api/invoices/file/${full}/${L.identity}/${INVOICES.legalCurrentIndustry}`],
      () => natural,
    ],
    [
      "settling another user's property",
      () => ['POST', '/api/property-tax/settle', propertySettle(ana, `${PROPERTIES.lastYear}`)],
      () => legal,
    ],
    [
      'settling in another person number',
      () => ['POST', '/api/property-tax/settle', propertySettle(andina, `${PROPERTIES.lastYear}`)],
      () => natural,
    ],
    [
      "settling another user's establishment",
      () => [
        'POST',
        '/api/industry-business-tax/settle',
        {
          consMpio: full,
          number: 0,
          period: period(),
          periodRec: period(),
          date: daysAhead(1),
          consEstab: ESTABLISHMENTS.inArrears,
          user: 'MOVFSCR',
        },
      ],
      () => natural,
    ],
    [
      "settling another user's valorization charge",
      () => [
        'POST',
        '/api/valorization/settle',
        {
          jsonLiqui: [
            {
              obra: 12,
              consPred: PROPERTIES.threeYearsAgo,
              consPers: ana,
              consMvto: VALORIZATION.noInstallment,
              consMvtoUso: VALORIZATION.noInstallment * 10 + 1,
            },
          ],
          consMpio: full,
          fechaVenc: daysAhead(1),
          periodo: period(),
          usuario: 'MOVFSCR',
        },
      ],
      () => legal,
    ],
  ];

  it.each(foreign.map(([label, request, who]) => [label, request, who] as const))(
    '%s is refused with 403',
    async (_, request, who) => {
      const answer = await send(request(), who().headers);
      expect(answer.status, answer.text).toBe(403);
    },
  );

  it("answers another user's invoice as a missing one, in print and download", async () => {
    const print = await post(
      sandbox.url,
      '/api/property-tax/print',
      { consMpio: full, factura: INVOICES.currentPredial, user: 'MOVFSCR' },
      legal.headers,
    );
    expect(print.status).toBe(404);
    const download = await get(
      sandbox.url,
      `/api/invoices/file/${full}/${L.identity}/${INVOICES.currentPredial}`,
      legal.headers,
    );
    expect(download.json).toMatchObject({ successful: false, file: null });
  });

  it('hands out file addresses only to the user who printed the file', async () => {
    const print = await post(
      sandbox.url,
      '/api/property-tax/print',
      { consMpio: full, factura: INVOICES.currentPredial, user: 'MOVFSCR' },
      natural.headers,
    );
    const name = (print.json as { url: string }).url;
    const own = await get(sandbox.url, `/api/property-tax/${full}/file/${name}`, natural.headers);
    expect(own.status).toBe(200);
    const other = await get(sandbox.url, `/api/property-tax/${full}/file/${name}`, legal.headers);
    expect(other.status).toBe(404);
  });

  it('refuses a person number of 0 in the entity', async () => {
    const empty = await session(sandbox.url, N, ENTITIES.styleBroken);
    const answer = await get(
      sandbox.url,
      `/api/invoices/${ENTITIES.styleBroken}/V/0`,
      empty.headers,
    );
    expect(answer.status).toBe(403);
  });

  it('keeps a user without data apart from the others', async () => {
    const luis = await session(sandbox.url, EMPTY_USER, full);
    const answer = await get(
      sandbox.url,
      `/api/property-tax/${full}/properties/${EMPTY_USER.consPers[full]}`,
      luis.headers,
    );
    expect(answer.json).toEqual([]);
  });

  it('does not log in with a wrong password, nor tell unknown users apart', async () => {
    const wrong = await post(sandbox.url, '/public-api/security/login', {
      identityDocument: N.identity,
      password: 'otra-clave',
      rememberMe: false,
    });
    const unknown = await post(sandbox.url, '/public-api/security/login', {
      identityDocument: '5555555555',
      password: 'otra-clave',
      rememberMe: false,
    });
    expect(wrong.json).toEqual(unknown.json);
    expect(wrong.json).toMatchObject({ successful: false });
    await expect(login(sandbox.url, N.identity, 'otra-clave')).rejects.toThrow();
  });
});

function propertySettle(grouping: number, grouped: string) {
  return {
    consMpio: full,
    number: 0,
    period: Math.floor(period() / 100) * 100 + 4,
    periodRec: period(),
    periodVig: 0,
    date: daysAhead(1),
    groupBy: 'PROP',
    grouping,
    grouped,
    user: 'MOVFSCR',
  };
}
