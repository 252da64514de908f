import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Device } from './platform/device.port';
import { ScreenPrivacy } from './platform/screen-privacy.port';
import { logFailure } from './services/answer';
import { NetworkService } from './services/network.service';
import { ReminderTaps } from './services/reminders/reminder-taps';
import { SETTINGS } from './settings';
import { Feedback } from './ui/feedback';

export const SPLASH_MS = 3000;

/**
 * The splash overlay is first drawn by index.html inside this element, before
 * any script runs; this template draws the same markup, so it takes over
 * without a visible change and removes it when `showSplash` turns false.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-router-outlet />
      @if (showSplash()) {
        <div class="app-splash" role="status" aria-label="Cargando App Fiscora">
          <img class="app-splash-logo" [src]="logo" alt="" width="180" height="180" />
          <p class="app-splash-name">App Fiscora</p>
          <div class="app-splash-spinner"></div>
        </div>
      }
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  private readonly device = inject(Device);
  private readonly screenPrivacy = inject(ScreenPrivacy);
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkService);
  private readonly feedback = inject(Feedback);
  private readonly injector = inject(Injector);
  protected readonly logo = `${inject(SETTINGS).appImageBase}images/app/fiscora-logo.svg`;
  readonly showSplash = signal(true);

  constructor() {
    // For the app's whole life: a reminder can be tapped on any screen.
    inject(ReminderTaps).listen();
    void this.initializeApp();
  }

  private async initializeApp(): Promise<void> {
    this.showSplash.set(true);
    await this.device.ready();
    this.screenPrivacy.enable().catch(logFailure);
    this.device.hideSplash().catch(logFailure);
    const statusBar =
      this.device.name() === 'android'
        ? this.device.setStatusBarColor('#33000000')
        : this.device.setStatusBarDefaultStyle();
    statusBar.catch(logFailure);
    void this.nav.navigateBack('/entities');
    this.network.disconnect();
    setTimeout(() => {
      this.showSplash.set(false);
      // Off the first screen's path, and ready before the first tap can come.
      this.feedback.prepareLoading();
      this.keepRemindersInLine();
    }, SPLASH_MS);
  }

  /** For the app's whole life: any screen may load the bills the reminders follow. */
  private keepRemindersInLine(): void {
    import('./services/reminders/reminder-upkeep')
      .then(({ ReminderUpkeep }) => this.injector.get(ReminderUpkeep).start())
      .catch(logFailure);
  }
}
