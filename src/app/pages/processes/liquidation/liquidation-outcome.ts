import { Feedback, TOAST_MS } from '../../../ui/feedback';
import type { LiquidationOutcome } from './liquidation-chain';

/**
 * Tells the user how a liquidation ended; answers whether the invoice reached
 * them (opened, or offered again after a blocked tab), so the screen leaves
 * select mode.
 */
export async function tellLiquidationOutcome(
  feedback: Feedback,
  outcome: LiquidationOutcome,
): Promise<boolean> {
  switch (outcome.kind) {
    case 'opened':
      return true;
    case 'blocked':
      await feedback.offerToOpen(outcome.retry);
      return true;
    case 'failed':
      await feedback.toast(outcome.notice.message, outcome.notice.color, TOAST_MS.screen);
      return false;
  }
}
