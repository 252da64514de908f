/*
 * Drives EntitiesPage against fake HTTP, storage, network and feedback, and checks what the user
 * sees, which requests leave and what the storage holds at each step. beforeEach seeds a logged-in
 * session; a test then scripts answers by URL, renders the page, usually through create, and acts
 * on it. answerEntity scripts the three requests of entering an entity and records the entity keys
 * as each goes out. Rendering the page already sends the list request, so tests of the later flow
 * skip it with slice(1).
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNativeHttp, type RecordedRequest } from '../../platform/http.fake';
import { FakeNetworkStatus } from '../../platform/network.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../platform/storage.fake';
import { BackendAddress } from '../../services/backend-address';
import { EntityService } from '../../services/entity.service';
import { NetworkService } from '../../services/network.service';
import { SESSION_EXPIRED } from '../../services/session-expiry';
import { SETTINGS } from '../../settings';
import { Feedback } from '../../ui/feedback';
import { FakeFeedback } from '../../ui/feedback.fake';
import { EntitiesPage, PROCESSES_FAILED, USER_IN_ENTITY_FAILED } from './entities.page';

/**
 * The styles feed the theme test: valid JSON, null, and JSON that breaks off in the middle.
 */
const ENTITIES = [
  { consEntity: 25, name: 'Villa Norte', nit: '800-1', style: '{"primary":"#0b6e4f"}' },
  { consEntity: 52, name: 'Llano Alto', nit: '800-2', style: null },
  { consEntity: 68, name: 'Cerro Azul', nit: '800-3', style: '{"primary": "#c1' },
];

/**
 * The user must stay a string: as a number, 0012345 would lose its zeros and the scripted URLs
 * would no longer match.
 */
const SESSION = { tvo_session: 'user-tok', tvo_user: '0012345' };

