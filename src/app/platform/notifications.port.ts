import type { Unsubscribe } from './network.port';

/** Data a notification carries back when tapped: texts only, which every platform keeps as given. */
export type NotificationExtra = Readonly<Record<string, string>>;

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** When it shows, on the device's clock. */
  at: Date;
  /** The app's logo as an image address, for browsers; Android shows its bundled copy. */
  icon: string;
  iconColor: string;
  ledColor: string;
  extra?: NotificationExtra;
}

/** A notification scheduled and not yet cancelled; `extra` is empty when it carries none. */
export interface PendingNotification {
  id: number;
  extra: NotificationExtra;
}

export abstract class Notifications {
  /**
   * Schedules them all, each replacing a scheduled one of the same id. Answers
   * false when the device could not notify (no permission, no support).
   */
  abstract schedule(notifications: readonly LocalNotification[]): Promise<boolean>;
  /** Ids that are not scheduled are passed over. */
  abstract cancel(ids: readonly number[]): Promise<void>;
  abstract pending(): Promise<PendingNotification[]>;
  /** Each tap on one of the app's notifications, with the extra it was scheduled with. */
  abstract onTap(listener: (extra: NotificationExtra) => void): Unsubscribe;
}

/** The text members of an extra the platform handed back, whatever else it holds. */
export function textExtra(value: unknown): NotificationExtra {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
