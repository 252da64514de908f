/*
 * Tests the account form page with fake HTTP, feedback and navigation, for a natural person. The
 * dialogs it can open all reject, so one set-up serves both the failure tests and the others. The
 * cases cover the latest birth date in the device's time zone, dialogs that fail to open, and
 * registration answers that must keep the user on the screen. Each test calls the set-up itself,
 * because some conditions must exist before the page does.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AddressBuilder } from '../../../components/address-builder/address-builder';
import { SelectListPicker } from '../../../components/select-list-picker/select-list-picker';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { BackendAddress } from '../../../services/backend-address';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import { REQUEST_FAILED, UNEXPECTED } from './account-form';
import { AccountFormPage } from './account-form.page';
import { Modals } from '../../../ui/modals';

/**
 * A function, so the rejected promise is born when the page asks for the dialog; one created up
 * front could be reported as unhandled in tests that open nothing.
 */
const opening = () => Promise.reject(new Error('the dialog could not be created'));

describe('AccountFormPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };

  // Not run from beforeEach: the page computes its latest birth date on creation, so the date test
  // must set zone and clock first.
  function setUp() {
    feedback = new FakeFeedback();
    nav = { navigateBack: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ tipPers: 'N' }) } },
        },
        { provide: SelectListPicker, useValue: { openListOptions: opening } },
        { provide: AddressBuilder, useValue: { open: opening } },
        { provide: Modals, useValue: { create: opening } },
      ],
    });
    http = TestBed.inject(FakeNativeHttp);
    const fixture = TestBed.createComponent(AccountFormPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  beforeEach(() => {
    // Keeps expected failures out of the test output and doubles as the spy on which the dialog
    // tests assert.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The date test leaves a fake Date behind; without this the later tests would run on its
    // frozen day.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the birth date picker', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it('ends on today in the device time zone, also in the evening west of UTC', async () => {
      vi.stubEnv('TZ', 'America/Bogota');
      // Only Date is faked. Timers stay real, so whenStable can still settle.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 20:30 on 15 June in Bogotá is already 16 June in UTC.
      vi.setSystemTime(new Date('2026-06-16T01:30:00.000Z'));
      const { fixture } = setUp();
      await fixture.whenStable();

      const picker = (fixture.nativeElement as HTMLElement).querySelector('ion-datetime');
      // A day taken from the UTC clock would give 2026-06-16 here and fail.
      expect((picker as HTMLElement & { max?: string }).max).toBe('2026-06-15');
    });
  });

  it.each([
    [
      'the picker',
      (page: AccountFormPage) =>
        page.openListOptions(
          'formAccount',
          'Seleccione Entidad',
          'entitys',
          'entityCode',
          'entityName',
        ),
    ],
    ['the address builder', (page: AccountFormPage) => page.openAddressForm()],
    ['the privacy notice', (page: AccountFormPage) => page.openPrivacy()],
  ])('a failure to open %s is logged, not left unhandled', async (_, open) => {
    const { page } = setUp();
    // The dialog rejects, yet the page's method must resolve, since nothing in a template handler
    // would catch a rejection.
    await expect(open(page)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error: the dialog could not be created');
    // The failed address builder must not leave anything in the control.
    expect(page.formAccount.getRawValue().address).toBe('');
  });

  describe('the registration answer', () => {
    function fillValid(page: AccountFormPage) {
      const form = page.formAccount;
      // The department first: choosing it empties the city.
      form.patchValue({ dptoCode: 68, dptoName: 'Santander' });
      // The second patch can keep its city because the page empties the old one synchronously
      // during the first patch, not when the cities arrive.
      form.patchValue({
        entityCode: 25,
        entityName: 'Entidad',
        identificationType: 2,
        identificationTypeName: 'Cédula de Ciudadanía Mujer',
        identification: 52123456,
        password: 'Nueva.2025',
        confirmPass: 'Nueva.2025',
        name: 'Laura',
        firstSurname: 'Suárez',
        secondSurname: 'Mejía',
        gender: 'F',
        birthDate: '1990-05-14',
        email: 'laura@example.com',
        phone: 6345678,
        mobile: 3151234567,
        address: 'CL 45A  # 12B - 30',
        cityCode: 68001,
        cityName: 'Bucaramanga',
        privacy: true,
      });
    }

    // The message depends on how far the answer gets. Readable JSON without a positive numeric
    // consUser, and a missing body, give UNEXPECTED; text that is not JSON or a status of 500
    // gives REQUEST_FAILED.
    it.each<[string, string, number, string]>([
      ['consUser 0', '{"consUser":0}', 200, UNEXPECTED],
      ['no consUser', '{"message":"x"}', 200, UNEXPECTED],
      ['consUser as text', '{"consUser":"41"}', 200, UNEXPECTED],
      ['a list', '["unexpected"]', 200, UNEXPECTED],
      ['no body', '', 200, UNEXPECTED],
      ['an HTML page', '<html></html>', 200, REQUEST_FAILED],
      ['a 500', '', 500, REQUEST_FAILED],
    ])('%s keeps the user on the screen with its message', async (_, body, status, message) => {
      const { page } = setUp();
      fillValid(page);
      const newUser = `${TestBed.inject(BackendAddress).apiTBPublic}users/new`;
      http.answer('POST', newUser, body, status);

      await page.createUser();

      // Exactly one request shows two things: the filled form passed the local checks, and an
      // unusable answer does not make the page send the registration again.
      expect(http.requests.filter((request) => request.url === newUser)).toHaveLength(1);
      expect(feedback.toasts).toEqual([{ message, color: 'danger', duration: 6000 }]);
      expect(feedback.open).toBe(0);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
