/*
 * Tests the step between login and home, where the user chooses an entity. Loops combine faults in
 * the sandbox backend with the requests this step depends on, and check that the user gets a
 * message, loses the loading indicator and can go on choosing. The other tests follow a successful
 * choice through stored keys, request order and colours, then take entities with odd data, a
 * session the backend no longer knows, logout and restart. Storage is read through storedSession,
 * which shows what the app would find after a reload.
 */
import type { Page } from '@playwright/test';
import { ENTITIES, FALLBACK_SHIELD, NATURAL_USER } from '../sandbox/src/seed-ids';
import type { Fault } from './support/sandbox';
import { expect, openApp, test, visiblePage } from './support/fixtures';
import { chooseEntity, entityName, entityRows, loginAs, submitLogin } from './support/flows';
import { storedSession } from './support/storage';

const LIST = '/public-api/entities/A';
const ERROR_TEXT =
  'Ha ocurrido un error a nivel del servidor, por favor intente recuperando de nuevo las entidades.';
const USER_IN_ENTITY_FAILED = 'Error cargando información del usuario en la entidad';
const PROCESSES_FAILED = 'Error cargando procesos de la entidad';
const SESSION_EXPIRED = 'Su sesión expiró. Inicie sesión de nuevo.';
/**
 * Chromium silently retries a request when a reused connection closes unanswered,
 * once per idle pooled connection: the fault must outlast those retries.
 */
const DROP_COUNT = 10;

const entitiesScreen = (page: Page) => page.locator('app-entities');

/** The inline colour slots the theme service put on the root. */
const rootPrimary = (page: Page) =>
  page.evaluate(() =>
    document.documentElement.style.getPropertyValue('--ion-color-primary').trim(),
  );

