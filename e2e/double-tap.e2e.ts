/*
 * Checks that two taps in quick succession run an operation once. A table describes each operation
 * by how to reach its control, which request to slow down, which requests it makes and what its
 * single run ends in; one loop turns the rows into tests that double-click the control, wait for
 * the ending and then count tabs, downloads, dialogs and logged requests. A separate test taps two
 * different controls within one frame, and a second, smaller table does the double tap on rows
 * that open a card. The helpers at the top bring a blank page to the screen a case starts from.
 */
import type { Download, Locator, Page } from '@playwright/test';
import {
  ENTITIES,
  ESTABLISHMENTS,
  INVOICES,
  LEGAL_USER,
  NATURAL_USER,
  PROPERTIES,
  VALORIZATION,
} from '../sandbox/src/seed-ids';
import { fillAccount, naturalAccount, openRegistration } from './support/account-flows';
import {
  addBillToCalendar,
  agendaReady,
  forEveryBill,
  reminderSwitch,
} from './support/calendar-flows';
import { expect, openApp, test, visiblePage } from './support/fixtures';
import {
  type Credentials,
  chooseEntity,
  entityName,
  entityRows,
  fillLogin,
  loginAs,
  sentList,
} from './support/flows';
import { grantNotifications } from './support/notifications';
import { byCons, liquidateButton, openPredial, selectMode, tick } from './support/predial-flows';
import type { LoggedRequest } from './support/sandbox';
import { slideOpen } from './support/sliding';

/** Long enough for the second tap to land while the first one's request is still out. */
const SLOW_MS = 500;
const FULL = ENTITIES.full;
const VALO = ENTITIES.valorizationOnly;

/**
 * The assertion retries until the loading indicator has left the page. It is used both before a
 * tap, so the indicator can't cover the control, and after an ending, so a run still under way
 * gets time to show its result before anything is counted.
 */
const idle = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

// ---------------------------------------------------------------- getting there

async function atHome(page: Page, user: Credentials, consEntity: number): Promise<void> {
  await loginAs(page, user);
  await chooseEntity(page, await entityName(page.request, consEntity));
}

async function openTab(page: Page, name: string, address: RegExp): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page).toHaveURL(address);
  await idle(page);
}

async function openTile(page: Page, caption: string, address: RegExp): Promise<void> {
  await page.getByRole('button', { name: caption }).click();
  await expect(page).toHaveURL(address);
  await idle(page);
}

/** The one row the sandbox sent. */
function only<T>(rows: T[]): T {
  // Throws on zero rows as well as on several, so a changed seed fails here with the count instead
  // of later as a locator that finds nothing or too much.
  if (rows.length !== 1) throw new Error(`the sandbox sent ${rows.length} such rows`);
  return rows[0];
}

/** The bills tab, its current bills drawn; answers the row of the current property-tax bill. */
async function atBills(page: Page): Promise<Locator> {
  await atHome(page, NATURAL_USER, FULL);
  await openTab(page, 'Facturas', /\/tabs\/bills$/);
  // The row is found by the bill number inside its .number element, not by position, so the order
  // of the bills doesn't matter. hasText matches a substring, so no other bill shown may have a
  // number that contains this one.
  const row = page
    .locator('app-bills .bill')
    .filter({ has: page.locator('.number', { hasText: String(INVOICES.currentPredial) }) });
  await expect(row).toBeVisible();
  return row;
}

// ---------------------------------------------------------------- what the one run ends in

/** Waits for the one run's end and checks that exactly one of it is there. */
type Ending = (page: Page, tabs: readonly Page[], downloads: readonly Download[]) => Promise<void>;

/**
 * Works in three steps: wait until a first tab exists, wait for the indicator to go, then demand
 * exactly one. Polling for a length of 1 directly would succeed as soon as the first tab opened
 * and miss a second one that came a moment later.
 */
const opensOneTab: Ending = async (page, tabs) => {
  await expect.poll(() => tabs.length, { message: 'a tab opened' }).toBeGreaterThan(0);
  await idle(page);
  expect(tabs).toHaveLength(1);
};

