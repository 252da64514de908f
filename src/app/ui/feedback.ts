import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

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

/** Toasts, alerts and loading indicators as every screen shows them. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  async toast(message: string, color: ToastColor, duration: number): Promise<void> {
    const toast = await this.toasts.create({
      message,
      color,
      duration,
      mode: 'ios',
      buttons: [{ text: 'Cerrar', role: 'cancel' }],
    });
    await toast.present();
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await this.alerts.create({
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
    const created = this.loadings.create({ message, mode }).then(async (loading) => {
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
}
