import type { ModalOptions } from '@ionic/angular/common';
import { logFailure } from '../services/answer';
import type { Modals } from './modals';

/** A card over the screen (a detail), as its opener describes it to the modal controller. */
export type Card = ModalOptions;

/** The card on its way up; null once it is shown, or could not be. */
let opening: Promise<void> | null = null;

/**
 * Shows a card over the screen and waits for nothing from it. A second tap that
 * comes before the first card is up (a double tap, its code still loading) opens
 * no second card; once it is up, it covers what was tapped. A card that cannot
 * be shown (its code failed to load, the controller refused) is logged: the tap
 * that asked for it has nothing to tell.
 */
export function showCard(modals: Modals, card: Card): Promise<void> {
  opening ??= present(modals, card).finally(() => (opening = null));
  return opening;
}

async function present(modals: Modals, card: Card): Promise<void> {
  try {
    const modal = await modals.create(card);
    await modal.present();
  } catch (error) {
    logFailure(error);
  }
}