const downloadsOne: Ending = async (page, _, downloads) => {
  await expect.poll(() => downloads.length, { message: 'a file downloaded' }).toBeGreaterThan(0);
  await idle(page);
  expect(downloads).toHaveLength(1);
};

/**
 * The text is needed to find the expected overlay, but the final count ignores it: any other alert
 * or toast of the same kind, whatever it says, makes the ending fail.
 */
function showsOne(overlay: 'ion-alert' | 'ion-toast', text: string): Ending {
  return async (page) => {
    await expect(page.locator(overlay).filter({ hasText: text })).toBeVisible();
    await idle(page);
    await expect(page.locator(overlay)).toHaveCount(1);
  };
}

/**
 * Tag names of HTML elements are reported in upper case, so 'app-home' is compared as 'APP-HOME'.
 * The last count covers the whole document and not just the visible page, so a second copy of the
 * screen pushed on top of the first is caught although only one of them can be seen.
 */
function arrivesAt(address: RegExp, screen: string): Ending {
  return async (page) => {
    await expect(page).toHaveURL(address);
    await expect(visiblePage(page)).toHaveJSProperty('tagName', screen.toUpperCase());
    await idle(page);
    await expect(page.locator(screen)).toHaveCount(1);
  };
}

/** "Fechas" with its agenda drawn, the browser letting the app notify. */
async function atCalendar(page: Page): Promise<void> {
  await grantNotifications(page);
  await atHome(page, NATURAL_USER, FULL);
  await openTab(page, 'Fechas', /\/tabs\/tax-calendar$/);
  await agendaReady(page);
}

/** The toggle ends on: a second run would have turned it off again. */
function switchedOnOnce(number: number, message: string): Ending {
  // The empty arrays fill the places for tabs and downloads, which the ending built by showsOne
  // never reads. The toggle is checked after the toast, when the run has had its effect.
  return async (page) => {
    await showsOne('ion-toast', message)(page, [], []);
    await expect(reminderSwitch(page, number)).toBeChecked();
  };
}

// ---------------------------------------------------------------- the table

interface DoubleTap {
  /**
   * Becomes the title of the test, so it has to be unique within the table: Playwright refuses two
   * tests with the same full title in a file.
   */
  name: string;
  /** From a blank page to the screen; answers the control, ready to be tapped. */
  open(page: Page): Promise<Locator>;
  /** The operation's first request, answered late; none for one that stays on the device. */
  slowed?: { method: 'GET' | 'POST'; path: string };
  /** Every request the operation makes ("METHOD path", a path prefix ending in `*`). */
  requests: string[];
  /**
   * Must wait by itself for the run to finish, because the request log is read right after it
   * returns.
   */
  ends: Ending;
}

const PREDIAL = '/api/property-tax';
const VALORIZATION_API = '/api/valorization';
const INDUSTRY = '/api/industry-business-tax';
const LOGIN = '/public-api/security/login';

/**
 * Each open function does everything up to the tap under test and returns the control untouched.
 * Requests made on the way there don't belong in the requests list, since the log is cut just
 * before the double tap.
 */
