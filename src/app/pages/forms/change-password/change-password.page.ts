/*
 * Lets a signed-in user change the password. Submitting first validates the form locally, then
 * runs a two-step exchange under a loading indicator: a login that proves the current password,
 * followed by the change itself. The exchange never shows anything; it returns an outcome, which
 * changePassword turns into a toast or a success alert once the indicator is gone. Only success
 * leaves the page, and a failure keeps what was typed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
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
import { alertCircle } from 'ionicons/icons';
import { logFailure, parseAnswer } from '../../../services/answer';
import { LoginService } from '../../../services/login.service';
import { isLoginAnswer } from '../../../services/models/login';
import { isChangePasswordAnswer } from '../../../services/models/password';
import { isUserRecord } from '../../../services/models/user-record';
import { SessionStore } from '../../../services/session-store';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import { LongOperation } from '../../../ui/long-operation';
import { FormValidators } from '../../../validators/form.validators';

export const FORM_INCOMPLETE = 'Formulario incompleto';
export const CONFIRMATION_DIFFERS = 'la confirmación de la contraseña no coinciden';
export const WRONG_CURRENT = 'La contraseña actual no es correcta';
export const UNEXPECTED = 'Ocurrió un error inesperado, intente de nuevo';

/** What the change came to; shown once the indicator is gone. */
type Outcome = 'changed' | { message: string; color: ToastColor };

/**
 * A factory, because every field needs a control of its own; one shared instance would tie the
 * three inputs to a single value.
 */
const required = () =>
  new FormControl('', { nonNullable: true, validators: [Validators.required] });

/**
 * LongOperation is provided here and not taken from the root, so each page instance gets its own
 * and shares no running operation with other screens.
 */
