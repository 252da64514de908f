import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { SessionStore } from './session-store';

/** Whether a login has stored a session. */
export async function hasSession(store: SessionStore): Promise<boolean> {
  const token = await store.get('tvo_session');
  return typeof token === 'string' && token !== '';
}

/** Screens that need a logged-in user; others are sent to the login screen. */
export const SessionGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const store = inject(SessionStore);
  return (await hasSession(store)) || router.createUrlTree(['/login']);
};

/** The login screen, only without a session; a logged-in user goes on choosing an entity. */
export const LoginGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const store = inject(SessionStore);
  return !(await hasSession(store)) || router.createUrlTree(['/entities']);
};
