/*
 * Exercises the industry and commerce screen from loading its lists to opening an invoice, against
 * a sandbox server that logs requests and can be told to fail. Helpers take the page step by step:
 * log in and open the screen, wait for rows, enter select mode, pick a period or an establishment,
 * then liquidate. Tests then check the screen, the toast and often the request log. When a fault
 * is set decides which step it hits: before opening it breaks the load, after loading it breaks a
 * reload or the settle, print and file chain. The final test launches its own browser, because it
 * needs the popup blocker.
 */
import type { Page } from '@playwright/test';
import { EMPTY_USER, ENTITIES, ESTABLISHMENTS, LEGAL_USER } from '../sandbox/src/seed-ids';
import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';
import { chooseEntity, entityName, loginAs } from './support/flows';
import type { Fault, Sandbox } from './support/sandbox';
import { nextTabRequest, reportTabRequests } from './support/tab-requests';
import { turnWheel } from './support/wheels';

const SETTLE_FAILED = 'Ocurrió un error en el proceso de liquidación, intente de nuevo';
/**
 * Expected both when the print call fails and when the file address cannot be fetched or used;
 * only the settle step has a message of its own.
 */
const PRINT_FAILED = 'Hubo un error imprimiendo, intente de nuevo';
const LOAD_FAILED = 'Error recuperando establecimientos';
/**
 * Common prefix of the screen's calls, used both to filter the request log and to aim faults.
 */
const API = '/api/industry-business-tax';
/**
 * Chromium silently retries a request when a reused connection closes unanswered,
 * once per idle pooled connection: the fault must outlast those retries.
 */
const DROP_COUNT = 10;

/** Addresses of the seeded establishments, as the lists show them. */
const ADDRESS = {
  [ESTABLISHMENTS.inArrears]: 'CL 30 # 25 - 71 LC 101',
  [ESTABLISHMENTS.inactiveInArrears]: 'AUT FLORIDABLANCA # 150 - 20 BG 3',
  [ESTABLISHMENTS.upToDate]: 'CC CAÑAVERAL LC 215',
  [ESTABLISHMENTS.notAuthorised]: 'PARQUE PRINCIPAL KIOSCO 4',
};

/**
 * Packs year and month into one number as the API paths carry it. Months count from zero in
 * JavaScript, hence the added one: March 2025 gives 2025 * 100 + 2 + 1 = 202503.
 */
function currentPeriod(): number {
  const now = new Date();
  return now.getFullYear() * 100 + now.getMonth() + 1;
}

const screen = (page: Page) => page.locator('app-ind-com');
const rows = (page: Page) => screen(page).locator('button.establishment');
/**
 * Finds a row by its address text, since that is what the list shows; the key type limits callers
 * to establishments that have an address in the table above.
 */
const row = (page: Page, consEstab: keyof typeof ADDRESS) =>
  rows(page).filter({ hasText: ADDRESS[consEstab] });
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Checks text and colour, then waits for the loading overlay to go, so a failure that leaves the
 * screen blocked is caught too. The colour is matched as part of the class attribute, which holds
 * other classes as well.
 */
