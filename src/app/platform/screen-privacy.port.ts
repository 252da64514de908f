/** Keeps the app's screens (bills, identity numbers, addresses) out of the app switcher and screenshots. */
export abstract class ScreenPrivacy {
  abstract enable(): Promise<void>;
}
