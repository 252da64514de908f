/*
 * Drives the valorization page through its class, with fakes for HTTP, feedback, storage,
 * navigation and modals. `setUp` builds a new page for each case and refills the shared variables,
 * so a test calls it first, then queues HTTP answers, then starts a load. The load tests follow
 * the order of indicator, rows, toast and navigation, including late answers. The rest tap rows,
 * either to tick them for liquidation or to open a card, and read the result from the requests,
 * the selection and the recorded cards.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { DEFAULT_SETTINGS, SETTINGS } from '../../../settings';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import { expectSilentAfterLeaving } from '../process-test-bed';
import type { ValorizationEntry } from './valorization-entry';
import { valorizationEntry as entry } from './valorization-entry.fixture';
import { ValorizationPage } from './valorization.page';
import { Modals } from '../../../ui/modals';

const HOST = 'http://backend.test';
/**
 * The 25 and 1098 must match the entity and user that `setUp` stores, or the queued answers are
 * not found.
 */
const LIST = `${HOST}/api/valorization/25/properties/1098`;
const SETTLE = `${HOST}/api/valorization/settle`;

describe('ValorizationPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let cards: unknown[];
  /** What the modal controller fails with, when it fails. */
  let cardFailure: Error | null;

  function setUp() {
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    cards = [];
    cardFailure = null;
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        FakeFeedback,
        { provide: Feedback, useExisting: FakeFeedback },
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: HOST } },
        { provide: NavController, useValue: nav },
        {
          provide: Modals,
          useValue: {
            // The props are recorded before the failure is checked, so a card that fails to open
            // still counts as requested.
            create: (options: { componentProps: unknown }) => {
              cards.push(options.componentProps);
              if (cardFailure) return Promise.reject(cardFailure);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    // The session goes into storage before the page is created, so it is there whenever the page
    // reads it.
    const stored = TestBed.inject(MemoryKeyValueStore).values;
    stored.set('tvo_session', 'user-token');
    stored.set('tvo_user', '1098');
    stored.set('tvo_entity', 25);
    stored.set('tvo_session_entity', 'entity-token');
    http = TestBed.inject(FakeNativeHttp);
    // `useExisting` makes this the same object the page receives as `Feedback`, so its events are
    // the page's own.
    feedback = TestBed.inject(FakeFeedback);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ValorizationPage);
    const page = fixture.componentInstance;
    // The template's handlers, called as a tap would.
    const tap = page as unknown as { clickPred(entry: ValorizationEntry): void };
    return { fixture, page, tap };
  }

  // The last case queues nothing, so the request meets a client with no answer for it.
  it.each([
    ['answers 500', () => http.answer('GET', LIST, 'down', 500)],
    ['answers HTML', () => http.answer('GET', LIST, '<html>')],
    ['answers an object', () => http.answer('GET', LIST, { error: 'x' })],
    ['gets no answer', () => undefined],
  ])(
    'a load that %s says nothing, leaves the screen empty and the indicator gone',
    async (_, arm) => {
      const { page } = setUp();
      // Runs after `setUp`, since the closures use the `http` assigned there.
      arm();
      await page.getFacsToLiquide();
      expect(feedback.events).toEqual(['loading "Cargando predios"', 'dismiss']);
      expect(page.preds()).toEqual([]);
      expect(page.predsNov()).toEqual([]);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    },
  );

  // The order of events matters: the toast comes only once the indicator is dismissed.
  it('an empty list is told after the indicator, in light, and goes back home', async () => {
    const { page } = setUp();
    http.answer('GET', LIST, []);
    await page.getFacsToLiquide();
    expect(feedback.events).toEqual([
      'loading "Cargando predios"',
      'dismiss',
      'toast No tienes predios en Valorización',
    ]);
    expect(feedback.toasts[0]).toMatchObject({ color: 'light', duration: 6000 });
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/home');
  });

  // The first load is held open and would answer with an empty list, which on its own clears the
  // rows and goes home. The second load finishes in between, so row 1 must survive the late
  // answer.
  it('an older load answering last is dropped', async () => {
    const { page } = setUp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    http.handle('GET', LIST, async () => (await held, { status: 200, data: '[]' }));
    const first = page.getFacsToLiquide();
    // Gives the first load a turn before its handler is replaced.
    await Promise.resolve();
    http.answer('GET', LIST, [entry(1, 0)]);
    await page.getFacsToLiquide();
    release();
    await first;
    expect(page.preds().map((e) => e.consMvto)).toEqual([1]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  // The callback takes its snapshot while the indicator fades; rows set only after the dismissal
  // would leave it empty.
  it('draws the rows before the indicator is gone, for a tap as it fades', async () => {
    const { page } = setUp();
    http.answer('GET', LIST, [entry(1, 0), entry(2, -1)]);
    let rowsAtFade: number[] = [];
    feedback.whileFading = () =>
      (rowsAtFade = [...page.preds(), ...page.predsNov()].map((e) => e.consMvto));

    await page.getFacsToLiquide();

    expect(rowsAtFade.sort()).toEqual([1, 2]);
  });

  it('an answer that comes after the screen was left shows nothing and stays', async () => {
    const fixture = setUp().fixture;
    // Passed as a function because the helper must install its held answer before the load starts.
    // The final 1 is how many requests it waits for before destroying the page.
    const load = () => fixture.componentInstance.getFacsToLiquide();
    await expectSilentAfterLeaving({ http, feedback, nav, fixture }, LIST, load, 1);
  });

  it('liquidates the selected rows whatever the form holds, and only those still older', async () => {
    const { page, tap } = setUp();
    http.answer('GET', LIST, [entry(1, 0), entry(2, 202401), entry(3, 5), entry(4, -2)]);
    await page.getFacsToLiquide();
    // Outside select mode a tap opens the row's card instead of ticking it.
    page.toSelect.set(true);
    // Entry 4 is a novelty and sits in the other list, so `preds` holds 1, 2 and 3 at indexes 0 to
    // 2.
    for (const consMvto of [1, 2, 3]) tap.clickPred(page.preds()[consMvto - 1]);
    // An earlier period leaves the 2024 row behind; a past due date fails the form.
    page.formLiq.setValue({ period: 202312, date: '2000-01-01T00:00:00.000Z' });
    // Confirms the form is invalid, so the request found below shows that validity does not hold
    // it back.
    expect(page.formLiq.valid).toBe(false);
    // A refusal ends the chain at settle, so no print answer is needed.
    http.answer('POST', SETTLE, { res: '0' });

    await page.liquidation();

    const settle = http.requests.find((r) => r.url === SETTLE);
    const body = JSON.parse(settle?.body ?? '{}') as { jsonLiqui: { consMvto: number }[] };
    // Against 202312, codes 0 and 5 are lower and pass, while 202401 does not. Row 2 is therefore
    // left out of the request and loses its tick.
    expect(body.jsonLiqui.map((r) => r.consMvto)).toEqual([1, 3]);
    expect([...page.selection.selected()].sort()).toEqual([1, 3]);
    expect(feedback.toasts.map((t) => [t.message, t.color])).toEqual([
      ['Ocurrió un error en el proceso de liquidación, intente de nuevo', 'danger'],
    ]);
    expect(feedback.open).toBe(0);
  });

  it('with nothing selected asks for a property and sends nothing', async () => {
    const { page } = setUp();
    http.answer('GET', LIST, [entry(1, 0)]);
    await page.getFacsToLiquide();
    page.toSelect.set(true);
    await page.liquidation();
    expect(feedback.toasts.map((t) => [t.message, t.color])).toEqual([
      ['Seleccione un predio', 'warning'],
    ]);
    // Filtered by method because the list's own GET is among the requests.
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // A card carries `nov` only for a known novelty: code 0 has none, and -7 is missing from the
  // table, so both give null.
  it.each<[string, number, boolean, unknown]>([
    ['a liquidable row outside select mode', 0, false, null],
    ['a novelty row in select mode', -2, true, { name: 'Tratamiento especial', color: '#2FAACC' }],
    ['a novelty of an unknown code', -7, false, null],
  ])('%s opens its property card', async (_, code, selecting, nov) => {
    const { page, tap } = setUp();
    http.answer('GET', LIST, [entry(1, 202401), entry(2, code)]);
    await page.getFacsToLiquide();
    if (selecting) page.toSelect.set(true);
    // Searches both lists, since the code under test decides which one holds row 2.
    const row = [...page.preds(), ...page.predsNov()].find((e) => e.consMvto === 2);
    tap.clickPred(row as ValorizationEntry);
    // The handler does not return the card's promise, so the test yields once before reading
    // `cards`.
    await Promise.resolve();
    expect(cards).toEqual([
      { pred: { direccion: 'Calle 2' }, nov: nov === null ? null : expect.objectContaining(nov) },
    ]);
    // Even in select mode, tapping a novelty must not tick it.
    expect(page.selection.selected().size).toBe(0);
  });

  it('a card that cannot be shown is logged', async () => {
    const { tap } = setUp();
    cardFailure = new Error('chunk failed to load');
    // The entry is passed straight to the handler; opening a card needs no loaded list.
    tap.clickPred(entry(1, 0));
    // Polls because the rejection is handled after the tap has returned.
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error: chunk failed to load'),
    );
    expect(cards).toHaveLength(1);
  });
});