@Component({
  selector: 'app-change-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
  template: `
    <ion-header mode="ios">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button color="danger" (click)="back()">Cancelar</ion-button>
        </ion-buttons>
        <ion-title>Cambiar contraseña</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding ion-text-center">
      <h2>Ingrese la nueva contraseña</h2>
      <form [formGroup]="passForm" (ngSubmit)="changePassword()">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              label="Contraseña actual"
              labelPlacement="floating"
              type="password"
              formControlName="currentPass"
              autocomplete="current-password"
              [required]="true"
            />
          </ion-item>
          <ion-item>
            <ion-input
              label="Nueva contraseña"
              labelPlacement="floating"
              type="password"
              formControlName="newPass"
              autocomplete="new-password"
              [required]="true"
            />
          </ion-item>
          <ion-item>
            <ion-input
              label="Confirma la nueva contraseña"
              labelPlacement="floating"
              type="password"
              formControlName="newPassConfirm"
              autocomplete="new-password"
              [required]="true"
            />
          </ion-item>
        </ion-list>
        <ion-card color="secondary">
          <ion-card-content class="notice">
            <ion-icon name="alert-circle" aria-hidden="true" />
            <span
              >No podrás volver a utilizar tu contraseña anterior una vez que la hayas
              cambiado.</span
            >
          </ion-card-content>
        </ion-card>
        <ion-button type="submit" color="primary" expand="block" shape="round">Cambiar</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .notice {
      display: flex;
      align-items: center;
      gap: 8px;
      text-align: start;
    }
    .notice ion-icon {
      flex: none;
      font-size: 24px;
    }
  `,
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly loginService = inject(LoginService);
  private readonly store = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly longOperation = inject(LongOperation);
  private readonly nav = inject(NavController);

  /**
   * Whether the two new values match is not a validator of this group, so the form can be valid
   * while they differ; changePassword compares them.
   */
  readonly passForm = new FormGroup({
    currentPass: required(),
    newPass: required(),
    newPassConfirm: required(),
  });

  constructor() {
    // The template refers to the icon by the name "alert-circle", which ionicons derives from the
    // key alertCircle. Without this registration the name would not resolve to the imported icon.
    addIcons({ alertCircle });
  }

  async changePassword(): Promise<void> {
    // Read once, before anything is awaited, so the request uses the values as submitted even if
    // the user edits the fields meanwhile.
    const complete = FormValidators.validateFormulario(this.passForm);
    const { currentPass, newPass, newPassConfirm } = this.passForm.getRawValue();
    if (!complete || newPass !== newPassConfirm) {
      // Incomplete wins over differing: with "Nueva.1" and an empty confirmation both conditions
      // hold, and the user reads FORM_INCOMPLETE.
      await this.presentToast(complete ? CONFIRMATION_DIFFERS : FORM_INCOMPLETE, 'warning');
      return;
    }
    // runOnce hands back the result of the callback. By this point newPass and newPassConfirm are
    // equal, so it makes no difference which of them is sent.
    const outcome = await this.longOperation.runOnce(
      'Actualizando',
      () => this.change(currentPass, newPassConfirm),
      'ios',
    );
    // Comparing with the literal narrows the type: past this check the outcome is an object with a
    // message and a color.
    if (outcome !== 'changed') {
      await this.presentToast(outcome.message, outcome.color);
      return;
    }
    await this.feedback.alert({
      header: '\u2714\uFE0F',
      subHeader: 'Cambio contraseña',
      message: 'Cambio de contraseña exitoso',
      button: 'Aceptar',
    });
    // Reached only after the alert call has settled, so the confirmation comes before the page
    // goes away.
    await this.back();
  }

  /** Back to the screen that opened this one; home when there is none (a reload). */
  protected async back(): Promise<void> {
    // pop resolves to false when there is nothing to go back to, and only then is the home tab
    // opened.
    if (!(await this.nav.pop())) await this.nav.navigateBack('/tabs/home');
  }

  /** Checks the current password with a login; only then sends the change. */
  private async change(currentPass: string, newPassword: string): Promise<Outcome> {
    // One result for every case the user cannot act on: an incomplete session, an unreachable
    // server or an answer of the wrong shape.
    const failed: Outcome = { message: UNEXPECTED, color: 'danger' };
    try {
      // The two reads do not depend on each other, so they run together. If either rejects, the
      // catch below handles it.
      const [user, token] = await Promise.all([
        this.store.get('tvo_user_data'),
        this.store.get('tvo_session'),
      ]);
      // Stored data is untyped, so it is checked before use. This also narrows both values for the
      // calls below, and no request leaves when one is missing.
      if (!isUserRecord(user) || typeof token !== 'string') {
        logFailure(new Error('The stored session is incomplete'));
        return failed;
      }
      // The request bodies carry the document as text, whatever type the stored record has.
      const identityDocument = String(user.identityDocument);
      // This login serves only as a check. Its token is dropped and the session in the store stays
      // as it was.
      const check = parseAnswer(
        await this.loginService.login({ id: identityDocument, pass: currentPass }),
        isLoginAnswer,
      );
      // A refused login is an expected answer and not an exception, hence a warning that names the
      // cause. Returning here is what keeps the change from being sent.
      if (!check.successful) return { message: WRONG_CURRENT, color: 'warning' };

      // Authorized with the token from the store, not with one from the login just made.
      const answer = parseAnswer(
        await this.loginService.changePassword(
          { identityDocument, newPassword, recover: false },
          token,
        ),
        isChangePasswordAnswer,
      );
      // A refusal passes on the backend's own wording, such as a rule against repeating the old
      // password; the general text is used when the answer has no message.
      return answer.successful
        ? 'changed'
        : { message: answer.message ?? UNEXPECTED, color: 'danger' };
    } catch (error) {
      // Failures end here and become an outcome, so runOnce receives a normal result and the user
      // always gets a message.
      logFailure(error);
      return failed;
    }
  }

  private presentToast(message: string, color: ToastColor): Promise<void> {
    // All toasts of this page last equally long; the spec expects 6000 milliseconds.
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }
}
