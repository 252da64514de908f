/*
 * Runs the login, user, entity and region services against a fake HTTP plugin and pins down the
 * request that reaches it. The endpoints table pairs a call with the method, path and header set
 * expected of it, and one parameterized test runs its rows. The remaining tests cover a failed
 * answer, the encoding of identities in the path, and values refused before anything is sent. The
 * fake and the services are taken from a new test module before each test, so the recorded
 * requests belong to that test alone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNativeHttp } from '../platform/http.fake';
import type { ApiResponse } from '../platform/http.port';
import { providePlatformFakes } from '../platform/provide-platform-fakes';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { UnsafePathSegment } from './backend-address';
import { EntityService } from './entity.service';
import { LoginService } from './login.service';
import type { AccountFormValue } from './models/account-form';
import type { UserRecord } from './models/user-record';
import { RegionService } from './region.service';
import type { SessionContext } from './session-store';
import { UserService } from './user.service';

/**
 * Goes into the settings as tbProd and also prefixes the expected addresses, so the table rows
 * hold only the path.
 */
const HOST = 'http://backend.test';

/**
 * The values differ from one another so that a mix-up shows: 25 and 1098 end up in paths, the two
 * tokens in separate headers. The user token equals the one passed by hand in the table, so both
 * ways of calling expect the same Authorization value.
 */
const context: SessionContext = {
  tvo_session: 'user-token',
  tvo_user: '1098',
  tvo_entity: 25,
  tvo_user_cons: 7,
  tvo_session_entity: 'entity-token',
};

/**
 * The casts allow partial records. The tests check that a POST has a body, not what is in it, so
 * these few fields are enough.
 */
const form = { entityCode: 25, identification: 1098, confirmPass: 'secret1' } as AccountFormValue;
const user = { identityDocument: '1098', personType: 'N' } as UserRecord;

/**
 * Rows receive the services as a parameter because the table is built when the module loads,
 * before beforeEach has created any of them.
 */
interface Services {
  login: LoginService;
  user: UserService;
  entity: EntityService;
  region: RegionService;
}

/**
 * These names are the keys of HEADERS, so a row naming an unknown header set does not compile.
 */
type Headers = 'simple' | 'user' | 'double';

// Written out, so a change of the header helper shows here as well.
const HEADERS: Record<Headers, Record<string, string>> = {
  simple: { Accept: 'application/json' },
  user: { Accept: 'application/json', Authorization: 'Bearer user-token' },
  double: {
    Accept: 'application/json',
    Authorization: 'Bearer user-token',
    'X-Entity-Session': 'entity-token',
  },
};

// [operation, call, method, address after the host, headers]
const endpoints: [
  string,
  (s: Services) => Promise<ApiResponse>,
  'GET' | 'POST',
  string,
  Headers,
][] = [
  [
    'login',
    (s) => s.login.login({ id: '1098', pass: 'p' }),
    'POST',
    '/public-api/security/login',
    'simple',
  ],
  [
    'recoverPassword',
    (s) => s.login.recoverPassword('1098'),
    'GET',
    '/public-api/security/recover/1098',
    'simple',
  ],
  [
    'changePassword',
    (s) =>
      s.login.changePassword(
        { identityDocument: '1098', newPassword: 'n', recover: false },
        'user-token',
      ),
    'POST',
    '/api/users/change-password',
    'user',
  ],
  ['getUser', (s) => s.user.getUser('1098', 'user-token'), 'GET', '/api/users/get/1098', 'user'],
  ['newUser N', (s) => s.user.newUser(form, 'N'), 'POST', '/public-api/users/new', 'simple'],
  ['newUser J', (s) => s.user.newUser(form, 'J'), 'POST', '/public-api/users/new', 'simple'],
  ['exists', (s) => s.user.exists('1098'), 'GET', '/public-api/users/exists/1098', 'simple'],
  ['update', (s) => s.user.update(user, 'user-token'), 'POST', '/api/users/update', 'user'],
  [
    'getConsUser',
    (s) => s.user.getConsUser(context),
    'GET',
    '/api/users/get/intern/25/1098',
    'double',
  ],
  ['getEntities', (s) => s.entity.getEntities(), 'GET', '/public-api/entities/A', 'simple'],
  [
    'getEntityProcess',
    (s) => s.entity.getEntityProcess(19),
    'GET',
    '/public-api/entities/process/19',
    'simple',
  ],
  [
    'getProcessEntity',
    (s) => s.entity.getProcessEntity(context),
    'GET',
    '/api/process/entity/25',
    'user',
  ],
  [
    'getSessionEntity',
    (s) => s.entity.getSessionEntity(context),
    'GET',
    '/api/security/create-session/25/1098',
    'user',
  ],
  [
    'getDepartments',
    (s) => s.region.getDepartments(),
    'GET',
    '/public-api/departments/all/1',
    'simple',
  ],
  ['getCities', (s) => s.region.getCities(68), 'GET', '/public-api/cities/all/1/68', 'simple'],
  ['getCity', (s) => s.region.getCity(68001), 'GET', '/public-api/cities/get/1/68001', 'simple'],
];

