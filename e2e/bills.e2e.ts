/*
 * Drives the bills tab in Chromium against a sandbox backend: the grouped list, its sliding
 * options, the detail dialog, PDF downloads, online payment and a list of 10,000 rows. Most tests
 * start with openBills, then act through the helpers that find, slide or open one bill by its
 * number. The sandbox injects faults and records requests, so a test can check both what is drawn
 * and what was asked for. Order matters: a fault or bulk data is set before the request it
 * concerns, and a wait for a tab or an answer starts before the action that causes it.
 */
import type { Locator, Page } from '@playwright/test';
import { BULK_USER, EMPTY_USER, ENTITIES, INVOICES, NATURAL_USER } from '../sandbox/src/seed-ids';
import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium';
import { expect, nextFrames, test, visiblePage } from './support/fixtures';
import { type Credentials, chooseEntity, entityName, loginAs } from './support/flows';
import type { Fault } from './support/sandbox';
import { slideOpen } from './support/sliding';
import { nextTabRequest, reportTabRequests } from './support/tab-requests';

const ENTITY = ENTITIES.full;
/**
 * The V segment asks for current bills and the P segment below for paid ones, so a fault on one
 * list leaves the other working. The closing wildcard stands for the last path segment, which
 * differs from user to user or bill to bill.
 */
const CURRENT_LIST = `/api/invoices/${ENTITY}/V/*`;
const PAID_LIST = `/api/invoices/${ENTITY}/P/*`;
const FILE = `/api/invoices/file/${ENTITY}/*`;
const LIST_DOWNLOAD_FAILED = 'Lo sentimos, la factura no está disponible para descargar.';
const DETAIL_DOWNLOAD_FAILED = 'Error descargando factura';
const LOAD_FAILED = 'No se pudieron cargar las facturas, intente de nuevo';
const NOT_DOWNLOADABLE =
  'La factura no está disponible en línea; solicítela en la Tesorería municipal.';
/** Chromium retries a dropped request on each idle pooled connection: the fault must outlast them. */
const DROP_COUNT = 10;
/**
 * Thousands need their commas and cents need two digits: "$1,234.50" and "-$20.00" match, while
 * "$1234.50" and "$20" do not.
 */
const MONEY = /^-?\$\d{1,3}(,\d{3})*\.\d{2}$/;

// A 401 ends the session instead: the fault matrix checks that for every request.
const FAULTS: [string, Pick<Fault, 'kind' | 'status' | 'body' | 'count'>][] = [
  ['answers 500', { kind: 'status', status: 500 }],
  ['answers an HTML error page', { kind: 'status', status: 502, body: 'html' }],
  ['answers HTML', { kind: 'not-json' }],
  ['has the wrong shape', { kind: 'wrong-shape' }],
  ['answers an empty body', { kind: 'empty' }],
  ['drops the connection', { kind: 'drop', count: DROP_COUNT }],
];

const bills = (page: Page) => page.locator('app-bills');
const loading = (page: Page) => page.locator('ion-loading');

/** Logs in, opens the full entity and the bills tab, and waits for the first list. */
async function openBills(page: Page, user: Credentials = NATURAL_USER): Promise<void> {
  await loginAs(page, user);
  // The entity chooser works by visible name while the tests hold an id, so the name is looked up
  // in the public list. An id absent from that list makes find answer undefined, and reading its
  // name stops the test here.
  const name = await page.request
    .get('/public-api/entities/A')
    .then((r) => r.json() as Promise<{ consEntity: number; name: string }[]>)
    .then((list) => list.find((e) => e.consEntity === ENTITY)!.name);
  await chooseEntity(page, name);
  await page.getByRole('tab', { name: 'Facturas' }).click();
  // The address changes before the list arrives, so the loading indicator is awaited as well;
  // otherwise callers could read rows too early.
  await expect(page).toHaveURL(/\/tabs\/bills$/);
  await expect(loading(page)).toHaveCount(0);
}

