/*
 * Lists the backend requests the fault matrix breaks, each with the way to its screen, the tap
 * that makes it and what the user then sees. Helpers drive the page from a fresh start to a
 * signed-in entity and on to one screen, and small shared objects spread into the rows hold what
 * several requests have in common. A row's open runs from a blank page with no fault armed;
 * runCase then calls ready, arms the fault, calls trigger and checks failure. Paths are built from
 * the sandbox's seed ids, so they must equal the addresses the app really asks for.
 */
import type { Page } from '@playwright/test';
import {
  ENTITIES,
  ESTABLISHMENTS,
  INVOICES,
  LEGAL_USER,
  NATURAL_USER,
  PROPERTIES,
  VALORIZATION,
} from '../../sandbox/src/seed-ids';
import { fillAccount, field, naturalAccount, pick } from './account-flows';
import { agendaReady, pullToRefresh, reminderSwitch } from './calendar-flows';
import { type FaultedRequest, alertSays, silent, startApp, toastSays } from './fault-matrix';
import { expect, visiblePage } from './fixtures';
import { type Credentials, entityName, entityRows, sentList, submitLogin } from './flows';
import { liquidateButton, selectMode, tick, type SentEntry, byCons } from './predial-flows';

/**
 * Passes at once when no indicator has come up yet, so callers first wait for an address or a row
 * that shows the step has begun.
 */
const idle = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

// ---------------------------------------------------------------- getting there

async function signIn(page: Page, user: Credentials): Promise<void> {
  // The start must land on the login screen, or the next check fails. Waiting for a first row as
  // well as the address means the entity list has been answered before any caller taps it or arms
  // a fault.
  await startApp(page);
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, user);
  await expect(page).toHaveURL(/\/entities$/);
  await expect(entityRows(page).first()).toBeVisible();
  await idle(page);
}

async function tapEntity(page: Page, consEntity: number): Promise<void> {
  // The row is found by its text, so the entity's number is first turned into its name. That
  // lookup goes through page.request, which raises no request events on the page and so cannot be
  // taken for the faulted request. It waits for nothing after the tap, which lets it serve as a
  // trigger too.
  const name = await entityName(page.request, consEntity);
  await entityRows(page).filter({ hasText: name }).click();
}

async function atHome(page: Page, user: Credentials, consEntity: number): Promise<void> {
  await signIn(page, user);
  await tapEntity(page, consEntity);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await idle(page);
}

/** Back to home from a process screen; nothing to do when already there. */
async function backHome(page: Page): Promise<void> {
  // As a ready step this also runs before the first case, when atHome has just left the page here;
  // only after an earlier case is there a process screen to leave.
  if (!/\/tabs\/home$/.test(page.url())) {
    await visiblePage(page).getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  }
  await idle(page);
}

/**
 * Taps a home tile. As a trigger it waits for nothing more: a 401 may have
 * taken the app to the login screen before the process screen's address shows.
 */
const tapTile = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption }).click();

async function openTile(page: Page, caption: string, address: RegExp): Promise<void> {
  // For set-up only: no fault is armed yet, so waiting for the address is sound here, while a
  // trigger uses tapTile alone.
  await tapTile(page, caption);
  await expect(page).toHaveURL(address);
  await idle(page);
}

const tapTab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

async function openTab(page: Page, name: string, address: RegExp): Promise<void> {
  await tapTab(page, name);
  await expect(page).toHaveURL(address);
  await idle(page);
}

/**
 * Year and month as one number: March 2025 gives 2025 * 100 + 2 + 1 = 202503, the 1 being there
 * because getMonth counts from 0. It reads the clock and time zone of the test process, not those
 * of the browser.
 */
function currentMonth(): number {
  const now = new Date();
  return now.getFullYear() * 100 + now.getMonth() + 1;
}

// ---------------------------------------------------------------- login screen

const LOGIN = '/public-api/security/login';

/**
 * No session exists yet, so a 401 is checked like the other faults, by the row's own toast and not
 * by the expiry notice. There is no ready step: a failed login has to leave the user on this
 * screen, where the next case submits again.
 */
