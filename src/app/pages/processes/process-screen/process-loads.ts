import { DestroyRef, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { logFailure } from '../../../services/answer';
import { type SessionContext, SessionStore } from '../../../services/session-store';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import type { LongOperation } from '../../../ui/long-operation';
import { PROCESS_HOME } from './process-home';

/** How one tax screen loads its lists, and what it tells about the answers. */
export interface ProcessLoad<T> {
  /** The indicator's text. */
  readonly message: string;
  /** Sends the requests and checks the answers; throws when one of them fails. */
  fetch(context: SessionContext): Promise<T>;
  /** Answers with nothing to list: the user is told `none` and taken home. */
  isEmpty(loaded: T): boolean;
  /** Draws the answers of the newest load. */
  show(loaded: T): void;
  /** Empties what the newest load, failed or empty, leaves from an older one. */
  clear?(): void;
  readonly none: string;
  /** Told in danger when the load fails; null: a failed load says nothing. */
  readonly failed: string | null;
}

type Fetched<T> = { loaded: T } | 'empty' | 'failed';

/**
 * A tax screen's loads, each under the screen's indicator. They are numbered so
 * that only the newest is drawn and told; leaving the screen drops any still out.
 * Made with the screen (by its `TaxScreen`), so it is the screen's own.
 */
export class ProcessLoads {
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly store = inject(SessionStore);
  private newest = 0;

  constructor(private readonly longOperation: LongOperation) {
    // An answer that arrives after the screen was left must not toast or navigate.
    inject(DestroyRef).onDestroy(() => this.newest++);
  }

  async run<T>(load: ProcessLoad<T>): Promise<void> {
    const number = ++this.newest;
    const fetched = await this.longOperation.run(load.message, async () => {
      const fetched = await this.readAnswers(load);
      // Drawn while the indicator fades out, so a tap then finds the new rows; messages wait.
      if (number === this.newest) {
        if (typeof fetched === 'object') load.show(fetched.loaded);
        else load.clear?.();
      }
      return fetched;
    });
    if (number !== this.newest) return;
    if (fetched === 'failed' && load.failed !== null) await this.tell(load.failed, 'danger');
    if (fetched === 'empty') {
      await this.tell(load.none, 'light');
      await this.nav.navigateBack(PROCESS_HOME);
    }
  }

  private async readAnswers<T>(load: ProcessLoad<T>): Promise<Fetched<T>> {
    try {
      const loaded = await load.fetch(await this.store.context());
      return load.isEmpty(loaded) ? 'empty' : { loaded };
    } catch (error) {
      logFailure(error);
      return 'failed';
    }
  }

  private tell(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }
}
