import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { ANDROID_NOTIFICATION } from './notifications.android';
import { type LocalNotification, Notifications } from './notifications.port';

type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'createChannel' | 'schedule'
>;

/** The plugin; replaced in tests of the device path. */
export const LOCAL_NOTIFICATIONS = new InjectionToken<NotificationsPlugin>('LocalNotifications', {
  providedIn: 'root',
  factory: () => LocalNotifications,
});

@Injectable()
export class CapacitorNotifications extends Notifications {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS);

  async schedule(notification: LocalNotification): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return this.scheduleInBrowser(notification);
    // Android 13 and later ask the user once; earlier versions answer granted.
    let { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await this.plugin.requestPermissions());
    }
    if (display !== 'granted') return false;
    const { channel, largeIcon, smallIcon } = ANDROID_NOTIFICATION;
    // Android keeps an existing channel as the user set it; iOS has no channels.
    if (Capacitor.getPlatform() === 'android') {
      await this.plugin.createChannel({
        ...channel,
        lights: true,
        lightColor: `#${notification.ledColor}`,
      });
    }
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: new Date(Date.now() + notification.delayMs), allowWhileIdle: true },
          channelId: channel.id,
          largeIcon,
          smallIcon,
          iconColor: `#${notification.iconColor}`,
        },
      ],
    });
    return true;
  }

  private async scheduleInBrowser(notification: LocalNotification): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    const permission =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (permission !== 'granted') return false;
    setTimeout(
      () =>
        new Notification(notification.title, {
          body: notification.body,
          icon: notification.icon,
        }),
      notification.delayMs,
    );
    return true;
  }
}
