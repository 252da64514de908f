import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  Injector,
  PendingTasks,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Device } from './platform/device.port';
import { ScreenPrivacy } from './platform/screen-privacy.port';
import { logFailure } from './services/answer';
import { NetworkService } from './services/network.service';
import { registerServiceWorker } from './service-worker';
import { SessionStore } from './services/session-store';
import { hasSession } from './services/session.guard';
import { browserIdle } from './ui/browser-idle';
import { Feedback } from './ui/feedback';

export const SPLASH_MS = 3000;

/**
 * The splash overlay is the one index.html draws beside this element before any
 * script runs. It is kept rather than drawn again, so nothing replaces it while
 * the app starts and no frame goes without it; it goes when `showSplash` turns
 * false.
 *
 * The outlet's code comes in a chunk of its own, fetched beside the first screen's:
 * it brings Ionic's Angular glue for every screen (forms' value accessors, overlays,
 * tabs), which would otherwise be evaluated with the app's first script. The
 * router keeps the first screen until the outlet is there to show it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      @defer (on immediate) {
        <ion-router-outlet />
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
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly injector = inject(Injector);
  private readonly splash = inject(DOCUMENT).querySelector('.app-splash');
  readonly showSplash = signal(true);

  constructor() {
    // The app is stable once its first screen is open and drawn, so what waits for
    // that does not hold that screen up.
    const starting = inject(PendingTasks).add();
    void this.initializeApp().finally(starting);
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
    const firstScreen = this.openFirstScreen();
    this.network.disconnect();
    setTimeout(() => {
      this.showSplash.set(false);
      this.splash?.remove();
      // Off the first screen's path, and ready before the first tap can come.
      this.feedback.prepareLoading();
    }, SPLASH_MS);
    await firstScreen;
    // What the first screen does not need (the reminders, the service worker, which
    // then fetches the whole app) waits until it is drawn, rather than competing with it.
    await browserIdle();
    this.startReminders().catch(logFailure);
    registerServiceWorker();
  }

  /**
   * For the app's whole life: a reminder can be tapped on any screen, and any screen may
   * load the bills the reminders follow. A tap that opened the app is kept by the plugin
   * until the listener is there; no bills load before an entity is chosen.
   */
  private async startReminders(): Promise<void> {
    const [{ ReminderTaps }, { ReminderUpkeep }] = await Promise.all([
      import('./services/reminders/reminder-taps'),
      import('./services/reminders/reminder-upkeep'),
    ]);
    this.injector.get(ReminderTaps).listen();
    this.injector.get(ReminderUpkeep).start();
  }

  /**
   * Entity selection, whose guard sends a user without a session on to the login
   * screen; without one, straight there, so entity selection's code is not loaded
   * first. A failed read leaves the decision to the guard.
   */
  private async openFirstScreen(): Promise<void> {
    const loggedIn = await hasSession(this.store).catch(() => true);
    await this.nav.navigateBack(loggedIn ? '/entities' : '/login');
  }
}
