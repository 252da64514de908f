/*
 * Drives the property tax screen against the sandbox's API, from the first load through settling,
 * printing and opening the PDF. A test usually opens the screen with openPredial, whose returned
 * entries supply the expected rows, then acts through the flow helpers and checks what the page
 * shows and what the sandbox logged. Faults have to be registered before the step that sends the
 * request they hit: before opening the screen for the loading requests, before liquidate for the
 * settle, print and file chain. The error cases are generated from tables, so a new fault kind or
 * step is a new row there.
 */
import { EMPTY_USER, ENTITIES, NATURAL_USER, PROPERTIES } from '../sandbox/src/seed-ids';
import type { Fault } from './support/sandbox';
import { expect, test } from './support/fixtures';
import {
  byCons,
  expectToast,
  liquidateButton,
  fetchPdfStart,
  liquidate,
  openPredial,
  predialScreen,
  propertyRow,
  propertyRows,
  selectMode,
  tick,
  toast,
} from './support/predial-flows';
import { turnWheel } from './support/wheels';

/**
 * Periods are written as year times 100 plus the period's number, so in 2025 the fourth one is
 * 202504; the expectations below build on this year.
 */
const YEAR = new Date().getFullYear();
const SETTLE_FAILED = 'Ocurrió un error en el proceso de liquidación, intente de nuevo';
/**
 * Both the print and the file step end in this text; the toast's colour tells them apart, warning
 * for print and danger for file.
 */
const PRINT_FAILED = 'Hubo un error imprimiendo, intente de nuevo';
const LOAD_FAILED = 'Error recuperando información';
const DROP_COUNT = 10;
const entity = ENTITIES.full;
/**
 * The person's number depends on the entity. It appears in the list address and again as
 * "grouping" in the settle request.
 */
const consPers = NATURAL_USER.consPers[entity];
/**
 * Used both to aim faults and to recognise logged requests. The keys settle, print and file double
 * as the step names in chainFaults, so renaming one means renaming it there too. The file entry
 * ends in a wildcard, so it suits faults, while log checks compare a plain prefix instead.
 */
const paths = {
  list: `/api/property-tax/${entity}/properties/${consPers}`,
  period: `/api/property-tax/${entity}/period`,
  surcharge: `/api/property-tax/${entity}/period/surcharge`,
  settle: '/api/property-tax/settle',
  print: '/api/property-tax/print',
  file: `/api/property-tax/${entity}/file/*`,
};