const loginScreen = {
  session: false,
  open: (page: Page) => startApp(page),
  trigger: (page: Page) => submitLogin(page, NATURAL_USER),
} as const;

// ---------------------------------------------------------------- entity selection

const USER_IN_ENTITY_FAILED = 'Error cargando información del usuario en la entidad';
/** What choosing an entity writes before it asks for the entity's session. */
const ENTITY_KEYS = ['tvo_entity', 'tvo_entity_name', 'tvo_session_entity', 'tvo_user_cons'];

/**
 * One tap makes the session, user number and process requests, and each row faults just one of
 * them. The keys in writtenBefore are left out of the storage comparison on both sides, since the
 * tap may write them before the faulted request fails. With no ready step, a failure must leave
 * the entity list on screen for the next tap.
 */
const entityChoice = {
  session: true,
  open: (page: Page) => signIn(page, NATURAL_USER),
  trigger: (page: Page) => tapEntity(page, ENTITIES.full),
  writtenBefore: ENTITY_KEYS,
} as const;

// ---------------------------------------------------------------- property tax

const PREDIAL = '/api/property-tax';
/**
 * A person's number differs by entity, so it is looked up under the entity the path names. The
 * same text is the faulted path and the address predialTicked reads the list from, which keeps the
 * two in step.
 */
const predialList = `${PREDIAL}/${ENTITIES.full}/properties/${NATURAL_USER.consPers[ENTITIES.full]}`;

/**
 * Opening the screen makes three requests, and the rows add only a name and a path because the
 * same toast answers a failure of any of them. The const assertion keeps method as the literal
 * 'GET'; widened to string, the spread rows would not fit FaultedRequest.
 */
const predialLoad = {
  method: 'GET',
  session: true,
  open: (page: Page) => atHome(page, NATURAL_USER, ENTITIES.full),
  ready: backHome,
  trigger: (page: Page) => tapTile(page, 'Predial'),
  failure: toastSays('Error recuperando información'),
} as const;

/** The property tax screen in select mode, with one property ticked. */
async function predialTicked(page: Page): Promise<void> {
  // Runs as an open step, before runCase arms anything, so the loads it causes are answered
  // normally. The list is read to find the wanted property by its seed number, whatever its place
  // on the screen.
  await atHome(page, NATURAL_USER, ENTITIES.full);
  await openTile(page, 'Predial', /\/tabs\/home\/predial$/);
  const entries = await sentList<SentEntry>(page, predialList);
  await selectMode(page);
  await tick(page, byCons(entries, PROPERTIES.lastYear));
}

/**
 * One tap settles, prints and then asks for the file's address, so a fault on a later request
 * needs the earlier ones to succeed. The method is left to the rows because settling and printing
 * are POST and the file address is GET. The next case taps the same button with no ready step, so
 * the ticked property must outlast a failure.
 */
const predialChain = {
  session: true,
  open: predialTicked,
  trigger: (page: Page) => liquidateButton(page).click(),
} as const;

/**
 * Toast texts are compared whole, so a changed comma in the app fails the row. The three tax
 * processes share both messages, and a missing file address is reported as a printing failure.
 */
const SETTLE_FAILED = 'Ocurrió un error en el proceso de liquidación, intente de nuevo';
const PRINT_FAILED = 'Hubo un error imprimiendo, intente de nuevo';

// ---------------------------------------------------------------- valorization

const VALO = '/api/valorization';
/**
 * Valorization runs in an entity of its own, and its charges are asked for by the user's identity,
 * not by the per-entity number that property tax uses.
 */
const valoEntity = ENTITIES.valorizationOnly;
const valoScreen = (page: Page) => page.locator('app-valorization');

