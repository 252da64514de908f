/*
 * Runs the bills store, the upkeep effect and the reminders service together over fake HTTP,
 * storage and notifications. A reload gives the store a new list, the effect picks it up, and an
 * idle callback later the reminders are reconciled with it. As that work is not awaited by the
 * reload, the results are polled for.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNotifications } from '../../platform/notifications.fake';
import { BillsStore } from '../bills-store';
import { CURRENT_BILLS as LIST, billsTestBed } from '../bills-test-bed';
import type { Invoice } from '../models/invoice';
import { ReminderUpkeep } from './reminder-upkeep';
import { RemindersService } from './reminders.service';

// 08:00 on 1 March 2026 in Bogotá.
const NOW = new Date('2026-03-01T13:00:00.000Z');

const bill = (number: number, dueDate: string): Invoice => ({
  number,
  taxType: 'ip',
  dueDate,
  amount: 1000,
  consEntity: 25,
  state: 'V',
});

describe('ReminderUpkeep', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'America/Bogota');
    // Only `Date` is faked; timers stay real, so `vi.waitFor` can go on polling.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('every list the store receives cancels the reminders of bills paid or gone', async () => {
    const { http, memory } = await billsTestBed({
      providers: [{ provide: NavController, useValue: {} }],
    });
    const notifications = TestBed.inject(FakeNotifications);
    const store = TestBed.inject(BillsStore);
    const reminders = TestBed.inject(RemindersService);
    TestBed.inject(ReminderUpkeep).start();
    const reminded = () => notifications.scheduled.map(({ extra }) => extra?.['bill']);
    const due = (number: number, dueDay: string) => ({
      consEntity: 25,
      number,
      amount: 1000,
      groupName: 'IMPUESTO PREDIAL',
      dueDay,
    });
    await reminders.setReminder(due(1, '2026-03-10'), true);
    await reminders.setReminder(due(2, '2026-03-20'), true);
    // Two entries a bill: three days before, and the due day.
    expect(reminded()).toEqual(['1', '1', '2', '2']);

    // Bill 2 was paid; bill 1 now falls due later.
    http.answer('GET', LIST, [bill(1, '2026-03-12')]);
    await store.reload();
    // Flushes the effect that watches the store's list; the reconciliation itself starts later,
    // hence the polling below.
    TestBed.tick();
    await vi.waitFor(() => expect(memory.values.get('tvo_reminders')).toEqual({ 25: ['1'] }));
    // Ids do not depend on the due day, so bill 1's new times take the place of the old ones: 12
    // March less three days is the 9th.
    await vi.waitFor(() =>
      expect(notifications.scheduled.map(({ at }) => at.toISOString())).toEqual([
        '2026-03-09T14:00:00.000Z',
        '2026-03-12T14:00:00.000Z',
      ]),
    );

    // A failed reload proves nothing gone.
    http.answer('GET', LIST, 'down', 503);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.reload();
    TestBed.tick();
    // Goes through the service's queue, so awaiting it lets the operations queued earlier finish
    // before the checks.
    await reminders.load();
    expect(memory.values.get('tvo_reminders')).toEqual({ 25: ['1'] });
    expect(reminded()).toEqual(['1', '1']);
  });
});
