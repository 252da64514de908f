/*
 * Drives the login screen over in-memory doubles for requests, storage, toasts, navigation and
 * action sheets, and compares what is shown, sent and stored. The outer beforeEach sets the
 * doubles up and takes the URLs from the same backend address the app uses. A test then registers
 * answers by method and URL, creates the screen, and calls login() or clicks. Answers have to be
 * registered before login() runs. The doubles record events and writes in sequence, so many
 * assertions are about order: the indicator goes before a toast, and "tvo_user" is written last.
 */
import { DOCUMENT } from '@angular/core';
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeSystemBrowser } from '../../platform/browser.fake';
import { FakeNativeHttp } from '../../platform/http.fake';
import { providePlatformFakes } from '../../platform/provide-platform-fakes';
import { MemoryKeyValueStore } from '../../platform/storage.fake';
import { BackendAddress } from '../../services/backend-address';
import { SETTINGS } from '../../settings';
import { Feedback, type ToastColor } from '../../ui/feedback';
import { FakeFeedback } from '../../ui/feedback.fake';
import {
  FORM_INCOMPLETE,
  LOGIN_FAILED,
  LoginPage,
  TOO_MANY_ATTEMPTS,
  USER_FAILED,
} from './login.page';

/**
 * `extra` shows that the record is stored as received: the success test compares `tvo_user_data`
 * with this whole object, so dropping unknown members on the way would fail there.
 */
const USER = {
  identityDocument: '0012345',
  personType: 'N',
  email: 'ana@example.test',
  phones: [{ city: '68001', phoneType: 'CA1', phone: '6345678' }],
  address: { addressType: 'CA1', city: '68001', address: 'CL 10 # 5 - 20' },
  extra: 'kept as sent',
};

