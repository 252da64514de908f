/*
 * Exercises the "Mis datos" form from the outside: what it shows, when its update button appears,
 * what it sends, and what stays stored after a success or a failure. openUserData brings each test
 * to a filled form, which is then edited as a user would. Results are checked in the fields, in
 * the sandbox's recorded requests and in the app's stored record. The button's presence serves as
 * the sign that the form is both changed and complete. Two tests time a tap for the moment an
 * overlay is leaving, so they skip waits that the shared helpers make.
 */
import type { Page } from '@playwright/test';
import { DEPARTMENTS } from '../sandbox/src/regions';
import { ENTITIES, LEGAL_USER, NATURAL_USER } from '../sandbox/src/seed-ids';
import { tapAsIndicatorLeaves } from './support/fading';
import { expect, test } from './support/fixtures';
import { chooseEntity, type Credentials, entityName, loginAs } from './support/flows';
import type { FaultKind } from './support/sandbox';
import { storedSession } from './support/storage';

/**
 * Used both to pick out the recorded request and to aim the faults.
 */
const UPDATE = '/api/users/update';
const UPDATE_FAILED = 'Se presento un error, intente de nuevo';
/** Chromium retries a request once per idle pooled connection that closes unanswered. */
const DROP_COUNT = 10;

const screen = (page: Page) => page.locator('app-user-data');
/**
 * Exact, so a label does not also match a longer one that contains it. The search by role also
 * passes over a field that is hidden from assistive technology.
 */
const field = (page: Page, label: string) =>
  screen(page).getByRole('textbox', { name: label, exact: true });
const updateButton = (page: Page) => screen(page).getByRole('button', { name: 'Actualizar' });
/**
 * Returns the assertion's promise: without await it would hold nothing back.
 */
const idle = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

async function openUserData(page: Page, user: Credentials, entity: string): Promise<void> {
  await loginAs(page, user);
  await chooseEntity(page, entity);
  await page.getByRole('tab', { name: 'Mis datos' }).click();
  await expect(page).toHaveURL(/\/tabs\/user-data$/);
  await idle(page);
  // The form may be filled after the screen appears, and an edit made before that could be
  // overwritten. A department with a value shows that the user's data has arrived.
  await expect(field(page, 'Departamento')).not.toHaveValue('');
}

/** Leaves the tab for home and comes back, as a user would. */
async function revisit(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.getByRole('tab', { name: 'Mis datos' }).click();
  await expect(page).toHaveURL(/\/tabs\/user-data$/);
  await idle(page);
}

