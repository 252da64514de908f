/*
 * Records that privacy was requested, so a test can read `enabled`.
 */
import { Injectable } from '@angular/core';
import { ScreenPrivacy } from './screen-privacy.port';

@Injectable()
export class FakeScreenPrivacy extends ScreenPrivacy {
  enabled = false;

  async enable(): Promise<void> {
    this.enabled = true;
  }
}
