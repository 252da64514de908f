export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Delay from scheduling, in milliseconds. */
  delayMs: number;
  /** The app's logo as an image address, for browsers; Android shows its bundled copy. */
  icon: string;
  iconColor: string;
  ledColor: string;
}

export abstract class Notifications {
  /** Answers false when the device could not notify (no permission, no support). */
  abstract schedule(notification: LocalNotification): Promise<boolean>;
}