/** The valorization screen in select mode, with the printable charge ticked. */
async function valorizationTicked(page: Page): Promise<void> {
  await atHome(page, NATURAL_USER, valoEntity);
  await openTile(page, 'Valorización', /\/tabs\/home\/valorization$/);
  const charges = await sentList<{ consMvto: number; predio: { direccion: string } }>(
    page,
    `${VALO}/${valoEntity}/properties/${NATURAL_USER.identity}`,
  );
  // The charge is chosen by its seed number, but the row shows no such handle here, so its address
  // text leads to it. That address must belong to one row only, since a click on several matches
  // fails.
  const charge = charges.find((row) => row.consMvto === VALORIZATION.printable);
  if (!charge) throw new Error('the sandbox lists no printable charge');
  // An exact name keeps out buttons whose name merely contains the word, and first settles it when
  // more than one button bears it.
  await valoScreen(page).getByRole('button', { name: 'Liquidar', exact: true }).first().click();
  await expect(valoScreen(page).getByText('Seleccionar todos')).toBeVisible();
  const row = valoScreen(page).locator('.row.entry').filter({ hasText: charge.predio.direccion });
  await row.click();
  // Waits for the tick to register, so the trigger does not tap the liquidate button with nothing
  // chosen.
  await expect(row).toHaveAttribute('aria-checked', 'true');
}

const valorizationChain = {
  session: true,
  open: valorizationTicked,
  trigger: (page: Page) => valoScreen(page).locator('ion-button.liquidate').click(),
} as const;

// ---------------------------------------------------------------- industry and commerce

const INDUSTRY = '/api/industry-business-tax';
const indComScreen = (page: Page) => page.locator('app-ind-com');

/**
 * These loads need the legal user, whose businesses the screen lists. The two establishment rows
 * end their paths in a wildcard, so they match whatever person number and month follow.
 */
const indComLoad = {
  method: 'GET',
  session: true,
  open: (page: Page) => atHome(page, LEGAL_USER, ENTITIES.full),
  ready: backHome,
  trigger: (page: Page) => tapTile(page, 'Industria Y Comercio'),
  failure: toastSays('Error recuperando establecimientos'),
} as const;

/** The industry and commerce screen in select mode, with an establishment in arrears chosen. */
async function indComChosen(page: Page): Promise<void> {
  await atHome(page, LEGAL_USER, ENTITIES.full);
  await openTile(page, 'Industria Y Comercio', /\/tabs\/home\/industria-comercio$/);
  // This address needs the month written out, while the fault on the same request matches by
  // prefix and does not depend on it. Around midnight at a month's end the test process and the
  // browser may disagree on the month.
  const inArrears = await sentList<{ consEstab: number; address: string }>(
    page,
    `${INDUSTRY}/${ENTITIES.full}/businesses/defaulter/${LEGAL_USER.consPers[ENTITIES.full]}/${currentMonth()}`,
  );
  const chosen = inArrears.find((row) => row.consEstab === ESTABLISHMENTS.inArrears);
  if (!chosen) throw new Error('the sandbox lists no establishment in arrears');
  // The header's button only opens the choice of an establishment; the button that makes the
  // requests is the one indComChain taps.
  await indComScreen(page).locator('ion-header').getByRole('button', { name: 'Liquidar' }).click();
  await expect(indComScreen(page).getByText('Periodo a liquidar')).toBeVisible();
  await indComScreen(page)
    .locator('button.establishment')
    .filter({ hasText: chosen.address })
    .click();
}

const indComChain = {
  session: true,
  open: indComChosen,
  trigger: (page: Page) => indComScreen(page).locator('ion-button.liquidate').click(),
} as const;

// ---------------------------------------------------------------- bills

const billsScreen = (page: Page) => page.locator('app-bills');
const BILLS_FAILED = 'No se pudieron cargar las facturas, intente de nuevo';
/**
 * The person's number within the full entity, which ends the paths of both the current and the
 * paid bills.
 */
const userCons = NATURAL_USER.consPers[ENTITIES.full];

async function atBills(page: Page): Promise<void> {
  await atHome(page, NATURAL_USER, ENTITIES.full);
  await openTab(page, 'Facturas', /\/tabs\/bills$/);
  // A drawn bill proves that the tab's first load has been answered, so that load cannot be the
  // one to meet the fault armed next.
  await expect(billsScreen(page).locator('.bill').first()).toBeVisible();
}

