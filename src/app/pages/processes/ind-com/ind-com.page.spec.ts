/*
 * Exercises the industry and commerce screen over doubles: it loads two lists of establishments
 * and a surcharge period, lets one in arrears be selected, then settles it, prints the invoice and
 * opens the PDF. `answerLoad` and `answerChain` register replies, `enter` creates the screen and
 * runs its entry hook, and the recorded requests, events and toasts are compared. The date is
 * fixed in June 2026, so the first load asks for 202606. The session context has to be in storage,
 * and the replies registered, before the step that needs them starts.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Modals } from '../../../ui/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { EstablishmentDetailCard } from '../../../components/establishment-detail/establishment-detail.component';
import { FakeSystemBrowser } from '../../../platform/browser.fake';
import { FakeDevice } from '../../../platform/device.fake';
import { MemoryFileStore } from '../../../platform/files.fake';
import { FakeNativeHttp, type RecordedRequest } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { BackendAddress } from '../../../services/backend-address';
import type { Establishment } from '../../../services/models/establishment';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import { PRINT_FAILED, SETTLE_FAILED } from '../liquidation/liquidation-chain';
import { FORM_INVALID } from '../process-screen/liquidation-form';
import { IndComPage, NOTHING_SELECTED } from './ind-com.page';

/** What the screen tells, as the user reads it. */
const LOAD_FAILED = 'Error recuperando establecimientos';
/**
 * Written out here and not imported, so a change of wording in the screen shows up as a failing
 * test.
 */
const NO_ESTABLISHMENTS = 'No tienes establecimientos en Industria y comercio';

/**
 * The session values placed in storage before the screen exists. Two of them come back in the
 * requests: entity 25 and user 4102 make up `/25/businesses/defaulter/4102/202606`, and 25 is also
 * the `consMpio` of the settle and print bodies.
 */
const CONTEXT = {
  tvo_session: 'user-tok',
  tvo_user: '900123456',
  tvo_entity: 25,
  tvo_user_cons: 4102,
  tvo_session_entity: 'entity-tok',
};

/**
 * Name and address are derived from the number, so two rows can be told apart by any of the three.
 */
const estab = (consEstab: number, lastPeriod: number, state = 'A'): Establishment => ({
  consEstab,
  lastPeriod,
  state,
  address: `CL ${consEstab}`,
  nameEstab: `Local ${consEstab}`,
});
/**
 * All were last paid before 202606. The oldest, 202412, decides where the wheel's years begin.
 */
const ARREARS = [estab(5001, 202605), estab(5002, 202412, 'I'), estab(5004, 202603)];
/**
 * Paid up to the current period itself, 202606.
 */
const UP_TO_DATE = [estab(5003, 202606)];
const PDF = 'http://files.test/key/IC-77.pdf';

/** A body to answer with, a failing status, or no connection. */
type Reply = unknown;
/**
 * Wraps the code in an object, so that a failing status is not mistaken for a body that is a plain
 * number, such as the surcharge 202606.
 */
const status = (code: number) => ({ failWith: code });
/**
 * The null test is needed because `typeof null` is also "object", and `in` throws on null.
 */
const isStatus = (value: unknown): value is { failWith: number } =>
  typeof value === 'object' && value !== null && 'failWith' in value;

