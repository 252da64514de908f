/*
 * Draws a titled list of options and closes the surrounding dialog with the user's answer. A
 * tapped row goes through sendOption and the back arrow through cancel; both end in close, which
 * hands one result to the dialog. The component keeps no selection and writes to no form: that is
 * left to whoever awaits the result.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SelectListResult, SelectOption } from './select-option';

/**
 * The list dialog: one tap chooses and closes. Opened through
 * `SelectListPicker`, which sets the two inputs (Ionic writes them as plain
 * properties, hence no signal inputs).
 */
@Component({
  selector: 'app-select-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header mode="ios">
      <ion-toolbar color="tarvo">
        <ion-buttons slot="start">
          <ion-button aria-label="Volver" (click)="cancel()">
            <img slot="icon-only" [src]="arrow" alt="" width="24" height="24" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (option of options; track $index) {
          <ion-item
            class="select-option"
            button
            [detail]="false"
            (click)="sendOption(option.value, option.name)"
          >
            <ion-label>{{ option.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectListComponent {
  /**
   * The dialog that holds this component; dismissing it carries the result back to the opener.
   */
  private readonly dialog = inject(IonModalToken);
  /** One of the app's own files, never from the image site of `appImageBase`. */
  protected readonly arrow = 'assets/arrow-back.svg';

  @Input() title = '';
  /**
   * Names and values may repeat, because the template tracks rows by position.
   */
  @Input() options: readonly SelectOption[] = [];

  /**
   * A value such as 0 or '' is still a choice, since cancel: false marks it and not the value
   * itself.
   */
  sendOption(value: unknown, name: string): void {
    void this.close({ cancel: false, value, name });
  }

  cancel(): void {
    void this.close({ cancel: true });
  }

  /**
   * The parameter type guards the shape of the answer before it goes into dismiss.
   */
  private close(result: SelectListResult): Promise<boolean> {
    return this.dialog.dismiss(result);
  }
}
