/*
 * Checks what CapacitorNotifications asks of the plugin on Android and iOS, using a fake plugin
 * that records calls in order. A helper pins the platform, resets the record and builds the
 * service; the tests then compare the record with the expected sequence. Taps are simulated by
 * calling the listener that the fake captured.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type {
  ActionPerformed,
  CancelOptions,
  Channel,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { CapacitorNotifications, LOCAL_NOTIFICATIONS } from './notifications.capacitor';
import type { LocalNotification } from './notifications.port';

/**
 * Colours are given without a leading hash, which the adapter has to add for the plugin.
 */
const NOTIFICATION: LocalNotification = {
  id: 2,
  title: 'Aplicación fiscora',
  body: 'texto',
  at: new Date('2026-03-02T14:00:00.000Z'),
  icon: 'https://images.example/images/app/fiscora-logo.svg',
  iconColor: '00B2EE',
  ledColor: 'FF0000',
};

describe('CapacitorNotifications on a device', () => {
  /** What the plugin was asked for, in order. */
  let calls: (
    ['createChannel', Channel] | ['schedule', ScheduleOptions] | ['cancel', CancelOptions]
  )[];
  // Set while a listener is registered and undefined after removal, so a test can both send taps
  // and see the unsubscription.
  let tapListener: ((action: ActionPerformed) => void) | undefined;

  // Call once per test, before using the service: it fixes the platform answers, empties the
  // record and configures the injector.
  function notifications(platform: 'android' | 'ios') {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    calls = [];
    const plugin = {
      // Permission is already granted, so schedule goes on without requesting it.
      checkPermissions: async () => ({ display: 'granted' as const }),
      requestPermissions: async () => ({ display: 'granted' as const }),
      createChannel: async (channel: Channel) => void calls.push(['createChannel', channel]),
      schedule: async (options: ScheduleOptions) => {
        calls.push(['schedule', options]);
        return { notifications: [{ id: NOTIFICATION.id }] };
      },
      cancel: async (options: CancelOptions) => void calls.push(['cancel', options]),
      // Id 7 mixes a text value with a number and id 8 has no extra, covering both cases that
      // pending must reduce to text data.
      getPending: async () => ({
        notifications: [
          { id: 7, title: 't', body: 'b', extra: { bill: '345', kept: 3 } },
          { id: 8, title: 't', body: 'b' },
        ],
      }),
      addListener: async (_event: string, listener: (action: ActionPerformed) => void) => {
        tapListener = listener;
        return { remove: async () => (tapListener = undefined) };
      },
    };
    TestBed.configureTestingModule({
      providers: [CapacitorNotifications, { provide: LOCAL_NOTIFICATIONS, useValue: plugin }],
    });
    return TestBed.inject(CapacitorNotifications);
  }

  // Undoes the platform spies, which would otherwise make later tests believe they run on a
  // device.
  afterEach(() => vi.restoreAllMocks());

  it('on Android: puts the light colour on a channel with lights, then schedules on it with drawable icons', async () => {
    expect(await notifications('android').schedule([NOTIFICATION])).toBe(true);

    // The order matters: Android does not show a notification posted to a channel that does not
    // exist yet.
    expect(calls.map(([method]) => method)).toEqual(['createChannel', 'schedule']);
    const [, channel] = calls[0] as ['createChannel', Channel];
    expect(channel).toMatchObject({ lights: true, lightColor: '#FF0000' });
    const [, { notifications: scheduled }] = calls[1] as ['schedule', ScheduleOptions];
    expect(scheduled).toHaveLength(1);
    // Comparing with the id of the channel just created proves that both calls use the same one.
    // The icon given as a web address must not appear, since Android takes drawable names.
    expect(scheduled[0]).toMatchObject({
      channelId: channel.id,
      largeIcon: 'fiscora_logo',
      smallIcon: 'ic_stat_fiscora',
      iconColor: '#00B2EE',
      schedule: { at: NOTIFICATION.at, allowWhileIdle: true },
    });
    // The light colour travels on the channel, never as data nothing reads.
    expect(scheduled[0].extra).toBeUndefined();
  });

  it('on iOS: schedules without a channel, which iOS does not have', async () => {
    expect(await notifications('ios').schedule([NOTIFICATION])).toBe(true);

    expect(calls.map(([method]) => method)).toEqual(['schedule']);
  });

  it('cancels by id, lists what is pending with its text data, and hands over taps only', async () => {
    const port = notifications('android');
    // An empty list must not reach the plugin, so the record below holds just the second cancel.
    await port.cancel([]);
    await port.cancel([7, 8]);
    expect(calls).toEqual([['cancel', { notifications: [{ id: 7 }, { id: 8 }] }]]);
    expect(await port.pending()).toEqual([
      { id: 7, extra: { bill: '345' } },
      { id: 8, extra: {} },
    ]);

    const taps: unknown[] = [];
    const stop = port.onTap((extra) => taps.push(extra));
    await Promise.resolve();
    const notification = { id: 7, title: 't', body: 'b', extra: { bill: '345' } };
    // Dismissing arrives through the same plugin event as a tap; only the action id tells them
    // apart, and the listener must not hear of it.
    tapListener?.({ actionId: 'dismiss', notification });
    tapListener?.({ actionId: 'tap', notification });
    expect(taps).toEqual([{ bill: '345' }]);
    stop();
    // Removal runs after the registration promise resolves, so the listener is still set right
    // after stop() and has to be waited for.
    await vi.waitFor(() => expect(tapListener).toBeUndefined());
  });
});