async function pick(page: Page, label: 'Departamento' | 'Municipio', option: string) {
  await field(page, label).click();
  const dialog = page.locator('app-select-list');
  await dialog.locator('ion-item.select-option').getByText(option, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Choosing a department loads its municipalities behind the indicator, so the next tap has to
  // wait until it has left.
  await idle(page);
}

/** Builds "CL <road> # <crossing> - <plate>" in the address builder; answers the text it returned. */
async function buildAddress(page: Page, road: string, crossing: string, plate: string) {
  await field(page, 'Dirección').click();
  const builder = page.locator('app-address-form');
  // The choices open in an alert outside the builder, so they are looked up from the page.
  await builder.locator('ion-select[formcontrolname="typeVia"]').click();
  const choices = page.locator('ion-alert');
  await choices.getByRole('radio', { name: 'Calle' }).click();
  await choices.getByRole('button', { name: 'Aceptar' }).click();
  await builder.locator('ion-input[formcontrolname="numberVia"] input').fill(road);
  await builder.locator('ion-input[formcontrolname="numberCardinality1"] input').fill(crossing);
  await builder.locator('ion-input[formcontrolname="numberCardinality2"] input').fill(plate);
  await builder.getByRole('button', { name: 'Enviar' }).click();
  await expect(builder).toHaveCount(0);
  // Read back rather than put together here, so callers can compare the request and later screens
  // with the app's own text.
  return field(page, 'Dirección').inputValue();
}

test.describe('user data', () => {
  test('an update is sent, stored, and shown again after leaving and returning', async ({
    page,
    request,
    sandbox,
  }) => {
    const lines: string[] = [];
    // Attached before the sign-in, so whatever the app prints while handling the credentials is
    // caught too.
    page.on('console', (message) => lines.push(message.text()));
    await openUserData(page, NATURAL_USER, await entityName(request, ENTITIES.full));
    await expect(screen(page).locator('ion-card')).toContainText('Información general');
    await expect(screen(page).locator('ion-card')).toContainText(NATURAL_USER.fullName);
    await expect(field(page, 'Correo')).toHaveValue(NATURAL_USER.email);
    await expect(updateButton(page)).toHaveCount(0);

    await field(page, 'Correo').fill('ana.maria.r@example.com');
    await field(page, 'Teléfono').fill('6389999');
    await field(page, 'Celular').fill('3009998877');
    await pick(page, 'Departamento', 'Antioquia');
    await expect(field(page, 'Municipio')).toHaveValue('');
    // Several fields differ by now, but the cleared municipality leaves the form incomplete, so
    // the button stays away.
    await expect(updateButton(page)).toHaveCount(0);
    await pick(page, 'Municipio', 'Envigado');
    const address = await buildAddress(page, '45b', '12', '30');
    // The road typed as 45b comes back as 45B. The pattern allows several spaces after it and
    // leaves the end of the text open.
    expect(address).toMatch(/^CL 45B +# 12 - 30/);

    await updateButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Proceso de actualización exitoso');
    await idle(page);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // The saved values are the new starting point, so nothing counts as changed any more.
    await expect(updateButton(page)).toHaveCount(0);

    const sent = (await sandbox.requests()).filter((r) => r.path === UPDATE);
    expect(sent).toHaveLength(1);
    // toMatchObject lets the body carry further fields, but an array has to match in length:
    // exactly these two phones, in this order, both with the same city code as the address.
    expect(sent[0].body).toMatchObject({
      identityDocument: NATURAL_USER.identity,
      email: 'ana.maria.r@example.com',
      address: { addressType: 'CA1', city: '05266', address },
      phones: [
        { city: '05266', phoneType: 'CA1', phone: '6389999' },
        { city: '05266', phoneType: 'CE1', phone: '3009998877' },
      ],
    });
    // storedSession strips the storage prefix, so the key is the bare one.
    const stored = (await storedSession(page))['tvo_user_data'] as Record<string, unknown>;
    expect(stored).toMatchObject({ email: 'ana.maria.r@example.com', address: { city: '05266' } });

    // Leaving the tab drops unsaved edits, so what shows after coming back is the saved record and
    // not what was typed.
    await revisit(page);
    await expect(field(page, 'Correo')).toHaveValue('ana.maria.r@example.com');
    await expect(field(page, 'Teléfono')).toHaveValue('6389999');
    await expect(field(page, 'Celular')).toHaveValue('3009998877');
    await expect(field(page, 'Dirección')).toHaveValue(address);
    await expect(field(page, 'Departamento')).toHaveValue('Antioquia');
    await expect(field(page, 'Municipio')).toHaveValue('Envigado');
    await expect(updateButton(page)).toHaveCount(0);

    const printed = lines.join('\n');
    // Neither the details the user signed in with nor, below, the new e-mail may appear in
    // anything printed since before the sign-in.
    for (const secret of [NATURAL_USER.identity, NATURAL_USER.password, NATURAL_USER.email]) {
      expect(printed).not.toContain(secret);
    }
    expect(printed).not.toContain('ana.maria.r@example.com');
  });

  test('the button shows for real changes only, and unsaved edits are dropped on leaving', async ({
    page,
    request,
  }) => {
    await openUserData(page, NATURAL_USER, await entityName(request, ENTITIES.full));

    // The same e-mail in capitals does not count as a change.
    await field(page, 'Correo').fill(NATURAL_USER.email.toUpperCase());
    await expect(updateButton(page)).toHaveCount(0);
    // Nine digits differ from the stored 3157654321 but do not make a complete mobile number. The
    // ten typed next, with only the last digit changed, bring the button.
    await field(page, 'Celular').fill('315765432');
    await expect(updateButton(page)).toHaveCount(0);
    await field(page, 'Celular').fill('3157654329');
    await expect(updateButton(page)).toBeVisible();

    // The same department again still clears the municipality.
    const department = await field(page, 'Departamento').inputValue();
    await pick(page, 'Departamento', department);
    await expect(field(page, 'Municipio')).toHaveValue('');
    // The mobile number is still a changed one, but the missing municipality takes the button away
    // again.
    await expect(updateButton(page)).toHaveCount(0);

    await revisit(page);
    await expect(field(page, 'Correo')).toHaveValue(NATURAL_USER.email);
    // The stored number, not the 3157654329 typed above.
    await expect(field(page, 'Celular')).toHaveValue('3157654321');
    await expect(field(page, 'Municipio')).not.toHaveValue('');
    await expect(updateButton(page)).toHaveCount(0);
  });

  test('a tap on "Municipio" as the indicator leaves offers only the new department\'s municipalities', async ({
    page,
    request,
    sandbox,
  }) => {
    await openUserData(page, NATURAL_USER, await entityName(request, ENTITIES.full));
    // Chosen first, so there are old municipalities that a list opened too early could still
    // offer.
    await pick(page, 'Departamento', 'Antioquia');
    // Santander's answer is slow: the indicator stays up a while before it leaves.
    await sandbox.fault({ path: '/public-api/cities/all/1/68', kind: 'slow', delayMs: 3000 });

    const dialog = page.locator('app-select-list');
    // The department is chosen step by step instead of with pick, which would wait for the
    // indicator to leave and miss the very moment the tap is meant for.
    await tapAsIndicatorLeaves(page, field(page, 'Municipio'), async () => {
      await field(page, 'Departamento').click();
      await dialog
        .locator('ion-item.select-option')
        .getByText('Santander', { exact: true })
        .click();
    });

    const santander = DEPARTMENTS.find((department) => department.name === 'Santander');
    // Given an array, toHaveText checks number and order as well, so a single name left over from
    // Antioquia fails. The names are sorted by Spanish rules, as the list should show them.
    await expect(dialog.locator('ion-item.select-option')).toHaveText(
      santander!.cities.map(([, name]) => name).sort((a, b) => a.localeCompare(b, 'es')),
    );
  });

  test('"Enviar" tapped as the road type\'s choices leave: the screen is shown again, address and all', async ({
    page,
    request,
  }) => {
    await openUserData(page, NATURAL_USER, await entityName(request, ENTITIES.full));
    await field(page, 'Dirección').click();
    const builder = page.locator('app-address-form');
    // The numbers go in before the road type, the reverse of buildAddress, so that the alert is
    // the last thing to close before "Enviar" is tapped.
    await builder.locator('ion-input[formcontrolname="numberVia"] input').fill('45b');
    await builder.locator('ion-input[formcontrolname="numberCardinality1"] input').fill('12');
    await builder.locator('ion-input[formcontrolname="numberCardinality2"] input').fill('30');
    await builder.locator('ion-select[formcontrolname="typeVia"]').click();
    const choices = page.locator('ion-alert');
    await choices.getByRole('radio', { name: 'Calle' }).click();
    // No pause: the choices are still on their way out as the builder closes.
    await choices.getByRole('button', { name: 'Aceptar' }).click();
    await builder.getByRole('button', { name: 'Enviar' }).click();
    await expect(builder).toHaveCount(0);
    await expect(choices).toHaveCount(0);
    await expect(field(page, 'Dirección')).toHaveValue(/^CL 45B +# 12 - 30/);
    // While open, an overlay hides the page behind it from assistive technology and locks its
    // scrolling. With two of them closing at nearly the same time, both marks must still be taken
    // off, or the screen would stay out of reach.
    await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
    await expect(page.locator('body.backdrop-no-scroll')).toHaveCount(0);
  });

  test('a legal person sees the NIT and no mobile field', async ({ page, request }) => {
    await openUserData(page, LEGAL_USER, await entityName(request, ENTITIES.full));

    const card = screen(page).locator('ion-card');
    await expect(card).toContainText(LEGAL_USER.businessName);
    await expect(card).toContainText(`NIT: ${LEGAL_USER.identity}`);
    await expect(card).toContainText(`RL: ${LEGAL_USER.legalRepresentative}`);
    await expect(field(page, 'Celular')).toHaveCount(0);
    // Six digits are too few for this field, so the button stays away although the value changed;
    // the seven typed next bring it.
    await field(page, 'Teléfono').fill('639000');
    await expect(updateButton(page)).toHaveCount(0);
    await field(page, 'Teléfono').fill('6390001');
    await expect(updateButton(page)).toBeVisible();
  });

  // Three ways for the same request to fail, each run as a test of its own. The dropped connection
  // needs a count, because after a single drop the browser's own retry could get through and the
  // update would succeed.
  const faults: [string, { kind: FaultKind; status?: number; count?: number }][] = [
    ['answers 500', { kind: 'status', status: 500 }],
    ['answers HTML', { kind: 'not-json' }],
    ['drops the connection', { kind: 'drop', count: DROP_COUNT }],
  ];
  for (const [what, fault] of faults) {
    test(`when the update ${what}: the error shows, the edits and the stored record stay`, async ({
      page,
      request,
      sandbox,
    }) => {
      await openUserData(page, NATURAL_USER, await entityName(request, ENTITIES.full));
      await field(page, 'Correo').fill('otra@example.com');
      // Limited to POST on the update path and set once the form is loaded, so the sign-in and the
      // loading of the data are not touched.
      await sandbox.fault({ method: 'POST', path: UPDATE, ...fault });
      await updateButton(page).click();

      await expect(page.locator('ion-toast .toast-message')).toHaveText(UPDATE_FAILED);
      await idle(page);
      await expect(field(page, 'Correo')).toHaveValue('otra@example.com');
      await expect(updateButton(page)).toBeVisible();
      // The edit stays on the screen for another try, while the stored record still holds the
      // e-mail from before it: only a successful update may replace that.
      const stored = (await storedSession(page))['tvo_user_data'] as Record<string, unknown>;
      expect(stored['email']).toBe(NATURAL_USER.email);
    });
  }
});
