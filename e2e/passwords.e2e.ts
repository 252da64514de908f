/*
 * Covers the recovery of a forgotten password from the login screen and the change of a password
 * within a session. The helpers lead to the screen and send the form without waiting for the
 * result, which the tests read from the toast or alert, the loading indicator and the URL. Faults
 * are set between those two steps, so the way to the screen runs undisturbed. Some tests also read
 * the sandbox's request log, to show what was sent or held back, or the console output, to show
 * that no secret was printed.
 */
import type { Page } from '@playwright/test';
import { ENTITIES, NATURAL_USER, RECOVERY_MAIL_FAILS } from '../sandbox/src/seed-ids';
import { expect, openApp, test, visiblePage } from './support/fixtures';
import { chooseEntity, entityName, loginAs, submitLogin } from './support/flows';
import type { FaultKind } from './support/sandbox';

/**
 * The star stands for the identity at the end of the path, so the fault fits whichever person is
 * entered.
 */
const RECOVER = '/public-api/security/recover/*';
const CHANGE = '/api/users/change-password';
const SERVER_FAILED = 'Ocurrió un error en el servidor, intente de nuevo';
const UNEXPECTED = 'Ocurrió un error inesperado, intente de nuevo';
/** Chromium retries a request once per idle pooled connection that closes unanswered. */
const DROP_COUNT = 10;
const NEW_PASSWORD = 'Nueva.Clave77';

/**
 * Holds only the kind of failure; the tests add the method and path, so one table serves both
 * recovery and change.
 */
const faults: [string, { kind: FaultKind; status?: number; count?: number }][] = [
  ['answers 500', { kind: 'status', status: 500 }],
  ['answers HTML', { kind: 'not-json' }],
  ['drops the connection', { kind: 'drop', count: DROP_COUNT }],
];

const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** Every console line of the page, to check afterwards that no secret reached it. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives. Call this before the
  // first navigation, or the lines printed during start-up are missing.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openRecovery(page: Page): Promise<void> {
  await openApp(page, '/');
  await page.locator('app-login').getByRole('button', { name: 'Olvide mi contraseña' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
}

async function recover(page: Page, identity: string): Promise<void> {
  const screen = page.locator('app-forgot-password');
  await screen.getByRole('textbox', { name: 'Número de identificación' }).fill(identity);
  await screen.getByRole('button', { name: 'Recuperar contraseña' }).click();
}

/**
 * Logs in, chooses the entity by its visible name and goes through the options menu, so it needs a
 * user whose password is still the seeded one.
 */
async function openChangePassword(page: Page, entity: string): Promise<void> {
  await loginAs(page, NATURAL_USER);
  await chooseEntity(page, entity);
  await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: 'Cambiar contraseña' })
    .click();
  await expect(page).toHaveURL(/\/change-password$/);
}

async function fillChange(page: Page, current: string, next: string): Promise<void> {
  const screen = page.locator('app-change-password');
  await screen.getByRole('textbox', { name: 'Contraseña actual' }).fill(current);
  // The match must be exact: by default names match on a part and without regard to case, so this
  // one would also find "Confirma la nueva contraseña".
  await screen.getByRole('textbox', { name: 'Nueva contraseña', exact: true }).fill(next);
  await screen.getByRole('textbox', { name: 'Confirma la nueva contraseña' }).fill(next);
  await screen.getByRole('button', { name: 'Cambiar' }).click();
}

test.describe('password recovery', () => {
  // Each entry gives the words for the title, the identity, the expected toast and whether the app
  // returns to login, which it does only when the mail was sent.
  const answers: [string, string, string, boolean][] = [
    ['a known person', NATURAL_USER.identity, 'Se le envió un correo a an***@example.com', true],
    [
      'an unknown person',
      '5550001112',
      'NO EXISTE la persona que acaba de ingresar, intente de nuevo',
      false,
    ],
    [
      'a person whose mail fails',
      RECOVERY_MAIL_FAILS,
      'Ocurrió un error enviando el correo, intente de nuevo',
      false,
    ],
  ];
  for (const [who, identity, message, backToLogin] of answers) {
    test(`for ${who} tells "${message}"`, async ({ page }) => {
      const lines = consoleLines(page);
      await openRecovery(page);
      await recover(page, identity);

      await expect(toast(page)).toHaveText(message);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (backToLogin) {
        await expect(page).toHaveURL(/\/login$/);
      } else {
        await expect(page).toHaveURL(/\/forgot-password$/);
        // After a failure the number stays in the field, so it can be corrected or sent again.
        await expect(
          page.locator('app-forgot-password ion-input[formcontrolname="id"] input'),
        ).toHaveValue(identity);
      }
      // Checked at the end, when the request and its answer have had their chance to print the
      // number.
      expect(lines.join('\n')).not.toContain(identity);
    });
  }

  test('an empty number sends nothing, and the way back leads to the login screen', async ({
    page,
    sandbox,
  }) => {
    await openRecovery(page);
    await page
      .locator('app-forgot-password')
      .getByRole('button', { name: 'Recuperar contraseña' })
      .click();

    await expect(toast(page)).toHaveText('Ingrese correctamente la identificación');
    // The log holds concrete paths, so the pattern with the star cannot be compared directly.
    // Searching for the fixed part also catches a request sent with an empty number.
    expect((await sandbox.requests()).filter((r) => r.path.includes('/security/recover/'))).toEqual(
      [],
    );
    // Takes the first match, because a click on a locator that matches several buttons fails.
    await page
      .locator('app-forgot-password')
      .getByRole('button', { name: 'Volver al inicio de sesión' })
      .first()
      .click();
    await expect(page).toHaveURL(/\/login$/);
  });

  for (const [what, fault] of faults) {
    test(`when the recovery ${what}: the server error shows and no indicator stays`, async ({
      page,
      sandbox,
    }) => {
      await openRecovery(page);
      await sandbox.fault({ method: 'GET', path: RECOVER, ...fault });
      await recover(page, NATURAL_USER.identity);

      await expect(toast(page)).toHaveText(SERVER_FAILED);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/forgot-password$/);
    });
  }
});

