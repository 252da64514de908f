import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { SystemBrowser } from './browser.port';
import { openTab } from './open-blocked';

@Injectable()
export class CapacitorSystemBrowser extends SystemBrowser {
  private readonly document = inject(DOCUMENT);

  async open(address: string): Promise<void> {
    // A relative address is a page of the site that serves the app.
    const url = /^[a-z][a-z\d+.-]*:/i.test(address)
      ? address
      : new URL(address, this.document.baseURI).href;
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
