import { Injectable } from '@angular/core';
import { type LocalNotification, Notifications } from './notifications.port';

@Injectable()
export class FakeNotifications extends Notifications {
  readonly scheduled: LocalNotification[] = [];
  /** Whether the device lets the app notify; a test sets false to see the fallback. */
  permitted = true;

  async schedule(notification: LocalNotification): Promise<boolean> {
    if (!this.permitted) return false;
    this.scheduled.push(notification);
    return true;
  }
}
