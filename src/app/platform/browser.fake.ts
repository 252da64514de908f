/*
 * Stands in for the system browser by recording addresses in call order; its promise never
 * rejects.
 */
import { Injectable } from '@angular/core';
import { SystemBrowser } from './browser.port';

@Injectable()
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
