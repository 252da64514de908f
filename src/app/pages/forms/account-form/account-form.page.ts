/*
 * Collects the registration of a new user, natural or legal person by the route parameter, and
 * sends it. Entities and departments are loaded on construction into signals that feed the
 * pickers, and a change of department empties the city and loads a new list. Leaving the document
 * field looks the number up, and the result is kept for the final check. Submitting runs the local
 * checks, sends the form and yields a function that shows the outcome after the progress
 * indicator. Counters discard answers to lookups that a newer one has replaced.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { merge } from 'rxjs';
import { call, compass, mail, map, phonePortrait } from 'ionicons/icons';
import { AddressBuilder } from '../../../components/address-builder/address-builder';
import type { AddressFormValue } from '../../../components/address-builder/address-form-value';
import { SelectListPicker } from '../../../components/select-list-picker/select-list-picker';
import type { SelectOption } from '../../../components/select-list-picker/select-option';
import { Device } from '../../../platform/device.port';
import { anyJson, isEmptyAnswer, logFailure, parseAnswer } from '../../../services/answer';
import { EntityService } from '../../../services/entity.service';
import { LocalNotificationService } from '../../../services/local-notification.service';
import type { AccountFormValue } from '../../../services/models/account-form';
import { isEntityList } from '../../../services/models/entity-record';
import { isCityList, isDepartmentList } from '../../../services/models/region';
import { isExistsAnswer, isNewUserAnswer } from '../../../services/models/registration';
import { RegionService } from '../../../services/region.service';
import { UserService } from '../../../services/user.service';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import { LongOperation } from '../../../ui/long-operation';
import { DateValidators } from '../../../validators/date.validators';
import { FormValidators } from '../../../validators/form.validators';
import { PrivacityPage } from '../../info/privacity/privacity.page';
import {
  type AccountControls,
  CHECK_FIELDS_DETAIL,
  FORM_ERROR,
  ID_TAKEN_DETAIL,
  type PersonType,
  PRIVACY_NOT_ACCEPTED,
  REQUEST_FAILED,
  TYPE_ID_J,
  TYPE_ID_N,
  UNEXPECTED,
  USER_CREATED,
  activationNotice,
  createAccountForm,
} from './account-form';
import { Modals } from '../../../ui/modals';

/** The entities that take registrations are those offering this process. */
const REGISTRATION_PROCESS = 19;

/**
 * The names accepted by openListOptions. Its record must hold an entry for each of them, so a name
 * added here does not compile until the list is added there.
 */
type PickerList = 'entitys' | 'typeIdN' | 'typeIdJ' | 'departments' | 'cities';
type ControlName = keyof AccountControls & string;

/**
 * With OnPush, changes inside the reactive form do not by themselves mark this view, which is why
 * control events are turned into a signal below. LongOperation is provided here, so each page
 * instance has its own.
 */
