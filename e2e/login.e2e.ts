/*
 * Exercises the login screen against the sandbox backend: refused, throttled and empty
 * credentials, a successful login, injected faults, a timeout, and the form's keyboard and pointer
 * behaviour. The tests of rejected logins read the toast, the loading indicator, the URL and the
 * stored session together, since a failure must leave none of its traces behind. Faults are set
 * after the app has opened and before the form is sent. Calls through the request fixture bypass
 * the page, either to fetch the expected values or to use up the allowed failures.
 */
import type { Fault } from './support/sandbox';
import { NATURAL_USER } from '../sandbox/src/seed-ids';
import { expect, openApp, test, visiblePage } from './support/fixtures';
import { entityRows, loginAs, submitLogin } from './support/flows';
import { E2E_REQUEST_TIMEOUT_MS } from './support/build-settings';
import { storedSession } from './support/storage';

const LOGIN = '/public-api/security/login';
/**
 * Path of the user record, requested after a successful login; it carries the identity, so the
 * faults on it fit this user alone.
 */
const USER = `/api/users/get/${NATURAL_USER.identity}`;
const LOGIN_FAILED = 'Error en el proceso de login, Intente de nuevo';
const USER_FAILED = 'Error recuperando usuario';
const TOO_MANY_ATTEMPTS = 'Demasiados intentos, intente de nuevo en unos minutos';
/** Failed logins of one identity the sandbox takes within its window. */
const FAILURES_ALLOWED = 10;
/**
 * Chromium silently retries a request when a reused connection closes unanswered,
 * once per idle pooled connection: the fault must outlast those retries.
 */
const DROP_COUNT = 10;

