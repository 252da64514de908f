/*
 * Drives the valorization screen in a browser against the sandbox server and checks both what the
 * user sees and which requests the app sends. A typical test logs in, chooses an entity, opens the
 * screen, then reads the charges once more with the app's stored tokens, so that rows are found by
 * charge number and not by a hard-coded address. Settling runs as a chain of settle, print and
 * file address, ending in a new tab with the PDF. The two groups at the end are generated from
 * tables of faults; a fault has to be set after the steps that must still succeed and before the
 * click it is meant to break.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { EMPTY_USER, ENTITIES, NATURAL_USER, VALORIZATION } from '../sandbox/src/seed-ids';
import { expect, test, visiblePage } from './support/fixtures';
import { type Credentials, chooseEntity, entityName, loginAs } from './support/flows';
import type { Fault } from './support/sandbox';
import { storedSession } from './support/storage';
import { turnDateWheel, turnWheel } from './support/wheels';

/**
 * These messages are compared as whole texts, so a changed accent or comma in the app fails the
 * tests that use them.
 */
const SETTLE_FAILED = 'Ocurrió un error en el proceso de liquidación, intente de nuevo';
const PRINT_FAILED = 'Hubo un error imprimiendo, intente de nuevo';
const CHANGED_DATA =
  '!IMPORTANTE! --Liquide de nuevo ya que los datos han cambiado y asegúrese de que no estén trabajando con este mismo usuario en otra estación o en otra instancia.';
/** Chromium retries a dropped request on each pooled connection: the fault must outlast that. */
const DROP_COUNT = 10;

/**
 * Declares just the fields the tests read. The JSON is cast to this shape without a check, so a
 * field the sandbox leaves out arrives as undefined.
 */
interface Charge {
  consMvto: number;
  consPred: number;
  consPers: number;
  ultimaCuotaP: number;
  predio: { direccion: string; matricula: string };
  predioObraPersona: { obra: number };
  uso: { consMvtoUso: number };
}

/**
 * Locators are functions of the page and look up the DOM at each use, so they follow elements that
 * come and go. The indicator and the toast are searched from the page, not inside
 * app-valorization, so they are still found once the app has gone back home.
 */
const screen = (page: Page) => page.locator('app-valorization');
const loading = (page: Page) => page.locator('ion-loading');
const toast = (page: Page) => page.locator('ion-toast');
/** Rows of the liquidable list (buttons in and out of select mode). */
const entryRows = (page: Page) => screen(page).locator('.row.entry');
const noveltyRows = (page: Page) => screen(page).locator('.row.novelty');
/**
 * The filter matches part of a row's text, so a charge's address must not occur in another row;
 * with two matches a click would fail because Playwright asks for a single element.
 */
const entryRow = (page: Page, charge: Charge) =>
  entryRows(page).filter({ hasText: charge.predio.direccion });

/**
 * The entity is passed by number and turned into the name that the chooser shows. The helper waits
 * for the address only, not for the charges, so callers must go on with assertions that retry,
 * such as a row count.
 */
async function openValorization(page: Page, user: Credentials, entity: number): Promise<void> {
  await loginAs(page, user);
  await chooseEntity(page, await entityName(page.request, entity));
  await page.getByRole('button', { name: 'Valorización' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/valorization$/);
}

/** The charges as the sandbox lists them for the logged-in user, read with the app's tokens. */
async function charges(page: Page, request: APIRequestContext): Promise<Charge[]> {
  // The tokens, entity and user come from the browser's storage, so this works only after login
  // and the choice of an entity. The call itself lands in the sandbox's request log as one more
  // GET of the properties, which tests that compare the log have to allow for.
  const stored = await storedSession(page);
  const response = await request.get(
    `/api/valorization/${String(stored['tvo_entity'])}/properties/${String(stored['tvo_user'])}`,
    {
      headers: {
        Authorization: `Bearer ${String(stored['tvo_session'])}`,
        'X-Entity-Session': String(stored['tvo_session_entity']),
      },
    },
  );
  return (await response.json()) as Charge[];
}

/**
 * Throws with the charge number when the seed and the list disagree; otherwise the test would fail
 * later on a property of undefined.
 */
const byMvto = (list: Charge[], consMvto: number): Charge => {
  const charge = list.find((row) => row.consMvto === consMvto);
  if (!charge) throw new Error(`the sandbox lists no charge ${consMvto}`);
  return charge;
};

async function enterSelectMode(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Liquidar', exact: true }).first().click();
  await expect(screen(page).getByText('Seleccionar todos')).toBeVisible();
}

/**
 * Also serves as the sign of select mode: it is visible while selecting and absent after
 * "Cancelar" or a successful settlement.
 */
const liquidateButton = (page: Page) => screen(page).locator('ion-button.liquidate');

/**
 * The toast is awaited first. Checked the other way round, the missing indicator could pass before
 * the request had even started. One toast at most may be open, since two would make the locator
 * ambiguous.
 */
async function expectToast(page: Page, message: string, color: string): Promise<void> {
  await expect(toast(page).locator('.toast-message')).toHaveText(message);
  await expect(toast(page)).toHaveAttribute('color', color);
  await expect(loading(page)).toHaveCount(0);
}

/**
 * Dismisses through the toast element's own method and waits for the elements to leave the page,
 * so that the next expectToast cannot match an old message.
 */
async function closeToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [
        ...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-toast'),
      ].map((t) => t.dismiss()),
    ),
  );
  await expect(toast(page)).toHaveCount(0);
}

