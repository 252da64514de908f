/*
 * Drives the change-password page against a fake HTTP layer, an in-memory store and a recording
 * feedback double. Each test queues answers by method and address, fills the form, awaits
 * changePassword, and then checks which requests went out and what the user was shown. Setup runs
 * afresh before every test, so requests, toasts and stored values start from the same state.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeNativeHttp } from '../../../platform/http.fake';
import { providePlatformFakes } from '../../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../../platform/storage.fake';
import { BackendAddress } from '../../../services/backend-address';
import { Feedback } from '../../../ui/feedback';
import { FakeFeedback } from '../../../ui/feedback.fake';
import {
  CONFIRMATION_DIFFERS,
  ChangePasswordPage,
  FORM_INCOMPLETE,
  UNEXPECTED,
  WRONG_CURRENT,
} from './change-password.page';

/**
 * Stands in for the stored user record; the page must accept its shape before it sends anything.
 * Only identityDocument ends up in the expected request bodies.
 */
const USER = {
  identityDocument: '1098765432',
  personType: 'N',
  email: 'ana@example.test',
  phones: [],
  address: { addressType: 'CA1', city: '68276', address: 'CL 1' },
};

describe('ChangePasswordPage', () => {
  let http: FakeNativeHttp;
  let feedback: FakeFeedback;
  let nav: { pop: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let loginUrl: string;
  let changeUrl: string;
  let page: ChangePasswordPage;

  beforeEach(async () => {
    feedback = new FakeFeedback();
    // pop resolves to true, meaning a previous screen existed, so the page's fallback to the home
    // tab is not taken in these tests.
    nav = { pop: vi.fn().mockResolvedValue(true), navigateBack: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(FakeNativeHttp);
    const storage = TestBed.inject(MemoryKeyValueStore);
    // The page needs both entries: a user record and a token in string form. Without either one it
    // stops before the first request.
    storage.values.set('tvo_user_data', USER);
    storage.values.set('tvo_session', 'user-token');
    const address = TestBed.inject(BackendAddress);
    // Taken from the injected BackendAddress, so the queued answers match the addresses the
    // service calls. The login goes to the public base, the change to the private one.
    loginUrl = `${address.apiTBPublic}security/login`;
    changeUrl = `${address.apiTBPrivate}users/change-password`;
    const fixture = TestBed.createComponent(ChangePasswordPage);
    fixture.detectChanges();
    page = fixture.componentInstance;
    // Keeps expected failures out of the test output and records the calls, so the last group can
    // inspect what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Undoes the console spy, so that its recorded calls do not leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  // setValue demands a value for every control, so adding a field to the form makes this helper
  // fail instead of leaving the field unset.
  const fill = (currentPass: string, newPass: string, newPassConfirm: string) =>
    page.passForm.setValue({ currentPass, newPass, newPassConfirm });
  const endpoints = () => http.requests.map((request) => `${request.method} ${request.endpoint}`);

  // The third row breaks both rules at once, with an empty confirmation that also differs, and
  // pins the priority: the incomplete form is reported first.
  it.each([
    ['differing new values', 'Vieja.1', 'Nueva.1', 'Nueva.2', CONFIRMATION_DIFFERS],
    ['an empty current password', '', 'Nueva.1', 'Nueva.1', FORM_INCOMPLETE],
    ['an empty field and differing values', 'Vieja.1', 'Nueva.1', '', FORM_INCOMPLETE],
  ])('with %s: warns and sends nothing', async (_, current, next, confirm, message) => {
    fill(current, next, confirm);

    await page.changePassword();

    expect(feedback.toasts).toEqual([{ message, color: 'warning', duration: 6000 }]);
    expect(http.requests).toEqual([]);
    // No loading indicator may be left showing; here the form checks end the attempt before one is
    // needed.
    expect(feedback.open).toBe(0);
  });

  it('checks the current password first and sends no change when it is wrong', async () => {
    http.answer('POST', loginUrl, {
      successful: false,
      message: 'Usuario o contraseña incorrectos',
    });
    // An accepting answer is ready for the change as well, so the test would notice a change sent
    // despite the failed check: the endpoint list would have two entries.
    http.answer('POST', changeUrl, { successful: true });
    fill('no-es-esta', 'Nueva.Clave1', 'Nueva.Clave1');

    await page.changePassword();

    expect(endpoints()).toEqual(['POST security/login']);
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      identityDocument: USER.identityDocument,
      password: 'no-es-esta',
      rememberMe: false,
    });
    // The order matters: the indicator must be gone before the toast appears.
    expect(feedback.events).toEqual([
      'loading "Actualizando" ios',
      'dismiss',
      `toast ${WRONG_CURRENT}`,
    ]);
    expect(feedback.toasts[0].color).toBe('warning');
    expect(nav.pop).not.toHaveBeenCalled();
    // A wrong current password must not clear the form, so the user need not type the new one
    // again.
    expect(page.passForm.getRawValue().newPass).toBe('Nueva.Clave1');
  });

  it('after the check, sends the confirmation with the stored token, tells and goes back', async () => {
    // The login answer carries a token of its own, distinct from the stored "user-token", so that
    // the header checks below can tell which of the two was used.
    http.answer('POST', loginUrl, { successful: true, message: 'fresh-token' });
    http.answer('POST', changeUrl, { successful: true, message: 'Contraseña actualizada' });
    fill('Vieja.1', 'Nueva.Clave1', 'Nueva.Clave1');

    await page.changePassword();

    expect(endpoints()).toEqual(['POST security/login', 'POST users/change-password']);
    const change = http.requests[1];
    // Compared as text, so the key order of the body is fixed too, unlike the parsed comparison
    // for the login.
    expect(change.body).toBe(
      JSON.stringify({
        identityDocument: USER.identityDocument,
        newPassword: 'Nueva.Clave1',
        recover: false,
      }),
    );
    expect(JSON.stringify(change.headers)).toContain('user-token');
    expect(JSON.stringify(change.headers)).not.toContain('fresh-token');
    expect(feedback.events).toEqual([
      'loading "Actualizando" ios',
      'dismiss',
      'alert Cambio de contraseña exitoso',
    ]);
    expect(feedback.alerts[0]).toEqual({
      header: '\u2714\uFE0F',
      subHeader: 'Cambio contraseña',
      message: 'Cambio de contraseña exitoso',
      button: 'Aceptar',
    });
    expect(nav.pop).toHaveBeenCalled();
  });

  it("shows the backend's refusal and stays", async () => {
    http.answer('POST', loginUrl, { successful: true, message: 'fresh-token' });
    http.answer('POST', changeUrl, {
      successful: false,
      message: 'La nueva contraseña debe ser diferente de la anterior',
    });
    // All three values are equal on purpose: the page has no rule against reusing the old
    // password, so the refusal must come from the backend and be shown word for word.
    fill('Vieja.1', 'Vieja.1', 'Vieja.1');

    await page.changePassword();

    expect(feedback.toasts).toEqual([
      {
        message: 'La nueva contraseña debe ser diferente de la anterior',
        color: 'danger',
        duration: 6000,
      },
    ]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // Each row names the failure, a function that arranges it and the requests expected to go out.
  // The first arranges nothing, so the login finds no answer. A failed check must stop the
  // sequence after one request, a failed change after two.
  it.each([
    ['the check is unreachable', () => undefined, ['POST security/login']],
    [
      'the check answers HTML',
      () => http.answer('POST', loginUrl, '<html>'),
      ['POST security/login'],
    ],
    [
      'the change answers 500',
      () => {
        http.answer('POST', loginUrl, { successful: true, message: 't' });
        http.answer('POST', changeUrl, '', 500);
      },
      ['POST security/login', 'POST users/change-password'],
    ],
  ])('when %s: the indicator goes and the unexpected error shows', async (_, arrange, sent) => {
    arrange();
    fill('Vieja.1', 'Nueva.Clave1', 'Nueva.Clave1');

    await page.changePassword();

    expect(endpoints()).toEqual(sent);
    expect(feedback.open).toBe(0);
    expect(feedback.toasts).toEqual([{ message: UNEXPECTED, color: 'danger', duration: 6000 }]);
    // Whatever is logged on a failure must not contain the new password.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('Nueva.Clave1');
  });
});
