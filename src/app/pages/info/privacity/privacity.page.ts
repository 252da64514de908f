import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { SETTINGS } from '../../../settings';
import { FocusableScroll } from '../../../ui/focusable-scroll';

@Component({
  selector: 'app-privacity',
  imports: [FocusableScroll, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  templateUrl: './privacity.page.html',
  styleUrl: '../info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacityPage {
  private readonly nav = inject(NavController);
  /** Present only when the notice is shown as a dialog. */
  private readonly dialog = inject(IonModalToken, { optional: true });
  protected readonly settings = inject(SETTINGS);
  /** One of the app's own files, never from the image site of `appImageBase`. */
  protected readonly arrow = 'assets/arrow-back.svg';

  /**
   * Set when the notice is opened as a dialog. Ionic hands a dialog's page its
   * own element under this name, so any value that is set counts as true.
   */
  @Input() modal?: boolean | HTMLElement;

  protected back(): void {
    if (this.modal && this.dialog) {
      void this.dialog.dismiss();
    } else {
      void this.nav.navigateBack('/login');
    }
  }
}
