import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { EntityService } from './entity.service';

/** A tax id counts when it is there and neither empty nor zero, text or number. */
export function hasNit(nit: unknown): boolean {
  if (typeof nit !== 'string' && typeof nit !== 'number') return false;
  const text = String(nit).trim();
  return text !== '' && Number(text) !== 0;
}

/** The tab shell opens only once an entity with a tax id has been chosen; it never navigates. */
export const CurrentEntityGuard: CanActivateFn = () =>
  hasNit(inject(EntityService).getCurrentEntity()?.nit);
