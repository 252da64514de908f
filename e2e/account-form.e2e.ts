/*
 * Drives the registration form in the browser: complete sign-ups for both kinds of person, the
 * messages of single fields, the pickers and the address builder, failing requests, and the focus
 * while a dialog is leaving. Tests prepare an account, open the form, fill it and submit, then
 * compare what the screen shows, in places with the requests the sandbox recorded or the lines the
 * page logged. Order counts: console lines are collected from before the form is opened, and a
 * fault is set before the submit button is pressed. The tests that slow animations down restore
 * the speed before they wait for the dialog to go.
 */
import type { Page } from '@playwright/test';
import { ENTITIES, NATURAL_USER } from '../sandbox/src/seed-ids';
import {
  type NewAccount,
  buildAddress,
  choose,
  field,
  fillAccount,
  naturalAccount,
  openRegistration,
  pick,
} from './support/account-flows';
import { expect, test } from './support/fixtures';
import { turnDateWheel } from './support/wheels';
import { chooseEntity, entityName, entityRows, submitLogin } from './support/flows';
import type { FaultKind } from './support/sandbox';

/**
 * Serves three purposes: finding the recorded registration, aiming a fault at it, and registering
 * a rival account directly.
 */
const NEW_USER = '/public-api/users/new';
/**
 * The one message expected for all three kinds of failure, whether the answer is an error status,
 * is unreadable or does not come.
 */
const REQUEST_FAILED = 'Error procesando solicitud intente de nuevo';
/** Chromium retries a request dropped on a reused connection: the fault must outlast it. */
const DROP_COUNT = 10;

/**
 * Has the same shape as naturalAccount, a page in and an account out, so one loop can run both.
 * The entity's name is asked of the sandbox instead of being repeated here.
 */
async function legal(page: Page): Promise<NewAccount> {
  return {
    entity: await entityName(page.request, ENTITIES.styleNull),
    identity: '901222333',
    password: 'Empresa.2025',
    email: 'gerencia@cafetal.example.com',
    phone: '6076543210',
    businessName: 'Cafetal del Sur S.A.S.',
    legalRepres: 'Jorge Iván Prada',
  };
}

/**
 * Matches the text of whatever toast is open. Playwright refuses a text assertion on two matches,
 * so a test that expects several toasts in turn closes one before causing the next.
 */
function toast(page: Page) {
  return page.locator('ion-toast .toast-message');
}

