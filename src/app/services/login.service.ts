/*
 * Turns login, password recovery and password change into backend requests and returns the raw
 * answers, leaving their reading to the caller. Login and recovery go out as public requests
 * without a token; the change is private and carries the user's token. Logout sends no request of
 * its own here: it cancels reminders, empties the session storage and leaves for the login screen.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ApiResponse } from '../platform/http.port';
import { logFailure } from './answer';
import { BackendAddress } from './backend-address';
import { BackendHttp } from './backend-http';
import { HttpOptionsHelper } from './http-options.helper';
import type { LoginCredentials } from './models/login';
import type { PasswordChangeRequest } from './models/password';
import { RemindersService } from './reminders/reminders.service';
import { SessionStore } from './session-store';

/** Login, password recovery and change, logout. Async, so a refused address is a failure too. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(BackendHttp);
  private readonly address = inject(BackendAddress);
  private readonly options = inject(HttpOptionsHelper);
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly reminders = inject(RemindersService);

  async login(credentials: LoginCredentials): Promise<ApiResponse> {
    // The members are serialized in the order written here, and the login spec compares the
    // resulting text, so reordering them changes what is sent.
    const body = {
      identityDocument: credentials.id,
      password: credentials.pass,
      rememberMe: false,
    };
    return this.http.post(
      this.address.request('public', 'security/login', {}, this.options.getSimple()),
      body,
    );
  }

  async recoverPassword(identityDocument: string): Promise<ApiResponse> {
    return this.http.get(
      this.address.request(
        'public',
        'security/recover/{identityDocument}',
        { identityDocument },
        this.options.getSimple(),
      ),
    );
  }

  /**
   * The token comes from the caller, not from the session store. Whatever request.recover holds,
   * false is sent.
   */
  async changePassword(request: PasswordChangeRequest, sessionToken: string): Promise<ApiResponse> {
    // Rebuilt so the members go out in the order the backend expects, whoever built the request.
    const body: PasswordChangeRequest = {
      identityDocument: request.identityDocument,
      newPassword: request.newPassword,
      recover: false,
    };
    return this.http.post(
      this.address.request(
        'private',
        'users/change-password',
        {},
        this.options.getHttpOptions(sessionToken),
      ),
      body,
    );
  }

  /** Storage runs in issue order, so the login screen already reads it empty. */
  logout(): void {
    // Logout returns nothing to wait on, so each promise handles its own failure; a failed
    // cancellation does not keep the storage from being cleared.
    this.reminders.cancelAll().catch(logFailure);
    // Must be issued before the navigation: reads made by the login screen then queue behind it.
    this.store.clear().catch(logFailure);
    void this.nav.navigateBack('/login');
  }
}