const billDetail = (page: Page) => page.locator('ion-modal app-bill-detail');

/** The detail of a current bill, open over the list. */
async function billDetailOpen(page: Page): Promise<void> {
  // Serves as a ready step: the first case finds only the list and opens the detail, while later
  // ones find it still open once the alert is dismissed.
  if ((await billDetail(page).count()) > 0) return;
  // The number is matched from start to end, blanks aside. As plain text, 12 would also match 112
  // or 120, and the click would then find several bills.
  await billsScreen(page)
    .locator('.bill')
    .filter({
      has: page.locator('.number', { hasText: new RegExp(`^\\s*${INVOICES.currentPredial}\\s*$`) }),
    })
    .locator('.swipe-front')
    .click();
  await expect(billDetail(page).locator('ion-title')).toHaveText(
    `Factura ${INVOICES.currentPredial}`,
  );
}

// ---------------------------------------------------------------- tax calendar

async function atCalendar(page: Page): Promise<void> {
  await atHome(page, NATURAL_USER, ENTITIES.full);
  await openTab(page, 'Fechas', /\/tabs\/tax-calendar$/);
  await agendaReady(page);
}

/**
 * Home asks for the bills only for its due-soon banner, once a bill of the entity
 * has a reminder: one is turned on, and the app restarted into the entity.
 */
async function remindedOnce(page: Page): Promise<void> {
  await atCalendar(page);
  await reminderSwitch(page, INVOICES.currentValorization).click();
  // The switch must be on before the app restarts, or home would have no reason to ask for the
  // bills. It is also set before runCase takes its storage snapshot, so the saved reminder is the
  // same on both sides of the comparison.
  await expect(reminderSwitch(page, INVOICES.currentValorization)).toBeChecked();
  await idle(page);
}

async function backIntoEntity(page: Page): Promise<void> {
  // A full restart followed by the entity tap makes home load anew in each case, so no ready step
  // is needed. The stored session carries over, and the tap rewrites the entity keys, which is why
  // the row lists them in writtenBefore.
  await startApp(page, '/entities');
  await tapEntity(page, ENTITIES.full);
}

// ---------------------------------------------------------------- user data

const userDataScreen = (page: Page) => page.locator('app-user-data');
const userField = (page: Page, label: string) =>
  userDataScreen(page).getByRole('textbox', { name: label, exact: true });

async function atUserData(page: Page): Promise<void> {
  await atHome(page, NATURAL_USER, ENTITIES.full);
  await openTab(page, 'Mis datos', /\/tabs\/user-data$/);
  // A filled field shows that the residence has loaded. pickOtherDepartment reads this value
  // without waiting for one, so an earlier read could pick the department about to be shown.
  await expect(userField(page, 'Departamento')).not.toHaveValue('');
}

/** Picks another department than the one shown, which reloads the municipalities. */
async function pickOtherDepartment(page: Page, departmentField: ReturnType<typeof userField>) {
  // Always differs from the value shown: Antioquia gives Santander, and any other value, blank
  // included, gives Antioquia. Successive cases therefore swap between the two and each makes a
  // real change.
  const next = (await departmentField.inputValue()) === 'Antioquia' ? 'Santander' : 'Antioquia';
  await departmentField.click();
  const dialog = page.locator('app-select-list');
  await dialog.locator('ion-item.select-option').getByText(next, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const userDataPlaces = {
  method: 'GET',
  // Region requests are public: a 401 to them says nothing about the session.
  session: false,
  open: atUserData,
  // The places load on entering the tab, so each case leaves it first; tapping the tab while
  // already on it would be no new entry.
  ready: (page: Page) => openTab(page, 'Inicio', /\/tabs\/home$/),
  trigger: (page: Page) => tapTab(page, 'Mis datos'),
  failure: toastSays(
    'No se pudo cargar el lugar de residencia; vuelva a entrar a Mis datos para intentarlo de nuevo',
  ),
} as const;

// ---------------------------------------------------------------- passwords

const UNEXPECTED = 'Ocurrió un error inesperado, intente de nuevo';

async function atChangePassword(page: Page): Promise<void> {
  await atHome(page, NATURAL_USER, ENTITIES.full);
  await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: 'Cambiar contraseña' })
    .click();
  await expect(page).toHaveURL(/\/change-password$/);
}

