import { ApplicationRef, Injectable, inject } from '@angular/core';
import { SessionExpiry } from '../services/session-expiry';
import { Feedback, type LoadingExit } from './feedback';

/** What a refused or overtaken operation answers: nothing, ever. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** The longest the indicator waits for the screen to draw the steps' outcome. */
const DRAW_WAIT_MS = 1000;

/**
 * The one way a screen runs a long operation: the loading indicator covers the
 * steps and is gone before this answers, on every path out, so the screen's
 * message always comes after it and no path can leave it on screen.
 *
 * Each screen has its own, provided with it (`providers: [LongOperation]`) or
 * made in its field initialisers (`new LongOperation()`): what a tap starts
 * runs once per screen, and a run still out on a screen that was left never
 * holds back another screen.
 */
@Injectable()
export class LongOperation {
  private readonly feedback = inject(Feedback);
  private readonly expiry = inject(SessionExpiry);
  private readonly app = inject(ApplicationRef);
  private tapRunning = false;

  /**
   * A load: it may start again before the last one has answered (a new period,
   * a reload), and the screen keeps the newest answer; so it is never refused.
   * The indicator goes once Angular has drawn what the load changed (new rows,
   * a mode put back): leaving earlier, it would show the old screen for a moment.
   * It goes at once then: the rows beneath are what the person waits for.
   */
  run<T>(message: string, steps: () => Promise<T>, mode?: 'ios'): Promise<T> {
    return this.covered(
      message,
      steps,
      mode,
      () => this.drawn(),
      'at once',
      () => undefined,
    );
  }

  /**
   * What a tap starts (a login, a liquidation, a download): while one runs on
   * this screen, a second tap does nothing and this never answers it. Nothing
   * is queued: once the first has ended, the next tap runs again.
   */
  runOnce<T>(message: string, steps: () => Promise<T>, mode?: 'ios'): Promise<T> {
    if (this.tapRunning) return never();
    this.tapRunning = true;
    return this.covered(
      message,
      steps,
      mode,
      () => Promise.resolve(),
      'fade',
      () => (this.tapRunning = false),
    );
  }

  private async covered<T>(
    message: string,
    steps: () => Promise<T>,
    mode: 'ios' | undefined,
    beforeDismissing: () => Promise<void>,
    exit: LoadingExit,
    ended: () => void,
  ): Promise<T> {
    const endings = this.expiry.endings;
    const loading = this.feedback.loading(message, mode);
    let result: T;
    try {
      result = await steps();
    } finally {
      // Said at once, in the task that ended the steps: an indicator due to appear
      // meanwhile would only cover the outcome for a frame.
      await loading.dismiss(exit, beforeDismissing()).finally(ended);
    }
    // The session ended meanwhile and the login screen has taken over: the
    // screen's next step (its message, a navigation) must not follow, so this
    // never answers.
    if (this.expiry.endings !== endings) return never();
    return result;
  }

  /** Once Angular has drawn what has changed, or after a while in a page that draws nothing. */
  private drawn(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, DRAW_WAIT_MS)));
    return Promise.race([this.app.whenStable(), late]).finally(() => clearTimeout(timer));
  }
}
