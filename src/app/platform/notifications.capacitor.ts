/*
 * Schedules, cancels and lists notifications and reports taps, through the Capacitor plugin on a
 * device and through BrowserNotifications elsewhere. Each method asks for the platform first and
 * hands the whole call over when it is not native. On a device, scheduling runs in a fixed order:
 * permission, then the Android channel, then the notifications that name it.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Unsubscribe } from './network.port';
import { ANDROID_NOTIFICATION } from './notifications.android';
import { BrowserNotifications } from './notifications.browser';
import {
  type LocalNotification,
  type NotificationExtra,
  Notifications,
  type PendingNotification,
  textExtra,
} from './notifications.port';

/**
 * Narrowed to the methods used here, so a test needs to supply only these.
 */
type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'addListener'
>;

/** The plugin; replaced in tests of the device path. */
export const LOCAL_NOTIFICATIONS = new InjectionToken<NotificationsPlugin>('LocalNotifications', {
  providedIn: 'root',
  factory: () => LocalNotifications,
});

@Injectable()
export class CapacitorNotifications extends Notifications {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS);
  /**
   * Web timers and tap listeners live inside this object, so every web call must reach the same
   * instance. On a device it stays empty.
   */
  private readonly browser = new BrowserNotifications();

  async schedule(notifications: readonly LocalNotification[]): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return this.browser.schedule(notifications);
    // Nothing to schedule counts as success without prompting the user, and guarantees the first
    // element read for the channel below.
    if (notifications.length === 0) return true;
    // Android 13 and later ask the user once; earlier versions answer granted.
    let { display } = await this.plugin.checkPermissions();
    // Only an undecided permission leads to a prompt; "denied" falls through and answers false.
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await this.plugin.requestPermissions());
    }
    if (display !== 'granted') return false;
    const { channel, largeIcon, smallIcon } = ANDROID_NOTIFICATION;
    // Android keeps an existing channel as the user set it; iOS has no channels.
    if (Capacitor.getPlatform() === 'android') {
      // The one channel takes its light from the first notification of the batch, "FF0000"
      // becoming "#FF0000". It is awaited so that it exists before anything is scheduled on it.
      await this.plugin.createChannel({
        ...channel,
        lights: true,
        lightColor: `#${notifications[0].ledColor}`,
      });
    }
    // On Android, allowWhileIdle lets a notification fire while the device is in its idle
    // power-saving mode. The notification's own icon is not passed, because drawable names are
    // needed here.
    await this.plugin.schedule({
      notifications: notifications.map((notification) => ({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        schedule: { at: notification.at, allowWhileIdle: true },
        channelId: channel.id,
        largeIcon,
        smallIcon,
        iconColor: `#${notification.iconColor}`,
        extra: notification.extra,
      })),
    });
    return true;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.browser.cancel(ids);
    // Spares the plugin a call that has nothing to cancel.
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<PendingNotification[]> {
    if (!Capacitor.isNativePlatform()) return this.browser.pending();
    const { notifications } = await this.plugin.getPending();
    // Extras come back from the plugin loosely typed, so they are reduced to text values: { bill:
    // '345', kept: 3 } becomes { bill: '345' }, and a missing extra becomes an empty object.
    return notifications.map(({ id, extra }) => ({ id, extra: textExtra(extra) }));
  }

  onTap(listener: (extra: NotificationExtra) => void): Unsubscribe {
    if (!Capacitor.isNativePlatform()) return this.browser.onTap(listener);
    // The plugin keeps a tap that started the app until a listener comes.
    const handle = this.plugin.addListener('localNotificationActionPerformed', (action) => {
      if (action.actionId === 'tap') listener(textExtra(action.notification.extra));
    });
    // The handle arrives asynchronously, so removal is chained to it and works even when called at
    // once; the caller does not wait for it.
    return () => void handle.then((h) => h.remove());
  }
}
