/*
 * Drives the user data page through its public methods and signals, with native HTTP, storage and
 * feedback replaced by fakes. A test calls `setUp`, which seeds the stored record, the session
 * token and the answers about places, and then enters the page by hand, since creating the
 * component does not load anything. From there it edits form controls, lets the subscriptions
 * react, and checks the signals, the requests sent, the stored record and the feedback shown.
 * Several tests concern timing: answers that cross, and taps made while the loading indicator is
 * fading.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AddressBuilder } from '../../../components/address-builder/address-builder';
import { SelectListPicker } from '../../../components/select-list-picker/select-list-picker';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { BackendAddress } from '../../../services/backend-address';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import { UPDATE_EMPTY, UPDATE_FAILED, UserDataPage } from './user-data.page';

/**
 * A natural person, so the form gets a `mobile` control. The CA1 entry fills `phone` and the CE1
 * entry fills `mobile`; the city code 68276 is what the page asks the backend to resolve.
 */
const ANA = {
  identityDocument: '1098765432',
  personType: 'N',
  email: 'ana@example.com',
  name: 'Ana María',
  surname: 'Rodríguez',
  secondSurname: 'Pérez',
  birthday: '1986-05-14T17:00:00.000Z',
  phones: [
    { city: '68276', phoneType: 'CA1', phone: '6381234' },
    { city: '68276', phoneType: 'CE1', phone: '3157654321' },
  ],
  address: { addressType: 'CA1', city: '68276', address: 'CL 35 # 27 - 45' },
  consUser: 1,
};

const DEPARTMENTS = [
  { departmentId: 5, name: 'Antioquia' },
  { departmentId: 68, name: 'Santander' },
];

