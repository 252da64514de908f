/*
 * Drives the property tax screen from loading its list to opening the invoice, with doubles for
 * HTTP, feedback, navigation and modals. `setUp` stores a session, prepares the three loading
 * answers and creates the page; a test then calls `enter`, acts on the page and reads what the
 * doubles recorded. The settle, print and file answers are prepared separately, by the tests that
 * need them. Periods are year times 100 plus the period within the year, so a later period is a
 * larger number.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeSystemBrowser } from '../../../platform/browser.fake';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { DEFAULT_SETTINGS, SETTINGS } from '../../../settings';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import { PRINT_FAILED, SETTLE_FAILED } from '../liquidation/liquidation-chain';
import { FORM_INVALID } from '../process-screen/liquidation-form';
import { expectSilentAfterLeaving } from '../process-test-bed';
import { NONE_SELECTED, PredialPage } from './predial.page';
import type { PropertyTaxEntry } from './property-tax-entry';
import { Modals } from '../../../ui/modals';

/** What the screen tells, as the user reads it. */
const LOAD_FAILED = 'Error recuperando información';
const NO_PROPERTIES = 'No tienes predios en Impuesto Predial';

const HOST = 'http://backend.test';
const API = `${HOST}/api/property-tax`;
/**
 * Periods and expected values are built from the current year, so they move together with the
 * calendar.
 */
const YEAR = new Date().getFullYear();
const PDF = 'http://files.test/k/F77.pdf';

/**
 * `perUltPag` is the last period paid: year 2025 and period 4 make 202504. `consPred` identifies
 * the row in the selection and also fills its address and registration texts.
 */
const entry = (consPred: number, perUltPag: number): PropertyTaxEntry => ({
  consPred,
  perUltPag,
  predio: { direccion: `CL ${consPred}`, matricula: `300-${consPred}` },
});
/** Two years back, last year, and paid up to the end of this year. */
const ENTRIES = [
  entry(11, (YEAR - 2) * 100 + 2),
  entry(12, (YEAR - 1) * 100 + 4),
  entry(13, YEAR * 100 + 4),
];

/** What the screen's protected handlers look like from a test. */
interface Handlers {
  selectAll(): void;
  clickPred(entry: PropertyTaxEntry): void;
}

