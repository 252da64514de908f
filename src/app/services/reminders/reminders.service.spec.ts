/*
 * Exercises the reminders service against fake storage and notifications, with the clock and time
 * zone fixed. Each operation reads the stored choices, writes the changed ones and only then
 * schedules or cancels, so the tests compare three things: the outcome returned, what is stored,
 * and what is scheduled. Two tests slow down storage reads to make operations overlap: one shows
 * that the queue keeps them in order, the other that a logout overtakes one already running.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNotifications } from '../../platform/notifications.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../platform/storage.fake';
import { LocalNotificationService } from '../local-notification.service';
import { LoginService } from '../login.service';
import type { DueBill } from '../models/due-bill';
import { RemindersService } from './reminders.service';

// 08:00 on 1 March 2026 in Bogotá.
const NOW = new Date('2026-03-01T13:00:00.000Z');

const bill = (number: number, dueDay: string | null, consEntity = 25): DueBill => ({
  consEntity,
  number,
  amount: 1000,
  groupName: 'IMPUESTO PREDIAL',
  dueDay,
});

describe('RemindersService', () => {
  let reminders: RemindersService;
  let notifications: FakeNotifications;
  let storage: MemoryKeyValueStore;

  const stored = () => storage.values.get('tvo_reminders');
  const scheduled = () =>
    notifications.scheduled.map(({ body, at }) => `${at.toISOString()} ${body}`);

  beforeEach(() => {
    vi.stubEnv('TZ', 'America/Bogota');
    // Noon-like moments are avoided by fixing `Date` at 08:00 local, an hour before reminders
    // fire; real timers keep the storage delays working.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: NavController, useValue: { navigateBack: vi.fn().mockResolvedValue(true) } },
      ],
    });
    reminders = TestBed.inject(RemindersService);
    notifications = TestBed.inject(FakeNotifications);
    storage = TestBed.inject(MemoryKeyValueStore);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('turned on: the two notifications at 09:00 and the choice kept; turned off: both gone', async () => {
    expect(await reminders.setReminder(bill(345, '2026-03-10'), true)).toBe('scheduled');

    expect(scheduled()).toEqual([
      '2026-03-07T14:00:00.000Z Su factura 345 de IMPUESTO PREDIAL vence el 10/03/2026 por $1,000.00',
      '2026-03-10T14:00:00.000Z Su factura 345 de IMPUESTO PREDIAL vence hoy por $1,000.00',
    ]);
    expect(notifications.scheduled[0]).toMatchObject({
      title: 'Aplicación fiscora',
      ledColor: 'FF0000',
    });
    expect(stored()).toEqual({ 25: ['345'] });
    // Choices are keyed by entity and bill number alone, so the bill is found without its due day.
    expect(reminders.isOn(bill(345, null))).toBe(true);

    expect(await reminders.setReminder(bill(345, '2026-03-10'), false)).toBe('off');

    expect(notifications.scheduled).toEqual([]);
    // Once its last bill is removed, the entity's key goes from storage too, rather than staying
    // with an empty list.
    expect(stored()).toEqual({});
    expect(reminders.isOn(bill(345, null))).toBe(false);
  });

  // The choice is written before the times and the permission are looked at, so a passed or
  // refused reminder is still kept. Only the missing due date is turned down before anything is
  // stored.
  it.each([
    ['without a due date', bill(1, null), true, 'no-due-date', false],
    ['overdue', bill(1, '2026-02-27'), true, 'passed', true],
    // 09:00 three days before has passed; the day's reminder is still to come.
    ['due in two days', bill(1, '2026-03-03'), true, 'scheduled', true],
    ['on a device that refuses notifications', bill(1, '2026-03-10'), false, 'not-permitted', true],
  ] as const)('a bill %s: %s, and kept: %s', async (_, due, permitted, outcome, kept) => {
    notifications.permitted = permitted;

    expect(await reminders.setReminder(due, true)).toBe(outcome);

    expect(reminders.isOn(due)).toBe(kept);
    expect(notifications.scheduled.length).toBe(outcome === 'scheduled' ? 1 : 0);
  });

  it('keeps both of two quick toggles, although storage answers the later first', async () => {
    // Slow reads and immediate writes: without the queue both toggles would read an empty store,
    // and the last write would leave only its own bill.
    storage.latencyMs = (operation) => (operation === 'get' ? 20 : 0);
    // `Date` is the real one from here on, so the outcomes are not checked; what is stored does
    // not depend on the current day.
    vi.useRealTimers();

    await Promise.all([
      reminders.setReminder(bill(1, '2026-03-10'), true),
      reminders.setReminder(bill(2, '2026-03-11'), true),
    ]);

    expect(stored()).toEqual({ 25: ['1', '2'] });
  });

  it('reconciling cancels and forgets the reminders of bills paid or gone, and leaves the rest', async () => {
    await reminders.setReminder(bill(1, '2026-03-04'), true);
    await reminders.setReminder(bill(2, '2026-03-10'), true);
    await reminders.setReminder(bill(9, '2026-03-10', 26), true);
    // A day later the first reminder of bill 1 has been shown; its amount has changed since.
    vi.setSystemTime(new Date('2026-03-02T13:00:00.000Z'));

    // Bill 2 is missing from this list and is forgotten. Bill 3 is present but was never chosen,
    // so it gets no reminder. Bill 9 belongs to entity 26, which a reconciliation of 25 must not
    // touch.
    await reminders.reconcile(25, [
      { ...bill(1, '2026-03-04'), amount: 2000 },
      bill(3, '2026-03-10'),
    ]);

    expect(stored()).toEqual({ 25: ['1'], 26: ['9'] });
    expect(scheduled()).toEqual([
      // Already shown: it stays in the notification drawer.
      '2026-03-01T14:00:00.000Z Su factura 1 de IMPUESTO PREDIAL vence el 04/03/2026 por $1,000.00',
      '2026-03-04T14:00:00.000Z Su factura 1 de IMPUESTO PREDIAL vence hoy por $2,000.00',
      '2026-03-07T14:00:00.000Z Su factura 9 de IMPUESTO PREDIAL vence el 10/03/2026 por $1,000.00',
      '2026-03-10T14:00:00.000Z Su factura 9 de IMPUESTO PREDIAL vence hoy por $1,000.00',
    ]);
  });

  // Twenty dated bills make 40 notices, more than the limit of 32 for one entity.
  it('"Recordar todas" chooses every dated bill of the entity and schedules the soonest 32', async () => {
    const bills = [
      ...Array.from({ length: 20 }, (_, i) =>
        bill(100 + i, `2026-04-${String(i + 1).padStart(2, '0')}`),
      ),
      bill(200, null),
      bill(300, '2026-04-01', 26),
    ];

    expect(await reminders.remindAll(25, bills)).toBe('scheduled');

    // The limit applies to notifications, not to choices: all 20 bills are kept, so later
    // reconciliations can schedule the rest.
    expect((stored() as Record<string, string[]>)['25']).toHaveLength(20);
    expect(reminders.isOn(bill(200, null))).toBe(false);
    expect(reminders.isOn(bill(300, null, 26))).toBe(false);
    const times = notifications.scheduled.map(({ at }) => at.getTime());
    expect(times).toHaveLength(32);
    // One notice falls on each of 29, 30 and 31 March and two on each day from 1 to 14 April, 31
    // in all; the 32nd is on 15 April.
    expect(Math.max(...times)).toBeLessThan(new Date('2026-04-17T14:00:00.000Z').getTime());
    expect(await reminders.remindAll(25, [bill(200, null)])).toBe('no-due-date');
  });

  it('logout cancels every reminder of every entity, also one a reconciliation was about to set', async () => {
    await reminders.setReminder(bill(1, '2026-03-10'), true);
    await reminders.setReminder(bill(9, '2026-03-10', 26), true);
    // Has no reminder extra, so `cancelAll` must leave it scheduled.
    await TestBed.inject(LocalNotificationService).localNoti('registrado', 2);
    // Assigned at once, as a promise runs its executor synchronously; the `!` tells the compiler
    // so.
    let readIssued!: () => void;
    const reading = new Promise<void>((resolve) => (readIssued = resolve));
    // Signals that a read has begun, then holds its answer for 20 ms, which leaves a gap for the
    // logout.
    storage.latencyMs = (operation) => {
      if (operation !== 'get') return 0;
      readIssued();
      return 20;
    };
    vi.useRealTimers();

    // Bill 1 is paid: the reconciliation would forget it, after the logout has cleared storage.
    const reconciling = reminders.reconcile(25, [bill(4, '2026-03-12')]);
    // The queue starts an operation in a later microtask, so without this wait the logout would
    // come before the read instead of during it.
    await reading;
    TestBed.inject(LoginService).logout();
    // Resolves without an error: after its read the operation sees that its generation is over and
    // returns before writing.
    await reconciling;

    // `logout` is not awaited, and its cancelling is queued behind the reconciliation, so the
    // result is polled for.
    await vi.waitFor(() => expect(notifications.scheduled.map(({ id }) => id)).toEqual([2]));
    // A late write by the reconciliation would show here as a `tvo_reminders` entry.
    expect(storage.values.size).toBe(0);
    expect(reminders.isOn(bill(9, null, 26))).toBe(false);
  });
});