test.describe('property tax', () => {
  test('loads the properties, the periods and the surcharge period with both tokens', async ({
    page,
    request,
    sandbox,
  }) => {
    const entries = await openPredial(page, request, NATURAL_USER, entity);
    await expect(propertyRows(page)).toHaveCount(entries.length);
    // The seeded properties must be among the entries, but further ones are allowed, so adding a
    // property to the seed does not break this.
    expect(entries.map((entry) => entry.consPred)).toEqual(
      expect.arrayContaining(Object.values(PROPERTIES)),
    );
    // Comparing the first row with entries[0] also requires the screen to keep the order of the
    // entries.
    const first = propertyRows(page).first();
    await expect(first.locator('.plain-row-title')).toHaveText(entries[0].predio.direccion);
    await expect(first.locator('.plain-row-line')).toHaveText(
      `Ultimo pago ${entries[0].perUltPag}`,
    );
    await expect(first.locator('.plain-badge')).toHaveText(entries[0].predio.matricula);
    await expect(predialScreen(page).locator('.list-header')).toContainText('Predios');
    await expect(predialScreen(page).locator('.list-header')).toContainText('Matricula');

    const logged = (await sandbox.requests()).filter((r) =>
      r.path.startsWith('/api/property-tax/'),
    );
    // Both sides are sorted because the order of the three requests does not matter. The
    // comparison is exact, so a repeated or an additional property tax request fails it.
    expect(logged.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
      [paths.list, paths.period, paths.surcharge].map((path) => `GET ${path}`).sort(),
    );
    for (const r of logged)
      expect(r.tokens).toEqual({ Authorization: true, 'X-Entity-Session': true });
  });

  test('a user without properties is told so and taken back home', async ({ page, request }) => {
    await openPredial(page, request, EMPTY_USER, entity);
    await expectToast(page, 'No tienes predios en Impuesto Predial', 'light');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-home button.tile').first()).toBeVisible();
  });

  test('select mode: the form, "Seleccionar todos" twice, and the paid-up row disabled', async ({
    page,
    request,
  }) => {
    const entries = await openPredial(page, request, NATURAL_USER, entity);
    const screen = predialScreen(page);
    await expect(screen.locator('ion-input.period')).toHaveCount(0);
    await selectMode(page);
    await expect(screen.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    // The proposed period is the last of the current year, 04 in this entity with four periods a
    // year.
    await expect(screen.locator('ion-input.period input')).toHaveValue(`${YEAR}04`);
    // Computed inside the page so that it follows the browser's time zone, not that of the test
    // process. setDate rolls over the month's end, so 31 January gives 01/02, and en-GB writes
    // day/month/year.
    const tomorrow = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() + 1);
      return day.toLocaleDateString('en-GB');
    });
    await expect(screen.locator('ion-input.due-date input')).toHaveValue(tomorrow);
    await expect(liquidateButton(page)).toBeVisible();

    const paidUp = propertyRow(page, byCons(entries, PROPERTIES.paidUp).predio.direccion);
    await expect(paidUp).toBeDisabled();
    const checked = screen.locator('button.pred .plain-check-checked');
    const selectAll = screen.locator('button.select-all');

    await selectAll.click();
    await expect(selectAll.locator('.plain-check')).toHaveClass(/plain-check-checked/);
    // One less than the entries because the paid-up row cannot be ticked: with five entries, four
    // are checked. A second disabled row in the seed would change this number.
    await expect(checked).toHaveCount(entries.length - 1);
    await expect(paidUp.locator('.plain-check')).not.toHaveClass(/plain-check-checked/);

    await selectAll.click();
    await expect(selectAll.locator('.plain-check')).not.toHaveClass(/plain-check-checked/);
    await expect(checked).toHaveCount(0);

    // Leaving select mode keeps a tick.
    await tick(page, byCons(entries, PROPERTIES.lastYear));
    await screen.getByRole('button', { name: 'Cancelar' }).click();
    await expect(screen.locator('button.select-all')).toHaveCount(0);
    await selectMode(page);
    await expect(checked).toHaveCount(1);
  });

  // The second value is the number of periods a year expected in that entity; it decides the
  // proposed period and the length of the wheel's second column.
  for (const [consEntity, perYear] of [
    [ENTITIES.full, 4],
    [ENTITIES.styleNull, 1],
  ] as const) {
    test(`the wheel offers ${perYear} periods a year in entity ${consEntity} and sets the period`, async ({
      page,
      request,
    }) => {
      const entries = await openPredial(page, request, NATURAL_USER, consEntity);
      await selectMode(page);
      const field = predialScreen(page).locator('ion-input.period input');
      await expect(field).toHaveValue(`${YEAR}${String(perYear).padStart(2, '0')}`);

      await predialScreen(page).locator('ion-input.period').click();
      const wheel = page.locator('app-period-picker');
      const columns = wheel.locator('ion-picker-column');
      await expect(columns).toHaveCount(2);
      // perUltPag holds year and period in one number, so dividing by 100 and rounding down leaves
      // the year: 202302 gives 2023. The smallest one across the entries is where the wheel's
      // years must begin.
      const oldest = Math.floor(Math.min(...entries.map((entry) => entry.perUltPag)) / 100);
      // The range includes both ends, hence the + 1: from 2023 to 2025 is 2025 - 2023 + 1 = 3
      // options.
      const years = Array.from({ length: YEAR - oldest + 1 }, (_, i) => String(oldest + i));
      await expect(columns.nth(0).locator('ion-picker-column-option')).toHaveText(years);
      const months = Array.from({ length: perYear }, (_, i) => String(i + 1).padStart(2, '0'));
      await expect(columns.nth(1).locator('ion-picker-column-option')).toHaveText(months);

      // With one period a year the proposed value already ends in 01, so there the change shows in
      // the year alone.
      await turnWheel(wheel, { Año: years[0], Periodo: '01' });
      await wheel.getByRole('button', { name: 'Aceptar' }).click();
      await expect(wheel).toHaveCount(0);
      await expect(field).toHaveValue(`${years[0]}01`);

      // "Cancelar" changes nothing.
      await predialScreen(page).locator('ion-input.period').click();
      await page.locator('app-period-picker').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('app-period-picker')).toHaveCount(0);
      await expect(field).toHaveValue(`${years[0]}01`);
    });
  }

  test('settles a property, prints it and opens the PDF in a new tab', async ({
    page,
    request,
    sandbox,
  }) => {
    const entries = await openPredial(page, request, NATURAL_USER, entity);
    // The wait starts before the tap and is awaited after it; a tab opened before anyone listened
    // would be missed.
    const tab = page.context().waitForEvent('page');
    await liquidate(page, byCons(entries, PROPERTIES.lastYear));
    const opened = await tab;
    expect(await fetchPdfStart(page, opened.url())).toBe('%PDF-');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Select mode ends; nothing is reloaded.
    await expect(predialScreen(page).locator('button.select-all')).toHaveCount(0);

    const logged = await sandbox.requests();
    const settle = logged.find((r) => r.path === paths.settle);
    const print = logged.find((r) => r.path === paths.print);
    // Comparing the key list pins the order of the fields as well as their names, which
    // toMatchObject below does not.
    expect(Object.keys(settle?.body as object)).toEqual([
      'consMpio',
      'number',
      'period',
      'periodRec',
      'periodVig',
      'date',
      'groupBy',
      'grouping',
      'grouped',
      'user',
    ]);
    // The date is left out here because it depends on the moment of the tap; its format is checked
    // separately. getMonth counts from 0, so March 2025 gives 202500 + 2 + 1 = 202503 for
    // periodRec.
    expect(settle?.body).toMatchObject({
      consMpio: entity,
      number: 0,
      period: YEAR * 100 + 4,
      periodRec: YEAR * 100 + new Date().getMonth() + 1,
      periodVig: 0,
      groupBy: 'PROP',
      grouping: consPers,
      grouped: String(PROPERTIES.lastYear),
      user: 'MOVFSCR',
    });
    expect((settle?.body as { date: string }).date).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    // For factura only the presence of the key is checked, since its value is not compared below.
    expect(Object.keys(print?.body as object)).toEqual(['consMpio', 'factura', 'user']);
    expect(print?.body).toMatchObject({ consMpio: entity, user: 'MOVFSCR' });
    for (const r of [settle, print])
      expect(r?.tokens).toEqual({ Authorization: true, 'X-Entity-Session': true });
    // A single list request in the whole log shows that settling did not fetch the properties
    // again.
    expect(logged.filter((r) => r.path.startsWith(paths.list))).toHaveLength(1);
    expect(logged.some((r) => r.path.startsWith(`/api/property-tax/${entity}/file/`))).toBe(true);
  });

  test('a property whose invoices are never authorised is told so, and no file is asked', async ({
    page,
    request,
    sandbox,
  }) => {
    const entries = await openPredial(page, request, NATURAL_USER, entity);
    await liquidate(page, byCons(entries, PROPERTIES.notAuthorised));
    await expectToast(page, 'Error autorizando factura', 'danger');
    await expect(predialScreen(page).locator('button.select-all')).toBeVisible();
    // Read after the toast, so the chain has already ended in its error when the absence of a file
    // request is checked.
    const logged = await sandbox.requests();
    expect(logged.some((r) => r.path.includes('/file/'))).toBe(false);
  });

  test('"Liquidar" with nothing ticked asks to choose a property', async ({ page, request }) => {
    await openPredial(page, request, NATURAL_USER, entity);
    await selectMode(page);
    await liquidateButton(page).click();
    await expectToast(page, 'Seleccione un predio', 'warning');
  });

  test('the indicator leaves in the task that draws the rows it covered', async ({
    page,
    request,
    sandbox,
  }) => {
    // Slow enough for the indicator to be up well before the rows come.
    await sandbox.fault({ path: paths.list, kind: 'slow', delayMs: 1500 });
    // Has to be installed before the screen opens, since init scripts run ahead of the page's own.
    // The observer records that the indicator was seen, and at the first drawn row stops and
    // schedules one last look.
    await page.addInitScript(() => {
      const watch = window as unknown as { __indicatorUp?: boolean; __coveredAfter?: boolean };
      const observer = new MutationObserver(() => {
        if (document.querySelector('ion-loading:not(.overlay-hidden)')) watch.__indicatorUp = true;
        if (!document.querySelector('app-predial button.pred')) return;
        observer.disconnect();
        // The next task: a row already drawn must not stay covered into it.
        setTimeout(() => (watch.__coveredAfter = !!document.querySelector('ion-loading')));
      });
      // The body does not exist yet when an init script runs, so observing waits for
      // DOMContentLoaded. Attributes are watched too because the indicator's visibility is read
      // from a class.
      addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true, attributes: true }),
      );
    });
    await openPredial(page, request, NATURAL_USER, entity);
    // Null keeps the wait going until the last look has been taken. The result is wrapped in an
    // object because a bare false would count as not ready and never end the wait.
    const watched = await page.waitForFunction(() => {
      const watch = window as unknown as { __indicatorUp?: boolean; __coveredAfter?: boolean };
      return watch.__coveredAfter === undefined
        ? null
        : { indicatorUp: watch.__indicatorUp, coveredAfter: watch.__coveredAfter };
    });
    // indicatorUp guards against an empty success: had the indicator never appeared, coveredAfter
    // would be false as well.
    expect(await watched.jsonValue()).toEqual({ indicatorUp: true, coveredAfter: false });
    await expect(propertyRows(page).first()).toBeVisible();
  });

  test('a row tapped outside select mode opens its detail card', async ({ page, request }) => {
    const entries = await openPredial(page, request, NATURAL_USER, entity);
    const entry = byCons(entries, PROPERTIES.lastYear);
    await propertyRow(page, entry.predio.direccion).click();

    const card = page.locator('app-pred-detail');
    await expect(card.locator('ion-title')).toHaveText('Detalle predio');
    const property = card.locator('ion-card.property');
    await expect(property.locator('ion-card-title')).toHaveText(entry.predio.direccion);
    await expect(property.locator('.row ion-label')).toContainText([
      'Matricula',
      'Area construida',
      'Area terreno',
      'Sector',
    ]);
    await expect(property.locator('.row', { hasText: 'Sector' }).locator('.value')).toHaveText(
      'Urbano',
    );
    await expect(
      property.locator('.row', { hasText: 'Area construida' }).locator('sup'),
    ).toHaveText('2');
    // What the eye reads: the value, a space, then the unit.
    expect(
      await property
        .locator('.row', { hasText: 'Area construida' })
        .locator('.value')
        .evaluate((value) => (value as HTMLElement).innerText),
    ).toBe(`${entry.predio['areaConstruida']} m2`);
    const owners = card.locator('ion-card.owners');
    await expect(owners.locator('ion-card-title')).toHaveText('Propietarios');
    await expect(owners.locator('.owner')).toHaveCount(entry.predio.propietarios?.length ?? 0);
    // Needs a seeded property with at least one owner, although the count above would accept none.
    await expect(
      owners.locator('.owner').first().locator('.row', { hasText: 'Proindiviso' }),
    ).toContainText(`${entry.predio.propietarios?.[0].proindiviso}%`);

    await card.getByRole('button', { name: 'Cerrar' }).click();
    await expect(card).toHaveCount(0);
  });

  const faults: [string, Omit<Fault, 'path'>][] = [
    ['an error status', { kind: 'status', status: 500 }],
    ['an HTML error page', { kind: 'status', status: 502, body: 'html' }],
    ['an answer that is not JSON', { kind: 'not-json' }],
    // Chromium retries a request whose connection dropped, so the fault must outlast its retries.
    ['a dropped connection', { kind: 'drop', count: DROP_COUNT }],
  ];

  for (const [request, path] of [
    ['list', paths.list],
    ['period', paths.period],
    ['surcharge', paths.surcharge],
  ] as const) {
    for (const [what, fault] of faults) {
      // The fixture is renamed to api because the loop variable request already names the faulted
      // request in the title.
      test(`the ${request} request with ${what} tells "${LOAD_FAILED}"`, async ({
        page,
        request: api,
        sandbox,
      }) => {
        await sandbox.fault({ method: 'GET', path, ...fault });
        await openPredial(page, api, NATURAL_USER, entity);
        await expectToast(page, LOAD_FAILED, 'danger');
        // One failed request out of the three is enough to leave the screen without rows and
        // without its button, even if the other two succeed.
        await expect(propertyRows(page)).toHaveCount(0);
        await expect(predialScreen(page).getByRole('button', { name: 'Liquidar' })).toHaveCount(0);
        await expect(page).toHaveURL(/\/tabs\/home\/predial$/);
      });
    }
  }

  const chainFaults: [string, string, Omit<Fault, 'path'>, string, string][] = [
    ...faults.map(([what, fault]): [string, string, Omit<Fault, 'path'>, string, string] => [
      'settle',
      what,
      fault,
      SETTLE_FAILED,
      'danger',
    ]),
    ...faults.map(([what, fault]): [string, string, Omit<Fault, 'path'>, string, string] => [
      'print',
      what,
      fault,
      PRINT_FAILED,
      'warning',
    ]),
    ['file', 'an error status', { kind: 'status', status: 500 }, PRINT_FAILED, 'danger'],
    ['file', 'a dropped connection', { kind: 'drop', count: DROP_COUNT }, PRINT_FAILED, 'danger'],
  ];

  for (const [step, what, fault, message, color] of chainFaults) {
    test(`the ${step} request with ${what} tells "${message}" in ${color}`, async ({
      page,
      request,
      sandbox,
    }) => {
      const entries = await openPredial(page, request, NATURAL_USER, entity);
      // Set after the screen has loaded, so the fault meets the chain that liquidate starts.
      await sandbox.fault({ path: paths[step as 'settle' | 'print' | 'file'], ...fault });
      let tabs = 0;
      page.context().on('page', () => tabs++);
      await liquidate(page, byCons(entries, PROPERTIES.lastYear));
      await expectToast(page, message, color);
      // Select mode stays, so the user can try again.
      await expect(predialScreen(page).locator('button.select-all')).toBeVisible();
      // Checked after the toast, when the chain has failed, so a tab opened earlier in it would
      // have been counted.
      expect(tabs).toBe(0);
    });
  }
});

