export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Delay from scheduling, in milliseconds. */
  delayMs: number;
  largeIcon: string;
  smallIcon: string;
  iconColor: string;
  ledColor: string;
}

export abstract class Notifications {
  abstract schedule(notification: LocalNotification): Promise<void>;
}