/** Every console line of the page, to prove that no typed secret reaches it. */
function consoleLines(page: Page): string[] {
  // The returned array keeps filling while the test runs, so it is read at the end. Lines logged
  // before the listener is attached are not delivered later, which is why callers ask for it
  // first.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('registration', () => {
  // Runs the same sign-up twice. The third item is the name the final toast addresses: a first
  // name in capitals for a natural person, the business name for a legal one.
  for (const [personType, account, notice] of [
    ['N', naturalAccount, 'LAURA'],
    ['J', legal, 'CAFETAL DEL SUR S.A.S.'],
  ] as const) {
    test(`a ${personType} person registers and then logs in with the new account`, async ({
      page,
      sandbox,
    }) => {
      const lines = consoleLines(page);
      const person = await account(page);
      const screen = await openRegistration(page, personType);
      await expect(screen.locator('ion-title')).toHaveText(
        personType === 'N' ? 'Natural' : 'Jurídica',
      );
      await fillAccount(page, screen, person);
      // toHaveValue compares the text exactly, so both blanks before "#" count. The same string is
      // expected in the request body below.
      await expect(field(screen, 'address')).toHaveValue('CL 45A  # 12B - 30 AP 301');
      await screen.getByRole('button', { name: 'TERMINAR REGISTRO' }).click();

      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Creación de usuario');
      await expect(alert.locator('.alert-sub-title')).toHaveText(
        'Después de crearlo, la entidad lo activará',
      );
      await expect(alert.locator('.alert-message')).toHaveText('Usuario creado correctamente');
      // The app has already gone back to the login while the alert is still open over it.
      await expect(page).toHaveURL(/\/login$/);
      // The browser refuses notifications here, so the text comes as a toast.
      await expect(toast(page)).toHaveText(
        `📧 ${notice} Puedes revisar tu correo para activar tu cuenta y volver`,
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const sent = (await sandbox.requests()).filter((r) => r.path === NEW_USER);
      // Exactly one: a second submission of the same form would fail here even though the screen
      // looked right.
      expect(sent).toHaveLength(1);
      // toMatchObject checks only the fields named, so others may be present. The document number
      // is typed as text but has to be sent as a number.
      expect(sent[0].body).toMatchObject({
        personType,
        identityDocument: Number(person.identity),
        email: person.email,
        address: {
          addressType: personType === 'N' ? 'CA1' : 'OF1',
          address: 'CL 45A  # 12B - 30 AP 301',
          city: '68001',
        },
      });
      if (personType === 'N') {
        // The phones must be just these two, in this order, for arrays are compared in full.
        // Bogotá is five hours behind UTC, so this birthday is 19:00 on 13 May there; a screen
        // that used local time would show the day before.
        expect(sent[0].body).toMatchObject({
          name: 'Laura',
          birthday: '1990-05-14T00:00:00.000Z',
          phones: [
            { phoneType: 'CA1', phone: 6345678 },
            { phoneType: 'CE1', phone: 3151234567 },
          ],
        });
      }

      // The alert lies over the login form and has to go before the form can be used.
      await alert.getByRole('button', { name: 'OK' }).click();
      // Logging in with the typed values shows that the account was stored with that very
      // password.
      await submitLogin(page, { identity: person.identity, password: person.password });
      await expect(page).toHaveURL(/\/entities$/);
      await expect(entityRows(page).first()).toBeVisible();
      if (personType === 'N') {
        // Sent as midnight UTC, the day picked is still the day shown in Bogotá.
        await chooseEntity(page, person.entity);
        await page.getByRole('tab', { name: 'Mis datos' }).click();
        await expect(page.locator('app-user-data ion-card.general')).toContainText(
          'Nacimiento: 14/05/1990',
        );
      }

      const secrets = [person.password, person.identity, person.email];
      // Compares the offending lines themselves with an empty list, so a failure shows what was
      // logged and not just that something was.
      expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    });
  }

  test('a taken document number shows its alert once and holds the form', async ({ page }) => {
    const screen = await openRegistration(page, 'N');
    await field(screen, 'identification').fill(NATURAL_USER.identity);
    // Moving to the password field takes the focus off the number, and leaving it is what brings
    // up the check.
    await field(screen, 'password').click();

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Identificación existente');
    await expect(alert.locator('.alert-message')).toHaveText(
      'La identificación que acaba de ingresar ya existe como usuario en Tributel',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    // Closing the alert does not free the number: the mark by the field remains until another one
    // is entered.
    await expect(screen.getByText('Pertenece a otra cuenta')).toBeVisible();

    await screen.getByRole('button', { name: 'TERMINAR REGISTRO' }).click();
    // A message of its own, different from the general one for invalid fields, because the taken
    // number stops the form first.
    await expect(toast(page)).toHaveText(
      'Error en formulario : La identificación que desea registar ya existe en Tributel.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Not validated while the number is taken: nothing is marked.
    await expect(screen.locator('ion-input.ng-invalid.ng-dirty')).toHaveCount(0);

    // A number nobody has clears the mark, once this field too has been left.
    await field(screen, 'identification').fill('52999888');
    await field(screen, 'password').click();
    await expect(screen.getByText('Pertenece a otra cuenta')).toHaveCount(0);
  });

  test('the password rules and the confirmation', async ({ page }) => {
    const screen = await openRegistration(page, 'N');
    // Five characters, one short of the minimum; the message is awaited after the field is left.
    await field(screen, 'password').fill('12345');
    await field(screen, 'email').click();
    await expect(screen.getByText('min 6, max 16')).toBeVisible();
    // The confirmation is not offered while the password breaks its rule.
    await expect(field(screen, 'confirmPass')).toHaveCount(0);

    // Six characters is the lowest length allowed. The message has to vanish as the value changes,
    // without the field being left.
    await field(screen, 'password').fill('123456');
    await expect(screen.getByText('min 6, max 16')).toHaveCount(0);
    // The same length but another order of digits, so only the comparison of the two fields can
    // object.
    await field(screen, 'confirmPass').fill('654321');
    await field(screen, 'email').click();
    await expect(screen.getByText('Error confirmación')).toBeVisible();

    await screen.getByRole('button', { name: 'TERMINAR REGISTRO' }).click();
    await expect(toast(page)).toHaveText(
      'Error en formulario revise los campos antes de terminar el registro',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the privacy box: required, and its notice leaves the form as it was', async ({ page }) => {
    const person = await naturalAccount(page);
    const screen = await openRegistration(page, 'N');
    await fillAccount(page, screen, person);
    // fillAccount leaves the box ticked, so this click clears it and makes it the only thing
    // wanting in the form.
    await screen.locator('ion-checkbox[formcontrolname="privacy"]').click();

    await screen.getByRole('button', { name: 'TERMINAR REGISTRO' }).click();
    await expect(toast(page)).toHaveText('Acepta el aviso de privacidad');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await screen.getByRole('button', { name: 'aviso de privacidad' }).click();
    const notice = page.locator('ion-modal app-privacity');
    await expect(notice.getByRole('heading', { name: 'Aviso de Privacidad' })).toBeVisible();
    await notice.getByRole('button', { name: 'Volver' }).click();
    // Waits until the notice has left the document, so the assertions on the form are not made
    // beneath it.
    await expect(notice).toHaveCount(0);
    await expect(page).toHaveURL(/\/account-form\/N$/);
    await expect(field(screen, 'name')).toHaveValue('Laura');
    // Reading the notice must not count as accepting it: the box stays clear after the return.
    await expect(screen.locator('ion-checkbox[formcontrolname="privacy"]')).not.toHaveClass(
      /checkbox-checked/,
    );
  });

  test('every field has a name a screen reader announces', async ({ page }) => {
    // Anchored at both ends, so "Nombre" matches only "* Nombre" and not a longer label. The star
    // is escaped because it is an operator in a pattern.
    const screen = await openRegistration(page, 'N');
    // Required fields are announced with their red "*".
    const required = (name: string) => new RegExp(`^\\* ${name}$`);
    for (const name of ['Entidad', 'Tipo identificación', 'Contraseña', 'Nombre', 'Correo']) {
      await expect(screen.getByRole('textbox', { name: required(name) })).toBeVisible();
    }
    // Number inputs have the role spinbutton and would not be found among the text boxes.
    await expect(
      screen.getByRole('spinbutton', { name: required('Identificación') }),
    ).toBeVisible();
    await expect(
      screen.getByRole('spinbutton', { name: required('Teléfono celular') }),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: required('Genero') })).toBeVisible();
    // With exact, a name that began with the star would not match: the department is announced
    // without one.
    await expect(screen.getByRole('textbox', { name: 'Departamento', exact: true })).toBeVisible();
    await expect(
      screen.getByRole('checkbox', {
        name: 'Acepto voluntariamente el aviso de privacidad de Tributel',
      }),
    ).toBeVisible();
  });

  test('the picker: cancelling keeps the choice; a new department empties the city', async ({
    page,
    sandbox,
  }) => {
    const screen = await openRegistration(page, 'J');
    // Department first, as the cities offered are those of the chosen department.
    await pick(page, field(screen, 'dptoName'), 'Santander');
    await pick(page, field(screen, 'cityName'), 'Bucaramanga');

    await field(screen, 'dptoName').click();
    const dialog = page.locator('app-select-list');
    await expect(dialog.locator('ion-title')).toHaveText('Seleccione Departamento');
    // Leaves the picker without a choice. Both values must survive, the city included, for the
    // department has not changed.
    await dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field(screen, 'dptoName')).toHaveValue('Santander');
    await expect(field(screen, 'cityName')).toHaveValue('Bucaramanga');

    // The chosen city belongs to the former department, so it must not remain beside the new one.
    await pick(page, field(screen, 'dptoName'), 'Antioquia');
    await expect(field(screen, 'cityName')).toHaveValue('');
    await pick(page, field(screen, 'cityName'), 'Medellín');
    // The recorded paths show when cities were asked for: once for 68 and once for 05. Opening and
    // cancelling the picker in between adds no third request, and the code 05 keeps its leading
    // zero.
    const cities = (await sandbox.requests()).filter((r) =>
      r.path.startsWith('/public-api/cities/'),
    );
    expect(cities.map((r) => r.path)).toEqual([
      '/public-api/cities/all/1/68',
      '/public-api/cities/all/1/05',
    ]);
  });

  test('the address builder: its messages, the Vereda rule, reopening and cancelling', async ({
    page,
  }) => {
    const screen = await openRegistration(page, 'N');
    const addressRow = screen.locator('ion-item', {
      has: page.locator('[formcontrolname="address"]'),
    });
    const builder = page.locator('app-address-form');

    await addressRow.click();
    // Sent while empty, to bring out the general message and the mark on exactly three inputs.
    await builder.getByRole('button', { name: 'Enviar' }).click();
    await expect(toast(page)).toHaveText('Campos inválidos en el formulario');
    await expect(builder.locator('ion-input.ion-invalid.ion-touched')).toHaveCount(3);
    // Closed so that the next toast is the only one the shared locator finds.
    await page.locator('ion-toast').getByRole('button', { name: 'Cerrar' }).click();

    await choose(page, builder.locator('ion-select[formcontrolname="typeVia"]'), 'Vereda');
    // A Vereda needs only its name, so the message now asks for that and not for valid fields in
    // general.
    await builder.getByRole('button', { name: 'Enviar' }).click();
    await expect(toast(page)).toHaveText('Para VEREDA ingrese su nombre');
    await page.locator('ion-toast').getByRole('button', { name: 'Cerrar' }).click();
    await field(builder, 'numberVia').fill('la palma');
    // The summary still shows the "#" and "-" of the numbers left out, while the value handed to
    // the form below is just "VD LA PALMA". The pattern allows any amount of blanks between them.
    await expect(builder.locator('.address-summary')).toHaveText(/^\s*VD LA PALMA\s+#\s+-\s*$/);
    await builder.getByRole('button', { name: 'Enviar' }).click();
    await expect(builder).toHaveCount(0);
    await expect(field(screen, 'address')).toHaveValue('VD LA PALMA');

    // Reopened with the parts last sent, the name as typed; a cancel changes nothing.
    await addressRow.click();
    await expect(field(builder, 'numberVia')).toHaveValue('la palma');
    await field(builder, 'numberVia').fill('otra');
    await builder.getByRole('button', { name: 'Cancelar' }).click();
    await expect(builder).toHaveCount(0);
    await expect(field(screen, 'address')).toHaveValue('VD LA PALMA');

    // After a cancel the builder can still replace the address. Small letters are raised on the
    // way: "80b" with 25 and 14 becomes "CR 80B  # 25 - 14".
    await buildAddress(page, screen, {
      typeVia: 'Carrera',
      numberVia: '80b',
      numberCardinality1: '25',
      numberCardinality2: '14',
    });
    await expect(field(screen, 'address')).toHaveValue('CR 80B  # 25 - 14');
  });

  for (const kind of ['status', 'not-json', 'drop'] as FaultKind[]) {
    test(`a registration that fails (${kind}) shows its message and keeps the data`, async ({
      page,
      sandbox,
    }) => {
      const lines = consoleLines(page);
      const person = await naturalAccount(page);
      const screen = await openRegistration(page, 'N');
      await fillAccount(page, screen, person);
      // Set once the form is filled and just before it is sent. One failure is enough for the two
      // kinds that answer; a dropped request needs ten, because the browser's own retry would
      // otherwise succeed.
      await sandbox.fault({
        method: 'POST',
        path: NEW_USER,
        kind,
        status: 500,
        count: kind === 'drop' ? DROP_COUNT : 1,
      });
      await screen.getByRole('button', { name: 'TERMINAR REGISTRO' }).click();

      await expect(toast(page)).toHaveText(REQUEST_FAILED);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Address and name together show that the form was neither left nor reset, so the user can
      // simply try again.
      await expect(page).toHaveURL(/\/account-form\/N$/);
      await expect(field(screen, 'name')).toHaveValue('Laura');
      const secrets = [person.password, person.identity, person.email];
      expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
      // The failure itself has to be logged. This also proves that console lines were being
      // collected, without which the empty result above would mean nothing.
      expect(lines.some((line) => line.includes('users/new'))).toBe(true);
    });
  }

  test('a field tapped as the birth date dialog leaves keeps what is typed into it', async ({
    page,
  }) => {
    const screen = await openRegistration(page, 'N');
    await screen.locator('#birth-date-row').click();
    const datetime = page.locator('ion-datetime[formcontrolname="birthDate"]');
    await turnDateWheel(datetime, '1990-05-14');
    // Slowed down, the dialog's exit surely spans the typing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // One fiftieth of the normal speed: an exit of 300 ms would take 15 seconds, long enough for
    // the typing below.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await datetime.getByRole('button', { name: 'Aceptar' }).click();
    await field(screen, 'phone').fill('6345678');
    // Sent key by key, unlike fill, so a dialog that took the focus back during its exit would
    // cost some of the digits.
    await field(screen, 'mobile').pressSequentially('3151234567');
    // Confirms that the dialog was still leaving when the typing ended; otherwise the test would
    // have tried an ordinary, undisturbed field.
    await expect(page.locator('ion-modal.birth-date-modal:not(.overlay-hidden)')).toHaveCount(1);

    // Back to normal speed so that the exit can end within the time the assertions wait.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(page.locator('ion-modal.birth-date-modal:not(.overlay-hidden)')).toHaveCount(0);
    await expect(field(screen, 'phone')).toHaveValue('6345678');
    await expect(field(screen, 'mobile')).toHaveValue('3151234567');
    // Checked after the dialog is gone, since the focus could also be pulled away at the very end
    // of its exit.
    await expect(field(screen, 'mobile')).toBeFocused();
    await expect(screen.locator('#birth-date-row input')).toHaveValue('14/05/1990');
  });

  test('a field tapped as the gender choices leave keeps the focus once they are gone', async ({
    page,
  }) => {
    const screen = await openRegistration(page, 'N');
    const gender = screen.locator('ion-select[formcontrolname="gender"]');
    await gender.click();
    const choices = page.locator('ion-alert');
    await choices.getByRole('radio', { name: 'Femenino', exact: true }).click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Slowed down only after the choice is made, so that just the exit of the alert is stretched.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await choices.getByRole('button', { name: 'Aceptar' }).click();
    await field(screen, 'email').pressSequentially('laura');
    // The alert must still be there, or the first half of the address was not typed during its
    // exit.
    await expect(choices).toHaveCount(1);

    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect(choices).toHaveCount(0);
    // Typing on, as a person who never looked away from the field.
    await page.keyboard.type('@example.com');
    // The address is whole only if both halves reached the same field: "laura" during the exit,
    // the rest after it through the keyboard, which writes to whatever has the focus.
    await expect(field(screen, 'email')).toHaveValue('laura@example.com');
    await expect(field(screen, 'email')).toBeFocused();
    // The choice made in the alert must stand, although the user moved on before it had closed.
    await expect(gender).toHaveText(/Femenino/);
  });

  test('a refused registration keeps the user on the screen', async ({ page }) => {
    const person = await naturalAccount(page);
    const screen = await openRegistration(page, 'N');
    await fillAccount(page, screen, person);
    // Someone else takes the number after the check: the backend answers consUser 0.
    const taken = await page.request.post(NEW_USER, {
      data: {
        consEntity: ENTITIES.full,
        consUser: 0,
        personType: 'J',
        identityDocumentType: 3,
        identityDocument: person.identity,
        email: 'otra@example.com',
        phones: [{ city: '68001', phoneType: 'OF1', phone: '6345678' }],
        userType: 'N',
        state: 'P',
        dv: 0,
        businessName: 'Otra S.A.S.',
        legalRepresentative: 'Alguien',
        password: 'Otra.2025',
        address: { addressType: 'OF1', city: '68001', address: 'CL 1 # 2 - 3' },
      },
    });
    // Makes sure that the rival account was really created. If it had been refused, the number
    // would still be free and the submission below would succeed.
    expect(((await taken.json()) as { consUser: number }).consUser).toBeGreaterThan(0);

    await screen.getByRole('button', { name: 'TERMINAR REGISTRO' }).click();
    // Another text than the one for failed requests: here the backend does answer, but without an
    // account.
    await expect(toast(page)).toHaveText('Ocurrió un error inesperado, intente de nuevo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/account-form\/N$/);
  });
});