test.describe('login', () => {
  test("a wrong password shows the backend's own text and stores nothing", async ({
    page,
    request,
  }) => {
    // Asks the backend directly for its refusal, so that the toast is compared with the current
    // wording and not with a copy kept here.
    const refusal = await request.post(LOGIN, {
      data: { identityDocument: NATURAL_USER.identity, password: 'no-es-esta', rememberMe: false },
    });
    const { successful, message } = (await refusal.json()) as {
      successful: boolean;
      message: string;
    };
    expect(successful).toBe(false);

    await openApp(page, '/');
    await submitLogin(page, { identity: NATURAL_USER.identity, password: 'no-es-esta' });

    await expect(page.locator('ion-toast .toast-message')).toHaveText(message);
    // The toast's look: a "Cerrar" button, the ios mode, the login screen's 20 s.
    const toast = page.locator('ion-toast');
    await expect(toast.getByRole('button', { name: 'Cerrar' })).toBeVisible();
    await expect(toast).toHaveClass(/\bios\b/);
    expect(
      await toast.evaluate((element) => (element as unknown as { duration: number }).duration),
    ).toBe(20000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // This is a single read without retry, so it stands after the waiting assertions. Read
    // earlier, it could pass while the login was still running.
    expect(await storedSession(page)).toEqual({});
  });

  test('after too many wrong passwords even the right one is held back, in a warning', async ({
    page,
    request,
  }) => {
    const wrong = { identityDocument: NATURAL_USER.identity, password: 'no-es-esta' };
    for (let i = 0; i < FAILURES_ALLOWED; i++) {
      // A wrong password is still answered with 200. Checking each of the ten rounds makes a limit
      // that sets in too early fail here, and the form's attempt with the right password is then
      // the eleventh.
      expect((await request.post(LOGIN, { data: wrong })).status()).toBe(200);
    }

    await openApp(page, '/');
    await submitLogin(page, NATURAL_USER);

    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText(TOO_MANY_ATTEMPTS);
    await expect(toast).toHaveClass(/\bion-color-warning\b/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedSession(page)).toEqual({});
  });

  test('an empty password tells to fill the form and marks the field', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, '/');
    const login = page.locator('app-login');
    await login.getByRole('textbox', { name: 'Cédula', exact: true }).fill(NATURAL_USER.identity);
    await login.getByRole('button', { name: 'Iniciar sesión' }).click();

    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'Llene el formulario correctamente.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const field = (name: string) => login.getByRole('textbox', { name, exact: true });
    await expect(field('Contraseña')).toHaveAttribute('aria-invalid', 'true');
    // Without a value, the assertion asks for the attribute to be absent; aria-invalid="false"
    // would fail too.
    await expect(field('Cédula')).not.toHaveAttribute('aria-invalid');
    // Its label takes the danger colour; the filled field's keeps the text colour.
    const labelColour = (text: string) =>
      login.locator('label', { hasText: text }).evaluate((label) => getComputedStyle(label).color);
    // The two computed colours are compared with each other, not with a fixed value, so a change
    // of theme does not break the test.
    expect(await labelColour('Contraseña')).not.toBe(await labelColour('Cédula'));
    // The form has to be stopped in the browser: the toast alone would not show whether a request
    // had gone out as well.
    expect((await sandbox.requests()).filter((r) => r.path === LOGIN)).toEqual([]);
  });

  test('a login stores the four session keys and reaches the seeded entities', async ({
    page,
    request,
  }) => {
    await loginAs(page, NATURAL_USER);

    const stored = await storedSession(page);
    // Sorting both sides makes the order of the keys irrelevant, while a missing or an additional
    // key still fails.
    expect(Object.keys(stored).sort()).toEqual(
      ['tvo_login', 'tvo_session', 'tvo_user', 'tvo_user_data'].sort(),
    );
    expect(stored['tvo_login']).toBe(false);
    expect(stored['tvo_user']).toBe(NATURAL_USER.identity);
    expect(typeof stored['tvo_session']).toBe('string');
    // Only the named fields are compared; the stored record may hold others.
    expect(stored['tvo_user_data']).toMatchObject({
      identityDocument: NATURAL_USER.identity,
      email: NATURAL_USER.email,
    });

    const seeded = (await (await request.get('/public-api/entities/A')).json()) as {
      name: string;
    }[];
    // The array also fixes the number and order of the rows, so the list must show the entities in
    // the order the backend sends them.
    await expect(entityRows(page)).toHaveText(seeded.map((entity) => entity.name));
    // Neither the identity number nor the password stays behind on the (now hidden) login screen.
    await expect(page.locator('app-login input[formcontrolname="id"]')).toHaveValue('');
    await expect(page.locator('app-login input[formcontrolname="pass"]')).toHaveValue('');
  });

  // Each entry gives the words for the test title, the fault and the expected toast. In the cases
  // on the user record the login request itself succeeds and the second request fails, which
  // checks that no half-finished session stays in storage.
  const failures: [string, Fault, string][] = [
    [
      'the login answers 500',
      { method: 'POST', path: LOGIN, kind: 'status', status: 500 },
      LOGIN_FAILED,
    ],
    ['the login answers HTML', { method: 'POST', path: LOGIN, kind: 'not-json' }, LOGIN_FAILED],
    [
      'the login answer has the wrong shape',
      { method: 'POST', path: LOGIN, kind: 'wrong-shape' },
      LOGIN_FAILED,
    ],
    [
      'the login connection drops',
      { method: 'POST', path: LOGIN, kind: 'drop', count: DROP_COUNT },
      LOGIN_FAILED,
    ],
    [
      'the user record answers 500',
      { method: 'GET', path: USER, kind: 'status', status: 500 },
      USER_FAILED,
    ],
    ['the user record answers HTML', { method: 'GET', path: USER, kind: 'not-json' }, USER_FAILED],
    [
      'the user record has the wrong shape',
      { method: 'GET', path: USER, kind: 'wrong-shape' },
      USER_FAILED,
    ],
    [
      'the user record connection drops',
      { method: 'GET', path: USER, kind: 'drop', count: DROP_COUNT },
      USER_FAILED,
    ],
  ];
  for (const [situation, fault, message] of failures) {
    // The title is built from the entry and has to stay unique, because Playwright refuses two
    // tests with the same title in one file.
    test(`when ${situation}: the indicator goes, "${message}" shows, nothing is stored`, async ({
      page,
      sandbox,
    }) => {
      await openApp(page, '/');
      await sandbox.fault(fault);
      await submitLogin(page, NATURAL_USER);

      await expect(page.locator('ion-toast .toast-message')).toHaveText(message);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/login$/);
      expect(await storedSession(page)).toEqual({});
      // What was typed stays, so the user can simply try again.
      await expect(
        page.locator('app-login').getByRole('textbox', { name: 'Cédula', exact: true }),
      ).toHaveValue(NATURAL_USER.identity);
    });
  }

  test('a login answer slower than the request timeout fails like a dropped connection', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, '/');
    // The answer would come 10 s after the timeout, but the toast is awaited for only 5 s after
    // it. A toast caused by the late answer itself would therefore come too late to pass.
    await sandbox.fault({
      method: 'POST',
      path: LOGIN,
      kind: 'slow',
      delayMs: E2E_REQUEST_TIMEOUT_MS + 10_000,
    });
    // Taken before the form is filled, so the measured time includes the typing and cannot fall
    // short of the timeout because the clock started late.
    const started = Date.now();
    await submitLogin(page, NATURAL_USER);
    // The indicator must be up while the answer is pending; otherwise the later check for its
    // absence would prove little.
    await expect(page.locator('ion-loading')).toHaveCount(1);

    await expect(page.locator('ion-toast .toast-message')).toHaveText(LOGIN_FAILED, {
      timeout: E2E_REQUEST_TIMEOUT_MS + 5000,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(E2E_REQUEST_TIMEOUT_MS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedSession(page)).toEqual({});
  });

  test('the eye button shows the password and hides it again', async ({ page }) => {
    await openApp(page, '/');
    const login = page.locator('app-login');
    const password = login.getByRole('textbox', { name: 'Contraseña', exact: true });
    await password.fill('secreta');
    await expect(password).toHaveAttribute('type', 'password');

    await login.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // The button's name changes with its state, so finding it under this name also checks the
    // label.
    await login.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('the keyboard goes from the fields to the eye and "Iniciar sesión", and Enter sends the form', async ({
    page,
  }) => {
    await openApp(page, '/');
    const login = page.locator('app-login');
    const identity = login.getByRole('textbox', { name: 'Cédula', exact: true });
    const password = login.getByRole('textbox', { name: 'Contraseña', exact: true });
    await identity.fill(NATURAL_USER.identity);
    // The key goes to whatever has the focus, which is the identity field after fill().
    await page.keyboard.press('Tab');
    await expect(password).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(login.getByRole('button', { name: 'Mostrar contraseña' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(login.getByRole('button', { name: 'Iniciar sesión' })).toBeFocused();

    // Filling moves the focus from the button back to the field, so Enter is pressed in the input
    // and the button is not involved.
    await password.fill(NATURAL_USER.password);
    await password.press('Enter');
    await expect(page).toHaveURL(/\/entities$/);
  });

  test("a tap on a field's row beside its input puts the cursor in it, a tap on its icon does not", async ({
    page,
  }) => {
    await openApp(page, '/');
    const login = page.locator('app-login');
    // The index pairs each field with its row and icon: 0 for "Cédula", 1 for "Contraseña".
    for (const [index, name] of ['Cédula', 'Contraseña'].entries()) {
      const field = login.getByRole('textbox', { name, exact: true });
      const row = login.getByRole('listitem').nth(index);
      // The icon comes first because the tap on the row leaves the field focused, after which the
      // check that it is not focused could no longer hold. In the second round the focus is still
      // in the identity field.
      await login.locator('.login-field-icon').nth(index).click();
      await expect(field).not.toBeFocused();
      // The row's padding, left of the icon.
      await row.click({ position: { x: 8, y: 28 } });
      await expect(field).toBeFocused();
    }
  });

  test('"Crear cuenta" offers the two person types, and "Cancelar" changes nothing', async ({
    page,
  }) => {
    await openApp(page, '/');
    await page.locator('app-login').getByRole('button', { name: 'Crear cuenta' }).click();

    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Seleccione el tipo de usuario');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText([
      'Persona natural',
      'Persona jurídica',
      'Cancelar',
    ]);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    // Waits until the sheet has left the DOM; with the old one still there, the locator for the
    // second sheet could match two elements.
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);

    await page.locator('app-login').getByRole('button', { name: 'Crear cuenta' }).click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Persona jurídica' })
      .click();
    await expect(page).toHaveURL(/\/account-form\/J$/);
  });

  test('the lock opens the recommendations and the credit image its page', async ({
    page,
    baseURL,
  }) => {
    await openApp(page, '/');
    const login = page.locator('app-login');

    // The wait starts before the click and is not awaited yet. Started afterwards it could miss
    // the new page, and awaited here it would block, since the click would never come.
    const opened = page.context().waitForEvent('page');
    await login.getByRole('button', { name: /Créditos/ }).click();
    const credit = await opened;
    // The slash is added here, so baseURL is expected without one at its end.
    await expect(credit).toHaveURL(`${baseURL}/`);
    await credit.close();

    await login.getByRole('button', { name: 'Recomendaciones de seguridad' }).click();
    await expect(page).toHaveURL(/\/recommendations$/);
  });

  test('on a screen at most 415 px high the lock and credit go and the logo shrinks', async ({
    page,
  }) => {
    // Set before the app opens, so that the screen is laid out at this size from the start; 400 px
    // lies below the 415 px limit.
    await page.setViewportSize({ width: 800, height: 400 });
    await openApp(page, '/');
    const login = visiblePage(page);

    await expect(login.getByRole('button', { name: 'Recomendaciones de seguridad' })).toBeHidden();
    await expect(login.getByRole('button', { name: /Créditos/ })).toBeHidden();
    const logo = await login.getByAltText('Logotipo de Fiscora').boundingBox();
    // boundingBox() gives null for an element that is not visible; the optional chaining turns
    // that into a failed assertion instead of a TypeError.
    expect(logo?.height).toBe(40);
    // On a screen 800 px wide, a left edge below 20 px means that the logo sits at the left and
    // not in the middle.
    expect(logo?.x).toBeLessThan(20);
  });
});