const CASES: DoubleTap[] = [
  {
    name: 'login: "Iniciar sesión"',
    open: async (page) => {
      await openApp(page, '/');
      return fillLogin(page, NATURAL_USER);
    },
    slowed: { method: 'POST', path: LOGIN },
    requests: [`POST ${LOGIN}`, `GET /api/users/get/${NATURAL_USER.identity}`],
    ends: arrivesAt(/\/entities$/, 'app-entities'),
  },
  {
    name: 'entity selection: an entity',
    open: async (page) => {
      await loginAs(page, NATURAL_USER);
      // The login is already complete here; what remains is the tap on the row, which sets off the
      // three requests listed below.
      return entityRows(page).filter({ hasText: await entityName(page.request, FULL) });
    },
    slowed: {
      method: 'GET',
      path: `/api/security/create-session/${FULL}/${NATURAL_USER.identity}`,
    },
    requests: [
      `GET /api/security/create-session/${FULL}/${NATURAL_USER.identity}`,
      `GET /api/users/get/intern/${FULL}/${NATURAL_USER.identity}`,
      `GET /api/process/entity/${FULL}`,
    ],
    ends: arrivesAt(/\/tabs\/home$/, 'app-home'),
  },
  {
    name: 'property tax: "Liquidar"',
    // The order counts: the entries come from opening the screen, the selection mode has to be on
    // before a property can be ticked, and the button is handed back only after one is ticked.
    open: async (page) => {
      const entries = await openPredial(page, page.request, NATURAL_USER, FULL);
      await selectMode(page);
      await tick(page, byCons(entries, PROPERTIES.lastYear));
      return liquidateButton(page);
    },
    slowed: { method: 'POST', path: `${PREDIAL}/settle` },
    requests: [`POST ${PREDIAL}/settle`, `POST ${PREDIAL}/print`, `GET ${PREDIAL}/${FULL}/file/*`],
    ends: opensOneTab,
  },
  {
    name: 'valorization: "Liquidar"',
    open: async (page) => {
      await atHome(page, NATURAL_USER, VALO);
      await openTile(page, 'Valorización', /\/tabs\/home\/valorization$/);
      const charges = await sentList<{ consMvto: number; predio: { direccion: string } }>(
        page,
        `${VALORIZATION_API}/${VALO}/properties/${NATURAL_USER.identity}`,
      );
      const printable = only(charges.filter((row) => row.consMvto === VALORIZATION.printable));
      const screen = page.locator('app-valorization');
      // By default a role name matches as a substring regardless of case; exact keeps out buttons
      // whose name merely contains "Liquidar". The row is tapped afterwards, and its aria-checked
      // state confirms the choice before the liquidate button is returned.
      await screen.getByRole('button', { name: 'Liquidar', exact: true }).first().click();
      const row = screen.locator('.row.entry').filter({ hasText: printable.predio.direccion });
      await row.click();
      await expect(row).toHaveAttribute('aria-checked', 'true');
      return screen.locator('ion-button.liquidate');
    },
    slowed: { method: 'POST', path: `${VALORIZATION_API}/settle` },
    requests: [
      `POST ${VALORIZATION_API}/settle`,
      `POST ${VALORIZATION_API}/print`,
      `GET ${VALORIZATION_API}/${VALO}/file/*`,
    ],
    ends: opensOneTab,
  },
  {
    name: 'industry and commerce: "Liquidar"',
    open: async (page) => {
      await atHome(page, LEGAL_USER, FULL);
      await openTile(page, 'Industria Y Comercio', /\/tabs\/home\/industria-comercio$/);
      const now = new Date();
      // Builds the month as a number of the form YYYYMM. getMonth counts from 0, hence the 1: in
      // March 2031 this is 2031 * 100 + 2 + 1 = 203103. It uses the local clock of the test
      // process.
      const month = now.getFullYear() * 100 + now.getMonth() + 1;
      const inArrears = await sentList<{ consEstab: number; address: string }>(
        page,
        `${INDUSTRY}/${FULL}/businesses/defaulter/${LEGAL_USER.consPers[FULL]}/${month}`,
      );
      const chosen = only(inArrears.filter((row) => row.consEstab === ESTABLISHMENTS.inArrears));
      const screen = page.locator('app-ind-com');
      // The search is limited to the header, and the wait for "Periodo a liquidar" makes sure the
      // screen has changed before an establishment is tapped. The same tap without that change
      // opens the establishment's card, as the card table at the end shows.
      await screen.locator('ion-header').getByRole('button', { name: 'Liquidar' }).click();
      await expect(screen.getByText('Periodo a liquidar')).toBeVisible();
      await screen.locator('button.establishment').filter({ hasText: chosen.address }).click();
      return screen.locator('ion-button.liquidate');
    },
    slowed: { method: 'POST', path: `${INDUSTRY}/settle` },
    requests: [
      `POST ${INDUSTRY}/settle`,
      `POST ${INDUSTRY}/print`,
      `GET ${INDUSTRY}/${FULL}/file/*`,
    ],
    ends: opensOneTab,
  },
  {
    name: 'bills: the download of a row',
    open: async (page) => {
      const row = await atBills(page);
      // A row draws its options only once a finger lands on it.
      await slideOpen(page, row);
      const download = row.locator('.option[aria-label="Descargar factura"]');
      await expect(download).toBeVisible();
      return download;
    },
    slowed: { method: 'GET', path: `/api/invoices/file/${FULL}/*` },
    requests: [`GET /api/invoices/file/${FULL}/*`],
    ends: opensOneTab,
  },
  {
    name: "bills: the detail's download",
    open: async (page) => {
      // The detail is opened with a single tap here, so one dialog is already on screen when the
      // double tap comes. The loop allows for it by counting dialogs beforehand.
      await (await atBills(page)).locator('.swipe-front').click();
      // Counted among the dialogs already shown only once it is presented.
      const detail = page.locator('ion-modal:not(.overlay-hidden) app-bill-detail');
      await expect(detail.locator('ion-title')).toHaveText(`Factura ${INVOICES.currentPredial}`);
      return detail.getByRole('button', { name: 'Descargar' });
    },
    slowed: { method: 'GET', path: `/api/invoices/file/${FULL}/*` },
    requests: [`GET /api/invoices/file/${FULL}/*`],
    ends: opensOneTab,
  },
  {
    name: 'tax calendar: a row\'s "Recordarme"',
    open: async (page) => {
      await atCalendar(page);
      // With no slowed entry the loop sets no fault, and the empty requests list means nothing
      // specific is looked for in the log. The toggle itself tells one run from two, as an even
      // number of switches would leave it off.
      return reminderSwitch(page, INVOICES.notDownloadable);
    },
    requests: [],
    ends: switchedOnOnce(
      INVOICES.notDownloadable,
      `Recordatorio activado para la factura ${INVOICES.notDownloadable}`,
    ),
  },
  {
    name: 'tax calendar: "Recordar todas"',
    open: async (page) => {
      await atCalendar(page);
      return forEveryBill(page, 'Recordar todas');
    },
    requests: [],
    ends: switchedOnOnce(INVOICES.notDownloadable, 'Recordatorios activados para 5 facturas'),
  },
  {
    name: 'tax calendar: "Agregar al calendario" for every bill',
    open: async (page) => {
      await atCalendar(page);
      return forEveryBill(page, 'Agregar al calendario');
    },
    requests: [],
    ends: downloadsOne,
  },
  {
    name: 'tax calendar: a row\'s "Agregar al calendario"',
    open: async (page) => {
      await atCalendar(page);
      return addBillToCalendar(page, INVOICES.currentValorization);
    },
    requests: [],
    ends: downloadsOne,
  },
  {
    name: 'registration: "TERMINAR REGISTRO"',
    open: async (page) => {
      const screen = await openRegistration(page, 'N');
      await fillAccount(page, screen, await naturalAccount(page));
      return screen.getByRole('button', { name: 'TERMINAR REGISTRO' });
    },
    slowed: { method: 'POST', path: '/public-api/users/new' },
    requests: ['POST /public-api/users/new'],
    ends: showsOne('ion-alert', 'Usuario creado correctamente'),
  },
  {
    name: 'password recovery: "Recuperar contraseña"',
    open: async (page) => {
      // This case never logs in: it starts from the login screen, and the filled identity is the
      // only input the request needs. The recovery path is matched by its prefix because what
      // follows it isn't fixed here.
      await openApp(page, '/');
      await page.getByRole('button', { name: 'Olvide mi contraseña' }).click();
      const screen = page.locator('app-forgot-password');
      await screen
        .getByRole('textbox', { name: 'Número de identificación' })
        .fill(NATURAL_USER.identity);
      return screen.getByRole('button', { name: 'Recuperar contraseña' });
    },
    slowed: { method: 'GET', path: '/public-api/security/recover/*' },
    requests: ['GET /public-api/security/recover/*'],
    ends: showsOne('ion-toast', 'Se le envió un correo a '),
  },
  {
    name: 'password change: "Cambiar"',
    open: async (page) => {
      await atHome(page, NATURAL_USER, FULL);
      await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: 'Cambiar contraseña' })
        .click();
      const screen = page.locator('app-change-password');
      // exact is required: "Nueva contraseña" is contained, ignoring case, in "Confirma la nueva
      // contraseña", so a loose match would find two fields and Playwright would refuse to fill
      // either.
      const field = (name: string) => screen.getByRole('textbox', { name, exact: true });
      await field('Contraseña actual').fill(NATURAL_USER.password);
      await field('Nueva contraseña').fill('Nueva.Clave77');
      await field('Confirma la nueva contraseña').fill('Nueva.Clave77');
      return screen.getByRole('button', { name: 'Cambiar' });
    },
    slowed: { method: 'POST', path: LOGIN },
    requests: [`POST ${LOGIN}`, 'POST /api/users/change-password'],
    ends: showsOne('ion-alert', 'Cambio de contraseña exitoso'),
  },
  {
    name: 'user data: "Actualizar"',
    open: async (page) => {
      await atHome(page, NATURAL_USER, FULL);
      await openTab(page, 'Mis datos', /\/tabs\/user-data$/);
      const screen = page.locator('app-user-data');
      const field = (name: string) => screen.getByRole('textbox', { name, exact: true });
      // Waits until the form shows loaded data. Typing the new address earlier could be undone by
      // values arriving afterwards.
      await expect(field('Departamento')).not.toHaveValue('');
      await field('Correo').fill('ana.otra@example.com');
      return screen.getByRole('button', { name: 'Actualizar' });
    },
    slowed: { method: 'POST', path: '/api/users/update' },
    requests: ['POST /api/users/update'],
    ends: showsOne('ion-alert', 'Proceso de actualización exitoso'),
  },
];

