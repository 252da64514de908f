import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Registers the web build's service worker (Angular's `ngsw-worker.js`) and, once it
 * controls the page, has it fetch the app for offline use, as `provideServiceWorker`
 * does. The app uses none of that module's services (updates, push), so its code
 * stays out of the first script. The native shells carry their files.
 */
export function registerServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  worker.addEventListener('controllerchange', () =>
    worker.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  worker
    .register('ngsw-worker.js')
    .catch((error: unknown) => console.error('Service worker registration failed with:', error));
}