@Component({
  selector: 'app-account-form',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonInput,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonCheckbox,
  ],
  templateUrl: './account-form.page.html',
  styleUrl: './account-form.page.scss',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountFormPage {
  private readonly userService = inject(UserService);
  private readonly entityService = inject(EntityService);
  private readonly regionService = inject(RegionService);
  private readonly notifications = inject(LocalNotificationService);
  private readonly picker = inject(SelectListPicker);
  private readonly addressBuilder = inject(AddressBuilder);
  private readonly modals = inject(Modals);
  private readonly feedback = inject(Feedback);
  private readonly longOperation = inject(LongOperation);
  private readonly nav = inject(NavController);

  /**
   * Anything other than exactly "J", a missing parameter included, counts as "N". Field
   * initialisers run in order, so this must stay above the form and the title that use it.
   */
  readonly tipPers: PersonType =
    inject(ActivatedRoute).snapshot.paramMap.get('tipPers') === 'J' ? 'J' : 'N';
  readonly formAccount = createAccountForm(this.tipPers);
  protected readonly title = this.tipPers === 'N' ? 'Natural' : 'Jurídica';
  protected readonly dividers = inject(Device).name() === 'android';
  /** The latest day a birth date may be: today where the device is, not in UTC. */
  protected readonly today = DateValidators.makeDateToFormatInput(new Date());

  readonly typeIdN = TYPE_ID_N;
  readonly typeIdJ = TYPE_ID_J;
  readonly entitys = signal<readonly SelectOption[]>([]);
  readonly departments = signal<readonly SelectOption[]>([]);
  readonly cities = signal<readonly SelectOption[]>([]);
  /** True while the document number last looked up belongs to an existing user. */
  readonly existsId = signal(false);
  /** The parts of the last address sent by the builder, to reopen it with them. */
  currentAddress: AddressFormValue | null = null;

  /**
   * Any change of a control's value or marks, so the template's marks follow
   * it. Taken per control: the group reports a touch only the first time.
   */
  private readonly formEvent = toSignal(
    merge(...Object.values(this.formAccount.controls).map((control) => control.events)),
    { initialValue: null },
  );
  /**
   * Reading formEvent is what ties this to the form: control values and touched flags are not
   * signals, so without that call the marks would not follow them. The birth date control can be
   * absent, and the day is then shown as blank.
   */
  protected readonly marks = computed(() => {
    this.formEvent();
    const { identification, password, confirmPass, birthDate } = this.formAccount.controls;
    return {
      idTaken: this.existsId() && identification.touched,
      // An empty password fails the length rule too.
      passwordShort: password.touched && password.hasError('valorInvalid'),
      confirmShown: password.valid,
      confirmDiffers: confirmPass.touched && confirmPass.value !== password.value,
      birthDate: shownDay(birthDate?.value ?? ''),
    };
  });

  /**
   * Number of the latest city lookup; an answer whose own number is lower is outdated.
   */
  private citiesRequest = 0;
  private existsRequest = 0;
  /**
   * True from the tap on register until its outcome has been shown, so that a second tap does
   * nothing.
   */
  private registering = false;

  constructor() {
    addIcons({ mail, call, phonePortrait, map, compass });
    // The loads are not awaited. They catch their own failures, so the form opens at once and no
    // rejection goes unhandled.
    void this.loadDepartments();
    void this.loadEntities();
    // The observable belongs to this page's own form, so the subscription goes away with the page
    // and needs no explicit end.
    this.formAccount.controls.dptoCode.valueChanges.subscribe((code) => void this.getCities(code));
  }

  async openListOptions(
    _form: 'formAccount',
    title: string,
    list: PickerList,
    codeControl: ControlName,
    displayControl: ControlName,
  ): Promise<void> {
    // The signals are read when the picker opens, so it gets the list as it stands then, which is
    // empty while a load is still pending.
    const lists: Record<PickerList, readonly SelectOption[]> = {
      entitys: this.entitys(),
      typeIdN: this.typeIdN,
      typeIdJ: this.typeIdJ,
      departments: this.departments(),
      cities: this.cities(),
    };
    try {
      // Awaited inside the try on purpose: returning the promise directly would let a rejection
      // slip past the catch.
      await this.picker.openListOptions(
        this.formAccount,
        title,
        lists[list],
        codeControl,
        displayControl,
      );
    } catch (error) {
      logFailure(error);
    }
  }

  protected openDocumentTypes(): Promise<void> {
    return this.openListOptions(
      'formAccount',
      'Seleccione tipo documento',
      this.tipPers === 'J' ? 'typeIdJ' : 'typeIdN',
      'identificationType',
      'identificationTypeName',
    );
  }

  async openAddressForm(): Promise<void> {
    try {
      const result = await this.addressBuilder.open(this.currentAddress);
      // Cancelling keeps both the address in the form and the saved parts, so the builder reopens
      // with the last accepted address.
      if (result.cancel) return;
      this.currentAddress = result.form;
      const address = this.formAccount.controls.address;
      address.setValue(result.address);
      address.updateValueAndValidity();
    } catch (error) {
      logFailure(error);
    }
  }

  async openPrivacy(): Promise<void> {
    try {
      // The aria-label gives the dialog a name for screen readers.
      const notice = await this.modals.create({
        component: PrivacityPage,
        componentProps: { modal: true },
        htmlAttributes: { 'aria-label': 'Aviso de privacidad' },
      });
      await notice.present();
    } catch (error) {
      logFailure(error);
    }
  }

  /** Each change of department lists its cities; the chosen city goes at once. */
  async getCities(dptoCode: number | string): Promise<void> {
    // Raised before the check for a blank code, so clearing the department also outdates a lookup
    // in flight. If 68 is chosen and then 5, the answer for 68 holds 1 against a counter of 2 and
    // is dropped.
    const request = ++this.citiesRequest;
    // Runs before the first await, hence within the department's own change. Code that fills both
    // must set the department first, or its city is wiped.
    this.formAccount.patchValue({ cityCode: '', cityName: '' });
    // Emptied right away so that the picker cannot offer the former department's cities while the
    // new ones load or after their load fails.
    this.cities.set([]);
    if (dptoCode === '') return;
    try {
      const rows = parseAnswer(await this.regionService.getCities(dptoCode), isCityList);
      // An answer for a department that is no longer the chosen one is dropped.
      if (request === this.citiesRequest) this.listPlaces('cities', rows, 'cityId');
    } catch (error) {
      logFailure(error);
    }
  }

  /**
   * Turns rows into picker options, with idField naming the property that holds the code. Given
   * "departmentId", a row with departmentId 68 and name Santander becomes value 68 with that name.
   */
  listPlaces(
    list: 'departments' | 'cities',
    rows: readonly ({ name: string } & Record<string, unknown>)[],
    idField: string,
  ): void {
    this[list].set(rows.map((row) => ({ value: row[idField], name: row.name })));
  }

  /** On leaving the document field: is this number already someone's account? */
  async exists(): Promise<void> {
    // Raised even when the field turns out blank, so an answer still on its way cannot mark an
    // emptied field as taken.
    const request = ++this.existsRequest;
    const identification = this.formAccount.controls.identification.value;
    if (identification === null || identification === '') {
      this.existsId.set(false);
      return;
    }
    try {
      const answer = parseAnswer(await this.userService.exists(identification), isExistsAnswer);
      // The user may have left the field again with another number; only the latest lookup may
      // change existsId or raise the alert.
      if (request !== this.existsRequest) return;
      if (!answer.successful) {
        this.existsId.set(false);
      } else if (!this.existsId()) {
        // Set before the alert, so the mark is in place while it opens. Since the branch needs the
        // flag to be false, leaving the field again with the same taken number does not repeat the
        // alert.
        this.existsId.set(true);
        await this.presentAlertId();
      }
    } catch (error) {
      // A failed check changes nothing.
      logFailure(error);
    }
  }

  async createUser(): Promise<void> {
    // Checked and set with no await in between, so two quick taps cannot both get through.
    if (this.registering) return;
    this.registering = true;
    try {
      const outcome = await this.longOperation.runOnce('Procesando', () => this.register());
      // Run after runOnce has finished but still inside the try, so the lock also covers the
      // messages and the navigation. The finally releases it even if one of them throws.
      await outcome();
    } finally {
      this.registering = false;
    }
  }

  presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }

  presentAlert(message: string): Promise<void> {
    return this.feedback.alert({
      header: 'Creación de usuario',
      subHeader: 'Después de crearlo, la entidad lo activará',
      message,
      button: 'OK',
    });
  }

  presentAlertId(): Promise<void> {
    return this.feedback.alert({
      header: 'Identificación existente',
      message: 'La identificación que acaba de ingresar ya existe como usuario en Tributel',
      button: 'OK',
    });
  }

  protected cancel(): void {
    void this.nav.navigateBack('/login');
  }

  /** The registration request; answers what the screen shows once the indicator is gone. */
  private async register(): Promise<() => Promise<void>> {
    const form = this.formAccount;
    // The checks run in a fixed order and the first to fail decides the message: number taken,
    // invalid fields or differing passwords, privacy notice not accepted. None of these sends a
    // request; the first relies on the last result of exists().
    if (this.existsId()) return () => this.presentToast(FORM_ERROR + ID_TAKEN_DETAIL, 'danger');
    const { password, confirmPass, privacy } = form.controls;
    if (!FormValidators.validateFormulario(form) || confirmPass.value !== password.value) {
      return () => this.presentToast(FORM_ERROR + CHECK_FIELDS_DETAIL, 'danger');
    }
    if (!privacy.value) return () => this.presentToast(PRIVACY_NOT_ACCEPTED, 'danger');

    // Unlike value, getRawValue also includes disabled controls.
    const value = form.getRawValue() as AccountFormValue;
    let answer: unknown;
    try {
      const response = await this.userService.newUser(value, this.tipPers);
      // An empty response becomes null instead of going through the parser, so it ends as
      // UNEXPECTED below and not as a failed request. The parser here takes other shapes too, such
      // as a list, and leaves judging them to the next check.
      answer = isEmptyAnswer(response) ? null : parseAnswer(response, anyJson);
    } catch (error) {
      logFailure(error);
      return () => this.presentToast(REQUEST_FAILED, 'danger');
    }
    // An answer without the new user's number, empty or of another shape, created nobody.
    if (!isNewUserAnswer(answer) || answer.consUser <= 0) {
      return () => this.presentToast(UNEXPECTED, 'danger');
    }
    // A legal person is greeted by business name, a natural one by first name; a missing name
    // becomes blank text.
    const personName = (this.tipPers === 'J' ? value.businessName : value.name) ?? '';
    return () => this.registered(activationNotice(personName));
  }

  private async registered(notice: string): Promise<void> {
    await this.presentAlert(USER_CREATED);
    // A rejected notification is turned into false, so it takes the same path as one reported as
    // not shown, and the return to login still happens.
    const notified = await this.notifications.localNoti(notice, 2).catch((error: unknown) => {
      logFailure(error);
      return false;
    });
    // Without notifications the user still learns that the activation mail is on its way.
    if (!notified) void this.presentToast(notice, 'tertiary');
    // The toast above is not awaited, so it does not hold back this navigation.
    await this.nav.navigateBack('/login');
  }

  /**
   * Logs its own failure and leaves the list empty, because the constructor that starts it does
   * not wait for a result.
   */
  private async loadDepartments(): Promise<void> {
    try {
      const rows = parseAnswer(await this.regionService.getDepartments(), isDepartmentList);
      this.listPlaces('departments', rows, 'departmentId');
    } catch (error) {
      logFailure(error);
    }
  }

  private async loadEntities(): Promise<void> {
    try {
      const rows = parseAnswer(
        await this.entityService.getEntityProcess(REGISTRATION_PROCESS),
        isEntityList,
      );
      // The entity's number becomes the option's value and its name the text, the same shape the
      // other pickers receive.
      this.entitys.set(rows.map((entity) => ({ value: entity.consEntity, name: entity.name })));
    } catch (error) {
      logFailure(error);
    }
  }
}

/** "YYYY-MM-DD…" shown as "DD/MM/YYYY"; "" while no day is chosen. */
function shownDay(value: string): string {
  // Works on the text alone, so no time zone can shift the day: "1990-05-14T00:00:00" gives
  // "14/05/1990". The pattern is anchored just at the start, which lets a time follow the date.
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return day ? `${day[3]}/${day[2]}/${day[1]}` : '';
}
