import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { type LocalNotification, Notifications } from './notifications.port';

@Injectable()
export class CapacitorNotifications extends Notifications {
  async schedule(notification: LocalNotification): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return this.scheduleInBrowser(notification);
    // Android 13 and later ask the user once; earlier versions answer granted.
    let { display } = await LocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await LocalNotifications.requestPermissions());
    }
    if (display !== 'granted') return false;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          schedule: { at: new Date(Date.now() + notification.delayMs), allowWhileIdle: true },
          largeIcon: notification.largeIcon,
          smallIcon: notification.smallIcon,
          iconColor: `#${notification.iconColor}`,
          extra: { ledColor: notification.ledColor },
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
          icon: notification.largeIcon,
        }),
      notification.delayMs,
    );
    return true;
  }
}
