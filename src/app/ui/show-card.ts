import type { ModalOptions } from '@ionic/angular/common';
import { logFailure } from '../services/answer';
import type { Modals } from './modals';

/** A card over the screen (a detail), as its opener describes it to the modal controller. */
export type Card = ModalOptions;

/**
 * Shows a card over the screen and waits for nothing from it. A card that cannot
 * be shown (its code failed to load, the controller refused) is logged: the tap
 * that asked for it has nothing to tell.
 */
export async function showCard(modals: Modals, card: Card): Promise<void> {
  try {
    const modal = await modals.create(card);
    await modal.present();
  } catch (error) {
    logFailure(error);
  }
}