test.describe('entity selection', () => {
  // Pairs the words for the test title with the fault to set. The first three faults name no
  // count; the dropped connection does, for the reason given at the constant.
  const listFaults: [string, Fault][] = [
    ['answers 503', { method: 'GET', path: LIST, kind: 'status', status: 503 }],
    ['answers HTML', { method: 'GET', path: LIST, kind: 'not-json' }],
    ['has the wrong shape', { method: 'GET', path: LIST, kind: 'wrong-shape' }],
    ['drops the connection', { method: 'GET', path: LIST, kind: 'drop', count: DROP_COUNT }],
  ];
  for (const [situation, fault] of listFaults) {
    test(`when the entity list ${situation}: the error block shows and "Recuperar entidades" recovers`, async ({
      page,
      request,
      sandbox,
    }) => {
      await openApp(page, '/');
      // Set before the login is sent, because arriving at entity selection is what loads the list
      // this test wants to fail.
      await sandbox.fault(fault);
      await submitLogin(page, NATURAL_USER);

      const screen = entitiesScreen(page);
      await expect(page).toHaveURL(/\/entities$/);
      await expect(screen.getByText(ERROR_TEXT)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(entityRows(page)).toHaveCount(0);

      // A drop may have been spent once or twice; the recovery must meet a sound backend.
      await request.delete('/__sandbox/faults');
      await screen.getByRole('button', { name: 'Recuperar entidades' }).click();
      // The expected names come from asking the backend directly once the faults are gone.
      // Comparing with an array checks number and order of the rows as well as their text.
      const seeded = (await (await request.get(LIST)).json()) as { name: string }[];
      await expect(entityRows(page)).toHaveText(seeded.map((entity) => entity.name));
      await expect(screen.getByText(ERROR_TEXT)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  // The three requests that follow the choice of an entity, each with the message its failure
  // shows. The first two share one message, so the title names the step to tell them apart.
  const steps: [string, string, string][] = [
    [
      'create-session',
      `/api/security/create-session/${ENTITIES.full}/${NATURAL_USER.identity}`,
      USER_IN_ENTITY_FAILED,
    ],
    [
      'the user number',
      `/api/users/get/intern/${ENTITIES.full}/${NATURAL_USER.identity}`,
      USER_IN_ENTITY_FAILED,
    ],
    ['the process list', `/api/process/entity/${ENTITIES.full}`, PROCESSES_FAILED],
  ];
  // Only the part of a fault that varies; method and path are added from the step. Three steps
  // with four kinds each make 12 tests.
  const kinds: [string, Pick<Fault, 'kind' | 'status' | 'count'>][] = [
    ['answers 500', { kind: 'status', status: 500 }],
    ['answers HTML', { kind: 'not-json' }],
    ['has the wrong shape', { kind: 'wrong-shape' }],
    ['drops the connection', { kind: 'drop', count: DROP_COUNT }],
  ];
  for (const [step, path, message] of steps) {
    for (const [situation, kind] of kinds) {
      test(`when ${step} ${situation}: "${message}", the indicator gone, still choosing`, async ({
        page,
        request,
        sandbox,
      }) => {
        await loginAs(page, NATURAL_USER);
        // Comes after the login, so the fault meets the choice of the entity and not an earlier
        // request.
        await sandbox.fault({ method: 'GET', path, ...kind });

        await entityRows(page)
          .filter({ hasText: await entityName(request, ENTITIES.full) })
          .click();

        await expect(page.locator('ion-toast .toast-message')).toHaveText(message);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page).toHaveURL(/\/entities$/);
        // The user number stays empty until the processes have arrived.
        expect((await storedSession(page))['tvo_user_cons']).toBe('');
      });
    }
  }

  test('choosing an entity stores its keys, opens home and then applies its colours', async ({
    page,
    request,
    sandbox,
  }) => {
    await loginAs(page, NATURAL_USER);
    const name = await entityName(request, ENTITIES.full);

    await chooseEntity(page, name);

    // toMatchObject ignores further keys in the storage, so this states what must be there and not
    // that nothing else is.
    expect(await storedSession(page)).toMatchObject({
      tvo_entity: ENTITIES.full,
      tvo_entity_name: name,
      tvo_user_cons: NATURAL_USER.consPers[ENTITIES.full],
      tvo_user: NATURAL_USER.identity,
    });
    // The session key has no value known beforehand, so just its type is checked.
    expect(typeof (await storedSession(page))['tvo_session_entity']).toBe('string');
    const entity = (
      (await (await request.get(LIST)).json()) as { consEntity: number; style: string }[]
    ).find((e) => e.consEntity === ENTITIES.full);
    // If the entity were missing or had a null style, primary would be undefined and the poll
    // below would fail, as the root's colour is read as a string.
    const primary = (JSON.parse(entity?.style ?? '{}') as { primary: string }).primary;
    await expect.poll(() => rootPrimary(page)).toBe(primary);

    // The three requests went one after another, in this order.
    const paths = (await sandbox.requests()).map((r) => r.path);
    const order = [
      '/api/security/create-session/',
      '/api/users/get/intern/',
      '/api/process/entity/',
    ].map((prefix) => paths.findIndex((path) => path.startsWith(prefix)));
    // findIndex gives -1 for a request that was never made, which is why being in order isn't
    // enough. Positions [4, 6, 7] pass; [4, -1, 7] fails on the missing one and [6, 4, 7] on the
    // order.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
  });

  test('an entity with a null style gets the default colours', async ({ page, request }) => {
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, await entityName(request, ENTITIES.styleNull));
    await expect.poll(() => rootPrimary(page)).toBe('#FFCC42');
  });

  test('an entity whose style is not JSON keeps the colours shown', async ({ page, request }) => {
    await loginAs(page, NATURAL_USER);
    // The login screen applied tarvo.
    expect(await rootPrimary(page)).toBe('#dead00');
    await entityRows(page)
      .filter({ hasText: await entityName(request, ENTITIES.styleBroken) })
      .click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await rootPrimary(page)).toBe('#dead00');
  });

  test('an entity without a shield shows the fallback shield', async ({ page, request }) => {
    await loginAs(page, NATURAL_USER);
    const row = entityRows(page).filter({
      hasText: await entityName(request, ENTITIES.styleBroken),
    });
    await expect(row.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`entityimages/Escudo${FALLBACK_SHIELD}\\.png$`),
    );
    // Polls because the image loads on its own time. complete is also true for an image that
    // failed, so the natural width has to be above 0 as well.
    await expect
      .poll(() =>
        row
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    const full = entityRows(page).filter({ hasText: await entityName(request, ENTITIES.full) });
    await expect(full.locator('img')).toHaveAttribute(
      'src',
      new RegExp(`entityimages/Escudo${ENTITIES.full}\\.png$`),
    );
  });

  test('the entity with an empty nit stays on entity selection', async ({ page, request }) => {
    await loginAs(page, NATURAL_USER);
    await entityRows(page)
      .filter({ hasText: await entityName(request, ENTITIES.noNit) })
      .click();

    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Waiting for the user number proves that the choice went through to its end. Without this
    // wait the URL check below would pass at once, since the page is on entity selection before
    // the tap too.
    await expect
      .poll(async () => (await storedSession(page))['tvo_user_cons'])
      .toBe(NATURAL_USER.consPers[ENTITIES.noNit]);
    await expect(page).toHaveURL(/\/entities$/);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'APP-ENTITIES');
  });

  test('a session the backend dropped ends on the login screen with a message and nothing stored', async ({
    page,
    request,
    sandbox,
  }) => {
    const name = await entityName(request, ENTITIES.full);
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, name);
    await visiblePage(page).getByRole('button', { name: 'Cambiar de entidad' }).click();
    await expect(page).toHaveURL(/\/entities$/);

    // The seed comes back without any session.
    await sandbox.reset();
    await entityRows(page).filter({ hasText: name }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', 'APP-LOGIN');
    await expect(page.locator('ion-toast .toast-message')).toHaveText(SESSION_EXPIRED);
    await expect(page.locator('ion-toast')).toHaveClass(/ion-color-warning/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Polled, as the storage may be emptied slightly later than the login screen appears; an empty
    // object means that no key is left behind.
    await expect.poll(() => storedSession(page)).toEqual({});

    // Nothing sends the user back to entity selection, after a restart neither.
    await openApp(page, '/login');
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedSession(page)).toEqual({});
  });

  test('logout empties the storage and shows the login screen', async ({ page }) => {
    await loginAs(page, NATURAL_USER);
    await entitiesScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // Read after the login screen is visible, so the logout has had its effect on the page before
    // the storage is judged.
    expect(await storedSession(page)).toEqual({});
  });

  test('a restart without logout starts at entity selection, still logged in', async ({ page }) => {
    await loginAs(page, NATURAL_USER);
    const before = await storedSession(page);

    await openApp(page, '/');

    await expect(page).toHaveURL(/\/entities$/);
    await expect(entityRows(page).first()).toBeVisible();
    // Compares the whole storage, so a restart may neither drop, add nor change a key.
    expect(await storedSession(page)).toEqual(before);
  });
});
