import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { letLeavingDialogsGoOfFocus } from './leaving-dialogs';

/**
 * Ionic's set-up as the first screen needs it: its config and mode. Unlike
 * `provideIonicAngular`, it brings no overlay controller (and with them the
 * modal's and popover's code, and the forms' value accessors); `Modals` brings
 * the modal controller and its delegate where they are first used.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // Ionic hides elements it has not set up unless told they are custom elements.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      letLeavingDialogsGoOfFocus(document);
    }),
  ]);
}