describe('LoginPage', () => {
  let http: FakeNativeHttp;
  let storage: MemoryKeyValueStore;
  let feedback: FakeFeedback;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let sheets: { create: ReturnType<typeof vi.fn> };
  let loginUrl: string;
  let userUrl: (id: string) => string;

  /** The screen's body is drawn in the task after the screen's own. */
  async function create() {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    // Pins down that the first pass draws no form; without it, the wait below would hide a screen
    // that draws everything at once.
    expect(fixture.nativeElement.querySelector('form')).toBeNull();
    // Gives up one task so the body may be drawn; the next detectChanges puts the form in the DOM,
    // where the element queries look for it.
    await new Promise((next) => setTimeout(next));
    fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  /** The secondary actions render once the browser is idle; here, at once. */
  async function createWithActions() {
    const created = await create();
    // Tests that look for an `ion-button` need this; those about the form can stop at create().
    for (const block of await created.fixture.getDeferBlocks()) {
      await block.render(DeferBlockState.Complete);
    }
    return created;
  }

  // Sets the model, not the inputs. setValue leaves controls pristine and untouched, so the marks
  // found after a rejected login come from login() itself.
  function type(page: LoginPage, id: string, pass: string) {
    page.loginForm.setValue({ id, pass });
  }

  function rootStyle(): string {
    return TestBed.inject(DOCUMENT).documentElement.getAttribute('style') ?? '';
  }

  beforeEach(async () => {
    feedback = new FakeFeedback();
    // Resolves like the real call, because changeData awaits it.
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    // goCreateUser awaits create() and then present(), so the sheet's double needs no more than
    // that one method.
    sheets = {
      create: vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) }),
    };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        providePlatformFakes(),
        { provide: Feedback, useValue: feedback },
        { provide: NavController, useValue: nav },
        { provide: ActionSheetController, useValue: sheets },
      ],
    });
    // The kit's buttons are only used in deferred blocks, so their code loads apart.
    await TestBed.compileComponents();
    // The first inject fixes the test module, so configuration has to be complete by here.
    http = TestBed.inject(FakeNativeHttp);
    storage = TestBed.inject(MemoryKeyValueStore);
    const address = TestBed.inject(BackendAddress);
    loginUrl = `${address.apiTBPublic}security/login`;
    // The id is one path segment, hence encoded; plain digits such as "0012345" pass through
    // unchanged.
    userUrl = (id) => `${address.apiTBPrivate}users/get/${encodeURIComponent(id)}`;
    // The document outlives a test. A style left by an earlier one would let the theme assertions
    // pass without the screen having set anything.
    TestBed.inject(DOCUMENT).documentElement.removeAttribute('style');
  });

  // Puts back `console.error`, a global that some tests silence; otherwise the silencing would
  // carry over to the next test.
  afterEach(() => vi.restoreAllMocks());

  it('applies the tarvo theme and starts empty, with the password hidden', async () => {
    const { page, element } = await create();

    // No login is needed for this: the page sets the theme in its constructor.
    expect(rootStyle()).toContain('--ion-color-primary: #dead00;');
    expect(page.loginForm.getRawValue()).toEqual({ id: '', pass: '' });
    expect(page.passwordTypeInput()).toBe('password');
    expect(page.iconpassword()).toBe('eye-off');
    expect(element.querySelector('h1')?.textContent).toBe('Fiscora');
  });

  it('shows the password in clear text and hides it again with the eye button', async () => {
    const { fixture, page, element } = await create();
    // Queried anew at each use, so the assertions read the element that is in the DOM at that
    // moment.
    const eye = () => element.querySelector('.login-eye') as HTMLElement;
    const input = () => element.querySelector('input[formcontrolname="pass"]') as HTMLInputElement;

    eye().click();
    // The click changes the signal at once, but the input's type and the button's attributes
    // follow only in a change detection pass.
    fixture.detectChanges();
    expect(page.passwordTypeInput()).toBe('text');
    expect(page.iconpassword()).toBe('eye');
    expect(input().type).toBe('text');
    expect(eye().getAttribute('aria-pressed')).toBe('true');
    // The label names what the next tap does, so it reads "hide" while the password is visible.
    expect(eye().getAttribute('aria-label')).toBe('Ocultar contraseña');

    eye().click();
    fixture.detectChanges();
    expect(page.passwordTypeInput()).toBe('password');
    expect(page.iconpassword()).toBe('eye-off');
    expect(input().type).toBe('password');
    expect(eye().getAttribute('aria-label')).toBe('Mostrar contraseña');
    expect(eye().getAttribute('aria-pressed')).toBe('false');
  });

  it('labels each field, with ids of its own in every instance', async () => {
    // Both screens stay in existence together, the case in which fixed ids would clash. The
    // instance counter is shared by the tests of this file, so uniqueness is checked and not
    // particular numbers.
    const screens = [(await create()).element, (await create()).element];
    const ids = screens.map((element) =>
      [...element.querySelectorAll('label')].map((label) => {
        // Searched inside the label's own screen: a label pointing at the other screen's input
        // would find nothing here.
        const input = element.querySelector(`#${label.htmlFor}`);
        return [label.textContent?.trim(), input?.getAttribute('formcontrolname'), label.htmlFor];
      }),
    );

    for (const labels of ids) {
      expect(labels.map(([text, control]) => [text, control])).toEqual([
        ['Cédula', 'id'],
        ['Contraseña', 'pass'],
      ]);
    }
    // Two screens with two fields make 4 distinct ids; ids shared between screens would leave 2.
    expect(new Set(ids.flat().map(([, , id]) => id)).size).toBe(4);
  });

  it.each([
    ['the password', '1098765432', ''],
    ['the identity number', '', 'secreta'],
    ['both fields', '', ''],
  ])('with %s empty: marks it, tells to fill the form and sends nothing', async (_, id, pass) => {
    const { fixture, page, element } = await create();
    type(page, id, pass);

    await page.login();
    // The invalid marks reach the DOM with the next render, which the aria checks below depend on.
    await fixture.whenStable();

    // The form is judged inside signIn, already within the long operation, so an indicator without
    // text comes and goes first. The toast is the step signIn returns, and login() runs it after
    // runOnce has resolved.
    expect(feedback.events).toEqual(['loading ""', 'dismiss', `toast ${FORM_INCOMPLETE}`]);
    expect(feedback.toasts).toEqual([
      { message: FORM_INCOMPLETE, color: 'tarvo', duration: 20000 },
    ]);
    for (const name of ['id', 'pass'] as const) {
      const control = page.loginForm.controls[name];
      const empty = control.value === '';
      // A field must be both dirty and touched exactly when it is empty. With "1098765432" and no
      // password, that holds for `pass` and not for `id`.
      expect(control.dirty && control.touched).toBe(empty);
      const input = element.querySelector(`input[formcontrolname="${name}"]`);
      // A valid field has no aria-invalid attribute, rather than one saying "false".
      expect(input?.getAttribute('aria-invalid')).toBe(empty ? 'true' : null);
    }
    expect(http.requests).toEqual([]);
  });

  describe('when a request fails or is refused', () => {
    // Each row arranges the answers and names the expected toast and colour. The unreachable case
    // arranges nothing, so the login URL has no answer. The colour also tells the cases apart
    // below: "tarvo" marks a refusal worded by the backend, which is shown but not logged.
    it.each<[string, () => void, string, ToastColor]>([
      [
        'the login answers 500',
        () => http.answer('POST', loginUrl, '', 500),
        LOGIN_FAILED,
        'light',
      ],
      [
        'the login answers 429, too many failed attempts',
        () => http.answer('POST', loginUrl, '', 429),
        TOO_MANY_ATTEMPTS,
        'warning',
      ],
      ['the login is unreachable', () => undefined, LOGIN_FAILED, 'light'],
      [
        'the login answers HTML',
        () => http.answer('POST', loginUrl, '<html>'),
        LOGIN_FAILED,
        'light',
      ],
      [
        'the login answer lacks its members',
        () => http.answer('POST', loginUrl, { ok: 1 }),
        LOGIN_FAILED,
        'light',
      ],
      [
        'the credentials are refused',
        () =>
          http.answer('POST', loginUrl, { successful: false, message: 'Contraseña incorrecta' }),
        'Contraseña incorrecta',
        'tarvo',
      ],
      [
        'the user record answers 401',
        () => {
          // On success `message` carries the token, on refusal the text to show. The login passes
          // here, so the failure comes from the second request.
          http.answer('POST', loginUrl, { successful: true, message: 'tok-1' });
          http.answer('GET', userUrl('0012345'), '', 401);
        },
        USER_FAILED,
        'danger',
      ],
      [
        'the user record is not JSON',
        () => {
          http.answer('POST', loginUrl, { successful: true, message: 'tok-1' });
          http.answer('GET', userUrl('0012345'), 'not json');
        },
        USER_FAILED,
        'danger',
      ],
      [
        'the user record has the wrong shape',
        () => {
          http.answer('POST', loginUrl, { successful: true, message: 'tok-1' });
          // The record itself is good but sits in an array, so it is the shape check that turns it
          // down.
          http.answer('GET', userUrl('0012345'), [USER]);
        },
        USER_FAILED,
        'danger',
      ],
    ])(
      '%s: dismisses, shows the message, stores nothing, keeps the form',
      async (_, arrange, message, color) => {
        arrange();
        // Silences the expected log and counts it at the same time.
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { page } = await create();
        type(page, '0012345', 'secreta');

        await page.login();

        expect(feedback.open).toBe(0);
        // A refusal is an answer, not a failure: nothing to log.
        expect(logged).toHaveBeenCalledTimes(color === 'tarvo' ? 0 : 1);
        expect(feedback.toasts).toEqual([{ message, color, duration: 20000 }]);
        // login() runs the toast step only after runOnce has resolved, which puts the dismissal
        // earlier in the record.
        expect(feedback.events.indexOf('dismiss')).toBeLessThan(
          feedback.events.indexOf(`toast ${message}`),
        );
        // The writes start after the user record has been accepted, so a token already obtained,
        // such as "tok-1", is dropped when reading the user fails.
        expect([...storage.values.keys()]).toEqual([]);
        expect(nav.navigateForward).not.toHaveBeenCalled();
        // The form is emptied only in changeData, so after a failure the user can retry without
        // typing again.
        expect(page.loginForm.getRawValue()).toEqual({ id: '0012345', pass: 'secreta' });
      },
    );
  });

  describe('a successful login', () => {
    // The leading blank shows that the number is not trimmed: it reaches the body and `tvo_user`
    // as typed, and the path as `%200012345`.
    const id = ' 0012345';

    // Runs after the outer beforeEach, which has set `http` and the URLs by then.
    beforeEach(() => {
      http.answer('POST', loginUrl, { successful: true, message: 'tok-1' });
      http.answer('GET', userUrl(id), USER);
    });

    it('sends the credentials, then reads the user with the new token', async () => {
      const { page } = await create();
      type(page, id, 'secreta');

      await page.login();

      expect(http.requests.map((r) => [r.method, r.url])).toEqual([
        ['POST', loginUrl],
        ['GET', userUrl(id)],
      ]);
      // The page hands over `id` and `pass`; the request carries them under other names, with
      // `rememberMe` added.
      expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
        identityDocument: id,
        password: 'secreta',
        rememberMe: false,
      });
      // The token is passed along directly, since nothing has been stored yet when the user is
      // read.
      expect(http.requests[1].headers['Authorization']).toBe('Bearer tok-1');
    });

    it('stores the session keys in order, "tvo_user" last and before leaving for entity selection', async () => {
      const order: string[] = [];
      // The original is kept so the spy can note the key and still write; the final contents are
      // compared below.
      const set = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        order.push(key);
        await set(key, value);
      });
      nav.navigateForward.mockImplementation(async () => {
        // Reads the store at the moment of leaving, which proves that the write of "tvo_user" has
        // finished and not merely begun.
        order.push(`navigate with tvo_user=${JSON.stringify(storage.values.get('tvo_user'))}`);
        return true;
      });
      const { page } = await create();
      type(page, id, 'secreta');

      await page.login();

      // signIn issues the first three together, in this order; changeData adds the last one
      // afterwards.
      expect(order).toEqual([
        'tvo_session',
        'tvo_user_data',
        'tvo_login',
        'tvo_user',
        `navigate with tvo_user="${id}"`,
      ]);
      expect(Object.fromEntries(storage.values)).toEqual({
        tvo_session: 'tok-1',
        tvo_user_data: USER,
        tvo_login: false,
        tvo_user: id,
      });
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/entities');
      expect(feedback.open).toBe(0);
      expect(feedback.toasts).toEqual([]);
    });

    it('leaves an empty form behind and applies tarvo again', async () => {
      const { page } = await create();
      type(page, id, 'secreta');
      // Paints over the colour set by the constructor, so only the second setTheme, in changeData,
      // can bring `#dead00` back.
      TestBed.inject(DOCUMENT).documentElement.setAttribute(
        'style',
        '--ion-color-primary: #123456;',
      );

      await page.login();

      // The controls are non-nullable, so reset() returns them to their initial text and not to
      // null.
      expect(page.loginForm.getRawValue()).toEqual({ id: '', pass: '' });
      expect(page.loginForm.pristine).toBe(true);
      expect(rootStyle()).toContain('--ion-color-primary: #dead00;');
    });

    it('does not leave when the identity number cannot be stored', async () => {
      const set = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
        // Only the last write fails. The earlier keys are accepted, yet that must not count as a
        // login: changeData awaits this write, catches the error and stops before navigating.
        if (key === 'tvo_user') throw new Error('storage full');
        await set(key, value);
      });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await create();
      type(page, id, 'secreta');

      await page.login();

      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(feedback.toasts).toEqual([{ message: LOGIN_FAILED, color: 'light', duration: 20000 }]);
      expect(feedback.open).toBe(0);
    });
  });

  describe('the other ways out', () => {
    it('offers natural and legal registration, and a cancel that does nothing', async () => {
      const { element } = await createWithActions();
      const button = [...element.querySelectorAll('ion-button')].find((b) =>
        b.textContent?.includes('Crear cuenta'),
      ) as HTMLElement;

      button.click();
      // The click gives no promise to wait on, so the call is polled for.
      await vi.waitFor(() => expect(sheets.create).toHaveBeenCalled());

      const options = sheets.create.mock.calls[0][0];
      expect(options.header).toBe('Seleccione el tipo de usuario');
      expect(options.translucent).toBe(true);
      expect(options.buttons.map((b: { text: string }) => b.text)).toEqual([
        'Persona natural',
        'Persona jurídica',
        'Cancelar',
      ]);
      const [natural, legal, cancel] = options.buttons;
      expect(cancel.role).toBe('cancel');
      expect(cancel.handler).toBeUndefined();
      // The sheet is a double that shows no buttons, so the handlers are called by hand.
      natural.handler();
      legal.handler();
      expect(nav.navigateForward.mock.calls).toEqual([['/account-form/N'], ['/account-form/J']]);
    });

    it('opens password recovery, the recommendations and the credit page', async () => {
      const { element } = await createWithActions();
      const buttons = [...element.querySelectorAll('ion-button')] as HTMLElement[];

      buttons.find((b) => b.textContent?.includes('Olvide mi contraseña'))?.click();
      (element.querySelector('.login-lock') as HTMLElement).click();
      (element.querySelector('.login-credit') as HTMLElement).click();

      // The credit page opens in the system browser, which is why three taps give two navigations.
      expect(nav.navigateForward.mock.calls).toEqual([['/forgot-password'], ['/recommendations']]);
      expect(TestBed.inject(FakeSystemBrowser).opened).toEqual([
        TestBed.inject(SETTINGS).creditLink,
      ]);
    });
  });
});
