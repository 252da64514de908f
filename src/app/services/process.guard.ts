import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { EntityService } from './entity.service';

/** Screens of a process the chosen entity offers; the route's `processId` names it. */
export const ProcessGuard: CanActivateFn = (route) => {
  const processId: unknown = route.data['processId'];
  return typeof processId === 'number' && inject(EntityService).validateProcess(processId);
};
