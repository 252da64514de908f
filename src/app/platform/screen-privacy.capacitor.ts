import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { ScreenPrivacy } from './screen-privacy.port';

/**
 * Android marks the window secure (blank in the app switcher, no screenshots);
 * iOS covers the app while it is not active. A browser has neither.
 */
@Injectable()
export class CapacitorScreenPrivacy extends ScreenPrivacy {
  async enable(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { success } = await PrivacyScreen.enable();
    if (!success) throw new Error('The privacy screen could not be enabled');
  }
}
