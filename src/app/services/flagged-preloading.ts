import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, of, switchMap, timer } from 'rxjs';

/**
 * Loads ahead the few screens that must open without a connection (the waiting
 * screen); every other screen module loads when it is first entered. The load
 * starts in a task of its own: the first navigation ends in the task that draws
 * the first screen, which is long enough already.
 */
@Injectable({ providedIn: 'root' })
export class FlaggedPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? timer(0).pipe(switchMap(load)) : of(null);
  }
}
