/*
 * Sends bad, borderline and unusual input to a running sandbox over HTTP and checks the status and
 * the JSON that comes back. Tables of cases drive the refusals, while single tests show what must
 * still be accepted, so that the checks don't grow too strict. One sandbox and one logged-in
 * session are shared by the whole run, and registered users stay in its database. New tests
 * therefore need identity numbers that no other test here registers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENTITIES, NATURAL_USER } from '../src/seed-ids';
import {
  type Session,
  type TestSandbox,
  call,
  get,
  login,
  naturalRegistration,
  post,
  rawGet,
  session,
  startTestSandbox,
} from './support';

const N = NATURAL_USER;
const full = ENTITIES.full;

let sandbox: TestSandbox;
let ana: Session;
beforeAll(async () => {
  sandbox = await startTestSandbox();
  ana = await session(sandbox.url, N, full);
});
afterAll(() => sandbox.dispose());

// [label, path, raw body, content type]
const malformed: [string, string, string, string?][] = [
  ['login: not JSON', '/public-api/security/login', '{"identityDocument": '],
  ['login: an array', '/public-api/security/login', '[1, 2]'],
  [
    'login: a number as password',
    '/public-api/security/login',
    '{"identityDocument":"1098765432","password":5}',
  ],
  ['login: no identity', '/public-api/security/login', '{"password":"x"}'],
  [
    'login: identity with a slash',
    '/public-api/security/login',
    '{"identityDocument":"../1","password":"x"}',
  ],
  ['login: text body', '/public-api/security/login', 'identityDocument=1', 'text/plain'],
  ['registration: empty object', '/public-api/users/new', '{}'],
  ['registration: null', '/public-api/users/new', 'null'],
  [
    'registration: phones not a list',
    '/public-api/users/new',
    JSON.stringify({
      consEntity: 25,
      personType: 'N',
      identityDocumentType: 1,
      identityDocument: '1234567',
      email: 'a@b.co',
      password: 'secreta1',
      phones: 'x',
      address: {},
    }),
  ],
  [
    'registration: unknown city',
    '/public-api/users/new',
    JSON.stringify({
      consEntity: 25,
      personType: 'J',
      identityDocumentType: 3,
      identityDocument: '1234567',
      email: 'a@b.co',
      password: 'secreta1',
      businessName: 'X',
      legalRepresentative: 'Y',
      phones: [{ city: '99999', phoneType: 'OF1', phone: '1' }],
      address: { addressType: 'OF1', city: '99999', address: 'CL 1' },
    }),
  ],
  [
    'registration: bad person type',
    '/public-api/users/new',
    JSON.stringify({ consEntity: 25, personType: 'X' }),
  ],
  [
    'settle: grouped with blanks',
    '/api/property-tax/settle',
    JSON.stringify({
      consMpio: full,
      number: 0,
      period: 202604,
      periodRec: 202601,
      periodVig: 0,
      date: '2030-01-01T00:00:00.000Z',
      groupBy: 'PROP',
      grouping: 4101,
      grouped: '1001, 1002',
      user: 'MOVFSCR',
    }),
  ],
  [
    'settle: date not ISO',
    '/api/property-tax/settle',
    JSON.stringify({
      consMpio: full,
      number: 0,
      period: 202604,
      periodRec: 202601,
      periodVig: 0,
      date: '01/01/2030',
      groupBy: 'PROP',
      grouping: 4101,
      grouped: '1001',
      user: 'MOVFSCR',
    }),
  ],
  [
    'settle: period as text',
    '/api/industry-business-tax/settle',
    JSON.stringify({
      consMpio: full,
      number: 0,
      period: '202601',
      periodRec: 202601,
      date: '2030-01-01T00:00:00.000Z',
      consEstab: 5001,
      user: 'MOVFSCR',
    }),
  ],
  [
    'valorization settle: empty list',
    '/api/valorization/settle',
    JSON.stringify({
      jsonLiqui: [],
      consMpio: full,
      fechaVenc: '2030-01-01T00:00:00.000Z',
      periodo: 202601,
      usuario: 'MOVFSCR',
    }),
  ],
  [
    'valorization settle: records not objects',
    '/api/valorization/settle',
    JSON.stringify({
      jsonLiqui: [1],
      consMpio: full,
      fechaVenc: '2030-01-01T00:00:00.000Z',
      periodo: 202601,
      usuario: 'MOVFSCR',
    }),
  ],
  [
    'print: invoice number as an object',
    '/api/property-tax/print',
    JSON.stringify({ consMpio: full, factura: { n: 1 }, user: 'MOVFSCR' }),
  ],
  ['update: e-mail missing', '/api/users/update', JSON.stringify({ identityDocument: N.identity })],
];

describe('malformed bodies get 400 with a JSON error', () => {
  // Rows without a fourth element are sent as JSON; only the text body case names its own type.
  it.each(malformed)('%s', async (_, path, raw, type = 'application/json') => {
    // The body goes out as `raw` text because several cases are not valid JSON or have the wrong
    // top-level shape. The session headers go with every case, so the `/api/` ones are sent as a
    // logged-in user, and the content type comes last so that it wins over one in those headers.
    const answer = await call(sandbox.url, 'POST', path, {
      raw,
      headers: { ...ana.headers, 'Content-Type': type },
    });
    // Both statuses are accepted for every row: 415 is the standard answer to an unsupported
    // content type, 400 to a body that can't be used.
    expect([400, 415]).toContain(answer.status);
    expect(answer.json).toMatchObject({ error: expect.any(String), message: expect.any(String) });
  });

  it('refuses a body over the size limit', async () => {
    // The password alone is 70,000 characters, and the JSON is otherwise valid, so size is the
    // reason for the refusal. The nesting tests below stay under 60,000 characters to keep clear
    // of this limit.
    const raw = JSON.stringify({ identityDocument: '1', password: 'x'.repeat(70_000) });
    const answer = await call(sandbox.url, 'POST', '/public-api/security/login', { raw });
    expect(answer.status).toBe(413);
    expect(answer.json).toMatchObject({ error: expect.any(String) });
  });

  // Relies on running after the tests above on the same sandbox: a server brought down by one of
  // those bodies would fail to answer here.
  it('keeps serving after all of them', async () => {
    expect((await get(sandbox.url, '/public-api/entities/A')).status).toBe(200);
  });
});

describe('registration refuses text no one typed', () => {
  // A complete registration for a natural person. Each refusal case below spreads it, or `legal`,
  // and spoils one thing, so a 400 can be traced to that one field. The identity number must stay
  // unregistered, because the refusals check that it doesn't exist.
  const natural = {
    consEntity: full,
    personType: 'N',
    identityDocumentType: 1,
    identityDocument: '1234567890',
    email: 'camila@example.com',
    password: 'Camila.99',
    name: 'Camila',
    surname: 'Suárez',
    secondSurname: 'León',
    phones: [{ city: '68276', phoneType: 'CE1', phone: '3001234567' }],
    address: { addressType: 'CA1', city: '68276', address: 'CL 1 # 2 - 3' },
  };
  // Reuses the identity, phones and address of `natural`. The three name fields are set to
  // undefined to cancel the spread values, and JSON leaves undefined members out.
  const legal = {
    ...natural,
    personType: 'J',
    identityDocumentType: 3,
    name: undefined,
    surname: undefined,
    secondSurname: undefined,
    businessName: 'Ferretería El Tornillo S.A.S.',
    legalRepresentative: 'Camila Suárez',
    dv: 4,
  };

  it.each([
    ['a control character in the name', { ...natural, name: 'Cami\u0000la' }],
    ['a line break in the surname', { ...natural, surname: 'Suárez\nLeón' }],
    ['a lone surrogate in the second surname', { ...natural, secondSurname: 'Le\uD800ón' }],
    ['a lone low surrogate in the business name', { ...legal, businessName: 'Ferre\uDC00' }],
    [
      'a control character in the address',
      { ...natural, address: { ...natural.address, address: 'CL 1\u0007' } },
    ],
    ['a control character in the e-mail', { ...natural, email: 'cami\u0001la@example.com' }],
    ['a control character in the password', { ...natural, password: 'Camila\u001b99' }],
    ['a right-to-left override in the name', { ...natural, name: 'Cami\u202Ela' }],
    ['a bidirectional isolate in the surname', { ...natural, surname: '\u2066Suárez\u2069' }],
    ['a zero-width space in the business name', { ...legal, businessName: 'Ferre\u200Btería' }],
    [
      'a zero-width joiner in the representative',
      { ...legal, legalRepresentative: 'Ca\u200Dmila' },
    ],
    ['a byte-order mark in the second surname', { ...natural, secondSurname: '\uFEFFLeón' }],
    [
      'a line separator in the address',
      { ...natural, address: { ...natural.address, address: 'CL 1\u2028# 2 - 3' } },
    ],
    [
      'a paragraph separator in the address',
      { ...natural, address: { ...natural.address, address: 'CL 1\u2029# 2 - 3' } },
    ],
    ['a noncharacter in the name', { ...natural, name: 'Camila\uFFFE' }],
    [
      'a noncharacter beyond the basic plane in the address',
      { ...natural, address: { ...natural.address, address: 'CL 1 \u{10FFFF}' } },
    ],
    ['the NIT for a natural person', { ...natural, identityDocumentType: 3 }],
    ['a natural document type for a legal person', { ...legal, identityDocumentType: 1 }],
    ['a document type on no list', { ...natural, identityDocumentType: 99 }],
  ])('%s gets 400', async (_, body) => {
    // The exact comparison below also fails if the error carries further fields, such as details
    // of the input. Asking afterwards whether the identity exists shows that the refusal came
    // before anything was stored; both base bodies use 1234567890, so one lookup fits every row.
    const answer = await call(sandbox.url, 'POST', '/public-api/users/new', { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'bad-request', message: expect.any(String) });
    expect((await get(sandbox.url, '/public-api/users/exists/1234567890')).json).toMatchObject({
      successful: false,
    });
  });

  it('refuses an invisible character in the address of a data update', async () => {
    const update = {
      identityDocument: N.identity,
      email: N.email,
      phones: [{ city: '68276', phoneType: 'CE1', phone: '3157654321' }],
      address: { addressType: 'CA1', city: '68276', address: 'CL 35 # 27 - 45\u202E' },
    };
    // A refusal alone would not show that the old address survived, so the user is read back.
    // JSON.stringify leaves U+202E unescaped, which lets the search on the text find it in
    // whatever field it might have landed.
    const answer = await post(sandbox.url, '/api/users/update', update, ana.headers);
    expect(answer.status).toBe(400);
    const user = await get(sandbox.url, `/api/users/get/${N.identity}`, ana.headers);
    expect(JSON.stringify(user.json)).not.toContain('\u202E');
  });

  it('takes accents, eñes and characters beyond the basic plane', async () => {
    // The flower takes two UTF-16 code units, a proper surrogate pair, so a check that refused
    // every surrogate instead of lone ones would fail here. The identity differs by one digit from
    // that of the refusal cases, which must remain free.
    const answer = await call(sandbox.url, 'POST', '/public-api/users/new', {
      body: { ...natural, identityDocument: '1234567891', name: 'Camila 🌻', surname: 'Ñáñez' },
    });
    expect(answer.json).toMatchObject({ consUser: expect.any(Number) });
    // A refused registration can also answer with a numeric `consUser`, namely 0, as the duplicate
    // test below shows. Only a value above 0 means that the user was created.
    expect((answer.json as { consUser: number }).consUser).toBeGreaterThan(0);
  });
});

describe('identity numbers', () => {
  const register = async (identity: string, identityDocumentType = 1) =>
    post(sandbox.url, '/public-api/users/new', {
      ...naturalRegistration(identity),
      identityDocumentType,
    });

  // JavaScript's Number() reads '0x10' as 16 and '1e3' as 1000, so a check by conversion would let
  // both through; the digits have to be checked in the text itself.
  it.each([
    ['0x10', 1],
    ['1e3', 2],
    ['AB12345', 4],
    ['12345C', 6],
  ])('refuses %s for document type %i, whose numbers are digits only', async (identity, type) => {
    const answer = await register(identity, type);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'bad-request', message: expect.any(String) });
  });

  it('takes letters in a passport number', async () => {
    expect((await register('PA0123456', 7)).json).toMatchObject({ consUser: expect.any(Number) });
    // Logging in with the same text shows that the letters were kept in a form that later lookups
    // match.
    await expect(login(sandbox.url, 'PA0123456', 'Camila.99')).resolves.toEqual(expect.any(String));
  });

  it('takes a number with leading zeros as the same person, in every request', async () => {
    expect((await register('5570000000')).json).toMatchObject({ consUser: expect.any(Number) });
    // A duplicate is reported in the body, with `consUser` 0 and a message, not in the
    // `bad-request` shape used for malformed input.
    expect((await register('05570000000')).json).toEqual({
      consUser: 0,
      message: 'La identificación ya está registrada',
    });
    expect((await get(sandbox.url, '/public-api/users/exists/005570000000')).json).toMatchObject({
      successful: true,
    });
    // The form with the extra zero is used both to log in and in the path of the user request, yet
    // the answer must carry the number as it was registered, without the zero.
    const typed = { identity: '05570000000', password: 'Camila.99' };
    const own = await session(sandbox.url, typed, ENTITIES.styleNull);
    const user = await get(sandbox.url, `/api/users/get/${typed.identity}`, own.headers);
    expect(user.json).toMatchObject({ identityDocument: '5570000000' });
  });

  it('still finds a number stored with leading zeros before', async () => {
    expect((await register('6680000000')).json).toMatchObject({ consUser: expect.any(Number) });
    // Writes the zeros straight into the database to imitate an older row, without going through
    // registration. The lookups then have to match the stored 006680000000 from the same text,
    // from 6680000000 and, in the duplicate check, from 06680000000, a third spelling.
    sandbox.db
      .prepare("UPDATE users SET identity_document = '006680000000' WHERE identity_document = ?")
      .run('6680000000');
    for (const typed of ['006680000000', '6680000000']) {
      await expect(login(sandbox.url, typed, 'Camila.99')).resolves.toEqual(expect.any(String));
    }
    expect((await register('06680000000')).json).toMatchObject({ consUser: 0 });
  });
});

describe('deeply nested bodies', () => {
  // Wraps a 1 in the given number of levels: 2 levels of brackets give [[1]]. The text is built by
  // repetition, so no deep object has to be created or serialized on the test's side.
  const nested = (levels: number, open: string, close: string) =>
    open.repeat(levels) + '1' + close.repeat(levels);
  // Hides the imported `login` inside this block. It returns body text with valid credentials, so
  // the nesting of `extra` is the only thing that can get it refused. The enclosing object counts
  // as one level itself.
  const login = (extra: string) =>
    `{"identityDocument":"${N.identity}","password":"${N.password}","extra":${extra}}`;

  // The object case is the longest, at 6 times 8,000 plus 1, or 48,001 characters. The last row is
  // the exact boundary: 64 arrays inside the login object make 65 levels.
  it.each([
    ['arrays', nested(8_000, '[', ']')],
    ['objects', nested(8_000, '{"a":', '}')],
    ['a member nested 65 levels down', login(nested(64, '[', ']'))],
  ])('refuses %s with 400 and keeps serving', async (_, raw) => {
    expect(raw.length).toBeLessThan(60_000);
    const answer = await call(sandbox.url, 'POST', '/public-api/security/login', { raw });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'bad-request', message: expect.any(String) });
    expect((await get(sandbox.url, '/public-api/entities/A')).status).toBe(200);
  });

  it('takes a body nested up to 64 levels', async () => {
    // 63 arrays plus the login object make exactly 64 levels, the deepest body accepted. The login
    // must succeed despite the unknown member `extra`.
    const raw = login(nested(63, '[', ']'));
    const answer = await call(sandbox.url, 'POST', '/public-api/security/login', { raw });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ successful: true });
  });
});

describe('path parameters stay single, checked segments', () => {
  // Each row is a label, a path and the expected status. Values that break the format of their
  // parameter get 400; the country 2 and the unknown route are well formed but lead to nothing, so
  // they get 404. The period 202413 has the right six digits and fails on its month alone.
  const paths: [string, string, number][] = [
    [
      'an encoded slash in an identity',
      `/api/users/get/${encodeURIComponent('1098765432/../900123456')}`,
      400,
    ],
    ['a dot segment as identity', '/api/users/get/%2E%2E', 400],
    ['a dot segment as file name', `/api/property-tax/${full}/file/%2E%2E`, 400],
    [
      'a traversal as file name',
      `/api/property-tax/${full}/file/${encodeURIComponent('../../sandbox.db')}`,
      400,
    ],
    ['letters as entity number', '/api/property-tax/abc/period', 400],
    [
      'a quote in a city code',
      `/public-api/cities/get/1/${encodeURIComponent("68001' OR '1'='1")}`,
      400,
    ],
    ['an unknown country', '/public-api/departments/all/2', 404],
    ['an unknown invoice state', `/api/invoices/${full}/X/${N.consPers[full]}`, 400],
    [
      'a period of five digits',
      `/api/industry-business-tax/${full}/businesses/defaulter/4101/20241`,
      400,
    ],
    [
      'a period with month 13',
      `/api/industry-business-tax/${full}/businesses/defaulter/4101/202413`,
      400,
    ],
    ['an unknown route under /api/', '/api/no-such-thing', 404],
  ];
  it.each(paths)('%s', async (_, path, status) => {
    // The paths must reach the server as written. Standard URL parsing treats %2E%2E as "..", so
    // '/api/users/get/%2E%2E' would shrink to '/api/users/' before being sent and the parameter
    // check would never run.
    const answer = await rawGet(sandbox.url, path, ana.headers);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: expect.any(String) });
  });

  it('treats an encoded file name like the plain one', async () => {
    // The app escapes dots in segments; the router decodes them back.
    const plain = await get(
      sandbox.url,
      `/api/property-tax/${full}/file/factura_1_x.pdf`,
      ana.headers,
    );
    const encoded = await get(
      sandbox.url,
      `/api/property-tax/${full}/file/factura_1_x%2Epdf`,
      ana.headers,
    );
    // A 404 means that the name passed the check and no such file was found. If the escaped dot
    // were refused as a bad name, the second request would get 400, as the dot segments above do.
    expect(plain.status).toBe(404);
    expect(encoded.status).toBe(404);
  });
});
