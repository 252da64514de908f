import {
  ChangeDetectionStrategy,
  Component,
  type Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  type AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { card, eye, eyeOff, key, lockClosed } from 'ionicons/icons';
import { SystemBrowser } from '../../platform/browser.port';
import { HttpFailure } from '../../platform/http.port';
import { logFailure, parseAnswer } from '../../services/answer';
import { LoginService } from '../../services/login.service';
import { isLoginAnswer } from '../../services/models/login';
import { isUserRecord } from '../../services/models/user-record';
import { SessionStore } from '../../services/session-store';
import { ThemeService } from '../../services/theme.service';
import { UserService } from '../../services/user.service';
import { SETTINGS } from '../../settings';
import { Feedback, TOAST_MS, type ToastColor } from '../../ui/feedback';
import { InNextTask } from '../../ui/in-next-task';
import { LongOperation } from '../../ui/long-operation';
import { FormValidators } from '../../validators/form.validators';

/**
 * The icons of the first screen are CSS masks painted in the current colour: the
 * icon component costs the start-up more main-thread time than the whole form.
 */
function mask(icon: string): string {
  return `url("data:image/svg+xml,${encodeURIComponent(icon.slice(icon.indexOf(',') + 1))}")`;
}

/** As the kit's inputs do: a field shows itself invalid once it was left or the form was sent. */
function invalidShown(control: AbstractControl): Signal<boolean> {
  const shown = signal(false);
  // The control lives as long as the screen, and the subscription with it.
  control.events.subscribe(() => shown.set(control.touched && control.invalid));
  return shown.asReadonly();
}

/** Each instance's inputs need ids of their own: two login screens can be in the page at once. */
let instances = 0;

type LoginForm = FormGroup<{ id: FormControl<string>; pass: FormControl<string> }>;

export const LOGIN_FAILED = 'Error en el proceso de login, Intente de nuevo';
export const USER_FAILED = 'Error recuperando usuario';
export const FORM_INCOMPLETE = 'Llene el formulario correctamente.';
export const TOO_MANY_ATTEMPTS = 'Demasiados intentos, intente de nuevo en unos minutos';

@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonButton, InNextTask],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly loginService = inject(LoginService);
  private readonly userService = inject(UserService);
  private readonly store = inject(SessionStore);
  private readonly theme = inject(ThemeService);
  private readonly feedback = inject(Feedback);
  private readonly longOperation = inject(LongOperation);
  private readonly nav = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly browser = inject(SystemBrowser);
  private readonly settings = inject(SETTINGS);

  protected readonly background = `url("${this.settings.appImageBase}images/app/background.svg") center / cover no-repeat`;
  protected readonly logo = `${this.settings.appImageBase}images/app/fiscora-logo.svg`;
  protected readonly creditImage = this.settings.creditImage;

  readonly loginForm: LoginForm = new FormGroup({
    id: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    pass: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly passwordTypeInput = signal<'password' | 'text'>('password');
  readonly iconpassword = computed(() =>
    this.passwordTypeInput() === 'password' ? 'eye-off' : 'eye',
  );
  protected readonly invalidShown = {
    id: invalidShown(this.loginForm.controls.id),
    pass: invalidShown(this.loginForm.controls.pass),
  };
  private readonly instance = ++instances;
  protected readonly fieldIds = {
    id: `login-id-${this.instance}`,
    pass: `login-pass-${this.instance}`,
  };
  protected readonly icons = { card: mask(card), key: mask(key), lock: mask(lockClosed) };
  protected readonly eyeIcon = computed(() => mask(this.iconpassword() === 'eye' ? eye : eyeOff));

  constructor() {
    this.theme.setTheme(this.theme.themes.tarvo);
  }

  /** As in an item: a tap on the row itself, beside its input, puts the cursor in it. */
  protected focusFromRow(event: Event, input: HTMLInputElement): void {
    if (event.target === event.currentTarget) input.focus();
  }

  togglePasswordMode(): void {
    this.passwordTypeInput.update((type) => (type === 'password' ? 'text' : 'password'));
  }

  async login(): Promise<void> {
    const next = await this.longOperation.runOnce('', () => this.signIn());
    await next();
  }

  /** The login requests; answers what the screen does once the indicator is gone. */
  private async signIn(): Promise<() => Promise<void>> {
    const form = this.loginForm;
    if (!FormValidators.validateFormulario(form)) {
      return () => this.presentToast(FORM_INCOMPLETE, 'tarvo');
    }
    const { id, pass } = form.getRawValue();

    let token: string;
    try {
      const answer = parseAnswer(await this.loginService.login({ id, pass }), isLoginAnswer);
      if (!answer.successful) return () => this.presentToast(answer.message, 'tarvo');
      token = answer.message;
    } catch (error) {
      logFailure(error);
      if (error instanceof HttpFailure && error.status === 429) {
        return () => this.presentToast(TOO_MANY_ATTEMPTS, 'warning');
      }
      return () => this.presentToast(LOGIN_FAILED, 'light');
    }

    let user: unknown;
    try {
      user = parseAnswer(await this.userService.getUser(id, token), isUserRecord);
    } catch (error) {
      logFailure(error);
      return () => this.presentToast(USER_FAILED, 'danger');
    }

    // Issued without waiting; the store applies them before "tvo_user".
    const written = Promise.all([
      this.store.set('tvo_session', token),
      this.store.set('tvo_user_data', user),
      this.store.set('tvo_login', false),
    ]);
    // Settled later, by changeData; caught here so it is never reported unhandled.
    written.catch(() => undefined);
    return () => this.changeData(id, written);
  }

  async changeData(id: string, earlierWrites: Promise<unknown> = Promise.resolve()): Promise<void> {
    try {
      await this.store.set('tvo_user', id);
      // Already settled by now: checked so a lost session write is not taken for a login.
      await earlierWrites;
    } catch (error) {
      logFailure(error);
      await this.presentToast(LOGIN_FAILED, 'light');
      return;
    }
    this.theme.setTheme(this.theme.themes.tarvo);
    // Emptied in place: the inputs take the values at once, while a page that is
    // leaving is no longer checked for changes and would keep showing the old ones.
    this.loginForm.reset();
    await this.nav.navigateForward('/entities');
  }

  async goCreateUser(): Promise<void> {
    const sheet = await this.actionSheets.create({
      header: 'Seleccione el tipo de usuario',
      translucent: true,
      buttons: [
        {
          text: 'Persona natural',
          handler: () => void this.nav.navigateForward('/account-form/N'),
        },
        {
          text: 'Persona jurídica',
          handler: () => void this.nav.navigateForward('/account-form/J'),
        },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected forgotPassword(): void {
    void this.nav.navigateForward('/forgot-password');
  }

  protected recommendations(): void {
    void this.nav.navigateForward('/recommendations');
  }

  protected openCredit(): void {
    this.browser.open(this.settings.creditLink).catch(logFailure);
  }

  presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.login);
  }
}
