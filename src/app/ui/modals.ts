import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, provided in root by itself so its code loads with
 * the first screen that opens a dialog rather than with the first screen. The
 * delegate it draws the app's components through comes with it, in an injector
 * of its own, for the same reason: it lives in Ionic's shared Angular module.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    createEnvironmentInjector([AngularDelegate, Modals], inject(EnvironmentInjector)).get(Modals),
})
export class Modals extends ModalController {}
