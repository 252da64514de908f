import type { AlertOptions, Feedback, LoadingExit, LoadingIndicator, ToastColor } from './feedback';

/** Records what the screen shows; tells whether every indicator it opened was dismissed. */
export class FakeFeedback implements Pick<Feedback, keyof Feedback> {
  readonly events: string[] = [];
  readonly toasts: { message: string; color: ToastColor; duration: number }[] = [];
  readonly alerts: AlertOptions[] = [];
  /** How each indicator left, in the order of their dismissals. */
  readonly exits: LoadingExit[] = [];
  open = 0;
  readonly offers: (() => void)[] = [];
  /** Runs as an indicator starts to fade out: a test taps there, as a quick person does. */
  whileFading?: () => unknown;

  loadingPrepared = false;

  prepareLoading(): void {
    this.loadingPrepared = true;
  }

  loading(message: string, mode?: 'ios'): LoadingIndicator {
    this.events.push(`loading "${message}" ${mode ?? ''}`.trim());
    this.open++;
    let dismissed = false;
    return {
      dismiss: async (exit = 'fade', drawn = Promise.resolve()) => {
        if (dismissed) return;
        dismissed = true;
        this.exits.push(exit);
        await drawn;
        await this.whileFading?.();
        this.open--;
        this.events.push('dismiss');
      },
    };
  }

  async offerToOpen(open: () => void): Promise<void> {
    this.events.push('offer to open');
    this.offers.push(open);
  }

  async toast(message: string, color: ToastColor, duration: number): Promise<void> {
    this.events.push(`toast ${message}`);
    this.toasts.push({ message, color, duration });
  }

  async closeDialogs(): Promise<void> {
    this.events.push('close dialogs');
  }

  async alert(options: AlertOptions): Promise<void> {
    this.events.push(`alert ${options.message}`);
    this.alerts.push({ ...options });
  }
}
