import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNativeHttp } from '../../platform/http.fake';
import { FakeNotifications } from '../../platform/notifications.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../platform/storage.fake';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { BillsStore } from '../bills-store';
import type { Invoice } from '../models/invoice';
import { ReminderUpkeep } from './reminder-upkeep';
import { RemindersService } from './reminders.service';

const HOST = 'http://backend.test';
const LIST = `${HOST}/api/invoices/25/V/4101`;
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
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('every list the store receives cancels the reminders of bills paid or gone', async () => {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, tbProd: HOST } },
        { provide: NavController, useValue: {} },
      ],
    });
    const memory = TestBed.inject(MemoryKeyValueStore);
    for (const [key, value] of Object.entries({
      tvo_session: 'user-token',
      tvo_user: '1098765432',
      tvo_entity: 25,
      tvo_user_cons: 4101,
      tvo_session_entity: 'entity-token',
    }))
      memory.values.set(key, value);
    const http = TestBed.inject(FakeNativeHttp);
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
    expect(reminded()).toEqual(['1', '1', '2', '2']);

    // Bill 2 was paid; bill 1 now falls due later.
    http.answer('GET', LIST, [bill(1, '2026-03-12')]);
    await store.reload();
    TestBed.tick();
    await vi.waitFor(() => expect(memory.values.get('tvo_reminders')).toEqual({ 25: ['1'] }));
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
    await reminders.load();
    expect(memory.values.get('tvo_reminders')).toEqual({ 25: ['1'] });
    expect(reminded()).toEqual(['1', '1']);
  });
});
