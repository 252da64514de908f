import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { type LocalNotification, Notifications } from './notifications.port';

@Injectable()
export class CapacitorNotifications extends Notifications {
  async schedule(notification: LocalNotification): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.scheduleInBrowser(notification);
    await LocalNotifications.requestPermissions();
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
  }

  private async scheduleInBrowser(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return;
    const permission =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (permission !== 'granted') return;
    setTimeout(
      () =>
        new Notification(notification.title, {
          body: notification.body,
          icon: notification.largeIcon,
        }),
      notification.delayMs,
    );
  }
}