/** Asks to change the password to itself, so a change that slips through alters nothing. */
async function submitChange(page: Page): Promise<void> {
  const screen = page.locator('app-change-password');
  await screen.getByRole('textbox', { name: 'Contraseña actual' }).fill(NATURAL_USER.password);
  // The name must be exact: names match by part and without regard to case, so this one would also
  // find the confirmation field below.
  await screen
    .getByRole('textbox', { name: 'Nueva contraseña', exact: true })
    .fill(NATURAL_USER.password);
  await screen
    .getByRole('textbox', { name: 'Confirma la nueva contraseña' })
    .fill(NATURAL_USER.password);
  await screen.getByRole('button', { name: 'Cambiar' }).click();
}

/**
 * One submit first checks the current password and then asks for the change, and a failure of
 * either shows the same toast. Only the second request carries the session, so each row states
 * that itself. The trigger fills all three fields anew, which makes it repeatable.
 */
const changePassword = {
  open: atChangePassword,
  trigger: submitChange,
  failure: toastSays(UNEXPECTED),
} as const;

// ---------------------------------------------------------------- registration

const registration = (page: Page) => page.locator('app-account-form');

/**
 * Used as a trigger as well as in set-up. Waiting for the form is sound even under a 401, because
 * the registration loads carry no session and so nothing takes the user back to login.
 */
async function toRegistration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Persona natural' }).click();
  await expect(page).toHaveURL(/\/account-form\/N$/);
  await expect(registration(page).getByRole('button', { name: 'TERMINAR REGISTRO' })).toBeVisible();
}

/** Back on the login screen, from where "Crear cuenta" opens a new registration screen. */
async function leaveRegistration(page: Page): Promise<void> {
  // The first case starts on the login screen already, so there is nothing to cancel then.
  if (/\/account-form\//.test(page.url())) {
    await registration(page).getByRole('button', { name: 'Cancelar' }).click();
  }
  await expect(page).toHaveURL(/\/login$/);
}

async function atRegistration(page: Page): Promise<void> {
  await startApp(page);
  await toRegistration(page);
  await idle(page);
}