describe('account, entity and region endpoints', () => {
  let http: FakeNativeHttp;
  let services: Services;

  beforeEach(() => {
    // The module must be configured before the first inject, which fixes its providers. Spreading
    // the default settings replaces the backend address and leaves the other settings as they are.
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideZonelessChangeDetection(),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: HOST } },
        { provide: NavController, useValue: { navigateBack: vi.fn() } },
      ],
    });
    // Injected rather than constructed, so the answers registered by a test reach the instance the
    // services send through.
    http = TestBed.inject(FakeNativeHttp);
    services = {
      login: TestBed.inject(LoginService),
      user: TestBed.inject(UserService),
      entity: TestBed.inject(EntityService),
      region: TestBed.inject(RegionService),
    };
  });

  it.each(endpoints)('%s: one %s request to %s', async (_, call, method, path, headers) => {
    const url = HOST + path;
    // The answer echoes the row's own path, which ties the response checked below to this one
    // address.
    http.answer(method, url, { answered: path });

    const response = await call(services);

    // The fake was given an object, but the response carries its data as JSON text, hence the
    // parse.
    expect(JSON.parse(response.data)).toEqual({ answered: path });
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.url).not.toMatch(/[?#]/);
    // Cutting off the scheme leaves 'backend.test/api/...', so its own two slashes do not count.
    // What remains would show a doubled slash from joining host and path.
    expect(request.url.slice('http://'.length)).not.toContain('//');
    // Compares the whole set, so a token added to a 'simple' request fails as surely as one absent
    // from a 'user' request.
    expect(request.headers).toEqual(HEADERS[headers]);
    // Works in both directions: a POST must have a body and a GET must not.
    expect(method === 'POST').toBe(request.body !== undefined);
  });

  it('hands a failed request to the caller unchanged', async () => {
    http.answer('GET', `${HOST}/public-api/entities/A`, 'down', 503);
    await expect(services.entity.getEntities()).rejects.toMatchObject({
      name: 'HttpFailure',
      status: 503,
    });
  });

  // The slash in '../x' becomes %2F, so the dots stay in one segment with the x and cannot step up
  // a level. In '5?x#y' the marks become %3F and %23; left as they are, the path would end after
  // the 5.
  it.each([
    [
      'recoverPassword',
      (s: Services) => s.login.recoverPassword('../x'),
      '/public-api/security/recover/..%2Fx',
    ],
    ['getUser', (s: Services) => s.user.getUser('../x', 't'), '/api/users/get/..%2Fx'],
    ['exists', (s: Services) => s.user.exists('a/b'), '/public-api/users/exists/a%2Fb'],
    [
      'getConsUser',
      (s: Services) => s.user.getConsUser({ ...context, tvo_user: '../x' }),
      '/api/users/get/intern/25/..%2Fx',
    ],
    [
      'getSessionEntity',
      (s: Services) => s.entity.getSessionEntity({ ...context, tvo_user: '5?x#y' }),
      '/api/security/create-session/25/5%3Fx%23y',
    ],
  ])('%s keeps an identity as one path segment', async (_, call, path) => {
    // No answer is registered here, so the call may reject. That is ignored because only the
    // recorded address matters.
    await call(services).catch(() => undefined);
    expect(http.requests.map((r) => r.url)).toEqual([HOST + path]);
  });

  // Percent-encoding leaves dots unchanged, so '.' and '..' would still act as path steps, and an
  // empty value would leave no segment. Encoding cannot help these, so they are refused.
  it.each([
    ['getUser', (s: Services) => s.user.getUser('..', 't')],
    ['exists', (s: Services) => s.user.exists('')],
    ['getSessionEntity', (s: Services) => s.entity.getSessionEntity({ ...context, tvo_user: '.' })],
    ['getCities', (s: Services) => s.region.getCities('..')],
  ])('%s fails, without a request, for a dot or empty segment', async (_, call) => {
    // The error has to arrive as a rejected promise: a synchronous throw would escape before
    // expect sees it.
    await expect(call(services)).rejects.toBeInstanceOf(UnsafePathSegment);
    expect(http.requests).toEqual([]);
  });
});
