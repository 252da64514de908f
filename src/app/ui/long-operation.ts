import { Injectable, inject } from '@angular/core';
import { SessionExpiry } from '../services/session-expiry';
import { Feedback } from './feedback';

/**
 * The one way a screen runs a long operation: the loading indicator covers the
 * steps and is gone before this answers, on every path out, so the screen's
 * message always comes after it and no path can leave it on screen.
 */
@Injectable({ providedIn: 'root' })
export class LongOperation {
  private readonly feedback = inject(Feedback);
  private readonly expiry = inject(SessionExpiry);

  async run<T>(message: string, steps: () => Promise<T>, mode?: 'ios'): Promise<T> {
    const endings = this.expiry.endings;
    const loading = this.feedback.loading(message, mode);
    let result: T;
    try {
      result = await steps();
    } finally {
      await loading.dismiss();
    }
    // The session ended meanwhile and the login screen has taken over: the
    // screen's next step (its message, a navigation) must not follow, so this
    // never answers.
    if (this.expiry.endings !== endings) return new Promise<T>(() => undefined);
    return result;
  }
}