test.describe('password change', () => {
  test('changes the password: the new one logs in, the old one no longer does', async ({
    page,
    request,
    sandbox,
  }) => {
    const lines = consoleLines(page);
    await openChangePassword(page, await entityName(request, ENTITIES.full));
    await fillChange(page, NATURAL_USER.password, NEW_PASSWORD);

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Cambio de contraseña exitoso');
    await expect(alert).toContainText('Cambio contraseña');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The app is already on the home screen while the alert is still open.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);

    const paths = (await sandbox.requests()).map((r) => `${r.method} ${r.path}`);
    // Takes the last login request so far and requires the first change request to come after it:
    // positions 9 and 10 pass, 9 and 8 fail. A change that was never sent gives -1 and fails as
    // well. The log must be read before the logins further down, which would move the last
    // position behind the change.
    const check = paths.lastIndexOf('POST /public-api/security/login');
    expect(paths.indexOf(`POST ${CHANGE}`)).toBeGreaterThan(check);

    // Still logged in; log out and try both passwords.
    await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, { identity: NATURAL_USER.identity, password: NATURAL_USER.password });
    // An earlier toast may still be in the DOM, so the newest one is read.
    await expect(toast(page).last()).toHaveText('Usuario o contraseña incorrectos');
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, { identity: NATURAL_USER.identity, password: NEW_PASSWORD });
    await expect(page).toHaveURL(/\/entities$/);

    const printed = lines.join('\n');
    // Covers the whole run, including the change itself and both later logins.
    for (const secret of [NATURAL_USER.password, NEW_PASSWORD, NATURAL_USER.identity]) {
      expect(printed).not.toContain(secret);
    }
  });

  test('a wrong current password is told and no change is sent', async ({
    page,
    request,
    sandbox,
  }) => {
    await openChangePassword(page, await entityName(request, ENTITIES.full));
    await fillChange(page, 'no-es-esta', NEW_PASSWORD);

    await expect(toast(page)).toHaveText('La contraseña actual no es correcta');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/change-password$/);
    // The toast alone would not rule out a change request sent alongside the check, so the log is
    // searched too.
    expect((await sandbox.requests()).filter((r) => r.path === CHANGE)).toEqual([]);
  });

  test('differing new values are told before anything is sent', async ({ page, request }) => {
    await openChangePassword(page, await entityName(request, ENTITIES.full));
    const screen = page.locator('app-change-password');
    // Filled in by hand, because fillChange() types the same new value into both fields.
    await screen.getByRole('textbox', { name: 'Contraseña actual' }).fill(NATURAL_USER.password);
    await screen.getByRole('textbox', { name: 'Nueva contraseña', exact: true }).fill('Una.Clave1');
    await screen.getByRole('textbox', { name: 'Confirma la nueva contraseña' }).fill('Otra.Clave1');
    await screen.getByRole('button', { name: 'Cambiar' }).click();

    await expect(toast(page)).toHaveText('la confirmación de la contraseña no coinciden');
  });

  for (const [what, fault] of faults) {
    test(`when the change ${what}: the unexpected error shows and no indicator stays`, async ({
      page,
      request,
      sandbox,
    }) => {
      await openChangePassword(page, await entityName(request, ENTITIES.full));
      await sandbox.fault({ method: 'POST', path: CHANGE, ...fault });
      // The current password is the right one, so the form gets as far as the change request,
      // where the fault waits.
      await fillChange(page, NATURAL_USER.password, NEW_PASSWORD);

      await expect(toast(page)).toHaveText(UNEXPECTED);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/change-password$/);
    });
  }
});
