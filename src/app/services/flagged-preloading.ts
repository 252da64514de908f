import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, of, switchMap } from 'rxjs';
import { browserIdle } from '../ui/browser-idle';

/**
 * Loads ahead the few screens that must open without a connection (the waiting
 * screen); every other screen module loads when it is first entered. The load
 * waits until the browser is idle: the first navigation ends while the first
 * screen is still being drawn.
 */
@Injectable({ providedIn: 'root' })
export class FlaggedPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true ? from(browserIdle()).pipe(switchMap(load)) : of(null);
  }
}
