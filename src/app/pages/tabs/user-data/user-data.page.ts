/*
 * Shows the stored user record and lets its contact details be edited and posted to the backend.
 * Entering the page builds a form from the record, loads the places that complete it, takes a
 * snapshot of the values and only then starts listening for changes. From that point a new
 * department reloads the municipalities, and each change is weighed against the snapshot to decide
 * whether the update is offered. A successful update replaces the stored record, the one shown and
 * the snapshot. Because visits and requests can overlap, late results are checked against the
 * current form or a load number before they are used.
 */
import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  business,
  call,
  compass,
  home,
  mail,
  person,
  phonePortrait,
  settings,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AddressBuilder } from '../../../components/address-builder/address-builder';
import { SelectListPicker } from '../../../components/select-list-picker/select-list-picker';
import type { SelectOption } from '../../../components/select-list-picker/select-option';
import { isEmptyAnswer, logFailure, parseAnswer } from '../../../services/answer';
import {
  type CityDetail,
  isCity,
  isCityList,
  isDepartmentList,
} from '../../../services/models/region';
import type { RegionId } from '../../../services/models/region';
import {
  isUpdateAnswer,
  isUserRecord,
  type UserRecord,
} from '../../../services/models/user-record';
import { RegionService } from '../../../services/region.service';
import { SessionStore } from '../../../services/session-store';
import { UserService } from '../../../services/user.service';
import { Feedback, TOAST_MS, type ToastColor } from '../../../ui/feedback';
import { LongOperation } from '../../../ui/long-operation';
import { FormValidators } from '../../../validators/form.validators';
import { OptionsSheet } from '../options-sheet';
import { type FormValues, offersUpdate } from './update-offer';
import { type UserDataForm, buildUserDataForm } from './user-data-form';

export const FORM_INVALID = 'El formulario es invalido, intente de nuevo';
/**
 * Used when the backend answered without a record; UPDATE_FAILED covers whatever throws while
 * sending: no token, a failed request, an answer that can't be parsed or a failed write to
 * storage.
 */
export const UPDATE_EMPTY = 'Se presento un error inesperado, intente de nuevo';
export const UPDATE_FAILED = 'Se presento un error, intente de nuevo';
export const PLACES_FAILED =
  'No se pudo cargar el lugar de residencia; vuelva a entrar a Mis datos para intentarlo de nuevo';
export const CITIES_FAILED = 'No se pudieron cargar los municipios, intente de nuevo';

/** What an update came to; told once the indicator is gone. */
type UpdateOutcome = { saved: UserRecord } | { message: string };

/** The record's municipality, when it names one, and the department options. */
interface Places {
  /**
   * Null means that the record names no municipality. A request that fails makes the whole
   * `Places` null instead, and the two cases are treated differently: the first still gives a
   * usable form.
   */
  city: CityDetail | null;
  departments: SelectOption<RegionId>[];
}

/** dd/MM/yyyy of an instant, in the device's time zone or in the one given. */
function shownDate(value: unknown, timezone?: string): string {
  // Without this test null would pass through `new Date(null)` and be shown as a date in 1970.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = new Date(value);
  // `formatDate` throws on an invalid date, so text that can't be read as one gives an empty
  // string instead. As an example, '1986-05-14T00:00:00.000Z' gives 14/05/1986 in UTC but
  // 13/05/1986 in a zone five hours behind.
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, 'dd/MM/yyyy', 'en-US', timezone);
}

