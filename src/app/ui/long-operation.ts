import { Injectable, inject } from '@angular/core';
import { Feedback } from './feedback';

/**
 * The one way a screen runs a long operation: the loading indicator covers the
 * steps and is gone before this answers, on every path out, so the screen's
 * message always comes after it and no path can leave it on screen.
 */
@Injectable({ providedIn: 'root' })
export class LongOperation {
  private readonly feedback = inject(Feedback);

  async run<T>(message: string, steps: () => Promise<T>, mode?: 'ios'): Promise<T> {
    const loading = this.feedback.loading(message, mode);
    try {
      return await steps();
    } finally {
      await loading.dismiss();
    }
  }
}
