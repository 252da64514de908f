import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  type NavigationError,
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { providePlatform } from './platform/provide-platform';
import { FlaggedPreloading } from './services/flagged-preloading';
import { provideIonic } from './ui/provide-ionic';

/** An address that matches no row is refused quietly; the current screen stays. */
function refuseUnknownAddress(error: NavigationError): void {
  if (!String(error.error).includes('NG04002')) console.error(error.error);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(
      routes,
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(refuseUnknownAddress),
      withPreloading(FlaggedPreloading),
      // Start-up opens the first screen itself; resolving the address the page was
      // opened at first would only load screens nobody sees.
      withDisabledInitialNavigation(),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    providePlatform(),
  ],
};