test.describe('valorization', () => {
  test('loads the charges once, split into liquidable rows and novelties, with both tokens', async ({
    page,
    request,
    sandbox,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.full);
    await expect(loading(page)).toHaveCount(0);
    await expect(entryRows(page)).toHaveCount(4);

    const path = `/api/valorization/${ENTITIES.full}/properties/${NATURAL_USER.identity}`;
    // The log must be read before charges() is called: that helper sends the same GET, and the
    // expected list holds exactly one.
    const loads = (await sandbox.requests()).filter((r) => r.path.includes('/valorization/'));
    expect(loads.map((r) => [r.method, r.path, r.tokens])).toEqual([
      ['GET', path, { Authorization: true, 'X-Entity-Session': true }],
    ]);

    const list = await charges(page, request);
    const V = VALORIZATION;
    // Builds the pattern of one row: address, "Ultimo pago" with the last installment, then
    // registration number. The \s* parts accept any or no white space between the elements, so the
    // layout may change but the order may not.
    const rowText = (consMvto: number, last: string) => {
      const { direccion, matricula } = byMvto(list, consMvto).predio;
      return new RegExp(`${direccion}\\s*Ultimo pago ${last}\\s*${matricula}`);
    };
    // An array given to toHaveText fixes the number and the order of the rows. Other tests count
    // on this order, for example when they expect the paid-up row last.
    await expect(entryRows(page)).toHaveText([
      rowText(V.paidInstallment, String(byMvto(list, V.paidInstallment).ultimaCuotaP)),
      rowText(V.noInstallment, 'No tiene'),
      rowText(V.accelerationClause, 'Clausula aceleratoria'),
      rowText(V.paidThisMonth, String(byMvto(list, V.paidThisMonth).ultimaCuotaP)),
    ]);
    await expect(screen(page).locator('.row.header').first()).toHaveText(
      /Predios Valorización\s*Matricula/,
    );
    await expect(screen(page).getByText('PREDIOS CON NOVEDADES', { exact: true })).toBeVisible();
    const badges = noveltyRows(page).locator('.badge');
    await expect(badges).toHaveText(['SF', 'TE', 'RS', 'RL']);
    // evaluateAll reads once and does not retry, so the badge texts are awaited first. The colours
    // are then compared by position: the first belongs to SF, the second to TE.
    const colours = await badges.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(colours).toEqual([
      'rgb(112, 144, 153)',
      'rgb(47, 170, 204)',
      'rgb(255, 153, 148)',
      'rgb(204, 47, 98)',
    ]);
    await expect(
      screen(page).getByText('Recuerde que los predios con novedades no se liquidan'),
    ).toBeVisible();

    // The back arrow is the app's own image, and it returns home.
    await expect(screen(page).locator('ion-buttons[slot="start"] ion-icon')).toHaveAttribute(
      'src',
      'assets/arrow-back.svg',
    );
    await screen(page).getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  // An empty list is an answer with its own message and a return home, unlike a failed load, which
  // stays on the screen and says nothing.
  test('a user without charges is told so and sent back home', async ({ page }) => {
    await openValorization(page, EMPTY_USER, ENTITIES.full);
    await expectToast(page, 'No tienes predios en Valorización', 'light');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a user with only novelties sees them, without select mode, and their cards', async ({
    page,
  }) => {
    await openValorization(page, EMPTY_USER, ENTITIES.valorizationOnly);
    await expect(noveltyRows(page).locator('.badge')).toHaveText(['SF', 'RS']);
    await expect(entryRows(page)).toHaveCount(0);
    // With a single header button left, there is none to start select mode, since no row here
    // could be settled.
    await expect(screen(page).locator('ion-header ion-button')).toHaveCount(1);

    // Positions count from zero, so this is the RS row. Its card spells the code out as "Recurso"
    // and uses the same colour as the RS badge.
    await noveltyRows(page).nth(1).click();
    const card = page.locator('app-pred-detail');
    await expect(card.locator('.novelty')).toHaveText('Recurso');
    await expect(card.locator('.novelty')).toHaveCSS('background-color', 'rgb(255, 153, 148)');
  });

  test('select mode: "Seleccionar todos" twice, the paid-up row disabled, novelties still open', async ({
    page,
    request,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.full);
    await expect(entryRows(page)).toHaveCount(4);
    const list = await charges(page, request);
    // The charge already paid this month is the fourth row; it stays in the list but must not be
    // selectable.
    const paidUp = entryRow(page, byMvto(list, VALORIZATION.paidThisMonth));

    await enterSelectMode(page);
    await expect(screen(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await expect(liquidateButton(page)).toBeVisible();
    await expect(paidUp).toBeDisabled();
    const boxes = screen(page).getByRole('checkbox');
    // Takes a single reading of the ticks in list order, so callers wrap it in expect.poll to wait
    // for the screen to settle.
    const checked = () =>
      entryRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-checked')));

    const selectAll = screen(page).getByRole('checkbox', { name: 'Seleccionar todos' });
    await selectAll.click();
    await expect(selectAll).toHaveAttribute('aria-checked', 'true');
    await expect.poll(checked).toEqual(['true', 'true', 'true', 'false']);
    await selectAll.click();
    await expect(selectAll).toHaveAttribute('aria-checked', 'false');
    await expect.poll(checked).toEqual(['false', 'false', 'false', 'false']);
    // Five boxes: "Seleccionar todos" and the four liquidable rows; novelties have none.
    await expect(boxes).toHaveCount(5);

    // One row by hand; leaving select mode keeps it.
    await entryRows(page).nth(1).click();
    await screen(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(liquidateButton(page)).toHaveCount(0);
    await enterSelectMode(page);
    // The second row, ticked before "Cancelar", is still the only one ticked on return, so leaving
    // the mode hides the selection without clearing it.
    await expect.poll(checked).toEqual(['false', 'true', 'false', 'false']);

    // The second novelty is the TE one, listed in the seed under code -2. Novelties open their
    // card even in select mode, where a liquidable row would be ticked.
    await noveltyRows(page).nth(1).click();
    const card = page.locator('app-pred-detail');
    await expect(card.locator('.novelty')).toHaveText('Tratamiento especial');
    await expect(card.locator('.novelty')).toHaveCSS('background-color', 'rgb(47, 170, 204)');
    await expect(card).toContainText(byMvto(list, VALORIZATION.novelty['-2']).predio.direccion);
  });

  test('outside select mode a liquidable row opens its card without a banner', async ({
    page,
    request,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.full);
    const list = await charges(page, request);
    const charge = byMvto(list, VALORIZATION.noInstallment);
    await entryRow(page, charge).click();
    const card = page.locator('app-pred-detail');
    await expect(card).toContainText(charge.predio.direccion);
    await expect(card).toContainText(charge.predio.matricula);
    // Checked after the address and registration have appeared, so the missing banner is judged on
    // a card that has rendered.
    await expect(card.locator('.novelty')).toHaveCount(0);
  });

  test('the wheel offers 2018 to this year and the twelve months; "Aceptar" sets the period', async ({
    page,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.full);
    await enterSelectMode(page);
    const now = new Date();
    // A period is one number, year times 100 plus month. getMonth counts from zero, hence the
    // added 1: March 2019 gives 201900 + 2 + 1 = 201903.
    const current = now.getFullYear() * 100 + now.getMonth() + 1;
    const field = screen(page).locator('ion-input.period input');
    await expect(field).toHaveValue(String(current));

    await field.click();
    const wheel = page.locator('app-period-picker');
    const years = wheel.locator('ion-picker-column').first().locator('ion-picker-column-option');
    // The length is the number of years from 2018 up to and including this one. In 2020 it would
    // be 2020 - 2017 = 3, giving 2018, 2019 and 2020.
    const expected = Array.from({ length: now.getFullYear() - 2017 }, (_, i) => String(2018 + i));
    await expect(years).toHaveText(expected);
    await expect(
      wheel.locator('ion-picker-column').nth(1).locator('ion-picker-column-option'),
    ).toHaveCount(12);

    // Closing with "Cancelar" must leave the field on the current period; the wheel is then opened
    // again for the real change.
    await wheel.getByRole('button', { name: 'Cancelar' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(field).toHaveValue(String(current));

    await field.click();
    await turnWheel(wheel, { Año: '2019', Periodo: '03' });
    await wheel.getByRole('button', { name: 'Aceptar' }).click();
    await expect(wheel).toHaveCount(0);
    await expect(field).toHaveValue('201903');

    // The due date: tomorrow by default, today can be picked, nothing beyond tomorrow.
    const day = (offset: number) =>
      new Intl.DateTimeFormat('es-CO', {
        timeZone: 'America/Bogota',
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
      }).formatToParts(new Date(Date.now() + offset * 86_400_000));
    // Puts the day together from named parts, so the separators and order of the locale play no
    // role. The day is Bogotá's, whatever the machine's time zone: at 03:00 UTC on 2 March it is
    // still 22:00 on 1 March there, so text(0) ends in 01/03 plus the year and text(1) is the 2nd.
    // Colombia keeps one offset all year, so adding 24 hours moves exactly one day.
    const text = (offset: number) => {
      const parts = Object.fromEntries(day(offset).map((p) => [p.type, p.value]));
      return `${parts['day']}/${parts['month']}/${parts['year']}`;
    };
    const due = screen(page).locator('ion-input.due-date input');
    await expect(due).toHaveValue(text(1));
    await due.click();
    const wheelOfDays = page.locator('ion-modal.due-date-modal ion-datetime');
    // The field shows day/month/year while the wheel helper takes year-month-day, so the parts are
    // split and turned round.
    const [dd, mm, yyyy] = text(0).split('/');
    // The wheel starts on the chosen day; it is turned to today, then confirmed as a user would.
    await turnDateWheel(wheelOfDays, `${yyyy}-${mm}-${dd}`);
    await wheelOfDays.getByRole('button', { name: 'Aceptar' }).click();
    await expect(due).toHaveValue(text(0));
    // Against March 2019 no charge with a paid installment is older: only the coded ones stay.
    await expect(entryRows(page).and(page.locator(':disabled'))).toHaveCount(2);
  });

  test('"Liquidar" with nothing selected asks to select a property and sends nothing', async ({
    page,
    sandbox,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.full);
    await enterSelectMode(page);
    await liquidateButton(page).click();
    await expectToast(page, 'Seleccione un predio', 'warning');
    // Login is itself a POST, so it is the one entry expected; a settle request sent with nothing
    // selected would appear as a second.
    const sent = (await sandbox.requests()).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.path)).toEqual(['/public-api/security/login']);
  });

  test('settling a charge prints both invoices and opens the PDF in a new tab', async ({
    page,
    context,
    request,
    sandbox,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.valorizationOnly);
    const list = await charges(page, request);
    const charge = byMvto(list, VALORIZATION.printable);
    await enterSelectMode(page);
    await entryRow(page, charge).click();

    // The wait is set up before the click and awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = context.waitForEvent('page');
    await liquidateButton(page).click();
    const tab = await opened;
    // A load state that is never reached is ignored, because the proof is the file itself, fetched
    // again from the tab's address and checked for the %PDF- marker that starts a PDF.
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    const pdf = await request.get(tab.url());
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(loading(page)).toHaveCount(0);
    // Success leaves select mode, whereas a failure anywhere in the chain keeps the button on
    // screen.
    await expect(liquidateButton(page)).toHaveCount(0);

    // The last list read is the test's own: the app's requests are those around it.
    const log = (await sandbox.requests()).filter((r) => r.path.startsWith('/api/valorization'));
    // Keeps the first entry and drops later reads of the properties, so a log of list, list,
    // settle, print, file becomes four entries. The indexes 1 and 2 used below for the settle and
    // print bodies depend on this.
    const posts = log.filter((r, i) => !(i > 0 && r.path.includes('/properties/')));
    expect(posts.map((r) => [r.method, r.path.replace(/file\/.*/, 'file/…'), r.tokens])).toEqual([
      [
        'GET',
        `/api/valorization/${ENTITIES.valorizationOnly}/properties/${NATURAL_USER.identity}`,
        { Authorization: true, 'X-Entity-Session': true },
      ],
      ['POST', '/api/valorization/settle', { Authorization: true, 'X-Entity-Session': true }],
      ['POST', '/api/valorization/print', { Authorization: true, 'X-Entity-Session': true }],
      [
        'GET',
        `/api/valorization/${ENTITIES.valorizationOnly}/file/…`,
        { Authorization: true, 'X-Entity-Session': true },
      ],
    ]);
    const settle = posts[1].body as Record<string, unknown>;
    // Comparing the array of keys checks their order as well as their names, so moving a property
    // in the app's request body fails here.
    expect(Object.keys(settle)).toEqual([
      'jsonLiqui',
      'consMpio',
      'fechaVenc',
      'periodo',
      'usuario',
    ]);
    const now = new Date();
    expect(settle).toMatchObject({
      consMpio: ENTITIES.valorizationOnly,
      periodo: now.getFullYear() * 100 + now.getMonth() + 1,
      usuario: 'MOVFSCR',
    });
    // The due date travels as a UTC timestamp with milliseconds, the form toISOString gives. Only
    // that form is checked, not which day it names.
    expect(settle['fechaVenc']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const records = settle['jsonLiqui'] as Record<string, unknown>[];
    // Records are compared as lists of pairs because toEqual on plain objects would ignore the
    // order of the properties. One ticked row must give exactly one record.
    expect(records.map((r) => Object.entries(r))).toEqual([
      [
        ['obra', charge.predioObraPersona.obra],
        ['consPred', charge.consPred],
        ['consPers', charge.consPers],
        ['consMvto', charge.consMvto],
        ['consMvtoUso', charge.uso.consMvtoUso],
      ],
    ]);
    const print = posts[2].body as Record<string, unknown>;
    expect(Object.keys(print)).toEqual(['facturaCuota', 'facturaTotal', 'usuario', 'consMpio']);
    // The print body is expected to carry the fixed number 1 here, while the settle body carries
    // the chosen entity.
    expect(print).toMatchObject({ usuario: 'MOVFSCR', consMpio: 1 });
  });

  test('two selected charges are settled as two records, in list order', async ({
    page,
    request,
    sandbox,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.full);
    const list = await charges(page, request);
    await enterSelectMode(page);
    // The rows are ticked in the reverse of their list order, so the expected result can only come
    // from the list and not from the order of the clicks.
    await entryRow(page, byMvto(list, VALORIZATION.accelerationClause)).click();
    await entryRow(page, byMvto(list, VALORIZATION.paidInstallment)).click();
    const opened = page.context().waitForEvent('page');
    await liquidateButton(page).click();
    await opened;
    const settle = (await sandbox.requests()).find((r) => r.path === '/api/valorization/settle');
    const records = (settle?.body as { jsonLiqui: { consMvto: number }[] }).jsonLiqui;
    expect(records.map((r) => r.consMvto)).toEqual([
      VALORIZATION.paidInstallment,
      VALORIZATION.accelerationClause,
    ]);
  });

  test('each print code is told in danger and no file is asked for', async ({
    page,
    request,
    sandbox,
  }) => {
    await openValorization(page, NATURAL_USER, ENTITIES.valorizationOnly);
    const list = await charges(page, request);
    await enterSelectMode(page);
    // Each pair holds the charge for which the sandbox's print step gives that code, and the
    // message the user must then see.
    const codes: [number, string][] = [
      [VALORIZATION.printCode['1'], 'Error numerando factura Cuota.'],
      [VALORIZATION.printCode['0'], 'Error numerando factura total.'],
      [VALORIZATION.printCode['-1'], CHANGED_DATA],
    ];
    // All codes run in one visit to the screen, so each pass has to undo its own toast and tick. A
    // charge left ticked would be settled together with the next one.
    for (const [consMvto, message] of codes) {
      const row = entryRow(page, byMvto(list, consMvto));
      await row.click();
      // Waits for the tick to register before settling; otherwise the click could meet an empty
      // selection and show "Seleccione un predio".
      await expect(row).toHaveAttribute('aria-checked', 'true');
      await liquidateButton(page).click();
      await expectToast(page, message, 'danger');
      await closeToasts(page);
      // Still in select mode: the charge is unticked for the next one.
      await row.click();
      await expect(row).toHaveAttribute('aria-checked', 'false');
    }
    const files = (await sandbox.requests()).filter((r) => r.path.includes('/file/'));
    expect(files).toEqual([]);
  });

  // The first item completes the test title. The path is left out of the type because the loop
  // adds the same one to every fault.
  const loadFaults: [string, Omit<Fault, 'path'>][] = [
    ['answers 500', { method: 'GET', kind: 'status', status: 500 }],
    ['answers an HTML error page', { method: 'GET', kind: 'status', status: 502, body: 'html' }],
    ['answers HTML', { method: 'GET', kind: 'not-json' }],
    ['has the wrong shape', { method: 'GET', kind: 'wrong-shape' }],
    ['drops the connection', { method: 'GET', kind: 'drop', count: DROP_COUNT }],
  ];
  for (const [situation, fault] of loadFaults) {
    test(`when the load ${situation}: nothing is said and the screen stays empty`, async ({
      page,
      sandbox,
    }) => {
      // The steps of openValorization are repeated by hand so that the fault can be set between
      // choosing the entity and the click that loads the charges.
      await loginAs(page, NATURAL_USER);
      await chooseEntity(page, await entityName(page.request, ENTITIES.full));
      await sandbox.fault({ ...fault, path: '/api/valorization/*' });
      await page.getByRole('button', { name: 'Valorización' }).click();
      await expect(page).toHaveURL(/\/tabs\/home\/valorization$/);
      // Seeing the title first proves that the screen has opened; the zero counts after it would
      // also hold on a page not yet drawn.
      await expect(visiblePage(page).getByText('Valorización')).toBeVisible();
      await expect(loading(page)).toHaveCount(0);
      await expect(screen(page).locator('.row')).toHaveCount(0);
      await expect(screen(page).locator('ion-header ion-button')).toHaveCount(1);
      await expect(toast(page)).toHaveCount(0);
    });
  }

  // Each entry holds the end of the test title, the fault and the expected message. A failed file
  // address shares the print message, so the user sees two kinds of failure for three requests.
  // The file paths name entity 31 literally and must match the entity the loop opens.
  const chainFaults: [string, Fault, string][] = [
    [
      'the settle request answers 500',
      { method: 'POST', path: '/api/valorization/settle', kind: 'status', status: 500 },
      SETTLE_FAILED,
    ],
    [
      'the settle answer is HTML',
      { method: 'POST', path: '/api/valorization/settle', kind: 'not-json' },
      SETTLE_FAILED,
    ],
    [
      'the settle request drops',
      { method: 'POST', path: '/api/valorization/settle', kind: 'drop', count: DROP_COUNT },
      SETTLE_FAILED,
    ],
    [
      'the print request answers 500',
      { method: 'POST', path: '/api/valorization/print', kind: 'status', status: 500 },
      PRINT_FAILED,
    ],
    [
      'the print answer is HTML',
      { method: 'POST', path: '/api/valorization/print', kind: 'not-json' },
      PRINT_FAILED,
    ],
    [
      'the print request drops',
      { method: 'POST', path: '/api/valorization/print', kind: 'drop', count: DROP_COUNT },
      PRINT_FAILED,
    ],
    [
      'the file-address request answers 500',
      { method: 'GET', path: '/api/valorization/31/file/*', kind: 'status', status: 500 },
      PRINT_FAILED,
    ],
    [
      'the file-address request drops',
      { method: 'GET', path: '/api/valorization/31/file/*', kind: 'drop', count: DROP_COUNT },
      PRINT_FAILED,
    ],
  ];
  for (const [situation, fault, message] of chainFaults) {
    test(`when ${situation}: "${message}" in danger, the indicator gone, still selecting`, async ({
      page,
      request,
      sandbox,
    }) => {
      await openValorization(page, NATURAL_USER, ENTITIES.valorizationOnly);
      const list = await charges(page, request);
      await enterSelectMode(page);
      await entryRow(page, byMvto(list, VALORIZATION.printable)).click();
      // Set last, after the app's load and the test's own read of the charges, so that the fault
      // meets only the chain started by the next click.
      await sandbox.fault(fault);
      await liquidateButton(page).click();
      await expectToast(page, message, 'danger');
      await expect(liquidateButton(page)).toBeVisible();
      // One page in the context means that no tab, not even an empty one, was left open by the
      // failed chain.
      expect(page.context().pages()).toHaveLength(1);
    });
  }
});