test.describe('property tax with a browser that blocks late tabs', () => {
  // Playwright's Chromium lets every tab through; phones' browsers refuse a tab asked for
  // once the tap's activation (about 5 s) has run out, and window.open then answers null.
  test.beforeEach(async ({ page }) => {
    // Replaces window.open before the app's scripts run. The original is bound to window because
    // browsers reject the call when it is detached from it.
    await page.addInitScript(() => {
      const open = window.open.bind(window);
      window.open = (...args) => (navigator.userActivation.isActive ? open(...args) : null);
    });
  });

  test('a print slower than that offers "Abrir factura", which opens the PDF', async ({
    page,
    request,
    sandbox,
  }) => {
    // The delayed print and the two waits of up to 15 seconds need more room than the configured
    // 45 seconds.
    test.setTimeout(60_000);
    const entries = await openPredial(page, request, NATURAL_USER, entity);
    // Six seconds outlast the activation given by the tap on the button, so the app's own
    // window.open gets null.
    await sandbox.fault({ path: paths.print, kind: 'slow', delayMs: 6000 });
    let tabs = 0;
    page.context().on('page', () => tabs++);
    const fileAsked = page.waitForResponse((r) => r.url().includes('/file/'), { timeout: 15_000 });
    await liquidate(page, byCons(entries, PROPERTIES.lastYear));
    await fileAsked;
    await expect(toast(page).locator('.toast-message')).toHaveText('Su factura está lista.', {
      timeout: 15_000,
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(tabs, 'the late tab was refused').toBe(0);

    // Tapping the toast's button is a fresh activation, so this time the replaced window.open lets
    // the tab through.
    const tab = page.context().waitForEvent('page');
    await toast(page).getByRole('button', { name: 'Abrir factura' }).click();
    expect(await fetchPdfStart(page, (await tab).url())).toBe('%PDF-');
  });
});
