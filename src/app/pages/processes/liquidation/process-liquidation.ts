import { type WritableSignal, inject } from '@angular/core';
import { logFailure } from '../../../services/answer';
import { type SessionContext, SessionStore } from '../../../services/session-store';
import { Feedback, type Notice, TOAST_MS } from '../../../ui/feedback';
import type { LongOperation } from '../../../ui/long-operation';
import {
  LiquidationChain,
  type LiquidationOutcome,
  type LiquidationProcess,
  SETTLE_FAILED,
} from './liquidation-chain';
import { tellLiquidationOutcome } from './liquidation-outcome';

/**
 * "Liquidar" on a tax screen: one run at a time under "Liquidando", the
 * outcome told once the indicator is gone, and select mode left once the
 * invoice has reached the user. Made with the screen, by its `TaxScreen`.
 */
export class ProcessLiquidation {
  private readonly feedback = inject(Feedback);
  private readonly store = inject(SessionStore);
  private readonly chain = inject(LiquidationChain);

  constructor(
    private readonly longOperation: LongOperation,
    private readonly selecting: WritableSignal<boolean>,
  ) {}

  /**
   * Reads the session, then hands it to `steps`, which answer the screen's
   * process, or the notice to give instead of settling.
   */
  async run<Invoice>(
    steps: (context: SessionContext) => LiquidationProcess<Invoice> | Notice,
  ): Promise<void> {
    const outcome = await this.longOperation.runOnce('Liquidando', () => this.settle(steps));
    if (await tellLiquidationOutcome(this.feedback, outcome)) this.selecting.set(false);
  }

  /** Why "Liquidar" settles nothing, told before any indicator. */
  refuse(message: string): Promise<void> {
    return this.feedback.toast(message, 'warning', TOAST_MS.screen);
  }

  private async settle<Invoice>(
    steps: (context: SessionContext) => LiquidationProcess<Invoice> | Notice,
  ): Promise<LiquidationOutcome> {
    let context: SessionContext;
    try {
      context = await this.store.context();
    } catch (error) {
      logFailure(error);
      return { kind: 'failed', notice: { message: SETTLE_FAILED, color: 'danger' } };
    }
    const process = steps(context);
    return 'message' in process ? { kind: 'failed', notice: process } : this.chain.run(process);
  }
}
