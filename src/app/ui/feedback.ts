import { DOCUMENT, Injectable, Injector, type Type, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { createAnimation } from '@ionic/core/components';
import { dialogsGone } from './dialogs-gone';
import { shieldScreen } from './tap-shield';

export type ToastColor =
  | 'primary'
  | 'secondary'
  | 'tertiary'
  | 'success'
  | 'warning'
  | 'danger'
  | 'light'
  | 'medium'
  | 'dark'
  | 'tarvo';

/** A message a screen shows once its operation has ended. */
export interface Notice {
  message: string;
  color: ToastColor;
}

/** How long toasts last on each kind of screen. */
export const TOAST_MS = { login: 20000, addressBuilder: 10000, screen: 6000 } as const;

export const INVOICE_READY = 'Su factura está lista.';
/** Long enough to read the offer and reach its button. */
const OFFER_MS = 20000;

/**
 * How long an operation runs before its loading indicator appears, and how long
 * it takes to fade in: the time of `ion-loading.fades-in`.
 */
const LOADING_DELAY_MS = 150;
export const LOADING_FADE_MS = 200;
/**
 * How an indicator in full view leaves: fading out, or at once when what it
 * covered is the news (rows just drawn beneath it), which a fade would only hold back.
 */
export type LoadingExit = 'fade' | 'at once';

/**
 * A leave with nothing to play. The kit's own leave, even of no length, ends
 * only at the next frame, so the indicator would cover rows already drawn for
 * one frame more; this one ends at once and the kit removes the indicator in
 * the task that dismisses it, through the kit's usual dismissal.
 */
const leaveAtOnce = () => createAnimation();

export interface LoadingIndicator {
  /**
   * Safe to call more than once and on any path; the first call's exit holds. From the
   * call on it never appears: its work is done. One already in view, and the screen's
   * shield, stay until `drawn` has settled.
   */
  dismiss(exit?: LoadingExit, drawn?: Promise<void>): Promise<void>;
}

export interface AlertOptions {
  header: string;
  subHeader?: string;
  message: string;
  button: string;
}

/**
 * Toasts, alerts and loading indicators as every screen shows them. The
 * overlays' code loads on first use, so it does not weigh on the first screen;
 * the loading indicator's is loaded once start-up is over (`prepareLoading`).
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

  async toast(message: string, color: ToastColor, duration: number): Promise<void> {
    await this.presentToast(message, color, duration, []);
  }

  /**
   * The browser refused to open the invoice's tab because the tap was too long
   * ago: a button opens it from a fresh tap, which the browser lets through.
   */
  async offerToOpen(open: () => void): Promise<void> {
    await this.presentToast(INVOICE_READY, 'light', OFFER_MS, [
      { text: 'Abrir factura', handler: open },
    ]);
  }

  async alert(options: AlertOptions): Promise<void> {
    const alerts = await this.controller(() =>
      import('@ionic/angular/alert-controller').then((m) => m.AlertController),
    );
    const alert = await alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      buttons: [options.button],
    });
    await alert.present();
  }

  /**
   * Closes every open dialog (detail cards, pickers), so a screen that replaces
   * all others is not left underneath one.
   */
  async closeDialogs(): Promise<void> {
    const modals = await this.controller(() => import('./modals').then((m) => m.Modals));
    for (let top = await modals.getTop(); top; top = await modals.getTop()) {
      // One that refuses to close stays; asking again would loop.
      if (!(await top.dismiss())) return;
    }
  }

  /** Loads the loading indicator's code before the first operation asks for it. */
  prepareLoading(): void {
    // A failed load is tried again by the first indicator.
    this.loadingController().catch(() => undefined);
  }

  /**
   * Shows a loading indicator. The screen takes no tap from this call on, before
   * the indicator has appeared. Dismissing before it has finished appearing
   * still removes it, so no path can leave it on screen.
   *
   * It appears only once the operation has lasted `LOADING_DELAY_MS`, and fades
   * in: a quick answer shows no flash of it and takes nothing from the screen
   * (the focus, the screen reader's view, a tapped control's ripple). One
   * dismissed before it is in full view goes at once, never holding the screen
   * for the kit's entrance and exit; one in full view fades out unless told to go at once.
   */
  loading(message: string, mode?: 'ios'): LoadingIndicator {
    const unshield = shieldScreen(this.document);
    // Created at once, so the page holds it from the start; its own entrance
    // is left out, since a dismissal would have to wait for its end.
    const created = this.loadingController().then((loadings) =>
      loadings.create({ message, mode, animated: false, cssClass: 'fades-in' }),
    );
    let dismissing = false;
    let stopWaiting: () => void = () => undefined;
    const waited = new Promise<void>((resolve) => {
      stopWaiting = resolve;
      setTimeout(resolve, LOADING_DELAY_MS);
    });
    /** When it was presented; null when dismissed before. */
    const presented = created.then(async (loading) => {
      await waited;
      if (dismissing) return null;
      await loading.present();
      // From here on the indicator's own backdrop takes the taps.
      unshield();
      return performance.now();
    });
    let dismissed: Promise<void> | undefined;
    const dismiss = async (exit: LoadingExit, drawn: Promise<void>): Promise<void> => {
      dismissing = true;
      stopWaiting();
      try {
        const loading = await created.catch(() => null);
        const presentedAt = await presented.catch(() => null);
        await drawn.catch(() => undefined);
        if (loading === null) return;
        if (presentedAt === null) return loading.remove();
        await dialogsGone(this.document);
        const fades = exit === 'fade' && performance.now() - presentedAt >= LOADING_FADE_MS;
        loading.animated = fades;
        if (!fades) loading.leaveAnimation = leaveAtOnce;
        await loading.dismiss();
      } finally {
        unshield();
      }
    };
    return {
      dismiss: (exit = 'fade', drawn = Promise.resolve()) => (dismissed ??= dismiss(exit, drawn)),
    };
  }

  private async presentToast(
    message: string,
    color: ToastColor,
    duration: number,
    actions: { text: string; handler: () => void }[],
  ): Promise<void> {
    const toasts = await this.controller(() =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
    const toast = await toasts.create({
      message,
      color,
      duration,
      mode: 'ios',
      buttons: [...actions, { text: 'Cerrar', role: 'cancel' }],
    });
    await toast.present();
  }

  private loadingController(): Promise<LoadingController> {
    return this.controller(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    );
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}