describe('EntitiesPage', () => {
  let http: FakeNativeHttp;
  let storage: MemoryKeyValueStore;
  let feedback: FakeFeedback;
  let nav: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateBack: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
  };
  /** The entity keys as the storage held them when each request went out. */
  let snapshots: Map<string, unknown>;
  // Full addresses with the numbers filled in, used to register answers. A recorded endpoint keeps
  // its placeholders, such as {tvo_entity}, and is what the snapshots are keyed by.
  let url: {
    list: string;
    session: (entity: number) => string;
    user: (entity: number) => string;
    processes: (entity: number) => string;
  };

  // Renders the page and returns once its first list load has ended, well or badly. The load has
  // to open its indicator during the first detectChanges, or the wait for 0 would pass at once.
  // The second detectChanges paints what the load brought.
  async function create() {
    const fixture = TestBed.createComponent(EntitiesPage);
    fixture.detectChanges();
    await vi.waitFor(() => expect(feedback.open).toBe(0));
    await fixture.whenStable();
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  // Reads the inline style of the root element, where the theme puts its colour variables; without
  // the attribute the answer is ''.
  function rootStyle(): string {
    return TestBed.inject(DOCUMENT).documentElement.getAttribute('style') ?? '';
  }

  // Scripts the three requests that follow a tap on an entity. An omitted answer gets a successful
  // default, so { user: 403 } lets create-session succeed and fails the second request.
  function answerEntity(
    entity: number,
    answers: { session?: unknown; user?: unknown; processes?: unknown } = {},
  ) {
    // Runs when a request arrives and before it is answered, so it shows which writes had finished
    // by then.
    const record = (request: RecordedRequest) =>
      snapshots.set(request.endpoint, [
        storage.values.get('tvo_entity'),
        storage.values.get('tvo_entity_name'),
        storage.values.get('tvo_session_entity'),
        storage.values.get('tvo_user_cons'),
      ]);
    const answer = (value: unknown) => (request: RecordedRequest) => {
      record(request);
      // Has to come before the string case below, which would otherwise send 'no-connection' as
      // the body of a 200.
      if (value === 'no-connection') return 'no-connection' as const;
      if (typeof value === 'number') return { status: value, data: '' };
      // A string goes out as it stands, so 'tok' is a body that does not parse; JSON.stringify
      // would add quotes and make it valid JSON.
      return { status: 200, data: typeof value === 'string' ? value : JSON.stringify(value) };
    };
    http.handle('GET', url.session(entity), answer(answers.session ?? { message: 'entity-tok' }));
    http.handle('GET', url.user(entity), answer(answers.user ?? { consPers: 4101 }));
    http.handle(
      'GET',
      url.processes(entity),
      answer(answers.processes ?? [{ process: { processId: 1 } }, { process: { processId: 16 } }]),
    );
  }

  beforeEach(async () => {
    feedback = new FakeFeedback();
    // These mocks report success without moving anywhere, so the page stays rendered after it has
    // asked for home.
    nav = {
      navigateForward: vi.fn().mockResolvedValue(true),
      navigateBack: vi.fn().mockResolvedValue(true),
      navigateRoot: vi.fn().mockResolvedValue(true),
    };
    // The two routes serve the reconnect tests, which enter through the router; create builds the
    // page directly.
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideRouter([
          { path: 'entities', component: EntitiesPage },
          { path: 'lose-network', children: [] },
        ]),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: nav },
      ],
    });
    // Taken from the injector, so that the tests script and inspect the same instances the page
    // works with.
    http = TestBed.inject(FakeNativeHttp);
    storage = TestBed.inject(MemoryKeyValueStore);
    const address = TestBed.inject(BackendAddress);
    url = {
      list: `${address.apiTBPublic}entities/A`,
      session: (entity) => `${address.apiTBSecurity}create-session/${entity}/${SESSION.tvo_user}`,
      user: (entity) => `${address.apiTBPrivate}users/get/intern/${entity}/${SESSION.tvo_user}`,
      processes: (entity) => `${address.apiTBPrivate}process/entity/${entity}`,
    };
    snapshots = new Map();
    // Written straight into the map, before any page exists, so the first request already finds a
    // session.
    for (const [key, value] of Object.entries(SESSION)) storage.values.set(key, value);
    // The root element can outlive a test, and a theme left on it would colour the next one's
    // result.
    TestBed.inject(DOCUMENT).documentElement.removeAttribute('style');
  });

  // Undoes the spies on console and storage that single tests set up.
  afterEach(() => vi.restoreAllMocks());

  describe('the entity list', () => {
    it('loads when created and shows each entity with its shield, in the order received', async () => {
      http.answer('GET', url.list, ENTITIES);
      const { page, element } = await create();

      expect(feedback.events).toEqual(['loading "Cargando entidades" ios', 'dismiss']);
      // The page keeps number and name alone, while the service, checked further down, holds the
      // full records with nit and style.
      expect(page.entities()).toEqual([
        { value: 25, name: 'Villa Norte' },
        { value: 52, name: 'Llano Alto' },
        { value: 68, name: 'Cerro Azul' },
      ]);
      const base = TestBed.inject(SETTINGS).entityImageBase;
      const rows = [...element.querySelectorAll('ion-item')];
      expect(rows.map((row) => row.textContent?.trim())).toEqual([
        'Villa Norte',
        'Llano Alto',
        'Cerro Azul',
      ]);
      // The shield address is built from consEntity: 25 gives Escudo25.png.
      expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
        `${base}entityimages/Escudo25.png`,
        `${base}entityimages/Escudo52.png`,
        `${base}entityimages/Escudo68.png`,
      ]);
      expect(TestBed.inject(EntityService).getListEntities()).toEqual(ENTITIES);
      expect(element.textContent).not.toContain('Recuperar entidades');
    });

    it('falls back to shield 999 once when a shield is missing', async () => {
      http.answer('GET', url.list, ENTITIES);
      const { fixture, element } = await create();
      // A function and not a constant, so the image is looked up again after each rendering and a
      // replaced element would still be found.
      const shield = () => element.querySelector('ion-item img') as HTMLImageElement;

      shield().dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(shield().getAttribute('src')).toMatch(/entityimages\/Escudo999\.png$/);

      // The fallback missing too must not start a loop of reloads.
      shield().dispatchEvent(new Event('error'));
      fixture.detectChanges();
      expect(shield().getAttribute('src')).toMatch(/entityimages\/Escudo999\.png$/);
      // The fallback belongs to one row: the second entity keeps its own shield.
      expect(element.querySelectorAll('ion-item img')[1].getAttribute('src')).toMatch(
        /Escudo52\.png$/,
      );
    });

    // The failures are functions because the table is built while tests are collected, before
    // beforeEach has assigned http. The unreachable case simply leaves the URL without an answer.
    it.each<[string, () => void]>([
      ['answers 503', () => http.answer('GET', url.list, '', 503)],
      ['is unreachable', () => undefined],
      ['is not JSON', () => http.answer('GET', url.list, '<html></html>')],
      ['is not a list of entities', () => http.answer('GET', url.list, { entities: ENTITIES })],
    ])('when it %s: shows the error block, and "Recuperar entidades" recovers', async (_, fail) => {
      fail();
      // Keeps the expected error out of the output, and lets the test check that one failed load
      // logs one time.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, page, element } = await create();

      // Only the first load after the connection came back tries again.
      expect(http.requests).toHaveLength(1);
      expect(page.entitiesError()).toBe(true);
      expect(feedback.open).toBe(0);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(element.textContent).toContain(
        'Ha ocurrido un error a nivel del servidor, por favor intente recuperando de nuevo las',
      );
      // No rows: no empty list bar above the message.
      expect(element.querySelector('ion-list')).toBeNull();
      const retry = [...element.querySelectorAll('ion-button')].find((b) =>
        b.textContent?.includes('Recuperar entidades'),
      ) as HTMLElement;

      // Replaces the failing answer for the same URL before the tap, so the retry is the first
      // load that can succeed.
      http.answer('GET', url.list, ENTITIES);
      retry.click();
      // The click gives no promise to await, so the test polls until the error flag drops.
      await vi.waitFor(() => expect(page.entitiesError()).toBe(false));
      fixture.detectChanges();

      expect(feedback.events.filter((e) => e.startsWith('loading'))).toEqual([
        'loading "Cargando entidades" ios',
        'loading "Cargando entidades" ios',
      ]);
      expect(feedback.open).toBe(0);
      expect(element.querySelectorAll('ion-item')).toHaveLength(3);
      expect(element.textContent).not.toContain('Recuperar entidades');
    });

    it('keeps the rows already shown when a later load fails', async () => {
      http.answer('GET', url.list, ENTITIES);
      const { fixture, page, element } = await create();
      // The same URL now fails, which makes the second load differ from the one that filled the
      // rows.
      http.answer('GET', url.list, '', 500);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await page.getEntities();
      fixture.detectChanges();

      expect(page.entitiesError()).toBe(true);
      // The error flag and the rows hold together: a failed load sets the flag without emptying
      // the list.
      expect(element.querySelectorAll('ion-list ion-item.entity-row')).toHaveLength(3);
    });
  });

  describe('the first load after the connection comes back', () => {
    const listRequests = () => http.requests.filter((request) => request.url === url.list);

    /** Waits offline, then the connection returns and entity selection opens through the router. */
    async function comeBackOnline() {
      const router = TestBed.inject(Router);
      // Coming back online navigates through navigateBack, so this mock is wired to the real
      // router; otherwise the page would never be created.
      nav.navigateBack.mockImplementation((address: string, options?: object) =>
        router.navigateByUrl(address, options),
      );
      const harness = await RouterTestingHarness.create('/lose-network');
      const network = TestBed.inject(FakeNetworkStatus);
      TestBed.inject(NetworkService).connect();
      // Switched on after the first navigation and before the connection returns, so the pauses
      // between the page's tries run on the test's clock.
      vi.useFakeTimers();
      network.goOnline();
      // Advancing by 0 lets pending promises run, which brings the page up and its first request
      // out without using any of the waiting time.
      await vi.advanceTimersByTimeAsync(0);
      return { harness, network };
    }

    // The fake clock is global; left on, it would stop time for the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('tries again while the network comes up, under one indicator, and lists the entities', async () => {
      // Used up one per try: the first finds no connection, the second gets 504, and the third
      // finds the array empty, so the ?? below supplies the list.
      const answers = ['no-connection' as const, { status: 504, data: '' }];
      http.handle(
        'GET',
        url.list,
        () => answers.shift() ?? { status: 200, data: JSON.stringify(ENTITIES) },
      );
      const { harness } = await comeBackOnline();

      // Long enough to cover the pauses between the three tries.
      await vi.advanceTimersByTimeAsync(3000);
      harness.detectChanges();

      expect(listRequests()).toHaveLength(3);
      // One loading and one dismiss for three requests: the indicator stays up across the pauses.
      expect(feedback.events).toEqual(['loading "Cargando entidades" ios', 'dismiss']);
      expect(harness.routeNativeElement?.querySelectorAll('ion-item')).toHaveLength(3);
      expect(harness.routeNativeElement?.textContent).not.toContain('Recuperar entidades');
    });

    it('shows the error block after three failed tries', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The list has no scripted answer here, so the tries all fail.
      const { harness } = await comeBackOnline();

      await vi.advanceTimersByTimeAsync(3000);
      harness.detectChanges();

      // Also shows that the tries end at three within the time advanced.
      expect(listRequests()).toHaveLength(3);
      expect(feedback.events).toEqual(['loading "Cargando entidades" ios', 'dismiss']);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(harness.routeNativeElement?.textContent).toContain('Recuperar entidades');
    });

    it.each<[string, { status: number; data: string } | 'no-connection']>([
      ['a failure: no further try', 'no-connection'],
      ['the list: it is dropped', { status: 200, data: JSON.stringify(ENTITIES) }],
    ])('when the connection drops again before the answer and then %s', async (_, late) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Set when the list request arrives, which comeBackOnline has already waited for. Until the
      // test calls it, the request stays pending, so the connection can drop in between.
      let answer!: (value: typeof late) => void;
      http.handle('GET', url.list, () => new Promise((resolve) => (answer = resolve)));
      const { network } = await comeBackOnline();
      network.goOffline();
      await vi.advanceTimersByTimeAsync(0);

      answer(late);
      // Leaves time for another try to go out, so that the count of one below means something.
      await vi.advanceTimersByTimeAsync(3000);

      expect(listRequests()).toHaveLength(1);
      expect(feedback.open).toBe(0);
      // Holds for the late success too: a list that arrives after the connection has dropped is
      // not stored.
      expect(TestBed.inject(EntityService).getListEntities()).toEqual([]);
    });
  });

  describe('choosing an entity', () => {
    // create needs the list; the answers for entering an entity are added by each test.
    beforeEach(() => http.answer('GET', url.list, ENTITIES));

    it('opens the session, learns the user number and processes, stores them, then opens home', async () => {
      answerEntity(25);
      const { page } = await create();
      // Takes the whole storage at the moment home is opened, to show that the writes were
      // finished before the navigation and not after it.
      nav.navigateForward.mockImplementation(async () => {
        snapshots.set('navigation', [...storage.values.entries()]);
        return true;
      });

      await page.goEntity(25, 'Villa Norte');

      // One after another, each with the tokens it needs.
      expect(http.requests.slice(1).map((r) => [r.endpoint, r.headers])).toEqual([
        [
          'create-session/{tvo_entity}/{tvo_user}',
          { Accept: 'application/json', Authorization: 'Bearer user-tok' },
        ],
        [
          'users/get/intern/{tvo_entity}/{tvo_user}',
          {
            Accept: 'application/json',
            Authorization: 'Bearer user-tok',
            'X-Entity-Session': 'entity-tok',
          },
        ],
        [
          'process/entity/{tvo_entity}',
          { Accept: 'application/json', Authorization: 'Bearer user-tok' },
        ],
      ]);
      // The keys advance by one step at a time. The token is still '' for create-session and
      // filled for the next two requests, while the user number is '' even when the processes are
      // requested: 4101 is stored after they have answered.
      expect(snapshots).toEqual(
        new Map<string, unknown>([
          ['create-session/{tvo_entity}/{tvo_user}', [25, 'Villa Norte', '', '']],
          ['users/get/intern/{tvo_entity}/{tvo_user}', [25, 'Villa Norte', 'entity-tok', '']],
          ['process/entity/{tvo_entity}', [25, 'Villa Norte', 'entity-tok', '']],
          [
            'navigation',
            [
              ['tvo_session', 'user-tok'],
              ['tvo_user', '0012345'],
              ['tvo_entity', 25],
              ['tvo_entity_name', 'Villa Norte'],
              ['tvo_session_entity', 'entity-tok'],
              ['tvo_user_cons', 4101],
            ],
          ],
        ]),
      );
      const entities = TestBed.inject(EntityService);
      // The answer wraps each process as { process: ... }; the service holds the inner objects.
      expect(entities.processEntity()).toEqual([{ processId: 1 }, { processId: 16 }]);
      expect(entities.getCurrentEntity()).toEqual(ENTITIES[0]);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/home');
      expect(feedback.events.slice(-2)).toEqual(['loading "Cargando información" ios', 'dismiss']);
      expect(feedback.toasts).toEqual([]);
    });

    it('writes the four entity keys in order, three times', async () => {
      answerEntity(25);
      const { page } = await create();
      const writes: string[] = [];
      // Bound before the spy replaces the method, so the wrapper can call the original with its
      // own this.
      const set = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        // JSON keeps types apart in the log: 25 is a number, while "" is an empty text.
        writes.push(`${key}=${JSON.stringify(value)}`);
        await set(key, value);
      });

      await page.goEntity(25, 'Villa Norte');

      // The rounds are the start, the create-session answer and the processes answer. The first
      // sets token and user number to '', so values from an earlier entity do not survive into the
      // new choice.
      expect(writes).toEqual([
        ...[
          'tvo_entity=25',
          'tvo_entity_name="Villa Norte"',
          'tvo_session_entity=""',
          'tvo_user_cons=""',
        ],
        ...[
          'tvo_entity=25',
          'tvo_entity_name="Villa Norte"',
          'tvo_session_entity="entity-tok"',
          'tvo_user_cons=""',
        ],
        ...[
          'tvo_entity=25',
          'tvo_entity_name="Villa Norte"',
          'tvo_session_entity="entity-tok"',
          'tvo_user_cons=4101',
        ],
      ]);
    });

    it.each(['tvo_entity', 'tvo_entity_name', 'tvo_session_entity', 'tvo_user_cons'])(
      'stops at a failed write of %s: no further request, the indicator gone, a message shown',
      async (failing) => {
        // The scripted answers are all good, so nothing but the storage can stop the flow.
        answerEntity(25);
        const { page } = await create();
        const set = storage.set.bind(storage);
        let round = 0;
        vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
          // tvo_entity is the first key of a round, so its write marks the start of the next one.
          if (key === 'tvo_entity') round++;
          // The second round follows the create-session answer.
          if (key === failing && round === 2) throw new Error('storage full');
          await set(key, value);
        });
        vi.spyOn(console, 'error').mockImplementation(() => undefined);

        await page.goEntity(25, 'Villa Norte');

        // Cuts the endpoint at its first placeholder: 'create-session/{tvo_entity}/{tvo_user}'
        // becomes 'create-session'.
        expect(http.requests.slice(1).map((r) => r.endpoint.split('/{')[0])).toEqual([
          'create-session',
        ]);
        expect(feedback.open).toBe(0);
        expect(feedback.toasts).toEqual([
          { message: USER_IN_ENTITY_FAILED, color: 'danger', duration: 6000 },
        ]);
        expect(nav.navigateForward).not.toHaveBeenCalled();
      },
    );

    it('stores null when the answer carries no user number, and still opens home', async () => {
      answerEntity(25, { user: {} });
      const { page } = await create();

      await page.goEntity(25, 'Villa Norte');

      // null differs from the '' of the earlier rounds: the user was looked up and has no number.
      // A number of the wrong type is a failure instead, as the table below shows.
      expect(storage.values.get('tvo_user_cons')).toBeNull();
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home');
    });

    // The columns are the case, the scripted answers, the message, the requests sent and the four
    // keys left in storage. In the two processes cases the user number has been received, yet its
    // key is still '', because the last round of writes is not reached.
    it.each<[string, Parameters<typeof answerEntity>[1], string, string[], unknown[]]>([
      [
        'create-session answers 500',
        { session: 500 },
        USER_IN_ENTITY_FAILED,
        ['create-session'],
        [25, 'Villa Norte', '', ''],
      ],
      [
        'create-session is unreachable',
        { session: 'no-connection' },
        USER_IN_ENTITY_FAILED,
        ['create-session'],
        [25, 'Villa Norte', '', ''],
      ],
      [
        'create-session is not JSON',
        { session: 'tok' },
        USER_IN_ENTITY_FAILED,
        ['create-session'],
        [25, 'Villa Norte', '', ''],
      ],
      [
        'the user number answers 403',
        { user: 403 },
        USER_IN_ENTITY_FAILED,
        ['create-session', 'users/get/intern'],
        [25, 'Villa Norte', 'entity-tok', ''],
      ],
      [
        'the user number has the wrong shape',
        { user: { consPers: 'x' } },
        USER_IN_ENTITY_FAILED,
        ['create-session', 'users/get/intern'],
        [25, 'Villa Norte', 'entity-tok', ''],
      ],
      [
        'the processes answer 500',
        { processes: 500 },
        PROCESSES_FAILED,
        ['create-session', 'users/get/intern', 'process/entity'],
        [25, 'Villa Norte', 'entity-tok', ''],
      ],
      [
        'the processes are not a list',
        { processes: { process: 1 } },
        PROCESSES_FAILED,
        ['create-session', 'users/get/intern', 'process/entity'],
        [25, 'Villa Norte', 'entity-tok', ''],
      ],
    ])(
      'when %s: dismisses, shows the message, stays, keeps the last completed write',
      async (_, answers, message, sent, keys) => {
        answerEntity(25, answers);
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { page } = await create();
        // Kept by reference, so the toBe below would notice even an equal list put in its place.
        const processesBefore = TestBed.inject(EntityService).processEntity();

        await page.goEntity(25, 'Villa Norte');

        expect(http.requests.slice(1).map((r) => r.endpoint.split('/{')[0])).toEqual(sent);
        expect(feedback.open).toBe(0);
        // The order counts: the indicator goes first, then the message appears.
        expect(feedback.events.slice(-2)).toEqual(['dismiss', `toast ${message}`]);
        expect(feedback.toasts).toEqual([{ message, color: 'danger', duration: 6000 }]);
        expect(logged).toHaveBeenCalledTimes(1);
        expect(nav.navigateForward).not.toHaveBeenCalled();
        expect(TestBed.inject(EntityService).processEntity()).toBe(processesBefore);
        expect(
          ['tvo_entity', 'tvo_entity_name', 'tvo_session_entity', 'tvo_user_cons'].map((key) =>
            storage.values.get(key),
          ),
        ).toEqual(keys);
      },
    );

    // A 401 ends the same way at whichever of the three requests it comes.
    it.each<[string, Parameters<typeof answerEntity>[1]]>([
      ['create-session', { session: 401 }],
      ['the user number', { user: 401 }],
      ['the processes', { processes: 401 }],
    ])(
      'when %s refuses the session (401): the login screen, its message alone, an empty storage',
      async (_, answers) => {
        answerEntity(25, answers);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { page } = await create();

        // Not awaited; the test waits for the effects instead: the indicator gone, then the
        // storage emptied.
        void page.goEntity(25, 'Villa Norte');

        await vi.waitFor(() => expect(feedback.open).toBe(0));
        await vi.waitFor(() => expect(storage.values.size).toBe(0));
        expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login');
        // Comparing the whole list shows that neither of the page's own failure messages joins the
        // expiry message.
        expect(feedback.toasts).toEqual([
          { message: SESSION_EXPIRED, color: 'warning', duration: 6000 },
        ]);
        expect(nav.navigateForward).not.toHaveBeenCalled();
      },
    );

    it('dismisses and tells when the storage cannot be read back', async () => {
      answerEntity(25);
      const { page } = await create();
      // Set after create, so the list load is already over and the failure falls on the entry into
      // the entity.
      storage.failReads = true;
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await page.goEntity(25, 'Villa Norte');

      expect(feedback.open).toBe(0);
      expect(feedback.toasts).toEqual([
        { message: USER_IN_ENTITY_FAILED, color: 'danger', duration: 6000 },
      ]);
      // The one request is the list: create-session is not sent when the keys cannot be read back.
      expect(http.requests).toHaveLength(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // The style comes from the ENTITIES record with the given number. The last column is the
    // primary colour expected at the end; for the broken style it is the marker colour set below.
    it.each([
      ['a valid style applies its colours', 25, 'Villa Norte', '--ion-color-primary: #0b6e4f;'],
      [
        'a null style applies the default colours',
        52,
        'Llano Alto',
        '--ion-color-primary: #FFCC42;',
      ],
      [
        'a style that is not JSON keeps the theme shown',
        68,
        'Cerro Azul',
        '--ion-color-primary: #dead00;',
      ],
    ])('%s, after home has opened', async (_, entity, name, primary) => {
      answerEntity(entity);
      const { page } = await create();
      // A colour that is neither an entity's nor the default, so "left alone" can be told from
      // "default applied".
      TestBed.inject(DOCUMENT).documentElement.setAttribute(
        'style',
        '--ion-color-primary: #dead00;',
      );
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      nav.navigateForward.mockImplementation(async () => {
        // Checked inside the navigation: the old theme must still be in place while home is
        // opening.
        expect(rootStyle()).toBe('--ion-color-primary: #dead00;');
        return true;
      });

      await page.goEntity(entity, name);

      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/home');
      expect(rootStyle()).toContain(primary);
    });
  });

  it('logs out: clears the whole storage and goes back to the login screen', async () => {
    http.answer('GET', url.list, ENTITIES);
    // A key the page knows nothing about, to show that logging out empties the storage and does
    // not just remove its own keys.
    storage.values.set('something_else', 1);
    const { element } = await create();

    (element.querySelector('ion-header ion-button') as HTMLElement).click();
    // The click returns nothing to await, so the test polls until the last key is gone.
    await vi.waitFor(() => expect(storage.values.size).toBe(0));

    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/login');
  });
});
