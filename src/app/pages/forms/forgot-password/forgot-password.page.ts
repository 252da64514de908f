/*
 * Asks the backend to mail a password recovery to the person with the typed identification number.
 * The submit handler validates the form, runs the request under a loading indicator and then shows
 * its outcome as a toast. Request and display are kept apart: recover turns every answer or
 * failure into an outcome value, and recoverPassword alone decides what the user sees. Success
 * returns to the login screen, while a failure stays here for another try.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, card } from 'ionicons/icons';
import { logFailure, parseAnswer } from '../../../services/answer';
import { LoginService } from '../../../services/login.service';
import { isRecoveryAnswer } from '../../../services/models/password';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import { LongOperation } from '../../../ui/long-operation';
import { FormValidators } from '../../../validators/form.validators';

export const ID_MISSING = 'Ingrese correctamente la identificación';
export const MAIL_SENT = 'Se le envió un correo a ';
export const MAIL_FAILED = 'Ocurrió un error enviando el correo, intente de nuevo';
export const NO_SUCH_PERSON = 'NO EXISTE la persona que acaba de ingresar, intente de nuevo';
export const SERVER_FAILED = 'Ocurrió un error en el servidor, intente de nuevo';

/** What the recovery request came to; shown once the indicator is gone. */
type Outcome = { sent: true; email: string } | { sent: false; message: string; color: ToastColor };

/**
 * The page provides its own LongOperation, so an operation running here is not shared with other
 * screens.
 */
@Component({
  selector: 'app-forgot-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
  template: `
    <ion-header>
      <ion-toolbar mode="ios">
        <ion-buttons slot="start">
          <ion-button aria-label="Volver al inicio de sesión" (click)="backToLogin()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>Recuperar contraseña</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>¿Olvidó su contraseña?</h2>
      <p>
        Escriba su número de identificación y le enviaremos un correo a la dirección registrada.
      </p>
      <form [formGroup]="idForm" (ngSubmit)="recoverPassword()">
        <ion-list lines="full">
          <ion-item>
            <ion-icon slot="start" color="primary" name="card" aria-hidden="true" />
            <ion-input
              label="Número de identificación"
              labelPlacement="floating"
              formControlName="id"
              inputmode="numeric"
              autocomplete="username"
              errorText="Ingrese su número de identificación"
              [required]="true"
            />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" shape="round" class="ion-margin-top">
          Recuperar contraseña
        </ion-button>
      </form>
      <ion-button expand="block" fill="clear" (click)="backToLogin()">
        Volver al inicio de sesión
      </ion-button>
    </ion-content>
  `,
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  private readonly loginService = inject(LoginService);
  private readonly feedback = inject(Feedback);
  private readonly longOperation = inject(LongOperation);
  private readonly nav = inject(NavController);

  /**
   * The number is kept as text, so leading zeros survive. Being filled in is the only rule this
   * form applies.
   */
  readonly idForm = new FormGroup({
    id: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  constructor() {
    // Registered under the names the template uses: arrowBack becomes "arrow-back", and card stays
    // as it is.
    addIcons({ arrowBack, card });
  }

  /**
   * Validation comes first, so an empty field costs neither a request nor a loading indicator.
   */
  async recoverPassword(): Promise<void> {
    if (!FormValidators.validateFormulario(this.idForm)) {
      await this.presentToast(ID_MISSING, 'danger');
      return;
    }
    // The callback reads the id when runOnce calls it, not when it is passed in. recover catches
    // its own errors, so a failed request still arrives here as an ordinary outcome.
    const outcome = await this.longOperation.runOnce(
      'Enviando',
      () => this.recover(this.idForm.getRawValue().id),
      'ios',
    );
    // The sent flag separates the two shapes of the outcome: email can be read only inside this
    // branch, message and color only after it.
    if (outcome.sent) {
      await this.presentToast(`${MAIL_SENT}${outcome.email}`, 'tertiary');
      // Waits for the toast call before leaving; a failure never gets here, so the typed number
      // remains in the form.
      await this.nav.navigateBack('/login');
      return;
    }
    await this.presentToast(outcome.message, outcome.color);
  }

  protected backToLogin(): void {
    // A click handler has nothing to do with the navigation's promise, so void marks it as
    // deliberately not awaited.
    void this.nav.navigateBack('/login');
  }

  /**
   * Sorts the result into four cases: mail sent, person known but mail failed, person unknown, and
   * request failed. It returns a value for each and does not reject on a failed request.
   */
  private async recover(id: string): Promise<Outcome> {
    try {
      // An answer that isRecoveryAnswer does not accept is treated like a failed request and ends
      // in the catch below.
      const answer = parseAnswer(await this.loginService.recoverPassword(id), isRecoveryAnswer);
      // The address is for display only. If the answer leaves it out, the outcome still counts as
      // sent and the toast simply ends without one.
      if (answer.successfulProcess) return { sent: true, email: answer.email ?? '' };
      // Only a registered person has an address to send to.
      return answer.email
        ? { sent: false, message: MAIL_FAILED, color: 'danger' }
        : { sent: false, message: NO_SUCH_PERSON, color: 'light' };
    } catch (error) {
      // The details go to the log, while the user gets a general text asking to try again.
      logFailure(error);
      return { sent: false, message: SERVER_FAILED, color: 'danger' };
    }
  }

  private presentToast(message: string, color: ToastColor): Promise<void> {
    // The one place that sets how long this page's toasts stay, so that messages of every color
    // last the same.
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }
}
