import { Injectable, Injector, type Type, inject } from '@angular/core';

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

/** How long toasts last on each kind of screen. */
export const TOAST_MS = { login: 20000, addressBuilder: 10000, screen: 6000 } as const;

export interface LoadingIndicator {
  /** Safe to call more than once and on any path. */
  dismiss(): Promise<void>;
}

export interface AlertOptions {
  header: string;
  subHeader?: string;
  message: string;
  button: string;
}

/**
 * Toasts, alerts and loading indicators as every screen shows them. The
 * overlays' code loads on first use, so it does not weigh on the first screen.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);

  async toast(message: string, color: ToastColor, duration: number): Promise<void> {
    const toasts = await this.controller(() =>
      import('@ionic/angular/toast-controller').then((m) => m.ToastController),
    );
    const toast = await toasts.create({
      message,
      color,
      duration,
      mode: 'ios',
      buttons: [{ text: 'Cerrar', role: 'cancel' }],
    });
    await toast.present();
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
   * Shows a loading indicator. Dismissing before it has finished appearing still
   * removes it, so no path can leave it on screen.
   */
  loading(message: string, mode?: 'ios'): LoadingIndicator {
    const created = this.controller(() =>
      import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
    ).then(async (loadings) => {
      const loading = await loadings.create({ message, mode });
      await loading.present();
      return loading;
    });
    let dismissed: Promise<void> | undefined;
    return {
      dismiss: () =>
        (dismissed ??= created.then(
          (loading) => loading.dismiss().then(() => undefined),
          () => undefined,
        )),
    };
  }

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }
}
