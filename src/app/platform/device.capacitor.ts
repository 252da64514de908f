/*
 * Carries out the device port with Capacitor's plugins. Readiness and the platform name work
 * everywhere, while the splash and status bar calls resolve without effect outside a native
 * platform.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Device, type PlatformName } from './device.port';

@Injectable()
export class CapacitorDevice extends Device {
  private readonly document = inject(DOCUMENT);

  ready(): Promise<void> {
    // DOMContentLoaded fires once, so a listener added after parsing would never run and the
    // promise would stay pending.
    if (this.document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  name(): PlatformName {
    const platform = Capacitor.getPlatform();
    // Any other name Capacitor reports counts as 'web'.
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }

  async hideSplash(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }

  async setStatusBarColor(argb: string): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setBackgroundColor({ color: argb });
  }

  async setStatusBarDefaultStyle(): Promise<void> {
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }
}
