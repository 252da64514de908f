import { Injectable, inject } from '@angular/core';
import { Notifications } from '../platform/notifications.port';
import { SETTINGS } from '../settings';

/** Device-local notifications of the app. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationService {
  private readonly notifications = inject(Notifications);
  private readonly logo = `${inject(SETTINGS).appImageBase}images/app/fiscora-logo.svg`;

  /** Shown a second after scheduling; answers false when the device could not notify. */
  localNoti(text: string, id: number): Promise<boolean> {
    return this.notifications.schedule({
      id,
      title: 'Aplicación fiscora',
      body: text,
      delayMs: 1000,
      icon: this.logo,
      iconColor: '00B2EE',
      ledColor: 'FF0000',
    });
  }
}
