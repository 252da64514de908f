import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SystemBrowser } from './browser.port';
import { openTab } from './open-blocked';

@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  private readonly document = inject(DOCUMENT);

  async open(url: string): Promise<void> {
    const isWebPage = /^https?:/i.test(url);
    if (Capacitor.isNativePlatform()) {
      await (isWebPage ? Browser.open({ url }) : AppLauncher.openUrl({ url }));
      return;
    }
    if (isWebPage) {
      openTab(url);
      return;
    }
    // A link click hands "tel:" to the OS without leaving the app.
    const link = this.document.createElement('a');
    link.href = url;
    link.click();
  }
}
