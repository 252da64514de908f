import { Injectable, inject } from '@angular/core';
import { type LocalNotification, Notifications } from '../platform/notifications.port';
import { SETTINGS } from '../settings';

/** What differs between the app's notifications; the title, logo and colours are the app's. */
export type AppNotice = Pick<LocalNotification, 'id' | 'body' | 'at' | 'extra'>;

/** Device-local notifications of the app. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationService {
  private readonly notifications = inject(Notifications);
  private readonly logo = `${inject(SETTINGS).appImageBase}images/app/fiscora-logo.svg`;

  /** Shown a second after scheduling; answers false when the device could not notify. */
  localNoti(text: string, id: number): Promise<boolean> {
    return this.scheduleAt([{ id, body: text, at: new Date(Date.now() + 1000) }]);
  }

  /** Each at its own time; answers false when the device could not notify. */
  scheduleAt(notices: readonly AppNotice[]): Promise<boolean> {
    return this.notifications.schedule(
      notices.map((notice) => ({
        ...notice,
        title: 'Aplicación fiscora',
        icon: this.logo,
        iconColor: '00B2EE',
        ledColor: 'FF0000',
      })),
    );
  }
}