describe('IndComPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let api: string;

  // Turns a reply into a handler. Text goes out untouched and other values as JSON, which lets a
  // test send broken or odd bodies: `<html>` is not JSON, `null` in quotes is a JSON null, and
  // `"202606"` with inner quotes is a JSON string and not a number.
  const answer = (value: Reply) => () => {
    if (value === 'no-connection') return 'no-connection' as const;
    if (isStatus(value)) return { status: value.failWith, data: '{}' };
    return { status: 200, data: typeof value === 'string' ? value : JSON.stringify(value) };
  };
  // A function, because `api` is only known once beforeEach has run.
  const lists = (period: number) => ({
    defaulter: `${api}industry-business-tax/25/businesses/defaulter/4102/${period}`,
    update: `${api}industry-business-tax/25/businesses/uptodate/4102/${period}`,
  });
  const surcharge = () => `${api}industry-business-tax/25/period/surcharge`;

  // Registers the three replies of one load, with good defaults for those left out. A real null
  // would fall back to the default as well, so a null body is given as the text "null". The
  // surcharge URL has no period in it, so its reply is common to the loads of different periods.
  function answerLoad(
    period: number,
    replies: { defaulter?: Reply; update?: Reply; surcharge?: Reply } = {},
  ) {
    http.handle('GET', lists(period).defaulter, answer(replies.defaulter ?? ARREARS));
    http.handle('GET', lists(period).update, answer(replies.update ?? UP_TO_DATE));
    http.handle('GET', surcharge(), answer(replies.surcharge ?? 202606));
  }

  /** Holds the arrears answer of `period` until the returned function is called. */
  function holdLoad(period: number, defaulter: Establishment[]) {
    // The promise's executor runs at once, so `release` is set before it is returned; the `!`
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerLoad(period, { defaulter, update: [] });
    // Registered after answerLoad, to take the place of the immediate reply for this same URL. The
    // other two requests still answer without delay.
    http.handle('GET', lists(period).defaulter, async () => {
      await held;
      return { status: 200, data: JSON.stringify(defaulter) };
    });
    return release;
  }

  // Holds as soon as no indicator is open, so it marks the end of a load only when called after
  // that load has opened its own.
  const settled = () => vi.waitFor(() => expect(feedback.open).toBe(0));

  async function enter() {
    const fixture = TestBed.createComponent(IndComPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's router outlet calls this hook in the app; with a bare fixture it has to be called by
    // hand, and it is what starts the load.
    page.ionViewWillEnter();
    await settled();
    await fixture.whenStable();
    return { fixture, page, element: fixture.nativeElement as HTMLElement };
  }

  /** Makes the wheel answer a period, or cancel with null. */
  function wheelAnswers(period: number | null) {
    // Serves the next modal only, so it has to be queued right before the tap that opens the
    // wheel. Other modals get the default double, which has no onWillDismiss.
    modals.create.mockResolvedValueOnce({
      present: vi.fn().mockResolvedValue(undefined),
      onWillDismiss: vi.fn().mockResolvedValue({
        data: period === null ? { cancel: true } : { cancel: false, period },
      }),
    });
  }

  /** Taps "Periodo a liquidar" in select mode; answers once the wheel has closed. */
  async function tapPeriod(fixture: ComponentFixture<IndComPage>) {
    fixture.componentInstance.toSelect.set(true);
    // The field has to be rendered in select mode before it can be tapped.
    await fixture.whenStable();
    // Counted relative to earlier modals, because a test may tap more than once.
    const opened = modals.create.mock.calls.length;
    const field = (fixture.nativeElement as HTMLElement).querySelector('ion-input.period');
    (field as HTMLElement).click();
    // The wheel's double answers at once: a task later the tap has run its course.
    await new Promise((resolve) => setTimeout(resolve));
    expect(modals.create).toHaveBeenCalledTimes(opened + 1);
  }

  // Reduces each request to method and URL; bodies are compared separately where they matter.
  const requested = () => http.requests.map((r: RecordedRequest) => `${r.method} ${r.url}`);

  beforeEach(() => {
    // Only Date is replaced. setTimeout stays real, since helpers here wait on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, which gives the entry period 202606 and 2029 as the wheel's last year.
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
    // Keeps expected failures out of the output and lets a test check what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    feedback = new FakeFeedback();
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    // Enough for a card, which is only presented; wheelAnswers queues a fuller double for the
    // wheel.
    modals = {
      create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }),
      dismiss: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: nav },
        { provide: Modals, useValue: modals },
      ],
    });
    http = TestBed.inject(FakeNativeHttp);
    api = TestBed.inject(BackendAddress).apiTBPrivate;
    const storage = TestBed.inject(MemoryKeyValueStore);
    // Written straight into the map, so no asynchronous write has to be awaited.
    for (const [key, value] of Object.entries(CONTEXT)) storage.values.set(key, value);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it('asks for both lists of the current month and the surcharge at once, on every entry', async () => {
      // The surcharge differs from the current month, so `periodRec` is shown to come from the
      // answer and not from the clock.
      answerLoad(202606, { surcharge: 202605 });
      const { page } = await enter();

      expect(feedback.events).toEqual(['loading "Cargando establecimientos"', 'dismiss']);
      // Sorted on both sides: the requests go out together, and their order is not part of the
      // rule.
      expect(requested().sort()).toEqual(
        [
          `GET ${lists(202606).defaulter}`,
          `GET ${lists(202606).update}`,
          `GET ${surcharge()}`,
        ].sort(),
      );
      expect(page.establishmentDefaulter()).toEqual(ARREARS);
      expect(page.establishmentUpdate()).toEqual(UP_TO_DATE);
      expect(page.formLiq.controls.periodRec.value).toBe(202605);
      // The oldest last payment, December 2024, to this year plus 3.
      expect(page.optionsYear().map((o) => o.text)).toEqual([
        '2024',
        '2025',
        '2026',
        '2027',
        '2028',
        '2029',
      ]);

      page.ionViewWillEnter();
      await settled();
      // Entering again loads again: 3 requests and 3 more. The lists of the first entry are not
      // reused.
      expect(http.requests).toHaveLength(6);
      expect(feedback.toasts).toEqual([]);
    });

    it('with no establishment in either list, says so and goes back home', async () => {
      // A JSON null in place of a list counts as an empty one, not as a failed load.
      answerLoad(202606, { defaulter: [], update: 'null' });
      await enter();
      // Leaving comes after the toast, so it may still be pending when enter() returns.
      await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/home'));
      expect(feedback.events).toEqual([
        'loading "Cargando establecimientos"',
        'dismiss',
        `toast ${NO_ESTABLISHMENTS}`,
      ]);
      expect(feedback.toasts[0]).toMatchObject({ color: 'light', duration: 6000 });
    });

    // Each row spoils one of the three replies and leaves the others good. A single failure is
    // enough for the whole load to fail.
    it.each<[string, Parameters<typeof answerLoad>[1]]>([
      ['the arrears list fails', { defaulter: status(500) }],
      ['the up-to-date list cannot be reached', { update: 'no-connection' }],
      ['the surcharge is not a number', { surcharge: '"202606"' }],
      ['a list is not a list', { defaulter: { consEstab: 1 } }],
      ['a list is not JSON', { update: '<html>' }],
      ['an establishment has no number', { defaulter: [{ lastPeriod: 202601 }] }],
    ])('%s: the indicator goes and the load error is shown', async (_, replies) => {
      answerLoad(202606, replies);
      const { page } = await enter();
      await vi.waitFor(() => expect(feedback.toasts).toHaveLength(1));
      expect(feedback.events).toEqual([
        'loading "Cargando establecimientos"',
        'dismiss',
        `toast ${LOAD_FAILED}`,
      ]);
      expect(feedback.toasts[0].color).toBe('danger');
      // Holds also where the arrears list itself arrived well, as when the surcharge is wrong: no
      // partial result is shown.
      expect(page.establishmentDefaulter()).toEqual([]);
      // A failed load must not be taken for a user without establishments, who is sent home.
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('reloads for the period chosen in the wheel, and not when it is cancelled', async () => {
      answerLoad(202606);
      const { fixture, page } = await enter();
      // The replies for November 2025 have to be ready before the wheel picks that period.
      answerLoad(202511, { defaulter: [estab(5002, 202412, 'I')], update: [] });

      wheelAnswers(null);
      await tapPeriod(fixture);
      // Still the 3 requests of the entry, so the cancelled wheel started no load.
      expect(http.requests).toHaveLength(3);

      wheelAnswers(202511);
      await tapPeriod(fixture);
      await settled();
      expect(page.formLiq.controls.period.value).toBe(202511);
      expect(requested()).toContain(`GET ${lists(202511).defaulter}`);
      expect(page.establishmentDefaulter().map((e) => e.consEstab)).toEqual([5002]);
      expect(page.establishmentUpdate()).toEqual([]);
      // Call 1 is the second wheel, opened before the reload. Its years still match the page
      // afterwards, because the oldest payment is 202412 in both loads.
      const { columns } = modals.create.mock.calls[1][0].componentProps;
      expect(columns.year).toEqual(page.optionsYear());
      expect(columns.month.map((o: { text: string }) => o.text)).toEqual(
        Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
      );
    });

    it('a failed reload for another period leaves no row of the previous one', async () => {
      answerLoad(202606);
      const { page } = await enter();
      page.toSelect.set(true);
      // A selection is made so that its clearing can be seen at the end.
      page.clickEst(ARREARS[0], true);
      answerLoad(202511, { defaulter: status(500) });
      // Starts undefined, so the test also fails if the callback is never run.
      let rowsAtFade: number | undefined;
      // Counts the rows while the indicator is going away: the 4 rows of June must be gone by
      // then, not only once the toast is up.
      feedback.whileFading = () =>
        (rowsAtFade = page.establishmentDefaulter().length + page.establishmentUpdate().length);

      page.formLiq.controls.period.setValue(202511);
      await vi.waitFor(() => expect(feedback.toasts).toHaveLength(1));

      expect(feedback.toasts[0].message).toBe(LOAD_FAILED);
      expect(rowsAtFade).toBe(0);
      expect(page.establishmentDefaulter()).toEqual([]);
      expect(page.establishmentUpdate()).toEqual([]);
      expect(page.selected()).toBeNull();
    });

    it('does not load for a period outside 2010 to 2200', async () => {
      // An establishment last paid in 2008 makes the wheel offer years below 2010, so the form has
      // to be the one that rejects them.
      answerLoad(202606, { defaulter: [estab(5009, 200812)] });
      const { fixture, page } = await enter();
      // January 2009 lies just under the lower limit. The control takes the value and turns
      // invalid, and no request follows the 3 of the entry.
      wheelAnswers(200901);
      await tapPeriod(fixture);
      await settled();
      expect(page.formLiq.controls.period.invalid).toBe(true);
      expect(http.requests).toHaveLength(3);
    });

    it('shows the lists of the newest load, whichever answers first', async () => {
      // First load (entry, June) is held; the user moves to May meanwhile.
      const releaseJune = holdLoad(202606, [estab(7006, 202601)]);
      const fixture = TestBed.createComponent(IndComPage);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      // June's three requests are out and its arrears answer is held, so the next load starts
      // while this one is unfinished.
      await vi.waitFor(() => expect(http.requests).toHaveLength(3));

      answerLoad(202605, { defaulter: [estab(7005, 202601)], update: [] });
      page.formLiq.controls.period.setValue(202605);
      await vi.waitFor(() => expect(page.establishmentDefaulter()[0]?.consEstab).toBe(7005));
      // Selected on the newest lists: the late answer for June must leave this alone as well as
      // the rows.
      page.selected.set(7005);

      releaseJune();
      await settled();
      expect(page.establishmentDefaulter().map((e) => e.consEstab)).toEqual([7005]);
      expect(page.selected()).toBe(7005);
      // Each load had its own indicator, and both are gone.
      expect(feedback.events.filter((e) => e === 'dismiss')).toHaveLength(2);
      expect(feedback.toasts).toEqual([]);

      // The other order: the newer load is the one held.
      const releaseApril = holdLoad(202604, [estab(7004, 202601)]);
      page.formLiq.controls.period.setValue(202604);
      answerLoad(202603, { defaulter: [estab(7003, 202601)], update: [] });
      // April is still waiting when March is requested and shown; releasing April afterwards must
      // not bring 7004 back.
      page.formLiq.controls.period.setValue(202603);
      await vi.waitFor(() => expect(page.establishmentDefaulter()[0]?.consEstab).toBe(7003));
      releaseApril();
      await settled();
      expect(page.establishmentDefaulter().map((e) => e.consEstab)).toEqual([7003]);
    });
  });

  describe('clickEst', () => {
    // The options given to the nth modal, counted from 0, or undefined if it was not opened.
    const cardOf = (call: number) => modals.create.mock.calls[call]?.[0];

    it('in select mode keeps one establishment in arrears selected; other taps open its card', async () => {
      answerLoad(202606);
      const { page } = await enter();
      const [first, second] = ARREARS;

      // Outside select mode a tap selects nothing, even on a row in arrears: it opens the card.
      page.clickEst(first, true);
      expect(page.selected()).toBeNull();
      expect(cardOf(0)).toEqual({
        component: EstablishmentDetailCard,
        componentProps: { establishment: first },
        htmlAttributes: { 'aria-label': 'Detalle Establecimiento' },
      });

      page.toSelect.set(true);
      page.clickEst(first, true);
      // Selecting another row moves the selection, so there is one at most. The repeated tap below
      // keeps it and does not switch it off.
      page.clickEst(second, true);
      expect(page.selected()).toBe(second.consEstab);
      page.clickEst(second, true);
      expect(page.selected()).toBe(second.consEstab);

      // The first card is up by then, as it would be under a person's next tap.
      await new Promise((shown) => setTimeout(shown));
      // A row that is up to date cannot be selected, so even in select mode its tap opens the card
      // and the selection stays.
      page.clickEst(UP_TO_DATE[0], false);
      expect(page.selected()).toBe(second.consEstab);
      expect(cardOf(1).componentProps).toEqual({ establishment: UP_TO_DATE[0] });
      // Two cards for five taps: the three on rows in arrears in select mode opened none.
      expect(modals.create).toHaveBeenCalledTimes(2);
    });

    it('a card that cannot be shown is logged', async () => {
      answerLoad(202606);
      const { page } = await enter();
      modals.create.mockRejectedValueOnce(new Error('chunk failed to load'));
      page.clickEst(UP_TO_DATE[0], false);
      // clickEst is not awaited here, so the log line is the sign that the rejection was handled.
      await vi.waitFor(() =>
        expect(console.error).toHaveBeenCalledWith('Error: chunk failed to load'),
      );
    });

    it('a new load drops the selection', async () => {
      answerLoad(202606);
      const { page } = await enter();
      page.toSelect.set(true);
      page.clickEst(ARREARS[0], true);
      // The same lists come back, and still the selection goes: a load clears it whether or not
      // the row is present again.
      page.ionViewWillEnter();
      await settled();
      expect(page.selected()).toBeNull();
    });
  });

  describe('liquidate', () => {
    const settleUrl = () => `${api}industry-business-tax/settle`;
    const printUrl = () => `${api}industry-business-tax/print`;
    const pathUrl = (url: string) => `${api}industry-business-tax/25/file/${url}`;

    // Leaves the screen one step before liquidating. The surcharge 202604 differs from the current
    // period, so the two can be told apart in the settle body.
    async function selectedInArrears(consEstab = 5001) {
      answerLoad(202606, { surcharge: 202604 });
      const view = await enter();
      view.page.toSelect.set(true);
      view.page.clickEst(
        ARREARS.find((e) => e.consEstab === consEstab)!,
        true,
      );
      // Emptied in place, as the doubles go on writing to these arrays. From here requests[0] is
      // the settle request and the load's indicator no longer counts.
      http.requests.length = 0;
      feedback.events.length = 0;
      return view;
    }

    // Registers the three answers in the order they are used: settle gives the invoice number,
    // print gives the file name, and the file request gives the PDF's address.
    function answerChain(
      replies: { settle?: Reply; print?: Reply; path?: Reply; url?: string } = {},
    ) {
      const url = replies.url ?? 'IC-77.pdf';
      http.handle(
        'POST',
        settleUrl(),
        answer(replies.settle ?? { thereIsBill: true, factura: 77 }),
      );
      http.handle('POST', printUrl(), answer(replies.print ?? { url, number: 77 }));
      // The file name is one path segment, so `../IC-77` is expected as `..%2FIC-77`.
      http.handle('GET', pathUrl(encodeURIComponent(url)), answer(replies.path ?? PDF));
    }

    it('judges the form first, then asks for a selection, without an indicator', async () => {
      answerLoad(202606);
      const { page } = await enter();
      feedback.events.length = 0;
      // Long past on the fixed date, which makes the form invalid. Nothing is selected either, so
      // the toast that appears tells which check comes first.
      page.formLiq.controls.date.setValue('2020-01-01T00:00:00');

      await page.liquidate();
      expect(feedback.events).toEqual([`toast ${FORM_INVALID}`]);
      expect(feedback.toasts[0].color).toBe('warning');
      expect(page.formLiq.controls.date.touched).toBe(true);

      // The day after the fixed date: the form is valid now and the missing selection is what
      // remains.
      page.formLiq.controls.date.setValue(new Date(2026, 5, 16).toISOString());
      await page.liquidate();
      expect(feedback.events.at(-1)).toBe(`toast ${NOTHING_SELECTED}`);
      expect(feedback.toasts[1].color).toBe('warning');
      // Only the 3 requests of the load: neither refusal reached the settle request.
      expect(http.requests).toHaveLength(3);
    });

    it('drops a selection that is not in arrears for the period', async () => {
      // Listed in arrears, yet paid up to 202606, the very period to settle. It can be tapped and
      // selected, and is dropped when liquidating.
      answerLoad(202606, { defaulter: [estab(5001, 202606)] });
      const { page } = await enter();
      page.toSelect.set(true);
      page.clickEst(page.establishmentDefaulter()[0], true);
      await page.liquidate();
      expect(page.selected()).toBeNull();
      expect(feedback.events.at(-1)).toBe(`toast ${NOTHING_SELECTED}`);
    });

    it('settles the selected establishment, prints its invoice and opens the PDF', async () => {
      // Not the first row, so the number in the body has to come from the selection.
      const { page } = await selectedInArrears(5004);
      answerChain();
      // Read beforehand, so the expected body rests on the date the form held when the settling
      // began.
      const due = page.formLiq.controls.date.value;

      await page.liquidate();

      expect(feedback.events).toEqual(['loading "Liquidando"', 'dismiss']);
      expect(requested()).toEqual([
        `POST ${settleUrl()}`,
        `POST ${printUrl()}`,
        `GET ${pathUrl('IC-77.pdf')}`,
      ]);
      expect(JSON.parse(http.requests[0].body!)).toEqual({
        consMpio: 25,
        number: 0,
        period: 202606,
        periodRec: 202604,
        date: new Date(due).toISOString(),
        consEstab: 5004,
        user: 'MOVFSCR',
      });
      // Compared as raw text, so the order of the members counts too. 77 is the invoice number
      // from the settle answer.
      expect(http.requests[1].body).toBe('{"consMpio":25,"bill":77,"user":"MOVFSCR"}');
      expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([PDF]);
      // Success ends select mode but keeps the selection; the failures below stay in select mode.
      expect(page.toSelect()).toBe(false);
      expect(page.selected()).toBe(5004);
    });

    // Each row breaks one link of the chain and leaves the rest good. A settle answer without an
    // invoice number counts as a refusal, and "1" in the print answer's `url` is read as a code,
    // not as a file name.
    it.each<[string, Parameters<typeof answerChain>[0], string]>([
      ['no invoice', { settle: { thereIsBill: false, answer: 'al día' } }, SETTLE_FAILED],
      ['an invoice without its number', { settle: { thereIsBill: true } }, SETTLE_FAILED],
      ['a failed settle', { settle: status(500) }, SETTLE_FAILED],
      ['print code "1"', { print: { url: '1', number: 77 } }, 'Error autorizando factura'],
      ['a failed print request', { print: 'no-connection' }, PRINT_FAILED],
      ['a print answer without url', { print: { number: 77 } }, PRINT_FAILED],
      ['a failed file address', { path: status(502) }, PRINT_FAILED],
    ])('%s: the indicator goes, then the message in danger', async (_, replies, message) => {
      const { page } = await selectedInArrears();
      answerChain(replies);
      await page.liquidate();
      expect(feedback.events).toEqual(['loading "Liquidando"', 'dismiss', `toast ${message}`]);
      expect(feedback.toasts[0]).toMatchObject({ color: 'danger', duration: 6000 });
      expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([]);
      expect(page.toSelect()).toBe(true);
    });

    it('on iOS saves the PDF under the print answer’s file name, made safe', async () => {
      // Set before the screen is created, so the whole flow runs as on iOS.
      TestBed.inject(FakeDevice).platform = 'ios';
      // On this platform the PDF is downloaded, so its address has to serve bytes.
      TestBed.inject(FakeNativeHttp).answerBinary(PDF, new TextEncoder().encode('%PDF-1.7'));
      const { page } = await selectedInArrears();
      answerChain({ url: '../IC-77' });
      await page.liquidate();
      // Each character of `../` becomes an underscore and the missing extension is added, so
      // `../IC-77` is saved as `___IC-77.pdf` and stays inside `data/`.
      expect([...TestBed.inject(MemoryFileStore).files.keys()]).toEqual(['data/___IC-77.pdf']);
      expect(feedback.toasts).toEqual([]);
    });
  });
});
