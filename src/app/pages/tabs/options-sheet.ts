/*
 * Builds a new action sheet on each call of open, whose promise settles when the sheet is shown,
 * not when an option is picked. The buttons' handlers do the work from there, and a failure to
 * create or present the sheet rejects to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { LoginService } from '../../services/login.service';

/** The account options that home and the user data screen offer. */
@Injectable({ providedIn: 'root' })
export class OptionsSheet {
  private readonly sheets = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly login = inject(LoginService);

  async open(): Promise<void> {
    const sheet = await this.sheets.create({
      htmlAttributes: { 'aria-label': 'Opciones' },
      buttons: [
        {
          text: 'Cambiar contraseña',
          // Returns nothing, so the sheet closes without waiting for the navigation.
          handler: () => {
            void this.nav.navigateForward('/change-password');
          },
        },
        {
          text: 'Cerrar sesión',
          role: 'destructive',
          handler: () => this.login.logout(),
        },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