/** Group headers and bill numbers in the order the list draws them. */
async function drawn(page: Page): Promise<string[]> {
  const rows = bills(page).locator('.group, .bill .number');
  // allTextContents reads the rows at once, without waiting for any to appear, so callers must
  // first wait for the list to settle. In a virtual list it returns just the rows now in the page,
  // not the whole list.
  return (await rows.allTextContents()).map((text) => text.trim());
}

/**
 * The pattern is anchored at both ends, so asking for bill 12 does not also find 123 or 412. The
 * result is a locator, resolved anew at each use, so it stays usable after the list is redrawn and
 * can also prove that a bill is gone.
 */
function row(page: Page, number: number | string): Locator {
  return bills(page)
    .locator('.bill')
    .filter({ has: page.locator('.number', { hasText: new RegExp(`^\\s*${number}\\s*$`) }) });
}

/** Slides a row sideways with the pointer, as a finger would, and answers its options. */
async function slide(page: Page, number: number): Promise<Locator> {
  await slideOpen(page, row(page, number));
  // The options are looked up after the slide because an untouched row has none in the page.
  return row(page, number).locator('.option');
}

/**
 * Switches between current and paid bills and waits for the load to end. Tests that must act
 * during the load, or look at its failure, click the button themselves.
 */
async function toggle(page: Page): Promise<void> {
  await bills(page).locator('ion-fab ion-button').click();
  await expect(loading(page)).toHaveCount(0);
}

/** The bytes a blob: or http: tab shows, read from inside that tab. */
async function pdfStart(tab: Page): Promise<string> {
  // A failed wait is ignored here because the read below decides: a tab that cannot be read, or
  // holds something else, still fails the test.
  await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
  // A blob: address has a meaning only inside the browser that created it, so the fetch must run
  // in the tab and not in Node.
  return tab.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch(location.href)).arrayBuffer());
    // Five bytes are enough to compare with the "%PDF-" signature that opens a PDF; an empty
    // document gives an empty string and fails that comparison.
    return String.fromCharCode(...bytes.slice(0, 5));
  });
}

/**
 * Checks the whole download alert, then dismisses it and waits until it has left the page, so that
 * it cannot cover what the caller clicks next. The loading indicator must be gone while the alert
 * is still open.
 */
async function downloadAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Descargar factura');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Algo salio mal en el proceso ...');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(loading(page)).toHaveCount(0);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

async function openDetail(page: Page, number: number): Promise<Locator> {
  await row(page, number).locator('.swipe-front').click();
  const modal = page.locator('ion-modal app-bill-detail');
  // The title carries the bill number, so waiting for it proves that the dialog is filled with the
  // requested bill before a caller reads its lines.
  await expect(modal.locator('ion-title')).toHaveText(`Factura ${number}`);
  return modal;
}

/**
 * Reads the card as label and value pairs in drawn order, so tests can check both the order of the
 * lines and their values. The count is taken once, without waiting, which is why the dialog must
 * already be filled, as openDetail ensures.
 */
async function cardLines(modal: Locator): Promise<[string, string][]> {
  const lines = modal.locator('.line');
  const count = await lines.count();
  const result: [string, string][] = [];
  for (let i = 0; i < count; i++) {
    const line = lines.nth(i);
    result.push([
      (await line.locator('dt').textContent())!.trim(),
      (await line.locator('dd').textContent())!.trim(),
    ]);
  }
  return result;
}

/**
 * Formats a moment as DD/MM/YYYY on Bogotá's calendar, whatever zone the test machine uses. Bogotá
 * is five hours behind UTC, so 2023-03-01T03:00:00Z gives 28/02/2023, where a plain UTC reading
 * would give 01/03/2023.
 */
