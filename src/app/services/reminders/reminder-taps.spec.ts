/*
 * Drives taps through the fake notifications and checks what reaches `navigateRoot`. With an
 * entity already chosen, the tap is decided at once. With none chosen, it is held until the router
 * first arrives under `/tabs/`, and real navigations over two stub routes play that arrival. A
 * logout in between changes the count of ended sessions, which makes the held tap void.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNotifications } from '../../platform/notifications.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { EntityService } from '../entity.service';
import { reminderExtra } from './reminder-identity';
import { ReminderTaps } from './reminder-taps';
import { RemindersService } from './reminders.service';

describe('ReminderTaps', () => {
  // The `&` would split a query string joined by hand; passed as a `queryParams` value, the number
  // must arrive unchanged.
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
    ['another notification leaves the app where it is', REGISTRATION, 25, undefined],
  ] as const)('a tap on %s', async (_, notice, entity, navigation) => {
    // Has to return a promise, because the code under test chains `.catch` on the result.
    const navigateRoot = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    const notifications = TestBed.inject(FakeNotifications);
    TestBed.inject(EntityService).setCurrentEntity({ consEntity: entity, name: 'Entidad' });
    await notifications.schedule([
      { ...notice, title: 't', body: 'b', at: new Date(), icon: '', iconColor: '', ledColor: '' },
    ]);
    TestBed.inject(ReminderTaps).listen();

    // Nothing is awaited between the tap and the check, so the decision must be made inside the
    // tap handler itself.
    notifications.tap(notice.id);

    expect(navigateRoot.mock.calls).toEqual(navigation ? [navigation] : []);
  });

  it.each([
    ['opens its bill once the person enters its entity', 25, false, 1],
    ['is dropped when the person enters another entity', 26, false, 0],
    ['is dropped by a logout: the next login, in its entity, does not open it', 25, true, 0],
  ])(
    'a tap that started the app, before any entity was chosen, %s',
    async (_, chosen, logout, opened) => {
      // An empty screen is enough: the router needs a component to complete the navigation and
      // emit its `NavigationEnd`.
      @Component({ template: '' })
      class Screen {}
      const navigateRoot = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({
        providers: [
          providePlatformFakes(),
          provideRouter([
            { path: 'entities', component: Screen },
            { path: 'tabs/home', component: Screen },
          ]),
          { provide: NavController, useValue: { navigateRoot } },
        ],
      });
      const notifications = TestBed.inject(FakeNotifications);
      const router = TestBed.inject(Router);
      await notifications.schedule([
        {
          ...REMINDER,
          title: 't',
          body: 'b',
          at: new Date(),
          icon: '',
          iconColor: '',
          ledColor: '',
        },
      ]);
      // Router events are not replayed, so listening has to start before the navigations below.
      TestBed.inject(ReminderTaps).listen();
      notifications.tap(REMINDER.id);
      // Outside the tab shell, so this arrival leaves the tap waiting.
      await router.navigateByUrl('/entities');
      expect(navigateRoot).not.toHaveBeenCalled();
      // Raises `sessionsEnded` from 0 to 1, while the waiting tap still holds 0; the mismatch
      // drops it on arrival.
      if (logout) await TestBed.inject(RemindersService).cancelAll();

      TestBed.inject(EntityService).setCurrentEntity({ consEntity: chosen, name: 'Entidad' });
      await router.navigateByUrl('/tabs/home');
      // Only the first arrival decides.
      await router.navigateByUrl('/entities');
      // The first arrival cleared the waiting tap, whatever it decided. Now `undefined` is
      // compared with the session count, which never matches, so nothing opens twice.
      await router.navigateByUrl('/tabs/home');
      expect(navigateRoot.mock.calls).toEqual(
        Array.from({ length: opened }, () => [
          ['/tabs/tax-calendar'],
          { queryParams: { bill: 'A-1&2' } },
        ]),
      );
    },
  );
});
