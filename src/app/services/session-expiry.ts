import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Feedback, TOAST_MS } from '../ui/feedback';
import { logFailure } from './answer';
import { HttpOptionsHelper, USER_TOKEN_HEADER } from './http-options.helper';
import { RemindersService } from './reminders/reminders.service';
import { SessionStore } from './session-store';

export const SESSION_EXPIRED = 'Su sesión expiró. Inicie sesión de nuevo.';

/**
 * Ends a session the backend no longer accepts: the storage is cleared as
 * logout clears it, the login screen becomes the only screen and the user is
 * told why. Otherwise the guards would keep sending the user back to entity
 * selection with a token that every request refuses.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly store = inject(SessionStore);
  private readonly options = inject(HttpOptionsHelper);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);
  private readonly reminders = inject(RemindersService);
  private endingCount = 0;
  private lastEnded: string | undefined;

  /** How many sessions ended this way; an operation that sees it change was overtaken. */
  get endings(): number {
    return this.endingCount;
  }

  /**
   * A request that carried this Authorization value was answered 401. Only the
   * stored session ends: not a token the login screen is still trying out, nor
   * one that a later login or an earlier refusal has already replaced.
   */
  async refused(authorization: string): Promise<void> {
    const stored = await this.store.get('tvo_session').catch(() => null);
    if (typeof stored !== 'string' || stored === '') return;
    if (this.options.getHttpOptions(stored)[USER_TOKEN_HEADER] !== authorization) return;
    // Requests of the same session refused together may all have read it before the clearing.
    if (authorization === this.lastEnded) return;

    this.lastEnded = authorization;
    this.endingCount++;
    this.reminders.cancelAll().catch(logFailure);
    this.store.clear().catch(logFailure);
    // A dialog open over the screen (a bill's detail) would cover the login screen.
    this.feedback.closeDialogs().catch(logFailure);
    this.nav.navigateRoot('/login').catch(logFailure);
    this.feedback.toast(SESSION_EXPIRED, 'warning', TOAST_MS.screen).catch(logFailure);
  }
}