const bogotaDay = (iso: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Bogota',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(iso));

/**
 * The fields of a listed bill that the detail test compares with the card. The answer is cast to
 * this shape, not validated. A payment date may be null, and the test reads it for a paid bill
 * alone.
 */
interface ListedBill {
  number: number;
  amount: number;
  state: string;
  generateDate: string;
  dueDate: string;
  paymentDate: string | null;
  surchargesUntil: string;
  billToName: string;
  billToAddress: string;
}

// Playwright turns Chromium's popup blocker off; a real browser has it on, and a late tab is refused.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

test.describe('bills', () => {
  test('current and paid bills in their groups, fixed order, newest first; the unknown code nowhere', async ({
    page,
    sandbox,
  }) => {
    await openBills(page);
    const screen = bills(page);
    await expect(screen.locator('ion-badge')).toHaveText('Vigentes');
    await expect(screen.locator('ion-fab ion-button')).toHaveText('Ver pagadas');
    await expect(screen.locator('ion-fab ion-button')).toHaveAttribute('color', 'medium');
    await expect(screen.locator('.group')).toHaveText([
      'VALORIZACIÓN',
      'IMPUESTO PREDIAL',
      'INDUSTRIA Y COMERCIO',
      'OTRO',
    ]);
    const current = await drawn(page);
    // Index 0 is the "VALORIZACIÓN" header, so index 1 makes this bill the first of its group. The
    // checks below use relative positions, which still hold if a group contains more bills.
    expect(current.indexOf(String(INVOICES.currentValorization))).toBe(1);
    expect(current.indexOf('IMPUESTO PREDIAL')).toBeLessThan(
      current.indexOf(String(INVOICES.currentPredial)),
    );
    expect(current.indexOf(String(INVOICES.currentPredial))).toBeLessThan(
      current.indexOf('INDUSTRIA Y COMERCIO'),
    );
    expect(current.indexOf(String(INVOICES.currentIndustry))).toBeLessThan(current.indexOf('OTRO'));
    expect(current.indexOf(String(INVOICES.currentOther))).toBeGreaterThan(current.indexOf('OTRO'));
    expect(current).not.toContain(String(INVOICES.currentUnknownCode));
    for (const amount of await screen.locator('.bill .amount').allTextContents())
      expect(amount.trim()).toMatch(MONEY);

    await toggle(page);
    await expect(screen.locator('ion-badge')).toHaveText('Pagadas');
    await expect(screen.locator('ion-fab ion-button')).toHaveText('Ver vigentes');
    await expect(screen.locator('ion-fab ion-button')).toHaveAttribute('color', 'tertiary');
    const paid = await drawn(page);
    // Generated on 1 March and on 5 January of the same year.
    expect(paid.indexOf(String(INVOICES.paidPredialMarch))).toBeLessThan(
      paid.indexOf(String(INVOICES.paidPredialJanuary)),
    );
    // The paid view follows the same group order, so its first two rows must be this header and
    // its newest bill.
    expect(paid.slice(0, 2)).toEqual(['VALORIZACIÓN', String(INVOICES.paidValorization)]);

    // Kept while the shell lives: another tab and back asks for nothing.
    const asked = async () =>
      (await sandbox.requests()).filter((r) => r.path.startsWith(`/api/invoices/${ENTITY}/`))
        .length;
    // Counts list requests of both kinds, current and paid. The count is compared after the tab
    // change, so a needless reload shows up even when the drawn rows look the same.
    const before = await asked();
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('tab', { name: 'Facturas' }).click();
    await expect(screen.locator('ion-badge')).toHaveText('Pagadas');
    expect(await asked()).toBe(before);

    // A new entity session starts again with the current bills.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await visiblePage(page).getByRole('button', { name: 'Cambiar de entidad' }).click();
    await expect(page).toHaveURL(/\/entities$/);
    await chooseEntity(page, await entityName(page.request, ENTITY));
    await page.getByRole('tab', { name: 'Facturas' }).click();
    await expect(bills(page).locator('ion-badge')).toHaveText('Vigentes');
    await expect(loading(page)).toHaveCount(0);
    // Polling gives the new request time to be recorded. Exactly one more is expected: with 2
    // requests before, the count must reach 3, which proves that the old list was not reused and
    // that the paid list was not asked for again.
    await expect.poll(asked).toBe(before + 1);
  });

  test('a user without bills sees the empty banner in both views', async ({ page }) => {
    await openBills(page, EMPTY_USER);
    const banner = bills(page).locator('.empty');
    await expect(banner).toHaveText('Actualmente no tienes facturas vigentes en esta entidad');
    await expect(bills(page).locator('.bill')).toHaveCount(0);
    await toggle(page);
    await expect(banner).toHaveText('Actualmente no tienes facturas pagadas en esta entidad');
    // The text and the class are checked apart because the same banner element serves both views
    // and changes its look with the mode.
    await expect(banner).toHaveClass(/paid/);
  });

  test('sliding a row: pay, information and download when current; only information when paid', async ({
    page,
  }) => {
    await openBills(page);
    // Untouched rows are plain elements: no kit component, no options built.
    await expect(bills(page).locator('.bill').first()).toBeVisible();
    // The hydrated class marks Ionic components that have finished starting up. Finding none on or
    // inside the rows shows that they cost no component until somebody slides one.
    await expect(bills(page).locator('.bill .hydrated, .bill.hydrated')).toHaveCount(0);
    await expect(bills(page).locator('.option')).toHaveCount(0);
    const options = await slide(page, INVOICES.currentPredial);
    await expect(options).toHaveCount(3);
    await expect(options.nth(0)).toHaveAttribute('aria-label', 'Pagar en línea');
    await expect(options.nth(0).locator('img')).toHaveAttribute('src', /images\/app\/pse\.png$/);
    await expect(options.nth(0).locator('img')).toHaveAttribute('width', '50');
    await expect(options.nth(1)).toHaveAttribute('aria-label', 'Ver detalle');
    await expect(options.nth(2)).toHaveAttribute('aria-label', 'Descargar factura');
    // An image tag can have the right address and still be broken, so the natural width is checked
    // too: a failed load is also "complete", but with width 0.
    const logoLoaded = await options
      .nth(0)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(logoLoaded).toBe(true);

    // The slide's release opened nothing; the information option opens the detail and
    // closes the row.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await options.nth(1).click();
    const modal = page.locator('ion-modal app-bill-detail');
    await expect(modal.locator('ion-title')).toHaveText(`Factura ${INVOICES.currentPredial}`);
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(row(page, INVOICES.currentPredial)).not.toHaveClass(/\bswipe-open\b/);

    // A tap on an open row closes it rather than opening its detail.
    await slide(page, INVOICES.currentPredial);
    // The tap is aimed at a fixed point, 40 px from the left and 32 px from the top of the row's
    // front, rather than at its centre, which is where Playwright clicks by default.
    await row(page, INVOICES.currentPredial)
      .locator('.swipe-front')
      .click({ position: { x: 40, y: 32 } });
    await expect(row(page, INVOICES.currentPredial)).not.toHaveClass(/\bswipe-open\b/);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // From the keyboard, the row opens its detail, which holds the same actions.
    await row(page, INVOICES.currentPredial).locator('.swipe-front').focus();
    await page.keyboard.press('Enter');
    await expect(modal.getByRole('button', { name: 'Descargar' })).toBeVisible();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await toggle(page);
    const paidOptions = await slide(page, INVOICES.paidPredialMarch);
    // A paid bill can be neither paid nor downloaded from the list, so the information option is
    // the single one left and takes the first place.
    await expect(paidOptions).toHaveCount(1);
    await expect(paidOptions.first()).toHaveAttribute('aria-label', 'Ver detalle');
  });

  test('the detail card of a current and of a paid bill', async ({ page }) => {
    // Starts listening for the next answer of one list and resolves to its bills. It must be
    // called before the step that sends the request, since waitForResponse does not see answers
    // that have already gone by.
    const listed = async (paid: boolean) => {
      const response = await page.waitForResponse((r) =>
        r.url().includes(`/api/invoices/${ENTITY}/${paid ? 'P' : 'V'}/`),
      );
      return (await response.json()) as ListedBill[];
    };
    // Deliberately not awaited: the request goes out during openBills, and awaiting here would
    // block the test before anything could send it.
    const currentList = listed(false);
    await openBills(page);
    const current = (await currentList).find((b) => b.number === INVOICES.currentPredial)!;

    let modal = await openDetail(page, INVOICES.currentPredial);
    await expect(modal.getByRole('button', { name: 'Pagar' })).toBeVisible();
    await expect(modal.getByRole('button', { name: 'Descargar' })).toBeVisible();
    await expect(modal.locator('ion-card-title')).toHaveText(current.billToAddress);
    const currentLines = await cardLines(modal);
    // The first line has an empty label and shows the name billed to. The complete ordered list is
    // compared, so an extra, missing or moved line fails the test.
    expect(currentLines.map(([label]) => label)).toEqual([
      '',
      'Valor total',
      'Estado',
      'Recargos hasta',
      'Vencimiento',
      'Generada',
    ]);
    expect(currentLines[0][1]).toBe(current.billToName);
    expect(currentLines[1][1]).toMatch(MONEY);
    expect(currentLines[2][1]).toBe('Vigente');
    expect(currentLines[3][1]).toBe(current.surchargesUntil);
    // The backend sends due and generation dates as moments, which the card shows as Bogotá days,
    // whereas the surcharge date above is shown exactly as received.
    expect(currentLines[4][1]).toBe(bogotaDay(current.dueDate));
    expect(currentLines[5][1]).toBe(bogotaDay(current.generateDate));
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The paid list is requested by the click below, so listening must begin first. The bill found
    // in that answer supplies the payment date expected in the seventh line.
    const paidList = listed(true);
    await bills(page).locator('ion-fab ion-button').click();
    const paid = (await paidList).find((b) => b.number === INVOICES.paidPredialMarch)!;
    await expect(loading(page)).toHaveCount(0);
    modal = await openDetail(page, INVOICES.paidPredialMarch);
    await expect(modal.getByRole('button', { name: 'Pagar' })).toHaveCount(0);
    await expect(modal.getByRole('button', { name: 'Descargar' })).toHaveCount(0);
    const paidLines = await cardLines(modal);
    expect(paidLines.map(([label]) => label)).toEqual([
      '',
      'Valor total',
      'Estado',
      'Recargos hasta',
      'Vencimiento',
      'Generada',
      'Pagada',
    ]);
    expect(paidLines[2][1]).toBe('Pagada');
    expect(paidLines[6][1]).toBe(bogotaDay(paid.paymentDate!));
  });

  test('download from the list and from the detail opens the PDF in a new tab', async ({
    page,
  }) => {
    await openBills(page);
    const options = await slide(page, INVOICES.currentPredial);
    // The wait begins before the click and is awaited after it; a tab that opened between the two
    // steps would otherwise be missed.
    let tab = page.waitForEvent('popup');
    await options.nth(2).click();
    let pdf = await tab;
    expect(pdf.url()).toMatch(/^blob:/);
    expect(await pdfStart(pdf)).toBe('%PDF-');
    await pdf.close();
    await expect(loading(page)).toHaveCount(0);

    const modal = await openDetail(page, INVOICES.currentValorization);
    tab = page.waitForEvent('popup');
    await modal.getByRole('button', { name: 'Descargar' }).click();
    pdf = await tab;
    expect(await pdfStart(pdf)).toBe('%PDF-');
    await expect(loading(page)).toHaveCount(0);
  });

  test('a download answered after the browser window for tabs is offered again', async ({
    page,
    sandbox,
  }) => {
    await reportTabRequests(page);
    await openBills(page);
    // Chromium lets a page open a tab for about five seconds after a tap. An answer delayed by
    // 6000 ms comes after that window, so the tab is refused and the app has to offer the file
    // again.
    await sandbox.fault({ method: 'GET', path: FILE, kind: 'slow', delayMs: 6000 });
    const options = await slide(page, INVOICES.currentPredial);
    const early: Page[] = [];
    page.context().on('page', (tab) => early.push(tab));
    const tabRequest = nextTabRequest(page);
    await options.nth(2).click();
    // Nothing may look into the page meanwhile: each look counts as a fresh tap for the browser.
    expect(await tabRequest).toBe('refused');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Su factura está lista.');
    await expect(loading(page)).toHaveCount(0);
    // The listener was attached to the whole browser context before the tap, so a tab that did
    // open, however briefly, would be in this list.
    expect(early, 'the late tab was refused').toEqual([]);
    const tab = page.waitForEvent('popup');
    // This click is a fresh tap, which gives the page a new right to open a tab, so the file
    // already received can now be shown.
    await toast.getByRole('button', { name: 'Abrir factura' }).click();
    expect(await pdfStart(await tab)).toBe('%PDF-');
  });

  test('a bill whose PDF is not available shows the backend message, in the list and in the detail', async ({
    page,
  }) => {
    await openBills(page);
    const options = await slide(page, INVOICES.notDownloadable);
    await options.nth(2).click();
    await downloadAlert(page, NOT_DOWNLOADABLE);

    const modal = await openDetail(page, INVOICES.notDownloadable);
    await modal.getByRole('button', { name: 'Descargar' }).click();
    await downloadAlert(page, NOT_DOWNLOADABLE);
  });

  for (const [situation, fault] of FAULTS) {
    test(`a download request that ${situation}: the list's download alert`, async ({
      page,
      sandbox,
    }) => {
      await openBills(page);
      // Set after the list has loaded and limited to the file path, so the bill can still be found
      // and slid while its download fails.
      await sandbox.fault({ method: 'GET', path: FILE, ...fault });
      const options = await slide(page, INVOICES.currentPredial);
      const tabs: Page[] = [];
      page.context().on('page', (tab) => tabs.push(tab));
      await options.nth(2).click();
      await downloadAlert(page, LIST_DOWNLOAD_FAILED);
      // Checked once the alert has been closed, when the download has run its course: a failure
      // must not leave an empty tab behind.
      expect(tabs).toEqual([]);
    });
  }

  test("a failed download from the detail shows the detail's message", async ({
    page,
    sandbox,
  }) => {
    await openBills(page);
    await sandbox.fault({ method: 'GET', path: FILE, kind: 'status', status: 500 });
    const modal = await openDetail(page, INVOICES.currentPredial);
    await modal.getByRole('button', { name: 'Descargar' }).click();
    await downloadAlert(page, DETAIL_DOWNLOAD_FAILED);
    // Closing the alert must leave the detail dialog open beneath it, so the user can try again
    // from the same place.
    await expect(modal).toBeVisible();
  });

  test('paying on the payment site moves the bill to the paid ones at the next load', async ({
    page,
  }) => {
    await openBills(page);
    const options = await slide(page, INVOICES.currentPredial);
    const tab = page.waitForEvent('popup');
    await options.nth(0).click();
    const site = await tab;
    const address = new URL(site.url());
    expect(address.pathname).toBe('/PagosEnLinea/Pay');
    expect([...address.searchParams.keys()]).toEqual(['f']);
    // The single parameter joins the entity, "F", the bill number, "V" and a number with optional
    // decimals. With entity 5 and bill 70, "5F70V1200.5" matches, while "5F70V" or a value with
    // thousands commas does not.
    expect(address.searchParams.get('f')).toMatch(
      new RegExp(`^${ENTITY}F${INVOICES.currentPredial}V\\d+(\\.\\d+)?$`),
    );
    await site.getByRole('button', { name: /^Pagar/ }).click();
    await expect(site.getByText('Pago aprobado. Gracias.')).toBeVisible();
    await site.close();

    // Payment happens in another tab, so the list here still shows the bill until it is loaded
    // again. The reload then removes it from the current bills, and the switch after it finds it
    // among the paid ones.
    await expect(row(page, INVOICES.currentPredial)).toHaveCount(1);
    await bills(page).getByRole('button', { name: 'Recargar facturas' }).click();
    await expect(loading(page)).toHaveCount(0);
    await expect(row(page, INVOICES.currentPredial)).toHaveCount(0);
    await toggle(page);
    await expect(row(page, INVOICES.currentPredial)).toHaveCount(1);

    // The detail's "Pagar" opens the same page for another bill, and the dialog stays.
    await toggle(page);
    const modal = await openDetail(page, INVOICES.currentIndustry);
    const second = page.waitForEvent('popup');
    await modal.getByRole('button', { name: 'Pagar' }).click();
    expect(new URL((await second).url()).searchParams.get('f')).toMatch(
      new RegExp(`^${ENTITY}F${INVOICES.currentIndustry}V`),
    );
    await expect(modal).toBeVisible();
  });

  test('the latest request sets the list: a slow reload answered after a toggle is dropped', async ({
    page,
    sandbox,
  }) => {
    await openBills(page);
    // The delay is set after the first list is in, so it strikes the reload. The paid list uses
    // another path and answers at once, overtaking the slow one.
    await sandbox.fault({ method: 'GET', path: CURRENT_LIST, kind: 'slow', delayMs: 2500 });
    // Waiting for the request to finish, not merely to start, marks the moment when the late
    // answer could overwrite the newer list.
    const slowAnswer = page.waitForEvent('requestfinished', (r) =>
      r.url().includes(`/api/invoices/${ENTITY}/V/`),
    );
    // The indicator covers the buttons: the second tap goes to the element itself.
    await bills(page).getByRole('button', { name: 'Recargar facturas' }).dispatchEvent('click');
    await bills(page).locator('ion-fab ion-button').dispatchEvent('click');
    await expect(row(page, INVOICES.paidPredialMarch)).toHaveCount(1);
    await expect(loading(page)).toHaveCount(0, { timeout: 10_000 });
    // The slow answer arrives and is dropped.
    await slowAnswer;
    // A wrongly accepted answer would need a moment to be drawn. Without this pause the checks
    // below could pass on the old picture.
    await nextFrames(page);
    await expect(bills(page).locator('ion-badge')).toHaveText('Pagadas');
    await expect(row(page, INVOICES.paidPredialMarch)).toHaveCount(1);
    await expect(row(page, INVOICES.currentPredial)).toHaveCount(0);
    const listed = (await sandbox.requests()).filter((r) =>
      r.path.startsWith(`/api/invoices/${ENTITY}/`),
    );
    // Splitting "/api/invoices/E/V/x" gives an empty first part, so index 4 is the list code. The
    // expected order is the first load, the slow reload and then the switch to paid bills.
    expect(listed.map((r) => r.path.split('/')[4])).toEqual(['V', 'V', 'P']);
  });

  for (const [situation, fault] of FAULTS) {
    test(`a list load that ${situation}: rows kept, mode back to theirs, a message`, async ({
      page,
      sandbox,
    }) => {
      await openBills(page);
      await sandbox.fault({ method: 'GET', path: PAID_LIST, ...fault });
      // The button is clicked directly because the message must be seen first; the indicator is
      // checked after it.
      await bills(page).locator('ion-fab ion-button').click();
      await expect(page.locator('ion-toast')).toContainText(LOAD_FAILED);
      await expect(loading(page)).toHaveCount(0);
      // The badge and the button must return to the current view, since the rows still on screen
      // belong to it. A badge reading "Pagadas" above current bills would mislabel them.
      await expect(bills(page).locator('ion-badge')).toHaveText('Vigentes');
      await expect(bills(page).locator('ion-fab ion-button')).toHaveText('Ver pagadas');
      await expect(row(page, INVOICES.currentPredial)).toHaveCount(1);
      // Three options, not one, show that the rows themselves are treated as current bills again,
      // beyond the restored labels.
      const options = await slide(page, INVOICES.currentPredial);
      await expect(options).toHaveCount(3);
    });
  }

  test('a first load that fails shows the banner and a message', async ({ page, sandbox }) => {
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, await entityName(page.request, ENTITY));
    // The fault comes after login and entity choice but before the tab is opened, since opening
    // the tab sends the first list request. That is why openBills cannot be used here.
    await sandbox.fault({ method: 'GET', path: CURRENT_LIST, kind: 'status', status: 503 });
    await page.getByRole('tab', { name: 'Facturas' }).click();
    await expect(page.locator('ion-toast')).toContainText(LOAD_FAILED);
    await expect(loading(page)).toHaveCount(0);
    await expect(bills(page).locator('.empty')).toHaveText(
      'Actualmente no tienes facturas vigentes en esta entidad',
    );
    // The reload recovers.
    await bills(page).getByRole('button', { name: 'Recargar facturas' }).click();
    await expect(row(page, INVOICES.currentPredial)).toHaveCount(1);
  });

  test('10,000 bills scroll with each header in front of its own bills', async ({
    page,
    sandbox,
  }) => {
    await sandbox.bulk({ bills: 10_000 });
    // The answer is captured as openBills triggers it, so the test knows the tax code of every
    // bill and can judge rows that show only a number.
    const answer = page.waitForResponse((r) => r.url().includes(`/api/invoices/${ENTITY}/V/`));
    await openBills(page, BULK_USER);
    const list = (await (await answer).json()) as { number: number; taxType: string }[];
    expect(list).toHaveLength(10_000);
    // Keys are strings because the rows are read as text; a numeric key would not be found in the
    // Map.
    const codeOf = new Map(list.map((bill) => [String(bill.number), bill.taxType]));
    const groups: [string, string][] = [
      ['VALORIZACIÓN', 'va'],
      ['IMPUESTO PREDIAL', 'ip'],
      ['INDUSTRIA Y COMERCIO', 'ic'],
      ['OTRO', 'ot'],
    ];
    const codeOfHeader = new Map(groups);
    const viewport = bills(page).locator('cdk-virtual-scroll-viewport');
    // One slot's height converts row numbers into scroll distances. This relies on headers and
    // bills filling slots of equal height.
    const rowPx = await bills(page)
      .locator('.slot')
      .first()
      .evaluate((el) => el.clientHeight);

    /** Every bill drawn belongs to the header above it (or, above the first header, to one group). */
    const checkWindow = async (scrollTop: number) => {
      await viewport.evaluate((el, top) => (el.scrollTop = top), scrollTop);
      // The list has drawn the rows for the new place once they cover what it shows.
      await expect
        .poll(() =>
          viewport.evaluate((el) => {
            const frame = el.getBoundingClientRect();
            const rows = el.querySelector('.cdk-virtual-scroll-content-wrapper')!;
            const drawnRows = rows.getBoundingClientRect();
            // The drawn block must cover the visible frame, give or take 1 px for rounding. With a
            // frame from 100 to 700, rows from 0 to 800 pass, while rows from 300 to 1100 leave a
            // gap at the top and the poll goes on.
            return drawnRows.top <= frame.top + 1 && drawnRows.bottom >= frame.bottom - 1;
          }),
        )
        .toBe(true);
      const shown = await drawn(page);
      expect(shown.length).toBeGreaterThan(5);
      // Fewer than 60 slots for 10,000 bills proves that only the rows near the visible part exist
      // in the page.
      expect(await bills(page).locator('.slot').count()).toBeLessThan(60);
      let group: string | undefined;
      for (const text of shown) {
        // A header sets the expected code, and each bill after it must carry that code. When the
        // window starts in the middle of a group, its first bill sets the code instead, and the
        // following ones are held to it until the next header.
        if (codeOfHeader.has(text)) group = codeOfHeader.get(text);
        else if (group === undefined) group = codeOf.get(text);
        else expect(codeOf.get(text), `bill ${text} under its header`).toBe(group);
      }
      return shown;
    };

    await expect(bills(page).locator('.group').first()).toHaveText('VALORIZACIÓN');
    // Each header, scrolled to the top of the list, is the one of the bills below it.
    let headerRow = 0;
    for (const [name, code] of groups) {
      const shown = await checkWindow(headerRow * rowPx);
      expect(shown).toContain(name);
      const header = bills(page).locator('.group', { hasText: name });
      const [box, frame] = [await header.boundingBox(), await viewport.boundingBox()];
      // Tops are compared with a tolerance under 2 px, because scroll positions and boxes may be
      // fractional.
      expect(Math.abs(box!.y - frame!.y)).toBeLessThan(2);
      // Moves on by the header itself plus its bills. With 2,500 bills in the first group, the
      // next header is row 2,501, counting from 0. After the loop the value is the total number of
      // rows.
      headerRow += 1 + list.filter((bill) => bill.taxType === code).length;
    }
    // And anywhere in between, and at the very end.
    for (const fraction of [0.13, 0.37, 0.5, 0.62, 0.88, 1]) {
      // Fractions are taken of the rows less ten, so 1 points at the tenth row from the end. The
      // browser limits a scrollTop beyond the maximum to the last possible position.
      await checkWindow(fraction * (headerRow - 10) * rowPx);
    }
  });
});