describe('PredialPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  // What a modal answers on closing. It is read at that moment, so a test can change it between
  // two taps; `setUp` puts it back to a cancel.
  let picked: { data: unknown };
  // The options of each modal created, in order, to check how many opened and what they were
  // given.
  let modalsCreated: { component: unknown; componentProps?: Record<string, unknown> }[];

  // By default there are three properties, four periods a year and a surcharge period that is the
  // first of this year. The parameters are `unknown` so that a test can pass a malformed answer.
  function setUp(
    list: unknown = ENTRIES,
    perYear: unknown = 4,
    surcharge: unknown = YEAR * 100 + 1,
  ) {
    feedback = new FakeFeedback();
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    picked = { data: { cancel: true } };
    modalsCreated = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: HOST } },
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: nav },
        {
          provide: Modals,
          useValue: {
            create: async (options: (typeof modalsCreated)[number]) => {
              modalsCreated.push(options);
              return { present: async () => undefined, onWillDismiss: async () => picked };
            },
          },
        },
      ],
    });
    // The session is stored before the page is entered: entity 25 and user 4101 are segments of
    // the addresses answered below.
    const memory = TestBed.inject(MemoryKeyValueStore);
    const stored = {
      tvo_session: 'user-token',
      tvo_user: '1098',
      tvo_entity: 25,
      tvo_user_cons: 4101,
      tvo_session_entity: 'entity-token',
    };
    for (const [key, value] of Object.entries(stored)) memory.values.set(key, value);
    http = TestBed.inject(FakeNativeHttp);
    http.answer('GET', `${API}/25/properties/4101`, list);
    http.answer('GET', `${API}/25/period`, perYear);
    http.answer('GET', `${API}/25/period/surcharge`, surcharge);
    const fixture = TestBed.createComponent(PredialPage);
    const page = fixture.componentInstance;
    // Calls the Ionic hook by hand, since nothing navigates here, then waits for the view to show
    // the result.
    const enter = async () => {
      await page.ionViewWillEnter();
      await fixture.whenStable();
    };
    /** Taps "Periodo a liquidar" in select mode; answers once the wheel has closed. */
    const tapPeriod = async () => {
      page.toSelect.set(true);
      await fixture.whenStable();
      // Counted before the tap, so the check at the end proves that this tap opened exactly one
      // modal, even when a test taps twice.
      const opened = modalsCreated.length;
      const field = (fixture.nativeElement as HTMLElement).querySelector('ion-input.period');
      (field as HTMLElement).click();
      // The wheel's double answers at once: a task later the tap has run its course.
      await new Promise((resolve) => setTimeout(resolve));
      expect(modalsCreated).toHaveLength(opened + 1);
    };
    // The handlers are protected, so the page is cast to reach them as the template does.
    return { fixture, page, handlers: page as unknown as Handlers, enter, tapPeriod };
  }

  // Bodies of the settle requests sent so far. An empty list shows that a liquidation stopped
  // before asking the backend for anything.
  const settleBodies = () =>
    http.requests
      .filter((request) => request.url.endsWith('/settle'))
      .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);

  // Answers for a run that succeeds, each leading to the next: invoice 77 is printed, the print
  // answer names F77.pdf, and the file request turns that name into the address to open.
  function answerLiquidation() {
    http.answer('POST', `${API}/settle`, { answer: '1', factura: [{ factura: 77 }] });
    http.answer('POST', `${API}/print`, { url: 'F77.pdf', number: 77 });
    http.answer('GET', `${API}/25/file/F77.pdf`, PDF);
  }

  // The default is the last period of this year: with 4 periods in 2025 it would be 202504. Month
  // texts keep two digits, matching the last two of the period number.
  it.each([
    [1, ['01'], YEAR * 100 + 1],
    [4, ['01', '02', '03', '04'], YEAR * 100 + 4],
    [12, ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'], YEAR * 100 + 12],
  ])('with %i periods a year offers %j and defaults to %i', async (perYear, months, period) => {
    const { page, enter } = setUp(ENTRIES, perYear);
    await enter();
    expect(page.columns().month.map((option) => option.text)).toEqual(months);
    expect(page.formLiq.controls.period.value).toBe(period);
    expect(page.formLiq.controls.period.valid).toBe(true);
  });

  /** Whether the list header can be seen (it is there from the start, out of sight). */
  const headerShown = (fixture: { nativeElement: unknown }) =>
    getComputedStyle((fixture.nativeElement as HTMLElement).querySelector('.list-header')!)
      .visibility !== 'hidden';

  it('loads the three answers together under "Cargando predios"', async () => {
    const { page, enter, fixture } = setUp();
    await enter();
    expect(headerShown(fixture)).toBe(true);
    // Sorted because the requests go out together, so their order is not part of what is checked.
    expect(http.requests.map((request) => request.url).sort()).toEqual([
      `${API}/25/period`,
      `${API}/25/period/surcharge`,
      `${API}/25/properties/4101`,
    ]);
    expect(feedback.events).toEqual(['loading "Cargando predios"', 'dismiss']);
    expect(page.preds()).toEqual(ENTRIES);
    expect(page.formLiq.controls.periodRec.value).toBe(YEAR * 100 + 1);
    // Entering again with a list loaded asks nothing.
    await enter();
    expect(http.requests).toHaveLength(3);
  });

  it('offers the years from the oldest last payment to this one, and accepts no earlier year', async () => {
    const { page, enter } = setUp();
    await enter();
    expect(page.columns().year.map((option) => option.text)).toEqual(
      [YEAR - 2, YEAR - 1, YEAR].map(String),
    );
    // The oldest last payment is two years back, so the year before that is refused. Within an
    // accepted year the period must also exist: with four a year, 05 is refused and 04 is valid.
    const period = page.formLiq.controls.period;
    period.setValue((YEAR - 3) * 100 + 1);
    expect(period.valid).toBe(false);
    period.setValue((YEAR - 2) * 100 + 5);
    expect(period.valid).toBe(false);
    period.setValue((YEAR - 2) * 100 + 4);
    expect(period.valid).toBe(true);
  });

  // One failure among the three requests is enough to fail the load, even though the other two
  // answer well.
  it.each([
    ['the list request fails', 'properties/4101'],
    ['the period request fails', 'period'],
    ['the surcharge request fails', 'period/surcharge'],
  ])('when %s tells "Error recuperando información" and stays without list', async (_, path) => {
    const { page, enter, fixture } = setUp();
    http.answer('GET', `${API}/25/${path}`, { error: 'x' }, 500);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter();
    expect(feedback.toasts).toEqual([{ message: LOAD_FAILED, color: 'danger', duration: 6000 }]);
    // The indicator has to be gone before the message appears.
    expect(feedback.events.indexOf('dismiss')).toBeLessThan(
      feedback.events.indexOf(`toast ${LOAD_FAILED}`),
    );
    expect(page.preds()).toBeNull();
    expect(headerShown(fixture)).toBe(false);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  // Both answers arrive with success, so it is their content that fails the load: an object where
  // an array is needed, and a count that leaves no period to choose.
  it.each([
    ['a list that is not one', { entries: [] }, 4],
    ['no periods a year', ENTRIES, 0],
  ])('takes %s as a failed load', async (_, list, perYear) => {
    const { page, enter } = setUp(list, perYear);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter();
    expect(feedback.toasts.map((toast) => toast.message)).toEqual([LOAD_FAILED]);
    expect(page.preds()).toBeNull();
  });

  // An empty list is a good answer, not a failure: the message is light instead of danger, and the
  // user is taken home instead of staying.
  it('an empty list tells there are no properties, then goes back home', async () => {
    const { page, enter, fixture } = setUp([]);
    await enter();
    expect(feedback.toasts).toEqual([{ message: NO_PROPERTIES, color: 'light', duration: 6000 }]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/home');
    expect(page.preds()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('.select-mode')).toBeNull();
  });

  it('an answer that comes after the screen was left shows nothing and stays', async () => {
    const { fixture, enter } = setUp();
    await expectSilentAfterLeaving(
      { http, feedback, nav, fixture },
      `${API}/25/properties/4101`,
      enter,
      3,
    );
  });

  // Row 13 is paid up to the default period, this year's 04, so tapping it ticks nothing.
  // `allSelect` is still true with 11 and 12 ticked, because a paid-up row does not count as
  // missing.
  it('"Seleccionar todos" twice selects then deselects the unpaid rows, never the paid-up one', async () => {
    const { page, handlers, enter } = setUp();
    await enter();
    page.toSelect.set(true);
    handlers.clickPred(ENTRIES[2]);
    handlers.selectAll();
    expect([...page.selection.selected()].sort()).toEqual([11, 12]);
    expect(page.allSelect()).toBe(true);
    handlers.selectAll();
    expect([...page.selection.selected()]).toEqual([]);
    expect(page.allSelect()).toBe(false);
  });

  it('a row tapped outside select mode opens its detail card, not a tick', async () => {
    const { page, handlers, enter } = setUp();
    await enter();
    handlers.clickPred(ENTRIES[0]);
    // The handler returns nothing to wait for, so one turn of the microtask queue lets the modal
    // be created.
    await Promise.resolve();
    expect(modalsCreated).toHaveLength(1);
    expect(modalsCreated[0].componentProps).toEqual({ pred: ENTRIES[0].predio, nov: null });
    expect(page.selection.selected().size).toBe(0);
  });

  // The wheel opens on the default period and its choice goes into the form. The request count
  // stays at the three of the first load.
  it('the wheel sets the period without reloading; "Cancelar" changes nothing', async () => {
    const { page, enter, tapPeriod } = setUp();
    await enter();
    picked = { data: { cancel: false, period: (YEAR - 1) * 100 + 3 } };
    await tapPeriod();
    expect(modalsCreated[0].componentProps).toEqual({
      columns: page.columns(),
      period: YEAR * 100 + 4,
    });
    expect(page.formLiq.controls.period.value).toBe((YEAR - 1) * 100 + 3);
    picked = { data: { cancel: true } };
    await tapPeriod();
    expect(page.formLiq.controls.period.value).toBe((YEAR - 1) * 100 + 3);
    expect(http.requests).toHaveLength(3);
  });

  it('with nothing selected tells "Seleccione un predio" and sends nothing', async () => {
    const { page, enter } = setUp();
    await enter();
    await page.liquidation();
    expect(feedback.toasts).toEqual([{ message: NONE_SELECTED, color: 'warning', duration: 6000 }]);
    // No indicator is left open: the refusal is told without starting the long operation.
    expect(feedback.open).toBe(0);
    expect(settleBodies()).toEqual([]);
  });

  // 190012 reads as year 1900, below the accepted range. A row is ticked first, so the refusal
  // comes from the form and not from an empty selection.
  it('a surcharge period outside 2000 to 2200 stops every liquidation at the form', async () => {
    const { page, handlers, enter } = setUp(ENTRIES, 4, 190012);
    await enter();
    page.toSelect.set(true);
    handlers.clickPred(ENTRIES[0]);
    await page.liquidation();
    expect(feedback.toasts.map((toast) => toast.message)).toEqual([FORM_INVALID]);
    expect(settleBodies()).toEqual([]);
  });

  // Rows 11 and 12 are unpaid for the default period. Moving to last year's 03 makes row 12 paid
  // up, since its last payment is last year's 04, so row 11 alone stays ticked and is sent.
  it('a row paid up for a newly chosen earlier period is deselected and not sent', async () => {
    const { page, handlers, enter, tapPeriod } = setUp();
    answerLiquidation();
    await enter();
    page.toSelect.set(true);
    handlers.selectAll();
    picked = { data: { cancel: false, period: (YEAR - 1) * 100 + 3 } };
    await tapPeriod();
    await page.liquidation();

    expect(settleBodies().map((body) => [body['grouped'], body['period']])).toEqual([
      ['11', (YEAR - 1) * 100 + 3],
    ]);
    expect([...page.selection.selected()]).toEqual([11]);
    expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([PDF]);
    // The invoice reached the user: select mode ends, the ticks and the list stay.
    expect(page.toSelect()).toBe(false);
    // Nothing follows the dismissal: an opened invoice needs no message.
    expect(feedback.events.slice(-2)).toEqual(['loading "Liquidando"', 'dismiss']);
  });

  // Each case stops the chain at a different check: the settle answer is not "1", the print `url`
  // is a known code, or there is no `url` at all. The last one is danger and not the warning
  // colour, because the print request itself succeeded.
  it.each([
    ['a refused settle', { answer: '0' }, { url: 'F77.pdf', number: 77 }, SETTLE_FAILED, 'danger'],
    [
      'an unauthorised invoice',
      { answer: '1', factura: [{ factura: 77 }] },
      { url: '1' },
      'Error autorizando factura',
      'danger',
    ],
    [
      'a print answer without url',
      { answer: '1', factura: [{ factura: 77 }] },
      { number: 77 },
      PRINT_FAILED,
      'danger',
    ],
  ])(
    '%s is told after the indicator, in select mode still',
    async (_, settle, print, message, color) => {
      const { page, handlers, enter } = setUp();
      answerLiquidation();
      http.answer('POST', `${API}/settle`, settle);
      http.answer('POST', `${API}/print`, print);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await enter();
      page.toSelect.set(true);
      handlers.clickPred(ENTRIES[1]);
      await page.liquidation();
      expect(feedback.toasts).toEqual([{ message, color, duration: 6000 }]);
      expect(feedback.events.slice(-3)).toEqual([
        'loading "Liquidando"',
        'dismiss',
        `toast ${message}`,
      ]);
      // The invoice did not reach the user, so select mode stays and they can try again with the
      // same ticks.
      expect(page.toSelect()).toBe(true);
      // The file address is asked for after the checks on the print answer, so none of these cases
      // gets that far.
      expect(http.requests.some((request) => request.url.includes('/file/'))).toBe(false);
    },
  );
});
