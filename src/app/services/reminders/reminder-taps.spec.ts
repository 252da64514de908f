import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNotifications } from '../../platform/notifications.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { EntityService } from '../entity.service';
import { reminderExtra } from './reminder-identity';
import { ReminderTaps } from './reminder-taps';

describe('ReminderTaps', () => {
  const REMINDER = { id: 1_500_000_000, extra: reminderExtra({ consEntity: 25, number: 'A-1&2' }) };
  const REGISTRATION = { id: 2, extra: undefined };

  it.each([
    [
      'a reminder of the chosen entity',
      REMINDER,
      25,
      [['/tabs/tax-calendar'], { queryParams: { bill: 'A-1&2' } }],
    ],
    ['a reminder of another entity leaves the app where it is', REMINDER, 26, undefined],
    [
      'a reminder before any entity is chosen leaves the app where it is',
      REMINDER,
      null,
      undefined,
    ],
    ['another notification leaves the app where it is', REGISTRATION, 25, undefined],
  ] as const)('a tap on %s', async (_, notice, entity, navigation) => {
    const navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: NavController, useValue: { navigateRoot } }],
    });
    const notifications = TestBed.inject(FakeNotifications);
    TestBed.inject(EntityService).setCurrentEntity(
      entity === null ? null : { consEntity: entity, name: 'Entidad' },
    );
    await notifications.schedule([
      { ...notice, title: 't', body: 'b', at: new Date(), icon: '', iconColor: '', ledColor: '' },
    ]);
    TestBed.inject(ReminderTaps).listen();

    notifications.tap(notice.id);

    expect(navigateRoot.mock.calls).toEqual(navigation ? [navigation] : []);
  });
});
