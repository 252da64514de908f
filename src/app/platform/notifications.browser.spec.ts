/*
 * Runs BrowserNotifications against a fake page Notification class and a clock fixed at NOW. Each
 * test schedules notices at offsets from that moment, advances the clock, and reads what appeared
 * from the fake's static list. That list and the permission are shared by the whole class, so they
 * are reset before each test.
 */
import { BrowserNotifications } from './notifications.browser';
import type { LocalNotification } from './notifications.port';

/** The page's Notification API: what was shown, and the permission the person gave. */
class PageNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: PageNotification[] = [];
  /**
   * Stores the answer as the current permission too, as a browser does, so a later read no longer
   * finds "default".
   */
  static requestPermission = vi.fn(
    async () => (PageNotification.permission = PageNotification.answer),
  );
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Constructing a Notification is what displays it, so recording instances here records what
    // was shown.
    PageNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

const DAY_MS = 86_400_000;
const NOW = new Date('2026-01-10T14:00:00.000Z');

/**
 * The due time is NOW plus inMs: 1000 gives 14:00:01, and 0 is due immediately.
 */
function notice(id: number, inMs: number, extra?: Record<string, string>): LocalNotification {
  return {
    id,
    title: 'Aplicación fiscora',
    body: `aviso ${id}`,
    at: new Date(NOW.getTime() + inMs),
    icon: 'images/app/fiscora-logo.svg',
    iconColor: '00B2EE',
    ledColor: 'FF0000',
    extra,
  };
}

const shownBodies = () => PageNotification.shown.map((shown) => shown.options.body);

describe('BrowserNotifications', () => {
  beforeEach(() => {
    // The date must be fixed as well as the timers, because the wait is computed from Date.now().
    vi.useFakeTimers({ now: NOW });
    vi.stubGlobal('Notification', PageNotification);
    vi.stubGlobal('focus', vi.fn());
    PageNotification.permission = 'granted';
    PageNotification.shown = [];
    // Clears the call count but keeps the implementation, so each row counts only its own prompts.
    PageNotification.requestPermission.mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Columns are the permission beforehand, the person's answer, the result of schedule and the
  // number of prompts. Only "default" leads to a prompt; an earlier "denied" is final.
  it.each([
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
    ['denied', 'denied', false, 0],
  ] as const)(
    'with permission "%s" (asked: %s) answers %s and asks %i times',
    async (permission, answer, scheduled, asked) => {
      PageNotification.permission = permission;
      PageNotification.answer = answer;
      const notifications = new BrowserNotifications();

      expect(await notifications.schedule([notice(1, 1000)])).toBe(scheduled);
      // Goes past the due time of 1000 ms, so an empty list proves that nothing was armed rather
      // than that it was too early.
      await vi.advanceTimersByTimeAsync(2000);

      expect(PageNotification.requestPermission).toHaveBeenCalledTimes(asked);
      expect(shownBodies()).toEqual(scheduled ? ['aviso 1'] : []);
    },
  );

  it('shows a notification weeks ahead at its time, not at once', async () => {
    const notifications = new BrowserNotifications();
    // 40 days is 3,456,000,000 ms, more than the 2,147,483,647 ms one timer can hold, so this wait
    // takes two timers: a full one, then 1,308,516,353 ms.
    await notifications.schedule([notice(1, 40 * DAY_MS)]);

    await vi.advanceTimersByTimeAsync(40 * DAY_MS - 1000);
    expect(shownBodies()).toEqual([]);
    expect(await notifications.pending()).toEqual([{ id: 1, extra: {} }]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(shownBodies()).toEqual(['aviso 1']);
    expect(await notifications.pending()).toEqual([]);
  });

  it('replaces one of the same id, and a cancelled one never shows', async () => {
    const notifications = new BrowserNotifications();
    await notifications.schedule([notice(1, 1000), notice(2, 2000)]);
    // Moves id 1 from 1000 to 3000 ms; its first timer must be cleared or "aviso 1" would appear
    // as well.
    await notifications.schedule([{ ...notice(1, 3000), body: 'de nuevo' }]);
    // Id 99 was never scheduled, which cancel must tolerate.
    await notifications.cancel([2, 99]);

    await vi.advanceTimersByTimeAsync(5000);
    expect(shownBodies()).toEqual(['de nuevo']);
  });

  it('hands the extra of a clicked notification to every listener still listening', async () => {
    const notifications = new BrowserNotifications();
    const taps: unknown[] = [];
    notifications.onTap((extra) => taps.push(extra));
    const stop = notifications.onTap(() => taps.push('gone'));
    stop();
    await notifications.schedule([notice(1, 0, { bill: '345' })]);
    // Even a notice due now goes through a timer, so the clock has to be run for it to appear.
    await vi.advanceTimersByTimeAsync(0);

    PageNotification.shown[0].onclick?.();

    expect(taps).toEqual([{ bill: '345' }]);
    expect(PageNotification.shown[0].closed).toBe(true);
  });
});
