/*
 * Scheduling settles the permission first, then arms a timer for each notification; when its time
 * comes the notification is shown, and a click passes its extra to the tap listeners. The timers
 * map ties this together: an id stays in it from arming until it is shown or cancelled, which is
 * what pending reports.
 */
import type { Unsubscribe } from './network.port';
import {
  type LocalNotification,
  type NotificationExtra,
  Notifications,
  type PendingNotification,
} from './notifications.port';

/** A longer delay makes `setTimeout` fire at once, so far-off times wait in steps of this. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Browsers cannot schedule: a notification is a timer of this page, shown
 * through the Notification API while the app stays open, and lost with the page.
 */
export class BrowserNotifications extends Notifications {
  private readonly timers = new Map<
    number,
    { timer: ReturnType<typeof setTimeout>; extra: NotificationExtra }
  >();
  private readonly listeners = new Set<(extra: NotificationExtra) => void>();

  async schedule(notifications: readonly LocalNotification[]): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    const permission =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    // A refusal arms nothing from this call and leaves earlier timers running.
    if (permission !== 'granted') return false;
    for (const notification of notifications) this.arm(notification);
    return true;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      // An unknown id yields undefined, which clearTimeout ignores.
      clearTimeout(this.timers.get(id)?.timer);
      this.timers.delete(id);
    }
  }

  async pending(): Promise<PendingNotification[]> {
    return [...this.timers].map(([id, { extra }]) => ({ id, extra }));
  }

  onTap(listener: (extra: NotificationExtra) => void): Unsubscribe {
    // The wrapper gives each subscription its own entry, even for a repeated function.
    const entry = (extra: NotificationExtra) => listener(extra);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private arm(notification: LocalNotification): void {
    // Scheduling an id again replaces it; otherwise the old timer would still fire.
    clearTimeout(this.timers.get(notification.id)?.timer);
    // A time already past gives 0, so the notification shows on the next timer turn.
    const wait = Math.max(0, notification.at.getTime() - Date.now());
    // After a full step the wait is computed again from the clock, so 40 days becomes about 15
    // before the last timer.
    const timer = setTimeout(
      () => (wait > LONGEST_TIMER_MS ? this.arm(notification) : this.show(notification)),
      Math.min(wait, LONGEST_TIMER_MS),
    );
    this.timers.set(notification.id, { timer, extra: notification.extra ?? {} });
  }

  private show(notification: LocalNotification): void {
    // Removed first, so a constructor that throws leaves no entry pending.
    this.timers.delete(notification.id);
    const extra = notification.extra ?? {};
    const shown = new Notification(notification.title, {
      body: notification.body,
      icon: notification.icon,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      // The copy lets a listener unsubscribe while being called.
      [...this.listeners].forEach((listener) => listener(extra));
    };
  }
}
