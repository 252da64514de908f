import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { logFailure } from './answer';
import { SessionStore } from './session-store';

/**
 * Whether a stored "tvo_user_cons" is a person number: greater than 0. Entity
 * selection stores "" while it works, which counts as none.
 */
export function hasUserNumber(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  return typeof value === 'string' && value.trim() !== '' && Number(value) > 0;
}

/** Screens that need the user's number inside the entity; without one the user stays on home. */
export const UserNumberGuard: CanActivateFn = async () => {
  const store = inject(SessionStore);
  const nav = inject(NavController);
  try {
    if (hasUserNumber(await store.get('tvo_user_cons'))) return true;
  } catch (error) {
    logFailure(error);
  }
  void nav.navigateForward('/tabs/home');
  return false;
};