const kind = (request: LoggedRequest) => `${request.method} ${request.path}`;
const matches = (pattern: string, request: LoggedRequest) =>
  pattern.endsWith('*')
    ? kind(request).startsWith(pattern.slice(0, -1))
    : kind(request) === pattern;

test.describe('two taps with no pause run the operation once', () => {
  for (const tap of CASES) {
    test(tap.name, async ({ page, sandbox }) => {
      const control = await tap.open(page);
      await idle(page);
      const tabs: Page[] = [];
      // Both listeners are attached after open has finished and before the tap, so what the
      // preparation opened isn't counted. The endings receive these same arrays and poll them
      // while the listeners go on adding to them.
      page.context().on('page', (tab) => tabs.push(tab));
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      // Every such request is late, so a second run could not finish before the first.
      if (tap.slowed) {
        // A count of 2 covers the request of the first run and that of a possible second one. If
        // just the first were slowed, the second could overtake it and the ending would be reached
        // in a different order.
        await sandbox.fault({ ...tap.slowed, kind: 'slow', delayMs: SLOW_MS, count: 2 });
      }
      // The log keeps growing over the whole test, so its length now marks where the operation's
      // own requests begin. With 12 requests logged so far, slice(12) later leaves those made from
      // the tap on.
      const before = (await sandbox.requests()).length;
      const shownDialogs = page.locator('ion-modal:not(.overlay-hidden)');
      const dialogs = await shownDialogs.count();

      await control.dblclick();
      await tap.ends(page, tabs, downloads);
      await expect(shownDialogs, 'no dialog opened besides').toHaveCount(dialogs);

      const made = (await sandbox.requests()).slice(before);
      // Each listed pattern must match exactly one request, so this catches a missing request as
      // well as a doubled one.
      for (const pattern of tap.requests)
        expect(
          made.filter((request) => matches(pattern, request)),
          pattern,
        ).toHaveLength(1);
      const kinds = made.map(kind);
      // Covers requests the table doesn't list. A Set drops repeats but keeps the order, so [A, B]
      // equals its own copy while [A, B, A] is compared with [A, B] and fails.
      expect(kinds, 'no request made twice').toEqual([...new Set(kinds)]);
    });
  }

  test('a tap on another control in the same frame as the first does nothing', async ({
    page,
    sandbox,
  }) => {
    await openApp(page, '/');
    const login = await fillLogin(page, NATURAL_USER);
    const createAccount = page.getByRole('button', { name: 'Crear cuenta' });
    // The centres are measured up front because the two taps must follow each other inside one
    // evaluate call; asking for positions in between would give the browser time to draw.
    const centres = await Promise.all(
      [login, createAccount].map(async (control) => {
        const box = (await control.boundingBox())!;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
    await sandbox.fault({ method: 'POST', path: LOGIN, kind: 'slow', delayMs: SLOW_MS });

    // Both taps land on whatever is on top at their point, with no frame drawn between them.
    await page.evaluate((points) => {
      // The element is looked up anew for each point, after the first click's handlers have run.
      // Whatever they put over the page synchronously is therefore what the second click hits, as
      // it would be with a finger.
      for (const { x, y } of points) (document.elementFromPoint(x, y) as HTMLElement).click();
    }, centres);

    await arrivesAt(/\/entities$/, 'app-entities')(page, [], []);
    // Checked after the arrival at entity selection, so a sheet opened by the second tap has had
    // the whole slowed login to appear.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect((await sandbox.requests()).filter((request) => request.path === LOGIN)).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- a row's card

/** A row whose tap shows its card, and the card it shows. */
interface CardTap {
  name: string;
  /** From a blank page to the screen; answers the row, ready to be tapped. */
  open(page: Page): Promise<Locator>;
  /**
   * The tag name of the card's component, used as a selector inside the shown dialog. Two kinds of
   * row may share one card, as property tax and valorization do.
   */
  card: string;
}

const CARD_TAPS: CardTap[] = [
  {
    name: 'property tax',
    open: async (page) => {
      await openPredial(page, page.request, NATURAL_USER, FULL);
      return page.locator('app-predial button.pred').first();
    },
    card: 'app-pred-detail',
  },
  {
    name: 'valorization',
    open: async (page) => {
      await atHome(page, NATURAL_USER, VALO);
      await openTile(page, 'Valorización', /\/tabs\/home\/valorization$/);
      return page.locator('app-valorization .row.entry').first();
    },
    card: 'app-pred-detail',
  },
  {
    name: 'industry and commerce',
    open: async (page) => {
      await atHome(page, LEGAL_USER, FULL);
      await openTile(page, 'Industria Y Comercio', /\/tabs\/home\/industria-comercio$/);
      return page.locator('app-ind-com button.establishment').first();
    },
    card: 'app-establishment-detail',
  },
  {
    name: 'bills',
    // The tap goes to the front part of the row, the same element the detail download case taps to
    // open its card.
    open: async (page) => (await atBills(page)).locator('.swipe-front'),
    card: 'app-bill-detail',
  },
  {
    name: 'tax calendar',
    open: async (page) => {
      await atCalendar(page);
      return page.locator('app-tax-calendar button.due').first();
    },
    card: 'app-bill-detail',
  },
];

test.describe('two taps on a row with no pause show one card', () => {
  for (const tap of CARD_TAPS) {
    test(tap.name, async ({ page }) => {
      const row = await tap.open(page);
      await idle(page);
      await row.dblclick();
      const shown = page.locator('ion-modal:not(.overlay-hidden)');
      // first() is there for the failing case: with two cards open, a plain locator would match
      // both and stop with an ambiguity error. This way one card is closed and the count below
      // gives the verdict.
      const card = shown.locator(tap.card).first();
      await expect(card).toBeVisible();
      await card.getByRole('button', { name: 'Cerrar' }).click();
      // A second card would stay on screen once the first has gone.
      await expect(shown).toHaveCount(0);
    });
  }
});
