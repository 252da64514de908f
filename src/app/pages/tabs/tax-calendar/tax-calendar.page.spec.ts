/*
 * Drives the tax calendar page through its DOM, with fakes for HTTP, notifications, files,
 * sharing, storage and feedback. The first suite covers loading: no entity number, an empty list,
 * a failure with its retry, and a list that is already loaded. The second fixes the clock and the
 * zone, loads four bills and taps days, toggles and buttons. In both, answers must be in place
 * before the component is created, because its constructor starts the load, and each interaction
 * has to settle before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Modals } from '../../../ui/modals';
import { NavController } from '@ionic/angular/nav-controller';
import { MemoryFileStore } from '../../../platform/files.fake';
import type { FakeNativeHttp } from '../../../platform/http.fake';
import { FakeNotifications } from '../../../platform/notifications.fake';
import { FakeFileSharer } from '../../../platform/share.fake';
import type { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { BillsStore } from '../../../services/bills-store';
import {
  type BillsBedOptions,
  CURRENT_BILLS as LIST,
  billsTestBed,
  settle as settleAll,
} from '../../../services/bills-test-bed';
import type { Invoice } from '../../../services/models/invoice';
import type { FakeFeedback } from '../../../ui/feedback.fake';
import { EXPORT_FAILED, NOT_PERMITTED, REMINDER_FAILED } from './reminder-notices';
import { LOAD_FAILED, TaxCalendarPage } from './tax-calendar.page';

/** The calendar is a deferred block; it has the router, and a stand-in for its dialogs. */
const calendarBed = (providers: BillsBedOptions['providers'] = [], session = {}) =>
  billsTestBed({
    imports: [TaxCalendarPage],
    providers: [provideRouter([]), { provide: Modals, useValue: {} }, ...providers],
    session,
  });

const EMPTY = 'No tienes facturas por vencer en esta entidad';

describe('TaxCalendarPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;

  // The arrange callback runs after the test bed exists, so it can use http and inject services,
  // but before the component is created and asks for the bills.
  async function setUp(userCons: unknown, arrange: () => void = () => undefined) {
    ({ http, feedback } = await calendarBed([], { tvo_user_cons: userCons }));
    arrange();
    const fixture = TestBed.createComponent(TaxCalendarPage);
    const element = fixture.nativeElement as HTMLElement;
    const settle = () => settleAll(fixture);
    await settle();
    // Null means the element is not drawn, so one comparison shows both what the user sees and
    // that the other state is absent.
    const shown = () => ({
      empty: element.querySelector('.empty')?.textContent?.trim() ?? null,
      retry: element.querySelector('.retry ion-button')?.textContent?.trim() ?? null,
    });
    return { element, settle, shown };
  }

  it.each([[0], [''], [null]])(
    'a user whose number in the entity is %j sees that there is nothing due, and nothing is asked',
    async (userCons) => {
      const { shown } = await setUp(userCons);
      expect(shown()).toEqual({ empty: EMPTY, retry: null });
      // An empty note alone could also come from an empty answer; this shows that the list was
      // never requested.
      expect(http.requests).toEqual([]);
      expect(feedback.toasts).toEqual([]);
    },
  );

  it('a user without bills sees that there is nothing due', async () => {
    const { shown } = await setUp(4101, () => http.answer('GET', LIST, []));
    expect(shown()).toEqual({ empty: EMPTY, retry: null });
    expect(http.requests).toHaveLength(1);
  });

  it('a failed load says so after the indicator, and "Reintentar" loads again', async () => {
    // The failure is expected here, so its console errors are kept out of the run's output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { element, settle, shown } = await setUp(4101, () =>
      http.answer('GET', LIST, 'down', 503),
    );
    // The order matters: the page waits for the loading operation to end before it shows the
    // toast, so the indicator is gone by then.
    expect(feedback.events).toEqual([
      'loading "Cargando fechas"',
      'dismiss',
      `toast ${LOAD_FAILED}`,
    ]);
    expect(feedback.toasts[0].color).toBe('danger');
    expect(shown()).toEqual({ empty: null, retry: 'Reintentar' });

    // The new answer has to replace the 503 before the tap, since the tap starts the request at
    // once.
    http.answer('GET', LIST, []);
    element.querySelector<HTMLElement>('.retry ion-button')!.click();
    await settle();

    expect(http.requests).toHaveLength(2);
    expect(shown()).toEqual({ empty: EMPTY, retry: null });
    // Still the toast of the first failure: a load that succeeds says nothing.
    expect(feedback.toasts).toHaveLength(1);
  });

  it('shares the list another tab loaded: no request of its own', async () => {
    const { shown } = await setUp(4101, () => {
      http.answer('GET', LIST, []);
      // Started but not awaited, so the page is created after the store was asked to load. It must
      // then neither send a second request nor show its own indicator.
      void TestBed.inject(BillsStore).reload();
    });
    expect(http.requests).toHaveLength(1);
    expect(feedback.events).toEqual([]);
    expect(shown().empty).toBe(EMPTY);
  });
});

