/*
 * Tests the bills screen through its real template, with fake HTTP and fake feedback. Each test
 * arranges the answers, creates the page, whose constructor starts the first load, and then
 * compares a snapshot of what is visible. Several tests hold answers back and release them in a
 * chosen order, to prove that the latest request decides the list, the mode and the messages.
 */
import { TestBed } from '@angular/core/testing';
import type { FakeNativeHttp } from '../../../platform/http.fake';
import {
  CURRENT_BILLS as CURRENT,
  TEST_HOST as HOST,
  billsAnswer as ok,
  billsTestBed,
  settle as settleAll,
} from '../../../services/bills-test-bed';
import type { Invoice } from '../../../services/models/invoice';
import type { FakeFeedback } from '../../../ui/feedback.fake';
import { BillsPage, LOAD_FAILED } from './bills.page';
import { Modals } from '../../../ui/modals';

const PAID = `${HOST}/api/invoices/25/P/4101`;

/**
 * Code and date are the same for every bill, so they fall into one group and keep the order given.
 */
const bill = (number: number, state: string): Invoice => ({
  number,
  state,
  amount: 1000,
  consEntity: 25,
  taxType: 'ip',
  generateDate: '2024-03-01T15:00:00Z',
});

type Answer = ReturnType<typeof ok>;