describe('UserDataPage', () => {
  let http: FakeNativeHttp;
  let storage: MemoryKeyValueStore;
  let feedback: FakeFeedback;
  let publicApi: string;
  let updateUrl: string;
  /** The option list of every picker opened, in order. */
  let offered: { title: string; options: unknown[] }[];

  // Nothing is requested before `ionViewWillEnter`, so a test can still replace an answer or set a
  // feedback hook after this returns. The variables declared above are assigned here, which means
  // they can't be read before the call.
  function setUp(user: unknown = ANA) {
    offered = [];
    feedback = new FakeFeedback();
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
        {
          provide: SelectListPicker,
          useValue: {
            // Records the opening and resolves without touching the form, as if the list were
            // closed with nothing chosen. The options are those the page held at the moment of the
            // tap.
            openListOptions: async (_form: unknown, title: string, options: unknown[]) => {
              offered.push({ title, options });
            },
          },
        },
        { provide: AddressBuilder, useValue: {} },
      ],
    });
    http = TestBed.inject(FakeNativeHttp);
    storage = TestBed.inject(MemoryKeyValueStore);
    storage.values.set('tvo_user_data', user);
    storage.values.set('tvo_session', 'user-token');
    const address = TestBed.inject(BackendAddress);
    publicApi = address.apiTBPublic;
    updateUrl = `${address.apiTBPrivate}users/update`;
    // `departmentId` 68 links this municipality to the second row of DEPARTMENTS; that is how the
    // form comes to show 'Santander', a name the stored record doesn't hold.
    http.answer('GET', `${publicApi}cities/get/1/68276`, {
      cityId: 68276,
      departmentId: 68,
      name: 'Floridablanca',
    });
    http.answer('GET', `${publicApi}departments/all/1`, DEPARTMENTS);
    const fixture = TestBed.createComponent(UserDataPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  const cities = (id: number) => `${publicApi}cities/all/1/${id}`;

  beforeEach(() => {
    // Keeps expected failures from filling the test output; `afterEach` puts the real function
    // back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('fills the form from the record and the municipality, with nothing to update', async () => {
    const { page } = setUp();
    await page.ionViewWillEnter();

    expect(page.formAccount()?.getRawValue()).toEqual({
      email: 'ana@example.com',
      phone: '6381234',
      address: 'CL 35 # 27 - 45',
      cityCode: '68276',
      cityName: 'Floridablanca',
      dptoCode: 68,
      dptoName: 'Santander',
      mobile: '3157654321',
    });
    expect(page.departments()).toEqual([
      { value: 5, name: 'Antioquia' },
      { value: 68, name: 'Santander' },
    ]);
    // Setting the department during the initial fill must not load municipalities. The page
    // subscribes to `dptoCode` only after that fill, so the list stays empty and the stored city
    // code survives.
    expect(page.cities()).toEqual([]);
    expect(page.change()).toBe(false);
    expect(feedback.open).toBe(0);
  });

  it('offers only the municipalities of the department shown when two answers cross', async () => {
    const { page } = setUp();
    await page.ionViewWillEnter();
    const form = page.formAccount()!;
    // The promise's executor runs synchronously, so the resolver has replaced this placeholder by
    // the time the handler for department 5 is registered.
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    http.handle('GET', cities(5), async () => {
      await firstHeld;
      return { status: 200, data: JSON.stringify([{ cityId: 5001, name: 'Medellín' }]) };
    });
    http.answer('GET', cities(68), [{ cityId: 68001, name: 'Bucaramanga' }]);

    form.controls.dptoCode.setValue(5);
    // Entry makes two requests, the municipality and the departments; the third is the list for
    // department 5. Waiting for it ensures that the first load is really in flight before the
    // second department is chosen.
    const first = vi.waitFor(() => expect(http.requests.length).toBe(3));
    await first;
    form.controls.dptoCode.setValue(68);
    await vi.waitFor(() => expect(page.cities()).toEqual([{ value: 68001, name: 'Bucaramanga' }]));
    // The answer for department 5 now arrives last. Its load took number 2 (entry took 1) and the
    // load for 68 took number 3, so 'Medellín' has to be discarded.
    releaseFirst();
    await vi.waitFor(() => expect(feedback.open).toBe(0));

    expect(page.cities()).toEqual([{ value: 68001, name: 'Bucaramanga' }]);
    // Choosing a department empties the municipality, and `cityCode` is required. The form is
    // therefore invalid and the update isn't offered, although the department is still the
    // original 68.
    expect(form.controls.cityCode.value).toBe('');
    expect(page.change()).toBe(false);
  });

  describe('at the pace of a tap as the indicator fades', () => {
    const tapMunicipio = (page: UserDataPage) =>
      page.openListOptions('Seleccione Municipio', 'cities', 'cityCode', 'cityName');

    it("offers only the new department's municipalities, and none before they arrive", async () => {
      const { page } = setUp();
      await page.ionViewWillEnter();
      const form = page.formAccount()!;
      http.answer('GET', cities(5), [{ cityId: 5001, name: 'Medellín' }]);
      http.answer('GET', cities(68), [{ cityId: 68001, name: 'Bucaramanga' }]);
      form.controls.dptoCode.setValue(5);
      await vi.waitFor(() => expect(page.cities()).toHaveLength(1));
      await vi.waitFor(() => expect(feedback.open).toBe(0));

      // The hook is set only after the list for department 5 has loaded and its indicator has
      // gone, so the single tap recorded belongs to the change to 68.
      feedback.whileFading = () => tapMunicipio(page);
      form.controls.dptoCode.setValue(68);
      // No await stands between this and `setValue`: the control emits synchronously and the page
      // empties the list before its first await. Clearing it any later would fail here.
      expect(page.cities()).toEqual([]);
      await vi.waitFor(() => expect(feedback.open).toBe(0));

      expect(offered).toEqual([
        { title: 'Seleccione Municipio', options: [{ value: 68001, name: 'Bucaramanga' }] },
      ]);
    });

    it('on entry offers the departments and weighs changes before the indicator is gone', async () => {
      const { page } = setUp();
      // Both steps inside the hook depend on the places having been filled in before the indicator
      // goes. Otherwise the department list would be empty, and the e-mail edit would come before
      // the page listens for changes.
      feedback.whileFading = async () => {
        await page.openListOptions(
          'Seleccione Departamento',
          'departments',
          'dptoCode',
          'dptoName',
        );
        page.formAccount()!.controls.email.setValue('nueva@example.com');
      };
      await page.ionViewWillEnter();

      expect(offered.map((open) => open.options)).toEqual([
        [
          { value: 5, name: 'Antioquia' },
          { value: 68, name: 'Santander' },
        ],
      ]);
      // The e-mail edit must also survive the end of loading: a fill done after the fade would
      // take the edited value as its reference, and `change` would be false.
      expect(page.formAccount()!.controls.dptoName.value).toBe('Santander');
      expect(page.change()).toBe(true);
    });

    it('hides "Actualizar" once the update is saved, before the indicator is gone', async () => {
      const { page } = setUp();
      await page.ionViewWillEnter();
      page.formAccount()!.controls.email.setValue('nueva@example.com');
      http.answer('POST', updateUrl, { ...ANA, email: 'nueva@example.com' });
      // Starts undefined rather than false, so the assertion below also fails if the hook never
      // runs.
      let offeredAtFade: boolean | undefined;
      feedback.whileFading = () => (offeredAtFade = page.change());

      await page.updateData();

      expect(offeredAtFade).toBe(false);
      expect(page.currentUser()?.email).toBe('nueva@example.com');
    });
  });

  it('shows the button for a real change only, and saves the record the backend returns', async () => {
    const { page } = setUp();
    await page.ionViewWillEnter();
    const form = page.formAccount()!;

    // The comparison ignores letter case, so this valid address still equals the saved one.
    form.controls.email.setValue('ANA@EXAMPLE.COM');
    expect(page.change()).toBe(false);
    // Nine digits differ from the saved mobile but don't satisfy the ten asked of it, so an
    // invalid form hides the button even though a value has changed.
    form.controls.mobile!.setValue('315765432');
    expect(page.change()).toBe(false);
    form.controls.mobile!.setValue('3001112233');
    expect(page.change()).toBe(true);

    // This answer keeps the old mobile 3157654321 while the form sends 3001112233. The stored
    // record must equal the answer, not the body that was sent, and the form's reference must come
    // from the submitted values, not from this record.
    const returned = { ...ANA, email: 'ana@example.com', updateDate: '2026-01-02T00:00:00.000Z' };
    http.answer('POST', updateUrl, returned);
    await page.updateData();

    // The POST is the latest request, after the two made on entry. Its body shows that only the
    // CE1 entry took the new mobile and that the city and type of each phone were kept.
    const sent = JSON.parse(http.requests.at(-1)?.body ?? '{}') as typeof ANA;
    expect(sent.phones).toEqual([
      { city: '68276', phoneType: 'CA1', phone: '6381234' },
      { city: '68276', phoneType: 'CE1', phone: '3001112233' },
    ]);
    expect(sent.consUser).toBe(1);
    expect(storage.values.get('tvo_user_data')).toEqual(returned);
    expect(page.change()).toBe(false);
    // The order matters: the success alert comes only after the 'Actualizando' indicator has been
    // dismissed.
    expect(feedback.events).toEqual([
      'loading "Cargando datos" ios',
      'dismiss',
      'loading "Actualizando" ios',
      'dismiss',
      'alert Proceso de actualización exitoso',
    ]);
    // The saved values are the new reference: typing the old mobile back is a change again.
    form.controls.mobile!.setValue('3157654321');
    expect(page.change()).toBe(true);
  });

  // The answers are registered through functions because `http` and `updateUrl` have no value
  // while this table is built; `arrange` runs after `setUp` has assigned them. An empty answer and
  // an unusable one lead to different messages.
  it.each([
    ['an answer of null', () => http.answer('POST', updateUrl, 'null'), UPDATE_EMPTY],
    ['an answer with no body', () => http.answer('POST', updateUrl, ''), UPDATE_EMPTY],
    ['a failed request', () => http.answer('POST', updateUrl, '', 500), UPDATE_FAILED],
    ['an HTML answer', () => http.answer('POST', updateUrl, '<html>'), UPDATE_FAILED],
  ])('after %s keeps the stored record, the edits and the button', async (_, arrange, message) => {
    const { page } = setUp();
    await page.ionViewWillEnter();
    const form = page.formAccount()!;
    form.controls.email.setValue('nueva@example.com');
    arrange();

    await page.updateData();

    expect(feedback.toasts).toEqual([{ message, color: 'danger', duration: 6000 }]);
    expect(feedback.open).toBe(0);
    expect(storage.values.get('tvo_user_data')).toEqual(ANA);
    expect(page.currentUser()).toEqual(ANA);
    expect(form.controls.email.value).toBe('nueva@example.com');
    // The reference values move only on success, so the edited e-mail still differs from them and
    // the user can try again without retyping.
    expect(page.change()).toBe(true);
  });

  it("a legal person's form has no mobile and needs a seven-digit phone", async () => {
    // The OF1 entry fills `phone` here, as CA1 does for a natural person. With no CE1 entry, a
    // required `mobile` would leave this form permanently invalid.
    const { page } = setUp({
      identityDocument: '900123456',
      personType: 'J',
      email: 'c@andina.example.com',
      businessName: 'Andina',
      phones: [{ city: '68276', phoneType: 'OF1', phone: '6390000' }],
      address: { addressType: 'OF1', city: '68276', address: 'CL 30 # 25 - 71' },
    });
    await page.ionViewWillEnter();
    const form = page.formAccount()!;

    expect(form.controls.mobile).toBeUndefined();
    expect(form.controls.phone.value).toBe('6390000');
    // Six digits hide the button; the seven of 6390001 make the form valid again with a value that
    // differs from 6390000.
    form.controls.phone.setValue('639000');
    expect(page.change()).toBe(false);
    form.controls.phone.setValue('6390001');
    expect(page.change()).toBe(true);
  });

  it('when the places cannot be loaded, never offers the update', async () => {
    const { page } = setUp();
    // Replaces the answer registered in `setUp`, before the page is entered. The municipality
    // request still succeeds, so this also shows that one failed half discards both.
    http.answer('GET', `${publicApi}departments/all/1`, '', 503);
    await page.ionViewWillEnter();
    const form = page.formAccount()!;

    form.controls.email.setValue('nueva@example.com');
    expect(form.controls.dptoName.value).toBe('');
    // Without the places the page takes no snapshot and doesn't listen to the form, so the new
    // e-mail isn't weighed at all.
    expect(page.change()).toBe(false);
    expect(feedback.open).toBe(0);
    expect(feedback.toasts.map((toast) => toast.color)).toEqual(['warning']);
  });
});