describe('TaxCalendarPage calendar, reminders and calendar file', () => {
  // 08:00 on 1 March 2026 in Bogotá.
  const NOW = new Date('2026-03-01T13:00:00.000Z');
  // Every bill shares the amount and the entity 25, which return below in the notification texts,
  // the storage key and the event UIDs.
  const bill = (number: number, taxType: string, dueDate: string | null): Invoice => ({
    number,
    taxType,
    dueDate,
    amount: 1000,
    consEntity: 25,
    state: 'V',
  });
  // Seen from 1 March, bill 1 is nine days ahead, bill 2 nine days overdue, bill 3 two days ahead
  // and bill 4 undated. The numbers are out of due order on purpose of the listing checks: by date
  // they run 2, 3, 1.
  const BILLS = [
    bill(1, 'ip', '2026-03-10'),
    bill(2, 'va', '2026-02-20'),
    bill(3, 'ic', '2026-03-03'),
    bill(4, 'ot', null),
  ];
  let feedback: FakeFeedback;
  let notifications: FakeNotifications;
  let memory: MemoryKeyValueStore;

  async function setUp() {
    // The zone and the clock are set before the page is created, because it reads today's date as
    // it is built.
    vi.stubEnv('TZ', 'America/Bogota');
    // Only Date is faked: real timers keep running, so waiting for the page to settle does not
    // hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // The test page has no layout: a tall viewport, so the virtual scroll draws every row.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
    const bed = await calendarBed([{ provide: NavController, useValue: {} }]);
    ({ feedback, memory } = bed);
    notifications = TestBed.inject(FakeNotifications);
    bed.http.answer('GET', LIST, BILLS);
    const fixture = TestBed.createComponent(TaxCalendarPage);
    const element = fixture.nativeElement as HTMLElement;
    const settle = () => settleAll(fixture);
    await settle();
    // Looked up again at each call, so a row redrawn after a tap is never read through an old
    // element. Headings are slots too, but they have no number and cannot match.
    const row = (number: number) =>
      [...element.querySelectorAll<HTMLElement>('.slot')].find(
        (slot) => slot.querySelector('.number')?.textContent?.trim() === `Factura ${number}`,
      )!;
    const toggle = (number: number) =>
      row(number).querySelector<HTMLInputElement>('input[role="switch"]')!;
    /** Turns a row's toggle as a tap does. */
    const turn = async (number: number) => {
      toggle(number).click();
      await settle();
    };
    const tap = async (target: HTMLElement) => {
      target.click();
      await settle();
    };
    const topButton = (text: string) =>
      [...element.querySelectorAll<HTMLElement>('.actions ion-button')].find(
        (button) => button.textContent?.trim() === text,
      )!;
    const scheduled = () =>
      notifications.scheduled.map(({ at, body }) => `${at.toISOString()} ${body}`);
    return { element, row, toggle, turn, tap, topButton, scheduled, settle };
  }

  // The zone, the clock and the clientHeight getter reach beyond one test, so they are put back
  // even when a test fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('a tap on a day narrows the agenda to it, a second tap shows every bill; the months page within the due years', async () => {
    const { element, tap } = await setUp();
    const day = (date: string) => element.querySelector<HTMLElement>(`button[data-day="${date}"]`);
    // A bill gives its number line; a heading has none, so its whole text is taken.
    const listed = () =>
      [...element.querySelectorAll('.slot')].map((slot) =>
        (slot.querySelector('.number') ?? slot).textContent!.trim(),
      );
    const title = () => element.querySelector('app-due-month .title')?.textContent?.trim();
    const pageButton = (name: string) =>
      element.querySelector<HTMLButtonElement>(`app-due-month [aria-label="${name}"]`)!;
    // Dated bills come first by due day, overdue ones included, then the heading and the bill
    // without a date.
    const every = ['Factura 2', 'Factura 3', 'Factura 1', 'Sin fecha de vencimiento', 'Factura 4'];

    // Opens on the month of the nearest due day, each due day in its group's colours.
    expect(title()).toBe('marzo de 2026');
    expect(listed()).toEqual(every);
    // The background of group ip, #ffe2bf, as the DOM reports it: ff, e2 and bf are 255, 226 and
    // 191.
    expect(day('2026-03-10')!.style.backgroundColor).toBe('rgb(255, 226, 191)');
    expect(day('2026-03-01')!.getAttribute('aria-current')).toBe('date');

    await tap(day('2026-03-10')!);
    expect(listed()).toEqual(['Factura 1']);
    expect(element.querySelector('.chosen')?.textContent?.trim()).toBe(
      'Vencimientos del 10/03/2026',
    );
    expect(day('2026-03-10')!.getAttribute('aria-pressed')).toBe('true');
    // The ring takes the group's text colour, #6e3400, which is 110, 52 and 0.
    expect(day('2026-03-10')!.style.border).toBe('2px solid rgb(110, 52, 0)');

    await tap(day('2026-03-10')!);
    expect(listed()).toEqual(every);
    expect(element.querySelector('.chosen')).toBeNull();
    expect(day('2026-03-10')!.getAttribute('aria-pressed')).toBe('false');

    await tap(pageButton('Mes anterior'));
    expect(title()).toBe('febrero de 2026');
    expect(day('2026-02-20')!.style.backgroundColor).toBe('rgb(214, 228, 255)');
    await tap(pageButton('Mes anterior'));
    expect(title()).toBe('enero de 2026');
    // All the due dates fall in 2026, so January is the first month the calendar may show, even
    // though the earliest due day is in February.
    expect(pageButton('Mes anterior').disabled).toBe(true);
    expect(pageButton('Mes siguiente').disabled).toBe(false);

    // Two taps before the month is drawn again page two months.
    pageButton('Mes siguiente').click();
    // From January, a second tap that counted from the month still on screen would stop at
    // February.
    await tap(pageButton('Mes siguiente'));
    expect(title()).toBe('marzo de 2026');
  });

  it('a row\'s "Recordarme", named for its bill, sets its two reminders and says so; off cancels them', async () => {
    const { row, toggle, turn, scheduled } = await setUp();
    expect(row(1).querySelector('.amount')?.textContent).toBe('$1,000.00');
    expect(toggle(1).getAttribute('aria-label')).toBe('Recordarme la factura 1');
    expect(toggle(1).closest('label')?.textContent?.trim()).toBe('Recordarme');
    // A bill without a due date has nothing to remind of, nor to put on a calendar.
    expect(row(4).querySelector('.bill-actions')).toBeNull();

    await turn(1);
    // Both fire at 09:00 in Bogotá, which is 14:00 UTC: one three days before the due day, the
    // other on it.
    expect(scheduled()).toEqual([
      '2026-03-07T14:00:00.000Z Su factura 1 de IMPUESTO PREDIAL vence el 10/03/2026 por $1,000.00',
      '2026-03-10T14:00:00.000Z Su factura 1 de IMPUESTO PREDIAL vence hoy por $1,000.00',
    ]);
    // Kept by entity, with the bill numbers as strings.
    expect(memory.values.get('tvo_reminders')).toEqual({ 25: ['1'] });
    // Only the last three events count: loading the page has already left its own before them.
    expect(feedback.events.slice(-3)).toEqual([
      'loading "Guardando recordatorio"',
      'dismiss',
      'toast Recordatorio activado para la factura 1',
    ]);
    expect(feedback.toasts.at(-1)?.color).toBe('success');
    expect(toggle(1).checked).toBe(true);

    await turn(1);
    expect(scheduled()).toEqual([]);
    expect(toggle(1).checked).toBe(false);
    // Still the one from turning it on, since turning a reminder off gives no notice.
    expect(feedback.toasts).toHaveLength(1);
  });

  // Each case gives the bill, what to break, the message, its colour and whether the toggle stays
  // on. The first two stay on although the toast is a warning; only the failed save leaves the
  // toggle off. The arrange steps are functions because the fakes are not assigned until setUp
  // runs.
  it.each([
    [
      'an overdue bill',
      2,
      (): unknown => undefined,
      'Ya pasó la hora de recordar la factura 2',
      'warning',
      true,
    ],
    [
      'a device that refuses notifications',
      1,
      (): unknown => (notifications.permitted = false),
      NOT_PERMITTED,
      'warning',
      true,
    ],
    [
      'a storage that cannot be read',
      1,
      (): unknown => (memory.failReads = true),
      REMINDER_FAILED,
      'danger',
      false,
    ],
  ] as const)(
    'turned on for %s: says so, and the toggle shows what is kept',
    async (_, number, arrange, message, color, kept) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { toggle, turn } = await setUp();
      // Arranged once the page has settled, so the bills load normally and only the reminder meets
      // the problem.
      arrange();
      await turn(number);
      expect(feedback.toasts.map((toast) => [toast.message, toast.color])).toEqual([
        [message, color],
      ]);
      // The tap itself had switched the input on; the page sets it back to what the reminders
      // hold, so false here means that nothing was kept.
      expect(toggle(number).checked).toBe(kept);
    },
  );

  it('"Recordar todas" turns on every dated bill and says how many', async () => {
    const { toggle, tap, topButton, scheduled } = await setUp();
    await tap(topButton('Recordar todas'));
    // The count is of bills with a due date, not of notifications: bill 2 is included though its
    // day has passed, and bill 4 is not.
    expect(feedback.toasts.at(-1)).toMatchObject({
      message: 'Recordatorios activados para 3 facturas',
      color: 'success',
    });
    // Three toggles are on and three notifications remain, but not one each: bill 1 has two, bill
    // 3 only the one on its due day, as three days earlier was 28 February, and bill 2 none.
    expect([1, 2, 3].map((number) => toggle(number).checked)).toEqual([true, true, true]);
    // Bill 2 is overdue; bill 3's first reminder has passed.
    expect(scheduled()).toHaveLength(3);
  });

  it('"Agregar al calendario" writes every dated bill from the top, one from its row', async () => {
    const { row, tap, topButton } = await setUp();
    const files = TestBed.inject(MemoryFileStore);
    const sharer = TestBed.inject(FakeFileSharer);
    // Reads the file afresh at each call, and lists its events by UID, made of the entity and the
    // bill number.
    const events = () =>
      new TextDecoder()
        .decode(files.files.get('external/vencimientos.ics'))
        .match(/^UID:.*$/gm)
        ?.map((uid) => uid.trim());

    await tap(topButton('Agregar al calendario'));
    expect(events()).toEqual([
      'UID:factura-25-2@app-fiscora',
      'UID:factura-25-3@app-fiscora',
      'UID:factura-25-1@app-fiscora',
    ]);

    const rowButton = row(3).querySelector<HTMLElement>('.bill-actions button')!;
    await tap(rowButton);
    // Both exports use the same file name, so the second replaces the first instead of adding to
    // it.
    expect(events()).toEqual(['UID:factura-25-3@app-fiscora']);
    expect(sharer.shared).toHaveLength(2);
    expect(feedback.toasts).toEqual([]);
  });

  it('a file that cannot be handed over says so; two quick taps make one file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { row, tap, settle } = await setUp();
    const sharer = TestBed.inject(FakeFileSharer);
    const rowButton = row(1).querySelector<HTMLElement>('.bill-actions button')!;

    // Clicked directly, not through tap, which would settle in between: the second click has to
    // arrive while the first export is still running, and is then dropped.
    rowButton.click();
    rowButton.click();
    await settle();
    expect(sharer.shared).toHaveLength(1);

    // Set only now, after an export that worked. The tap also shows that the button answers again
    // once the earlier run has ended.
    sharer.failShare = true;
    await tap(rowButton);
    expect(feedback.toasts.map((toast) => [toast.message, toast.color])).toEqual([
      [EXPORT_FAILED, 'danger'],
    ]);
  });
});
