import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, provided in root by itself so its code loads with
 * the first screen that opens a dialog rather than with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class Modals extends ModalController {}
