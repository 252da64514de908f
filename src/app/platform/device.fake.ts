/*
 * Lets a test choose the platform and the moment of readiness, and logs splash and status bar
 * calls in one list, which keeps their order.
 */
import { Injectable } from '@angular/core';
import { Device, type PlatformName } from './device.port';

/** A device whose readiness the test releases with `becomeReady()`. */
@Injectable()
export class FakeDevice extends Device {
  platform: PlatformName = 'web';
  readonly calls: string[] = [];
  private release!: () => void;
  /**
   * The promise runs its callback at once, so `release` is set before `becomeReady` can be called.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.release = resolve));

  becomeReady(): void {
    this.release();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  name(): PlatformName {
    return this.platform;
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hideSplash');
  }

  async setStatusBarColor(argb: string): Promise<void> {
    this.calls.push(`statusBarColor ${argb}`);
  }

  async setStatusBarDefaultStyle(): Promise<void> {
    this.calls.push('statusBarDefaultStyle');
  }
}