async function expectToast(page: Page, message: string, color: string): Promise<void> {
  await expect(toast(page).locator('.toast-message')).toHaveText(message);
  await expect(toast(page)).toHaveClass(new RegExp(`ion-color-${color}`));
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Logs in, chooses the entity and opens the screen from its home tile, loaded and idle. */
async function openIndCom(
  page: Page,
  request: Parameters<typeof entityName>[0],
  user: { identity: string; password: string } = LEGAL_USER,
): Promise<void> {
  // Ends at the URL and does not wait for rows, because the tests with failing loads or an empty
  // user never get any. Tests that need the lists use openLoaded instead.
  await loginAs(page, user);
  await chooseEntity(page, await entityName(request, ENTITIES.full));
  await page.getByRole('button', { name: 'Industria Y Comercio' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/industria-comercio$/);
}

/**
 * Waits for a row and then for the overlay to go, since an overlay still showing could catch the
 * next click.
 */
async function openLoaded(page: Page, request: Parameters<typeof entityName>[0]) {
  await openIndCom(page, request);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function enterSelectMode(page: Page): Promise<void> {
  // Select mode has a second "Liquidar" button at the bottom of the screen, so this one is looked
  // up in the header only.
  await screen(page).locator('ion-header').getByRole('button', { name: 'Liquidar' }).click();
  await expect(screen(page).getByText('Periodo a liquidar')).toBeVisible();
}

/**
 * Found by class and not by name, which it shares with the header button.
 */
const bottomLiquidar = (page: Page) => screen(page).locator('ion-button.liquidate');

/** Chooses year and month in the wheel and accepts. */
async function pickPeriod(page: Page, year: string, month: string): Promise<void> {
  await screen(page).locator('ion-input.period').click();
  const wheel = page.locator('app-period-picker');
  await expect(wheel).toBeVisible();
  // The keys are the labels of the wheel's columns, and the values the option texts, so a month
  // needs its leading zero: '06', not '6'.
  await turnWheel(wheel, { Año: year, Periodo: month });
  await wheel.getByRole('button', { name: 'Aceptar' }).click();
  await expect(wheel).toHaveCount(0);
}

/**
 * Reads the log as it stands at the moment of the call, so callers first wait for something on
 * screen that proves the requests were made.
 */
async function requestsTo(sandbox: Sandbox, prefix: string) {
  return (await sandbox.requests()).filter((logged) => logged.path.startsWith(prefix));
}

test.describe('industry and commerce', () => {
  test('loads both lists of the current month and the surcharge, with both tokens', async ({
    page,
    request,
    sandbox,
  }) => {
    await openLoaded(page, request);
    const period = currentPeriod();

    const lists = await requestsTo(sandbox, API);
    // Both sides are sorted because the order in which the three loads arrive is not part of the
    // check. Comparing whole lists also catches a duplicate or an extra call.
    expect(lists.map((logged) => `${logged.method} ${logged.path}`).sort()).toEqual(
      [
        `GET ${API}/${ENTITIES.full}/businesses/defaulter/${LEGAL_USER.consPers[ENTITIES.full]}/${period}`,
        `GET ${API}/${ENTITIES.full}/businesses/uptodate/${LEGAL_USER.consPers[ENTITIES.full]}/${period}`,
        `GET ${API}/${ENTITIES.full}/period/surcharge`,
      ].sort(),
    );
    for (const logged of lists) {
      expect(logged.tokens).toEqual({ Authorization: true, 'X-Entity-Session': true });
    }

    await expect(screen(page).getByText('Estados')).toBeVisible();
    await expect(screen(page).getByText('(Activo)')).toBeVisible();
    await expect(screen(page).getByText('(Inactivo)')).toBeVisible();
    await expect(screen(page).getByText('Establecimientos al día')).toBeVisible();
    // Both lists together: three establishments in arrears and one up to date.
    await expect(rows(page)).toHaveCount(4);
    const inactive = row(page, ESTABLISHMENTS.inactiveInArrears);
    await expect(inactive.locator('.plain-badge.state')).toHaveText('I');
    await expect(inactive.locator('.plain-badge.state')).toHaveClass(/ion-color-medium/);
    // December two years back, in the same packed form: in 2025 this is 2023 * 100 + 12 = 202312.
    await expect(inactive.locator('.plain-badge.last-period')).toHaveText(
      String((new Date().getFullYear() - 2) * 100 + 12),
    );
    await expect(row(page, ESTABLISHMENTS.upToDate).locator('.plain-badge.state')).toHaveClass(
      /ion-color-success/,
    );
    // The back arrow is the app's own image.
    await expect(
      screen(page).locator('ion-header ion-buttons[slot="start"] ion-icon'),
    ).toHaveAttribute('src', 'assets/arrow-back.svg');
  });

  test('a user without establishments is told so and taken back home', async ({
    page,
    request,
  }) => {
    // Uses openIndCom, since openLoaded would wait for a row that never comes.
    await openIndCom(page, request, EMPTY_USER);
    await expect(toast(page).locator('.toast-message')).toHaveText(
      'No tienes establecimientos en Industria y comercio',
    );
    await expect(toast(page)).toHaveClass(/ion-color-light/);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('select mode picks one establishment in arrears; an up-to-date one opens its card', async ({
    page,
    request,
  }) => {
    await openLoaded(page, request);
    await enterSelectMode(page);
    await expect(screen(page).getByText('Estados')).toHaveCount(0);
    // Four rows but three checks: the up-to-date establishment cannot be selected.
    await expect(screen(page).locator('.plain-check')).toHaveCount(3);

    const checked = (consEstab: keyof typeof ADDRESS) =>
      row(page, consEstab).locator('.plain-check');
    // Selects one, moves to another and clicks that one again. The checks below show that a new
    // choice replaces the old one and that a repeated click does not clear it.
    await row(page, ESTABLISHMENTS.inArrears).click();
    await row(page, ESTABLISHMENTS.inactiveInArrears).click();
    await row(page, ESTABLISHMENTS.inactiveInArrears).click();
    await expect(checked(ESTABLISHMENTS.inArrears)).not.toHaveClass(/plain-check-checked/);
    await expect(checked(ESTABLISHMENTS.inactiveInArrears)).toHaveClass(/plain-check-checked/);
    // The pattern accepts every value, even an empty one, so this asks whether the attribute is
    // present at all.
    await expect(bottomLiquidar(page)).not.toHaveAttribute('disabled', /.*/);

    await row(page, ESTABLISHMENTS.upToDate).click();
    const card = page.locator('app-establishment-detail');
    await expect(card.getByText('Detalle Establecimiento')).toBeVisible();
    await expect(card).toContainText(ADDRESS[ESTABLISHMENTS.upToDate]);
    await card.getByRole('button', { name: 'Cerrar' }).click();
    await expect(card).toHaveCount(0);
    // Looking at another establishment's card must not disturb the selection made before.
    await expect(checked(ESTABLISHMENTS.inactiveInArrears)).toHaveClass(/plain-check-checked/);

    await screen(page).locator('ion-header').getByRole('button', { name: 'Cancelar' }).click();
    await expect(screen(page).getByText('Estados')).toBeVisible();
  });

  test('the detail card shows the establishment’s rows', async ({ page, request }) => {
    await openLoaded(page, request);
    await row(page, ESTABLISHMENTS.inactiveInArrears).click();
    const card = page.locator('app-establishment-detail');
    await expect(card.locator('ion-card-title')).toHaveText(
      ADDRESS[ESTABLISHMENTS.inactiveInArrears],
    );
    // Label and value sit in separate elements of a row, and their texts are joined without a
    // space. Given a list, the assertion also fixes the number and order of the rows.
    await expect(card.locator('.row')).toHaveText([
      'NombreComercializadora Andina - Bodega',
      'Teléfono6076390011',
      'Acuerdo de pagoSi',
      `Ultimo pago${(new Date().getFullYear() - 2) * 100 + 12}`,
      'Fecha apertura2016-08-01',
      'EstadoInactivo',
    ]);
    await expect(card.locator('.band')).toHaveCSS('background-color', 'rgb(14, 157, 175)');
    await card.getByRole('button', { name: 'Cerrar' }).click();
    await expect(card).toHaveCount(0);
  });

  test('the wheel offers the oldest year to this year plus 3 and twelve months; a new period reloads', async ({
    page,
    request,
    sandbox,
  }) => {
    await openLoaded(page, request);
    await enterSelectMode(page);
    await screen(page).locator('ion-input.period').click();
    const wheel = page.locator('app-period-picker');
    const year = new Date().getFullYear();
    // Six years starting two back: in 2025 the options run from 2023 to 2028.
    await expect(
      wheel.locator('ion-picker-column[aria-label="Año"] ion-picker-column-option'),
    ).toHaveText(Array.from({ length: 6 }, (_, i) => String(year - 2 + i)));
    await expect(
      wheel.locator('ion-picker-column[aria-label="Periodo"] ion-picker-column-option'),
    ).toHaveText(Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')));
    // Leaves the wheel without a choice, so that the pick below opens a fresh one.
    await wheel.getByRole('button', { name: 'Cancelar' }).click();
    await expect(wheel).toHaveCount(0);

    // In December two years ago every establishment was up to date: nothing to liquidate.
    const oldest = String(year - 2);
    await pickPeriod(page, oldest, '12');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen(page).locator('ion-input.period input')).toHaveValue(`${oldest}12`);
    // With nobody in arrears there is nothing to select, yet all four rows remain, now as up to
    // date.
    await expect(screen(page).locator('.plain-check')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
    await expect(bottomLiquidar(page)).toHaveAttribute('disabled', /.*/);
    // The log still holds the first load for the current month, so the new path only has to be
    // among the entries.
    const paths = (await requestsTo(sandbox, API)).map((logged) => logged.path);
    expect(paths).toContain(
      `${API}/${ENTITIES.full}/businesses/defaulter/${LEGAL_USER.consPers[ENTITIES.full]}/${oldest}12`,
    );
  });

  test("a failed reload for another period leaves none of the previous period's rows", async ({
    page,
    request,
    sandbox,
  }) => {
    await openLoaded(page, request);
    await enterSelectMode(page);
    // A selection is made first, so the disabled button at the end also shows that it does not
    // outlive the failed reload.
    await row(page, ESTABLISHMENTS.inArrears).click();
    // Set only after the screen has loaded, so the first load succeeds and the reload fails. The
    // star stands for the person and the period.
    await sandbox.fault({
      method: 'GET',
      path: `${API}/${ENTITIES.full}/businesses/defaulter/*`,
      kind: 'status',
      status: 500,
    });

    await pickPeriod(page, String(new Date().getFullYear() - 1), '06');

    await expectToast(page, LOAD_FAILED, 'danger');
    // Only the arrears list fails, but the up-to-date rows must go as well, or the screen would
    // mix two periods.
    await expect(rows(page)).toHaveCount(0);
    await expect(bottomLiquidar(page)).toHaveAttribute('disabled', /.*/);
  });

  test('liquidating opens the invoice PDF in a new tab, and sends the bodies in order', async ({
    page,
    request,
    sandbox,
  }) => {
    await openLoaded(page, request);
    await enterSelectMode(page);
    await row(page, ESTABLISHMENTS.inArrears).click();
    // The wait is set up before the click, since a tab that opened before anyone listened would be
    // missed.
    const opened = page.context().waitForEvent('page');
    await bottomLiquidar(page).click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    // The file is fetched again from the tab's address, so its bytes can be read without depending
    // on how the browser displays a PDF. It has to start with the five characters every PDF begins
    // with.
    const pdf = await request.get(tab.url());
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The state legend is hidden in select mode, so its return shows that the screen has left that
    // mode after a success.
    await expect(screen(page).getByText('Estados')).toBeVisible();

    const chain = await requestsTo(sandbox, API);
    const settle = chain.find((logged) => logged.path === `${API}/settle`)!;
    // Compares the keys as a list, so their order counts as well as their presence; an object
    // comparison would ignore it.
    expect(Object.keys(settle.body as object)).toEqual([
      'consMpio',
      'number',
      'period',
      'periodRec',
      'date',
      'consEstab',
      'user',
    ]);
    // Only the predictable values are listed. The date varies with the clock and is checked for
    // its form below: UTC with milliseconds, as toISOString writes it.
    expect(settle.body).toMatchObject({
      consMpio: ENTITIES.full,
      number: 0,
      period: currentPeriod(),
      consEstab: ESTABLISHMENTS.inArrears,
      user: 'MOVFSCR',
    });
    expect((settle.body as { date: string }).date).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
    const print = chain.find((logged) => logged.path === `${API}/print`)!;
    expect(Object.keys(print.body as object)).toEqual(['consMpio', 'bill', 'user']);
    expect(print.tokens).toEqual({ Authorization: true, 'X-Entity-Session': true });
    // The last part of this path is not known beforehand, so the request is found by its prefix.
    // If there was none, the optional access yields undefined and the check fails.
    const file = chain.find((logged) => logged.path.startsWith(`${API}/${ENTITIES.full}/file/`));
    expect(file?.tokens).toEqual({ Authorization: true, 'X-Entity-Session': true });
  });

  test('"Aceptar" on the default due day keeps the clock time the screen opened at', async ({
    page,
    request,
    sandbox,
  }) => {
    // The screen takes its time somewhere between these two readings, so they bound the value that
    // will be sent.
    const before = Date.now();
    await openLoaded(page, request);
    const after = Date.now();
    await enterSelectMode(page);
    const due = screen(page).locator('ion-input.due-date');
    const tomorrow = await due.locator('input').inputValue();
    await due.click();
    const wheel = page.locator('ion-modal.due-date-modal ion-datetime');
    await wheel.getByRole('button', { name: 'Aceptar' }).click();
    await expect(wheel).toHaveCount(0);
    // Accepting without turning the wheel must leave the shown day as it was.
    await expect(due.locator('input')).toHaveValue(tomorrow);

    await row(page, ESTABLISHMENTS.inArrears).click();
    const opened = page.context().waitForEvent('page');
    await bottomLiquidar(page).click();
    await opened;
    const settle = (await requestsTo(sandbox, `${API}/settle`))[0];
    const sent = new Date((settle.body as { date: string }).date).getTime();
    const day = 86_400_000;
    // The due date is the opening moment plus one day. If the screen opened between 10:15:00 and
    // 10:15:04, the date sent lies between those times tomorrow. Midnight would normally fall
    // below the range, and the later moment of accepting or liquidating above it.
    expect(sent).toBeGreaterThanOrEqual(before + day);
    expect(sent).toBeLessThanOrEqual(after + day);
  });

  test('an invoice that is never authorised says so in danger', async ({ page, request }) => {
    await openLoaded(page, request);
    await enterSelectMode(page);
    await row(page, ESTABLISHMENTS.notAuthorised).click();
    await bottomLiquidar(page).click();
    await expectToast(page, 'Error autorizando factura', 'danger');
    // Still in select mode, selection kept.
    await expect(row(page, ESTABLISHMENTS.notAuthorised).locator('.plain-check')).toHaveClass(
      /plain-check-checked/,
    );
  });

  test('with nothing selected, "Liquidar" asks for an establishment', async ({ page, request }) => {
    await openLoaded(page, request);
    await enterSelectMode(page);
    // The button stays clickable with nothing selected as long as something is in arrears, so the
    // refusal comes as a warning; it is disabled only when no row can be chosen.
    await bottomLiquidar(page).click();
    await expectToast(page, 'Seleccione un establecimiento', 'warning');
  });

  // Three requests times three kinds of fault give nine tests. The screen treats its three loads
  // as one: if a single one fails, no rows are shown, even though the other two were answered.
  for (const [name, path] of [
    ['arrears list', `${API}/${ENTITIES.full}/businesses/defaulter/*`],
    ['up-to-date list', `${API}/${ENTITIES.full}/businesses/uptodate/*`],
    ['surcharge', `${API}/${ENTITIES.full}/period/surcharge`],
  ]) {
    for (const fault of [
      { kind: 'status', status: 500 },
      { kind: 'not-json' },
      { kind: 'drop', count: DROP_COUNT },
    ] as Omit<Fault, 'path'>[]) {
      test(`the ${name} failing (${fault.kind}) shows the load error`, async ({
        page,
        request,
        sandbox,
      }) => {
        // Has to be set before the screen opens, because the three loads start with it.
        await sandbox.fault({ method: 'GET', path, ...fault });
        await openIndCom(page, request);
        await expectToast(page, LOAD_FAILED, 'danger');
        await expect(rows(page)).toHaveCount(0);
        // A failed load stays on the screen, unlike an empty result, which goes back home.
        await expect(page).toHaveURL(/\/industria-comercio$/);
      });
    }
  }

  // Each step of the chain fails in three ways: an error status, an unusable answer and a dropped
  // connection. The message depends on the step and not on the kind of fault.
  for (const [name, fault, message] of [
    [
      'the settle request fails',
      { path: `${API}/settle`, kind: 'status', status: 500 },
      SETTLE_FAILED,
    ],
    ['the settle answer is not JSON', { path: `${API}/settle`, kind: 'not-json' }, SETTLE_FAILED],
    [
      'the settle request drops',
      { path: `${API}/settle`, kind: 'drop', count: DROP_COUNT },
      SETTLE_FAILED,
    ],
    [
      'the print request fails',
      { path: `${API}/print`, kind: 'status', status: 502, body: 'html' },
      PRINT_FAILED,
    ],
    ['the print answer is not JSON', { path: `${API}/print`, kind: 'not-json' }, PRINT_FAILED],
    [
      'the print request drops',
      { path: `${API}/print`, kind: 'drop', count: DROP_COUNT },
      PRINT_FAILED,
    ],
    [
      'the file address fails',
      { path: `${API}/${ENTITIES.full}/file/*`, kind: 'status', status: 500 },
      PRINT_FAILED,
    ],
    [
      'the file address is not an address',
      { path: `${API}/${ENTITIES.full}/file/*`, kind: 'not-json' },
      PRINT_FAILED,
    ],
    [
      'the file address drops',
      { path: `${API}/${ENTITIES.full}/file/*`, kind: 'drop', count: DROP_COUNT },
      PRINT_FAILED,
    ],
  ] as [string, Fault, string][]) {
    test(`${name}: the message in danger, nothing opened`, async ({ page, request, sandbox }) => {
      await openLoaded(page, request);
      await enterSelectMode(page);
      await row(page, ESTABLISHMENTS.inArrears).click();
      // Set once the lists are loaded and the row is chosen, just before the chain starts.
      await sandbox.fault(fault);
      let tabs = 0;
      // Listens before the click and counts new tabs only; the test's own page exists already. The
      // count is read after the toast, when the chain has ended.
      page.context().on('page', () => tabs++);
      await bottomLiquidar(page).click();
      await expectToast(page, message, 'danger');
      expect(tabs).toBe(0);
    });
  }
});

test('with the popup blocker on, a print past the tab window offers to open the invoice', async ({
  playwright,
  baseURL,
  request,
  sandbox,
}) => {
  // Playwright turns the blocker off in its own browser; a real browser keeps it on.
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  });
  try {
    // A context made by hand gets none of the test options, so the base address and a phone-sized
    // viewport are passed here.
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Collects uncaught exceptions from the start; the list is checked last, so it covers the
    // refused tab as well as the later opening.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Installed before the first navigation, so the page reports its tab requests from the outset.
    await reportTabRequests(page);
    await openLoaded(page, request);
    await enterSelectMode(page);
    await row(page, ESTABLISHMENTS.inArrears).click();
    // Chromium lets a click justify a new tab for only a few seconds. Six seconds of waiting for
    // the print answer outlast that, so the tab the chain then asks for is refused.
    await sandbox.fault({ method: 'POST', path: `${API}/print`, kind: 'slow', delayMs: 6000 });
    // Playwright's expect polling runs page scripts as user gestures, which would let the tab
    // through: the page tells when the chain has asked for it instead.
    const tabRequest = nextTabRequest(page);
    await bottomLiquidar(page).click();
    expect(await tabRequest).toBe('refused');
    // Polling is harmless from here on, because the refusal has already happened.
    await expect(toast(page).locator('.toast-message')).toHaveText('Su factura está lista.', {
      timeout: 15_000,
    });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(context.pages()).toHaveLength(1);
    const opened = context.waitForEvent('page');
    // This click is a fresh user gesture, so the same browser that refused the tab before now lets
    // it open.
    await toast(page).getByRole('button', { name: 'Abrir factura' }).click();
    const tab = await opened;
    const pdf = await request.get(tab.url());
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(errors).toEqual([]);
  } finally {
    // The test launched this browser itself, so it has to close it, also when an assertion above
    // has failed.
    await browser.close();
  }
});
