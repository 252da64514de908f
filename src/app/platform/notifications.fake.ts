import { Injectable } from '@angular/core';
import { type LocalNotification, Notifications } from './notifications.port';

@Injectable()
export class FakeNotifications extends Notifications {
  readonly scheduled: LocalNotification[] = [];

  async schedule(notification: LocalNotification): Promise<void> {
    this.scheduled.push(notification);
  }
}
