import { Injectable } from '@angular/core';
import type { Unsubscribe } from './network.port';
import {
  type LocalNotification,
  type NotificationExtra,
  Notifications,
  type PendingNotification,
} from './notifications.port';

/** Keeps what is scheduled as a device would; `tap(id)` plays a tap on one of them. */
@Injectable()
export class FakeNotifications extends Notifications {
  private readonly byId = new Map<number, LocalNotification>();
  private readonly listeners = new Set<(extra: NotificationExtra) => void>();
  /** Whether the device lets the app notify; a test sets false to see the fallback. */
  permitted = true;

  /** Scheduled and not cancelled, in the order first scheduled. */
  get scheduled(): LocalNotification[] {
    return [...this.byId.values()];
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<boolean> {
    if (!this.permitted) return false;
    for (const notification of notifications) this.byId.set(notification.id, notification);
    return true;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.byId.delete(id);
  }

  async pending(): Promise<PendingNotification[]> {
    return this.scheduled.map(({ id, extra }) => ({ id, extra: extra ?? {} }));
  }

  onTap(listener: (extra: NotificationExtra) => void): Unsubscribe {
    const entry = (extra: NotificationExtra) => listener(extra);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  tap(id: number): void {
    const extra = this.byId.get(id)?.extra ?? {};
    [...this.listeners].forEach((listener) => listener(extra));
  }
}