describe('BillsPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;

  /** Answers each list request when the test says so, in any order. */
  function holdAnswers() {
    // Requests are queued in the order they are sent, so an index here names a request, whatever
    // the order of the answers.
    const pending: ((answer: Answer) => void)[] = [];
    const hold = () => new Promise<Answer>((resolve) => pending.push(resolve));
    http.handle('GET', CURRENT, hold);
    http.handle('GET', PAID, hold);
    return pending;
  }

  // The answers must be arranged after the test bed exists but before the component does, because
  // its constructor already sends the first request.
  async function setUp(arrange: () => void) {
    ({ http, feedback } = await billsTestBed({ providers: [{ provide: Modals, useValue: {} }] }));
    arrange();
    const fixture = TestBed.createComponent(BillsPage);
    const element = fixture.nativeElement as HTMLElement;
    // Each storage read and each fake answer comes on a later task.
    const settle = () => settleAll(fixture, 20);
    await settle();
    // A function, not a value: each call reads the screen as it is at that moment.
    const shown = () => ({
      badge: element.querySelector('ion-badge')?.textContent?.trim(),
      toggle: element.querySelector('ion-fab ion-button')?.textContent?.trim(),
      banner: element.querySelector('.empty')?.textContent?.trim() ?? null,
      numbers: fixture.componentInstance.invoices()?.map((b) => b.number) ?? null,
      // Built with the screen, out of sight behind the banner.
      listSeen:
        getComputedStyle(element.querySelector('cdk-virtual-scroll-viewport')!).visibility !==
        'hidden',
    });
    return { page: fixture.componentInstance, settle, shown };
  }

  it('loads the current bills once on creation, the paid ones after the toggle', async () => {
    const { page, settle, shown } = await setUp(() => {
      http.answer('GET', CURRENT, [bill(551, 'V')]);
      http.answer('GET', PAID, [bill(561, 'P')]);
    });
    // Paid bills are not fetched ahead; their request goes out only with the toggle.
    expect(http.requests.map((r) => r.url)).toEqual([CURRENT]);
    expect(shown()).toMatchObject({
      badge: 'Vigentes',
      toggle: 'Ver pagadas',
      numbers: [551],
      banner: null,
      listSeen: true,
    });

    await page.changeView();
    await settle();

    expect(http.requests.map((r) => r.url)).toEqual([CURRENT, PAID]);
    expect(shown()).toMatchObject({ badge: 'Pagadas', toggle: 'Ver vigentes', numbers: [561] });
    expect(feedback.open).toBe(0);
  });

  it.each([
    ['vigentes', false],
    ['pagadas', true],
  ])('an empty list shows the banner with "%s"', async (word, paid) => {
    const { page, settle, shown } = await setUp(() => {
      http.answer('GET', CURRENT, []);
      http.answer('GET', PAID, []);
    });
    if (paid) await page.changeView();
    await settle();
    expect(shown()).toMatchObject({
      banner: `Actualmente no tienes facturas ${word} en esta entidad`,
      listSeen: false,
    });
  });

  it.each([
    ['the first answer comes last', [1, 0]],
    ['the answers come in order', [0, 1]],
  ])('two quick reloads: the latest request sets the list when %s', async (_, order) => {
    let pending: ((answer: Answer) => void)[] = [];
    const { page, settle, shown } = await setUp(() => (pending = holdAnswers()));
    // The constructor's load is request 0 and this one is request 1. The first has not been
    // answered yet, so both are open together.
    void page.getInvoices();
    // Requests leave only after storage has been read, so the queue is not complete until this
    // wait ends.
    await settle();
    expect(pending).toHaveLength(2);

    // Answer 0 carries bill 1 and answer 1 carries bill 2, so whichever arrives last, bill 2 must
    // remain. The page reads current bills straight from the shared store, so the store too has to
    // ignore the older answer.
    const answers = [ok([bill(1, 'V')]), ok([bill(2, 'V')])];
    for (const i of order) {
      pending[i](answers[i]);
      await settle();
    }

    expect(shown().numbers).toEqual([2]);
    expect(feedback.open).toBe(0);
  });

  it('a quick toggle back and forth shows the answer to the last one, whatever the order', async () => {
    let pending: ((answer: Answer) => void)[] = [];
    const { page, settle, shown } = await setUp(() => (pending = holdAnswers()));
    // The first load is finished before the toggles, so 551 is on screen and the next two requests
    // are 1 and 2.
    pending[0](ok([bill(551, 'V')]));
    await settle();

    // The mode flips at once on each call: request 1 asks for paid bills and request 2 for current
    // ones again.
    void page.changeView();
    void page.changeView();
    await settle();
    pending[2](ok([bill(552, 'V')]));
    await settle();
    // The overtaken paid answer arrives last. It must neither change the mode nor replace 552.
    pending[1](ok([bill(561, 'P')]));
    await settle();

    expect(shown()).toMatchObject({ badge: 'Vigentes', numbers: [552] });
  });

  it('a failed toggle keeps the rows and puts the mode back to theirs, and says so', async () => {
    const { page, settle, shown } = await setUp(() => {
      http.answer('GET', CURRENT, [bill(551, 'V')]);
      http.answer('GET', PAID, 'down', 500);
    });
    // The failure is logged on purpose; the mock keeps that output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await page.changeView();
    await settle();

    // The toggle had already set the mode to paid. As the rows shown are still the current ones,
    // the mode goes back to match them.
    expect(shown()).toMatchObject({ badge: 'Vigentes', toggle: 'Ver pagadas', numbers: [551] });
    // The toast comes after the dismissal, because the page waits for the loading indicator to go
    // before it reports.
    expect(feedback.events.slice(-3)).toEqual([
      'loading "Cargando facturas"',
      'dismiss',
      `toast ${LOAD_FAILED}`,
    ]);
    expect(feedback.toasts.at(-1)?.color).toBe('danger');
  });

  // The three cases fail at different stages: the status, the JSON parsing and the check of the
  // list's shape.
  it.each([
    ['an error status', 503, 'down'],
    ['a body that is no JSON', 200, '<html>'],
    ['a list of another shape', 200, JSON.stringify([{ number: 1 }])],
  ])('a first load failing with %s: the banner and a message', async (_, status, data) => {
    const { shown } = await setUp(() => http.handle('GET', CURRENT, () => ({ status, data })));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Null says that no list was ever received, unlike an empty one, yet both show the banner.
    expect(shown()).toMatchObject({
      numbers: null,
      banner: 'Actualmente no tienes facturas vigentes en esta entidad',
    });
    expect(feedback.toasts.map((t) => t.message)).toEqual([LOAD_FAILED]);
    expect(feedback.open).toBe(0);
  });

  it('a stale failure is dropped: no message, the newer list stays', async () => {
    let pending: ((answer: Answer) => void)[] = [];
    const { page, settle, shown } = await setUp(() => (pending = holdAnswers()));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void page.getInvoices();
    await settle();

    pending[1](ok([bill(2, 'V')]));
    await settle();
    // The older request fails once the newer list is in place. Its ticket is no longer the latest,
    // so the page leaves before the toast.
    pending[0]({ status: 500, data: 'down' });
    await settle();

    expect(shown().numbers).toEqual([2]);
    expect(feedback.toasts).toEqual([]);
  });
});
