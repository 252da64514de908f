/*
 * Tests the home screen with fake storage, platform and navigation, then the small rules behind
 * its tiles and images. The first block seeds storage and the entity's processes, enters the page
 * by calling its Ionic hook, and looks at tiles, logo, toolbar and options sheet. The second fixes
 * the clock and time zone and checks when the due-soon banner asks for bills. The last calls the
 * tile helpers directly, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeDevice } from '../../../platform/device.fake';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { EntityService } from '../../../services/entity.service';
import { LoginService } from '../../../services/login.service';
import { DEFAULT_SETTINGS, SETTINGS } from '../../../settings';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import { HomePage } from './home.page';
import { buildTiles, capitalizeWords, entityImage } from './process-tiles';

const IMAGES = 'https://images.test/';

describe('HomePage', () => {
  let nav: Record<'navigateRoot' | 'navigateForward' | 'navigateBack', ReturnType<typeof vi.fn>>;
  // Filled each time the page creates an options sheet, so a test can read its buttons and call
  // their handlers.
  let sheetOptions: { buttons: { text: string; role?: string; handler?: () => unknown }[] }[];

  // Storage and processes are filled before the component is created. Passing null for the
  // processes leaves the service's signal untouched, which stands for a list not loaded, while an
  // empty array is a loaded list with nothing in it.
  function setUp(stored: Record<string, unknown>, processes: number[] | null) {
    // New mocks for each test, so that the exact call counts below start from zero.
    nav = {
      navigateRoot: vi.fn().mockResolvedValue(true),
      navigateForward: vi.fn().mockResolvedValue(true),
      navigateBack: vi.fn().mockResolvedValue(true),
    };
    sheetOptions = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, entityImageBase: IMAGES } },
        { provide: NavController, useValue: nav },
        {
          provide: ActionSheetController,
          useValue: {
            // Stands in for the Ionic controller: it records the options and returns a sheet whose
            // present does nothing, so no overlay is drawn.
            create: (options: (typeof sheetOptions)[number]) => {
              sheetOptions.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    const memory = TestBed.inject(MemoryKeyValueStore);
    for (const [key, value] of Object.entries(stored)) memory.values.set(key, value);
    if (processes)
      TestBed.inject(EntityService).processEntity.set(
        processes.map((processId) => ({ processId })),
      );
    const fixture = TestBed.createComponent(HomePage);
    const element = fixture.nativeElement as HTMLElement;
    // The test bed does not run Ionic's view hooks, so tests call the hook themselves and then
    // wait for the redraw.
    const enter = async () => {
      await fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
    };
    // Tiles and logo are queried on each call, because a new entry can replace the elements.
    const tiles = () => [...element.querySelectorAll<HTMLButtonElement>('button.tile')];
    const logo = () => element.querySelector<HTMLImageElement>('img.logo');
    return { fixture, element, enter, tiles, logo, memory };
  }

  // The processes 2, 16 and 1 are given out of order on purpose: the captions must follow the
  // fixed order of the tiles, not that of the list.
  it.each([
    [
      'every process, listed in another order',
      [2, 16, 1],
      ['Predial', 'Valorización', 'Industria Y Comercio'],
    ],
    ['valorization only', [16], ['Valorización']],
    ['property tax and industry', [2, 1], ['Predial', 'Industria Y Comercio']],
    ['no process', [], []],
    ['a process list not loaded', null, []],
  ])('with %s shows the active tiles in fixed order', async (_, processes, captions) => {
    const { enter, tiles } = setUp({ tvo_entity: 3, tvo_user_cons: 7 }, processes);
    await enter();
    expect(tiles().map((tile) => tile.textContent?.trim())).toEqual(captions);
  });

  it('a tile navigates root to its route under home, over its darkened photograph', async () => {
    const { enter, tiles } = setUp({ tvo_entity: 3, tvo_user_cons: 7 }, [16]);
    await enter();
    const [tile] = tiles();
    expect(tile.style.backgroundImage).toContain('linear-gradient');
    // Valorization is the only tile here, yet it takes the second background: the picture follows
    // its place in the fixed order, not its place on screen.
    expect(tile.style.backgroundImage).toContain(DEFAULT_SETTINGS.tileBackgrounds[1]);
    tile.click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/home/valorization');
  });

  // Only a positive user number shows tiles. All three processes are active in every case, so the
  // count is either 3 or 0 and depends on the number alone.
  it.each([
    ['missing', undefined, false],
    ['the empty text', '', false],
    ['0', 0, false],
    ['negative', -3, false],
    ['7', 7, true],
  ])('with a user number %s shows the tiles: %s', async (_, userCons, tilesShown) => {
    // For the missing case the key is left out altogether, so storage has nothing under it.
    const stored =
      userCons === undefined ? { tvo_entity: 3 } : { tvo_entity: 3, tvo_user_cons: userCons };
    const { enter, tiles, element } = setUp(stored, [1, 2, 16]);
    await enter();
    expect(tiles().length).toBe(tilesShown ? 3 : 0);
    const card = element.querySelector('ion-card.no-data');
    // Tiles and card exclude each other: the card must be absent exactly when the tiles are there.
    expect(card === null).toBe(tilesShown);
    if (!tilesShown) {
      expect(card?.textContent).toContain('Lo sentimos, no tienes datos en esta entidad.');
      // If the button were not found, the click would be skipped and the navigation check after it
      // would fail.
      element.querySelector<HTMLElement>('ion-card.no-data ion-button')?.click();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/entities');
    }
  });

  it('shows neither tiles nor the no-data card before storage has answered', () => {
    // With user number 0 the card is what a finished read leads to, so finding none here shows
    // that the page waits for the answer.
    const { fixture, element } = setUp({ tvo_entity: 3, tvo_user_cons: 0 }, [1]);
    // Deliberately not awaited: the check has to run while the storage read is still open.
    void fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(element.querySelector('ion-card.no-data')).toBeNull();
  });

  it('falls back from the logo to the shield once, and tries the logo again on the next entry', async () => {
    const { enter, logo, fixture } = setUp({ tvo_entity: 3, tvo_user_cons: 7 }, [1]);
    await enter();
    expect(logo()?.getAttribute('src')).toBe(`${IMAGES}entityimages/Logo3.png`);
    expect(logo()?.alt).not.toBe('');

    // The event is sent by hand, in the way a browser reports an image that could not be loaded.
    logo()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(logo()?.getAttribute('src')).toBe(`${IMAGES}entityimages/Escudo3.png`);

    // The shield fails as well. The address must stay as it is, because changing it on every error
    // could go on without end.
    logo()?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(logo()?.getAttribute('src')).toBe(`${IMAGES}entityimages/Escudo3.png`);

    // A new entry forgets the earlier failure, so an image that was missing only for a while gets
    // another chance.
    await enter();
    expect(logo()?.getAttribute('src')).toBe(`${IMAGES}entityimages/Logo3.png`);
  });

  it('each entry reads storage again and rebuilds the tiles', async () => {
    const { enter, tiles, memory, logo } = setUp({ tvo_entity: 3, tvo_user_cons: 7 }, [1]);
    await enter();
    expect(tiles().length).toBe(1);

    // Process and entity both change between two entries. The page must show the new tile and
    // Logo25, not values kept from the first entry.
    TestBed.inject(EntityService).processEntity.set([{ processId: 2 }]);
    memory.values.set('tvo_entity', 25);
    await enter();
    expect(tiles().map((tile) => tile.textContent?.trim())).toEqual(['Industria Y Comercio']);
    expect(logo()?.getAttribute('src')).toBe(`${IMAGES}entityimages/Logo25.png`);

    // The process is still active, so the tiles disappear because of the empty user number alone.
    memory.values.set('tvo_user_cons', '');
    await enter();
    expect(tiles()).toEqual([]);
  });

  it('a failed storage read is written to the console and shows the no-data card', async () => {
    const { enter, memory, element, tiles } = setUp({ tvo_entity: 3, tvo_user_cons: 7 }, [1]);
    // Switched on only after the values are stored and before the page is entered, so the hook's
    // own reads are the ones that fail.
    memory.failReads = true;
    // The local name hides the global console, so the spy has to reach it through globalThis;
    // plain console on the right would refer to the constant before it is initialised and throw.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    await enter();
    // The error is logged once and as text, not as an error object.
    expect(console).toHaveBeenCalledExactlyOnceWith('Error: storage unavailable');
    expect(tiles()).toEqual([]);
    expect(element.querySelector('ion-card.no-data')).not.toBeNull();
    // The spy sits on an object shared with other tests, so it is removed here.
    console.mockRestore();
  });

  it('the toolbar switches entity, and the floating button opens the contact screen', async () => {
    const { enter, element } = setUp({ tvo_entity: 3, tvo_user_cons: 7 }, [1]);
    await enter();
    // The two toolbar buttons are told apart by slot: start switches entity, end opens the options
    // sheet.
    element.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')?.click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/entities');
    element.querySelector<HTMLElement>('ion-fab-button')?.click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/contact');
  });

  it('the options sheet offers password change, logout and cancel, in this order', async () => {
    const { enter, element } = setUp({ tvo_entity: 3, tvo_user_cons: 7 }, [1]);
    // Replaced before the click, so choosing logout is counted without running the real one.
    const logout = vi
      .spyOn(TestBed.inject(LoginService), 'logout')
      .mockImplementation(() => undefined);
    await enter();
    element.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')?.click();
    // Lets pending promise steps run before the recorded options are read.
    await Promise.resolve();
    const [{ buttons }] = sheetOptions;
    expect(buttons.map(({ text, role }) => [text, role])).toEqual([
      ['Cambiar contraseña', undefined],
      ['Cerrar sesión', 'destructive'],
      ['Cancelar', 'cancel'],
    ]);
    // Nothing is presented, so the handlers are called directly, as a tap on the buttons would do.
    buttons[0].handler?.();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/change-password');
    buttons[1].handler?.();
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('HomePage due-soon banner', () => {
  // The path matches the stored session: entity 25, current bills, user number 7.
  const LIST = 'http://backend.test/api/invoices/25/V/7';
  // 20:00 on 1 March 2026 in Bogotá.
  const NOW = new Date('2026-03-02T01:00:00.000Z');
  // The user number and the reminders are missing here because each case adds its own.
  const SESSION = {
    tvo_session: 'user-token',
    tvo_user: '1098765432',
    tvo_entity: 25,
    tvo_session_entity: 'entity-token',
  };

  // Clock and time zone are global to the test process, so both are put back even when a case
  // fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  // Each case gives the platform, the user number, the reminders by entity, the expected number of
  // requests and the banner's text. Only the first meets every condition; each of the others
  // changes one of them and expects no request at all.
  it.each([
    [
      'web, a reminder in the entity',
      'web',
      7,
      { 25: ['1'] },
      1,
      'Tienes 1 factura que vence pronto',
    ],
    ['web, reminders in another entity only', 'web', 7, { 26: ['1'] }, 0, null],
    ['web, no reminder', 'web', 7, null, 0, null],
    ['web, no number in the entity', 'web', 0, { 25: ['1'] }, 0, null],
    ['a device, which notifies instead', 'android', 7, { 25: ['1'] }, 0, null],
  ] as const)(
    '%s: the requests for the banner and what it says',
    async (_, platform, userCons, reminders, requests, text) => {
      // Bogotá is five hours behind UTC, so 01:00 on 2 March in UTC is still 1 March there. A rule
      // that took the UTC day would count one day too few.
      vi.stubEnv('TZ', 'America/Bogota');
      // Only Date is faked. Timers stay real, since the loop below waits on setTimeout and would
      // otherwise never go on.
      vi.useFakeTimers({ toFake: ['Date'], now: NOW });
      const stored = { ...SESSION, tvo_user_cons: userCons, tvo_reminders: reminders };
      const feedback = new FakeFeedback();
      TestBed.configureTestingModule({
        providers: [
          providePlatformFakes(),
          provideRouter([]),
          { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: 'http://backend.test' } },
          { provide: NavController, useValue: {} },
          { provide: Feedback, useValue: feedback },
        ],
      });
      // Set before the component is created, so the page sees this platform from the start.
      TestBed.inject(FakeDevice).platform = platform;
      const memory = TestBed.inject(MemoryKeyValueStore);
      for (const [key, value] of Object.entries(stored)) memory.values.set(key, value);
      const http = TestBed.inject(FakeNativeHttp);
      // Two bills come back but only number 1 has a reminder, so the banner counts 1 and not 2.
      http.answer('GET', LIST, [
        { number: 1, taxType: 'ip', dueDate: '2026-03-03', amount: 10, consEntity: 25, state: 'V' },
        { number: 2, taxType: 'ip', dueDate: '2026-03-02', amount: 10, consEntity: 25, state: 'V' },
      ]);
      const fixture = TestBed.createComponent(HomePage);
      await fixture.componentInstance.ionViewWillEnter();
      // The banner's work goes on after the hook has returned; these twenty turns give its storage
      // reads and its request time to finish.
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();

      const banner = (fixture.nativeElement as HTMLElement).querySelector('app-due-soon-banner a');
      // A missing banner becomes null, the value the cases without text expect.
      expect(banner?.textContent?.trim() ?? null).toBe(text);
      expect(http.requests.length).toBe(requests);
      // Home shows no errors of its own.
      expect(feedback.events).toEqual([]);
    },
  );
});

describe('home tile rules', () => {
  it('capitalises every word of a caption', () => {
    // The predicate accepts every process, so all the tiles are built. The single letter "Y" shows
    // that short words are capitalised too.
    expect(
      buildTiles(() => true, DEFAULT_SETTINGS.tileBackgrounds).map((t) => capitalizeWords(t.name)),
    ).toEqual(['Predial', 'Valorización', 'Industria Y Comercio']);
  });

  // A whole number is accepted as a number or as text. Null, an empty text or anything with other
  // characters gives null, so no address is built from it.
  it.each([
    [3, 'https://img.test/entityimages/Logo3.png'],
    ['25', 'https://img.test/entityimages/Logo25.png'],
    [null, null],
    ['', null],
    ['../3', null],
  ])('the logo address of entity %j is %s', (consEntity, address) => {
    expect(entityImage('https://img.test/', 'Logo', consEntity)).toBe(address);
  });
});