@Component({
  selector: 'app-user-data',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
  ],
  templateUrl: './user-data.page.html',
  styleUrl: './user-data.page.scss',
  providers: [LongOperation],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserDataPage {
  private readonly users = inject(UserService);
  private readonly regions = inject(RegionService);
  private readonly store = inject(SessionStore);
  private readonly picker = inject(SelectListPicker);
  private readonly addressBuilder = inject(AddressBuilder);
  private readonly options = inject(OptionsSheet);
  private readonly feedback = inject(Feedback);
  private readonly longOperation = inject(LongOperation);
  /**
   * Undefined while the view has no content element, hence the optional call where the page
   * scrolls.
   */
  private readonly content = viewChild(IonContent);

  /**
   * Set and cleared together with `formAccount` on entry; both stay null when storage holds no
   * usable record.
   */
  readonly currentUser = signal<UserRecord | null>(null);
  /**
   * Each visit with a usable record puts a new form object here, so comparing identities tells an
   * asynchronous step whether its visit is still the current one.
   */
  readonly formAccount = signal<UserDataForm | null>(null);
  readonly departments = signal<readonly SelectOption<RegionId>[]>([]);
  readonly cities = signal<readonly SelectOption<RegionId>[]>([]);
  /**
   * Whether the update is offered. It is recomputed on form changes once the places are in, and
   * reset on entry and after a save.
   */
  readonly change = signal(false);
  /** The values last saved; null while the places could not be loaded. */
  firstForm: FormValues | null = null;

  /** Each municipality load carries the next number; only the latest one's answer is shown. */
  private citiesSeq = 0;
  /** The reactions to the shown form; dropped when the form is rebuilt. */
  private reactions?: Subscription;

  /**
   * Derived from `currentUser` alone, so it follows a saved record but not the edits in progress.
   * Missing name parts are filtered out before joining, which avoids stray spaces. A legal
   * person's date is that of the last update, an instant, and is read in the device's zone.
   */
  protected readonly general = computed(() => {
    const user = this.currentUser();
    if (!user) return null;
    const natural = user.personType === 'N';
    return {
      natural,
      title: (natural ? user.name : user.businessName) ?? '',
      identity: natural ? user.identityDocument : `NIT: ${user.identityDocument}`,
      fullName: [user.name, user.surname, user.secondSurname].filter(Boolean).join(' '),
      representative: user.legalRepresentative ?? '',
      // A birth date is a calendar day, registered as midnight UTC: read in the
      // device's zone it would be the day before west of Greenwich.
      date: natural ? shownDate(user.birthday, 'UTC') : shownDate(user.updateDate),
    };
  });

  constructor() {
    addIcons({ settings, person, business, call, compass, home, mail, phonePortrait });
    // The callback reads `reactions` when the page is destroyed, so it ends the subscription of
    // the latest form and not the one that existed at construction.
    inject(DestroyRef).onDestroy(() => this.reactions?.unsubscribe());
  }

  /** Every visit starts again from the stored record: unsaved edits are dropped. */
  async ionViewWillEnter(): Promise<void> {
    // Both lines come before the first await: the old form stops triggering loads, and the new
    // number makes any municipality answer still on its way from an earlier visit out of date.
    this.reactions?.unsubscribe();
    this.citiesSeq++;
    let stored: unknown = null;
    try {
      stored = await this.store.get('tvo_user_data');
    } catch (error) {
      logFailure(error);
    }
    // A failed read also ends up here, with `stored` still null. The page is then left without a
    // user or a form, and the methods that need them return early.
    if (!isUserRecord(stored)) {
      this.currentUser.set(null);
      this.formAccount.set(null);
      return;
    }
    // Everything left from the previous visit is reset before the places are requested. The form
    // is already visible while they load, but with no snapshot and no subscription the update
    // can't be offered yet.
    const form = buildUserDataForm(stored);
    this.currentUser.set(stored);
    this.formAccount.set(form);
    this.departments.set([]);
    this.cities.set([]);
    this.change.set(false);
    this.firstForm = null;

    // Filled as soon as the places arrive: the pickers take taps while the indicator fades out.
    const loaded = await this.longOperation.run(
      'Cargando datos',
      async () => {
        const places = await this.loadPlaces(stored);
        // If the page was entered again meanwhile, `formAccount` holds another form. Filling this
        // one would subscribe to it and overwrite the snapshot and departments of the newer visit.
        if (places !== null && this.formAccount() === form) this.fillPlaces(form, stored, places);
        return places !== null;
      },
      'ios',
    );
    // Entered again while loading: that visit owns the screen now.
    if (this.formAccount() !== form) return;
    // Shown only after the indicator's run has ended, and only by the visit that still owns the
    // form.
    if (!loaded) await this.presentToast(PLACES_FAILED, 'warning');
  }

  protected getOptions(): void {
    this.options.open().catch(logFailure);
  }

  async openListOptions(
    title: string,
    list: 'departments' | 'cities',
    code: 'dptoCode' | 'cityCode',
    name: 'dptoName' | 'cityName',
  ): Promise<void> {
    const form = this.formAccount();
    if (!form) return;
    try {
      // The list is read at the moment of the tap. `cities` is empty until a department has been
      // chosen in this visit and its answer has arrived, even when the form already shows a
      // municipality.
      await this.picker.openListOptions(form, title, this[list](), code, name);
    } catch (error) {
      logFailure(error);
    }
  }

  /** Offers the municipalities of the department shown; the chosen one is cleared at once. */
  async getCities(departmentId: RegionId): Promise<void> {
    const form = this.formAccount();
    if (!form) return;
    // Taken before anything asynchronous, so the last department chosen holds the highest number
    // whatever order the answers come in. If 5 takes number 2 and 68 takes number 3, the answer
    // for 5 finds 3 and is dropped.
    const seq = ++this.citiesSeq;
    // `cityCode` is required, so clearing it makes the form invalid and withdraws the update until
    // a municipality of the new department is chosen.
    form.patchValue({ cityCode: '', cityName: '' });
    // The previous department's municipalities must not be offered meanwhile.
    this.cities.set([]);
    const loaded = await this.longOperation.run(
      'Cargando municipios',
      async () => {
        try {
          const list = parseAnswer(await this.regions.getCities(departmentId), isCityList);
          // Checked after the await, because another department or another visit may have taken
          // over while the request was pending.
          if (seq === this.citiesSeq) {
            this.cities.set(list.map((city) => ({ value: city.cityId, name: city.name })));
          }
          return true;
        } catch (error) {
          // The failure becomes false rather than a rejection, so the message can wait until the
          // run has ended.
          logFailure(error);
          return false;
        }
      },
      'ios',
    );
    // A load that has been superseded fails without a message, since its department is no longer
    // the one shown.
    if (seq === this.citiesSeq && !loaded) await this.presentToast(CITIES_FAILED, 'warning');
  }

  async openAddressForm(): Promise<void> {
    const form = this.formAccount();
    if (!form) return;
    try {
      const result = await this.addressBuilder.open();
      if (result.cancel) return;
      // `setValue` emits, so the new address is weighed like a typed one. It doesn't mark the
      // control as dirty, which is why the next line does so explicitly.
      form.controls.address.setValue(result.address);
      form.controls.address.markAsDirty();
    } catch (error) {
      logFailure(error);
    }
  }

  async updateData(): Promise<void> {
    const form = this.formAccount();
    const user = this.currentUser();
    if (!form || !user) return;
    if (!FormValidators.validateFormulario(form)) {
      await this.presentToast(FORM_INVALID, 'warning');
      return;
    }
    // Read once and used twice: these are the values sent and, on success, the new reference, so
    // what counts as saved is exactly what was posted.
    const values = form.getRawValue();
    const outcome = await this.longOperation.runOnce(
      'Actualizando',
      async () => {
        const outcome = await this.send(user, values);
        // Saved values are the new reference at once, so "Actualizar" goes before the indicator.
        if ('saved' in outcome) {
          this.currentUser.set(outcome.saved);
          this.firstForm = values;
          this.change.set(false);
        }
        return outcome;
      },
      'ios',
    );
    // `send` turns its failures into a message, so this is the path for them too. The form, the
    // snapshot and the button are left as they were, ready for another try.
    if (!('saved' in outcome)) {
      await this.presentToast(outcome.message, 'danger');
      return;
    }
    await this.feedback.alert({
      header: '\u2714\uFE0F',
      subHeader: 'Actualización de datos',
      message: 'Proceso de actualización exitoso',
      button: 'Aceptar',
    });
  }

  /** Posts the record with the form's values; the backend's record replaces the stored one. */
  private async send(
    user: UserRecord,
    values: ReturnType<UserDataForm['getRawValue']>,
  ): Promise<UpdateOutcome> {
    try {
      const token = await this.store.get('tvo_session');
      // Thrown inside the try on purpose: a missing token is logged and reported like any other
      // failure, and no request goes out.
      if (typeof token !== 'string') throw new Error('No stored session token');
      // A copy: a failed update must leave the shown record as it was.
      const record = this.users.updatePerson(structuredClone(user), values);
      const answer = await this.users.update(record, token);
      // No body at all is as empty an answer as null or false.
      const saved = isEmptyAnswer(answer) ? null : parseAnswer(answer, isUpdateAnswer);
      if (!saved) return { message: UPDATE_EMPTY };
      // Awaited before success is reported, so the page adopts the record only once it has been
      // stored.
      await this.store.set('tvo_user_data', saved);
      return { saved };
    } catch (error) {
      logFailure(error);
      return { message: UPDATE_FAILED };
    }
  }

  /** The record's municipality (when it names one) and the departments, requested together. */
  private async loadPlaces(user: UserRecord): Promise<Places | null> {
    const cityCode = user.address?.city;
    // Only undefined, null and the empty text mean that there is no municipality; in that case
    // just the departments are requested.
    const hasCity = cityCode !== undefined && cityCode !== null && cityCode !== '';
    try {
      // Parsing is part of each promise, so a failed request or an unexpected answer in either one
      // rejects the pair. The page gets both results or none.
      const [city, departments] = await Promise.all([
        hasCity
          ? this.regions.getCity(cityCode).then((answer) => parseAnswer(answer, isCity))
          : Promise.resolve(null),
        this.regions.getDepartments().then((answer) => parseAnswer(answer, isDepartmentList)),
      ]);
      return {
        city,
        departments: departments.map((row) => ({ value: row.departmentId, name: row.name })),
      };
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  private fillPlaces(form: UserDataForm, user: UserRecord, places: Places): void {
    // Fills in what the record lacks: with a municipality whose department is 68, the matching
    // option supplies 'Santander'. Values with no match become empty, and since `dptoCode` is
    // required the form then asks for a department.
    this.departments.set(places.departments);
    form.patchValue({
      dptoCode: places.city?.departmentId ?? '',
      dptoName:
        places.departments.find((option) => option.value === places.city?.departmentId)?.name ?? '',
      cityName: places.city?.name ?? '',
      cityCode: user.address?.city ?? '',
    });
    // Must come after the patch. With the subscriptions already in place, setting `dptoCode` would
    // call `getCities`, which clears the municipality, and the snapshot would lack the places.
    this.arm(form);
  }

  /** From now on a new department reloads the municipalities, and every change is weighed. */
  private arm(form: UserDataForm): void {
    // The snapshot is taken before subscribing, so the first change already has something to be
    // compared with.
    this.firstForm = form.getRawValue();
    this.reactions = form.controls.dptoCode.valueChanges.subscribe(
      (code) => void this.getCities(code),
    );
    // Added to the same subscription, so a single `unsubscribe` stops both reactions.
    this.reactions.add(
      form.valueChanges.subscribe(() => {
        // `firstForm` is read on each change rather than captured, so after a save the comparison
        // uses the newly saved values. Undoing an edit makes the result false again.
        const offered = offersUpdate(form.valid, form.getRawValue(), this.firstForm);
        this.change.set(offered);
        // Runs on every change that leaves the update offered, not just the first. The page may
        // have lost its content by the time the timer fires, and the optional call then does
        // nothing.
        if (offered) setTimeout(() => void this.content()?.scrollToBottom(500), 100);
      }),
    );
  }

  private presentToast(message: string, color: ToastColor): Promise<void> {
    return this.feedback.toast(message, color, TOAST_MS.screen);
  }
}