/** A load of the registration screen that failed leaves the picker it fills with no rows. */
function emptyPicker(row: string) {
  // The check opens the picker, looks for rows and closes it again, so the screen is free for the
  // next step. The argument is the form control's name, such as dptoName.
  return silent(`the "${row}" picker with no rows`, async (page) => {
    // Where the row is the button, its read-only field takes no taps of its own.
    const input = field(registration(page), row);
    const buttonRow = registration(page).locator(
      `ion-item[button]:has(ion-input[formcontrolname="${row}"])`,
    );
    await ((await buttonRow.count()) > 0 ? buttonRow : input).click();
    const dialog = page.locator('app-select-list');
    // The title comes first because a count of no items would also pass on a dialog that is not
    // drawn yet.
    await expect(dialog.locator('ion-title')).toBeVisible();
    await expect(dialog.locator('ion-item')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Volver' }).click();
    await expect(dialog).toHaveCount(0);
  });
}

/**
 * Stops open at the login screen so that the trigger itself makes the loads; atRegistration, which
 * goes further, would have spent them before the fault was armed.
 */
const registrationLoad = {
  method: 'GET',
  session: false,
  open: (page: Page) => startApp(page),
  ready: leaveRegistration,
  trigger: toRegistration,
} as const;

// ---------------------------------------------------------------- the table

/** Every request of every screen that talks to the backend. */
export const FAULTED_REQUESTS: readonly FaultedRequest[] = [
  {
    name: 'login: the login request',
    method: 'POST',
    path: LOGIN,
    ...loginScreen,
    failure: toastSays('Error en el proceso de login, Intente de nuevo'),
  },
  {
    // Its token is not stored yet: a 401 here fails the login, it ends no session.
    name: 'login: the user record',
    method: 'GET',
    path: `/api/users/get/${NATURAL_USER.identity}`,
    ...loginScreen,
    failure: toastSays('Error recuperando usuario'),
  },
  {
    name: 'entity selection: the entity list',
    method: 'GET',
    path: '/public-api/entities/A',
    session: false,
    open: (page) => signIn(page, NATURAL_USER),
    // The list is asked for when the screen starts; a restart starts it again, still logged in.
    trigger: (page) => startApp(page, '/entities'),
    failure: silent('the error block', async (page) => {
      // The failure shows within the screen, with a way to retry, and silent adds that no toast or
      // alert came with it.
      const screen = page.locator('app-entities');
      await expect(screen.getByText('Ha ocurrido un error a nivel del servidor')).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Recuperar entidades' })).toBeVisible();
      await expect(entityRows(page)).toHaveCount(0);
    }),
  },
  {
    name: 'entity selection: the entity session',
    method: 'GET',
    path: `/api/security/create-session/${ENTITIES.full}/${NATURAL_USER.identity}`,
    ...entityChoice,
    failure: toastSays(USER_IN_ENTITY_FAILED),
  },
  {
    name: "entity selection: the user's number",
    method: 'GET',
    path: `/api/users/get/intern/${ENTITIES.full}/${NATURAL_USER.identity}`,
    ...entityChoice,
    failure: toastSays(USER_IN_ENTITY_FAILED),
  },
  {
    name: "entity selection: the entity's processes",
    method: 'GET',
    path: `/api/process/entity/${ENTITIES.full}`,
    ...entityChoice,
    failure: toastSays('Error cargando procesos de la entidad'),
  },
  { name: 'property tax: the property list', path: predialList, ...predialLoad },
  { name: 'property tax: the periods', path: `${PREDIAL}/${ENTITIES.full}/period`, ...predialLoad },
  {
    name: 'property tax: the surcharge period',
    path: `${PREDIAL}/${ENTITIES.full}/period/surcharge`,
    ...predialLoad,
  },
  {
    name: 'property tax: settle',
    method: 'POST',
    path: `${PREDIAL}/settle`,
    ...predialChain,
    failure: toastSays(SETTLE_FAILED),
  },
  {
    name: 'property tax: print',
    method: 'POST',
    path: `${PREDIAL}/print`,
    ...predialChain,
    failure: toastSays(PRINT_FAILED),
  },
  {
    name: 'property tax: file address',
    method: 'GET',
    path: `${PREDIAL}/${ENTITIES.full}/file/*`,
    ...predialChain,
    failure: toastSays(PRINT_FAILED),
  },
  {
    name: 'valorization: the charges',
    method: 'GET',
    path: `${VALO}/${valoEntity}/properties/${NATURAL_USER.identity}`,
    session: true,
    open: (page) => atHome(page, NATURAL_USER, valoEntity),
    ready: backHome,
    trigger: (page) => tapTile(page, 'Valorización'),
    failure: silent('an empty screen', async (page) => {
      // No rows would also hold for a screen still to be drawn; the header check needs the screen
      // to be there, with a single button left in it.
      await expect(valoScreen(page).locator('.row')).toHaveCount(0);
      await expect(valoScreen(page).locator('ion-header ion-button')).toHaveCount(1);
    }),
  },
  {
    name: 'valorization: settle',
    method: 'POST',
    path: `${VALO}/settle`,
    ...valorizationChain,
    failure: toastSays(SETTLE_FAILED),
  },
  {
    name: 'valorization: print',
    method: 'POST',
    path: `${VALO}/print`,
    ...valorizationChain,
    failure: toastSays(PRINT_FAILED),
  },
  {
    name: 'valorization: file address',
    method: 'GET',
    path: `${VALO}/${valoEntity}/file/*`,
    ...valorizationChain,
    failure: toastSays(PRINT_FAILED),
  },
  {
    name: 'industry and commerce: establishments in arrears',
    path: `${INDUSTRY}/${ENTITIES.full}/businesses/defaulter/*`,
    ...indComLoad,
  },
  {
    name: 'industry and commerce: establishments up to date',
    path: `${INDUSTRY}/${ENTITIES.full}/businesses/uptodate/*`,
    ...indComLoad,
  },
  {
    name: 'industry and commerce: the surcharge period',
    path: `${INDUSTRY}/${ENTITIES.full}/period/surcharge`,
    ...indComLoad,
  },
  {
    name: 'industry and commerce: settle',
    method: 'POST',
    path: `${INDUSTRY}/settle`,
    ...indComChain,
    failure: toastSays(SETTLE_FAILED),
  },
  {
    name: 'industry and commerce: print',
    method: 'POST',
    path: `${INDUSTRY}/print`,
    ...indComChain,
    failure: toastSays(PRINT_FAILED),
  },
  {
    name: 'industry and commerce: file address',
    method: 'GET',
    path: `${INDUSTRY}/${ENTITIES.full}/file/*`,
    ...indComChain,
    failure: toastSays(PRINT_FAILED),
  },
  {
    name: 'bills: the current bills',
    method: 'GET',
    path: `/api/invoices/${ENTITIES.full}/V/${userCons}`,
    session: true,
    open: atBills,
    trigger: (page) => billsScreen(page).getByRole('button', { name: 'Recargar facturas' }).click(),
    failure: toastSays(BILLS_FAILED),
  },
  {
    name: 'bills: the paid bills',
    method: 'GET',
    path: `/api/invoices/${ENTITIES.full}/P/${userCons}`,
    session: true,
    open: atBills,
    // A failed load keeps the current bills, so the button offers the paid ones again.
    trigger: (page) => billsScreen(page).getByRole('button', { name: 'Ver pagadas' }).click(),
    failure: toastSays(BILLS_FAILED),
  },
  {
    name: "bills: a bill's PDF",
    method: 'GET',
    path: `/api/invoices/file/${ENTITIES.full}/*`,
    session: true,
    open: atBills,
    ready: billDetailOpen,
    trigger: (page) => billDetail(page).getByRole('button', { name: 'Descargar' }).click(),
    failure: alertSays('Error descargando factura', 'Aceptar'),
  },
  {
    name: 'tax calendar: the current bills',
    method: 'GET',
    path: `/api/invoices/${ENTITIES.full}/V/${userCons}`,
    session: true,
    open: atCalendar,
    trigger: pullToRefresh,
    failure: toastSays('No se pudieron cargar las fechas, intente de nuevo'),
  },
  {
    name: 'home: the current bills, for the due-soon banner',
    method: 'GET',
    path: `/api/invoices/${ENTITIES.full}/V/${userCons}`,
    session: true,
    open: remindedOnce,
    trigger: backIntoEntity,
    failure: silent('home without the banner', async (page) => {
      // The address and a visible tile prove that home has been drawn; without them the missing
      // banner would prove nothing.
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('app-home button.tile').first()).toBeVisible();
      await expect(page.locator('app-home app-due-soon-banner a')).toHaveCount(0);
    }),
    writtenBefore: ENTITY_KEYS,
  },
  {
    name: 'user data: the departments',
    path: '/public-api/departments/all/1',
    ...userDataPlaces,
  },
  {
    name: "user data: the user's municipality",
    path: '/public-api/cities/get/1/*',
    ...userDataPlaces,
  },
  {
    name: "user data: a department's municipalities",
    method: 'GET',
    path: '/public-api/cities/all/1/*',
    session: false,
    open: atUserData,
    trigger: (page) => pickOtherDepartment(page, userField(page, 'Departamento')),
    failure: toastSays('No se pudieron cargar los municipios, intente de nuevo'),
  },
  {
    name: 'user data: the update',
    method: 'POST',
    path: '/api/users/update',
    session: true,
    open: atUserData,
    ready: async (page) => {
      // The update button is waited for after an edit, since the trigger only taps it. Filling
      // replaces the text, so repeating this before each case is harmless.
      await userField(page, 'Correo').fill('ana.otra@example.com');
      await expect(userDataScreen(page).getByRole('button', { name: 'Actualizar' })).toBeVisible();
    },
    trigger: (page) => userDataScreen(page).getByRole('button', { name: 'Actualizar' }).click(),
    failure: toastSays('Se presento un error, intente de nuevo'),
    failureUnder: { empty: toastSays('Se presento un error inesperado, intente de nuevo') },
  },
  {
    // The current password is checked with a login, a public request.
    name: 'password change: the check of the current password',
    method: 'POST',
    path: LOGIN,
    session: false,
    ...changePassword,
  },
  {
    name: 'password change: the change',
    method: 'POST',
    path: '/api/users/change-password',
    session: true,
    ...changePassword,
  },
  {
    name: 'password recovery: the recovery request',
    method: 'GET',
    path: '/public-api/security/recover/*',
    session: false,
    open: async (page) => {
      await startApp(page);
      await page.locator('app-login').getByRole('button', { name: 'Olvide mi contraseña' }).click();
      await expect(page).toHaveURL(/\/forgot-password$/);
    },
    // The number is filled in again each time, so a case needs only that the failure left the user
    // on this screen.
    trigger: async (page) => {
      const screen = page.locator('app-forgot-password');
      await screen
        .getByRole('textbox', { name: 'Número de identificación' })
        .fill(NATURAL_USER.identity);
      await screen.getByRole('button', { name: 'Recuperar contraseña' }).click();
    },
    failure: toastSays('Ocurrió un error en el servidor, intente de nuevo'),
  },
  {
    name: 'registration: the departments',
    path: '/public-api/departments/all/1',
    ...registrationLoad,
    failure: emptyPicker('dptoName'),
  },
  {
    name: 'registration: the entities',
    path: '/public-api/entities/process/19',
    ...registrationLoad,
    failure: emptyPicker('entityName'),
  },
  {
    name: "registration: a department's municipalities",
    method: 'GET',
    path: '/public-api/cities/all/1/*',
    session: false,
    open: atRegistration,
    trigger: async (page) => {
      const department = field(registration(page), 'dptoName');
      const next = (await department.inputValue()) === 'Antioquia' ? 'Santander' : 'Antioquia';
      await pick(page, department, next);
    },
    failure: emptyPicker('cityName'),
  },
  {
    name: 'registration: the existence check',
    method: 'GET',
    path: '/public-api/users/exists/*',
    session: false,
    open: atRegistration,
    // The field is left after filling, since typing alone is not the whole of what the user does
    // here. The number belongs to the seeded user, so it is one that a working check would find
    // taken.
    trigger: async (page) => {
      const identification = field(registration(page), 'identification');
      await identification.fill(NATURAL_USER.identity);
      await identification.blur();
    },
    failure: silent('no word of a taken number', async (page) => {
      await expect(registration(page).getByText('Pertenece a otra cuenta')).toHaveCount(0);
    }),
  },
  {
    name: 'registration: the new user',
    method: 'POST',
    path: '/public-api/users/new',
    session: false,
    // The form is filled once for the row, and each case only submits it again, so a failed
    // registration must leave the entries in place.
    open: async (page) => {
      await atRegistration(page);
      await fillAccount(page, registration(page), await naturalAccount(page));
    },
    trigger: (page) =>
      registration(page).getByRole('button', { name: 'TERMINAR REGISTRO' }).click(),
    failure: toastSays('Error procesando solicitud intente de nuevo'),
    // Answered, but with no number of a created user.
    failureUnder: { 'wrong-shape': toastSays(UNEXPECTED), empty: toastSays(UNEXPECTED) },
  },
];
