/*
 * Brings the app's screens and dialogs into known states against the seeded sandbox and lets axe
 * judge each one, then tries two of the tax lists with the keyboard alone. A table pairs a title
 * with a function that drives a page there; two later pushes extend it, and one loop turns each
 * row into a test. That test creates its check first, lets the row do its steps, then checks what
 * is left on screen. A second group opens three tax screens in the colours of each seeded entity
 * by rewriting the style in the entities answer. That rewrite has to be in place before the app
 * asks for the list, so it comes ahead of the login.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { EMPTY_USER, ENTITIES, INVOICES, LEGAL_USER, NATURAL_USER } from '../sandbox/src/seed-ids';
import { openRegistration } from './support/account-flows';
import { agendaReady, calendarDay, reminderSwitch } from './support/calendar-flows';
import { seriousViolations } from './support/axe';
import { expect, openApp, test, visiblePage } from './support/fixtures';
import { type Credentials, chooseEntity, entityName, loginAs, submitLogin } from './support/flows';
import { goInside } from './support/home-flows';
import { assetsAskedOfImageSite, undrawnImages } from './support/images';
import { grantNotifications } from './support/notifications';

/** Both kinds of entity colours: a valid style of its own, and a null style (the defaults). */
const THEMED = [ENTITIES.full, ENTITIES.styleNull] as const;

/**
 * What a row of the table has to work with: the fixtures of its own test, and a check already
 * bound to that page.
 */
interface Reach {
  page: Page;
  /**
   * Needed for states that belong to the browser and not to the page: the waiting screen is
   * reached by taking the network away here.
   */
  context: BrowserContext;
  /** Checks a state on the way to the main one. */
  check: Check;
}

/** Checks the state the page shows, with the pointer resting on `pointerOn`, or off the page. */
type Check = (what: string, pointerOn?: Locator) => Promise<void>;

/**
 * One state to be checked. The title doubles as the label of failed assertions and has to be
 * unique, because Playwright refuses two tests of the same title; rows built in a loop therefore
 * carry the entity number.
 */
interface Entry {
  what: string;
  /** Brings the screen or dialog into its main state. */
  reach: (reach: Reach) => Promise<void>;
}

/**
 * Waits until every overlay has finished its entering animation and every ripple has gone, so
 * colours are final, with the pointer off the page or resting on `pointerOn`: a hovered button
 * is drawn differently.
 */
async function settled(page: Page, pointerOn?: Locator): Promise<void> {
  // Either way the pointer gets a known place. Left where the last click put it, it would give
  // some control its hover colours by chance.
  if (pointerOn) {
    await pointerOn.hover();
    // Polled until the browser itself reports the control as hovered, so its hover style, and a
    // transition that style may start, exist before the animations are looked at below.
    await expect.poll(() => pointerOn.evaluate((control) => control.matches(':hover'))).toBe(true);
  } else {
    // Negative coordinates lie outside the viewport, so no element is left under the pointer.
    await page.mouse.move(-10, -10);
  }
  // This function runs in the page and is tried again until it returns true, so all its conditions
  // must hold in the same pass. It cannot reach the variables of the test around it.
  await page.waitForFunction(() => {
    // The kit draws a tapped control's ripple inside shadow roots, which the document's own
    // lists leave out; the ripple holds its tint until the kit takes it away.
    const scopes: (Document | ShadowRoot)[] = [document];
    // The list grows as it is walked: nested roots are walked too.
    for (const scope of scopes)
      for (const element of scope.querySelectorAll('*'))
        if (element.shadowRoot) scopes.push(element.shadowRoot);
    // Spinners loop for ever; only animations that end are waited for.
    const running = scopes
      .flatMap((scope) => scope.getAnimations())
      .some(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getTiming().iterations !== Infinity,
      );
    // Catches an overlay that is present but still faint, even at a moment when none of its
    // animations is running. The wrapper is looked for in the shadow root where there is one,
    // otherwise among the overlay's own children. With no overlay open the list is empty and
    // every() is true, so plain screens pass.
    const wrappers = [
      ...document.querySelectorAll(
        ':is(ion-modal, ion-action-sheet, ion-alert, ion-toast):not(.overlay-hidden)',
      ),
    ]
      .map((overlay) =>
        (overlay.shadowRoot ?? overlay).querySelector(
          '.modal-wrapper, .action-sheet-wrapper, .alert-wrapper, .toast-wrapper',
        ),
      )
      .filter((wrapper) => wrapper !== null);
    // Looked for separately from the animations, because a ripple that has finished moving still
    // tints its control while its element exists.
    const rippling = scopes.some((scope) => scope.querySelector('.ripple-effect') !== null);
    return (
      !running &&
      !rippling &&
      wrappers.every((wrapper) => getComputedStyle(wrapper).opacity === '1')
    );
  });
}

/**
 * The checks every screen and dialog passes: every image and file icon drawn, no bundled
 * file asked of the app image site, and no serious or critical axe finding.
 */
function checks(page: Page): Check {
  // Obtained once, as the test starts and before the app is opened, and then shared by all checks
  // of that test, those made on the way included.
  const assetsAsked = assetsAskedOfImageSite(page);
  return async (what, pointerOn) => {
    // Pictures may arrive after the screen does, so this is polled. The assertions after it look
    // only once and rely on the waiting done before them.
    await expect
      .poll(() => undrawnImages(page), { message: `${what}: images not drawn` })
      .toEqual([]);
    // Read after the images are drawn, when the requests for them have already gone out.
    expect(assetsAsked, `${what}: bundled files asked of the image site`).toEqual([]);
    await settled(page, pointerOn);
    // Axe comes last because it works out contrast from the colours on screen: a dialog caught
    // halfway through its fade would give findings that are not there a moment later.
    expect(await seriousViolations(page), what).toEqual([]);
  };
}

/**
 * Logs in and enters an entity. The seeds give a number while chooseEntity takes a name, hence the
 * lookup through page.request. The user has to be one who is offered that entity.
 */
async function inEntity(page: Page, user: Credentials, consEntity: number): Promise<void> {
  await loginAs(page, user);
  await chooseEntity(page, await entityName(page.request, consEntity));
}

/**
 * Opens a screen from the home tiles and waits for its address. The tile is searched in the
 * visible page only, since Ionic can keep earlier pages in the document.
 */
async function openTile(page: Page, tile: string, address: RegExp): Promise<void> {
  await visiblePage(page).getByRole('button', { name: tile }).click();
  await expect(page).toHaveURL(address);
  // This also passes if the spinner has not appeared yet, so it does not prove that data has
  // arrived. The openers below wait for a first row as well.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Does for the tab bar what openTile does for the tiles, but searches the whole page and not just
 * the visible one.
 */
async function openTab(page: Page, tab: string, address: RegExp): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page).toHaveURL(address);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Searching inside a screen's own element keeps a label such as "Liquidar" from matching on
 * another page still in the document. These are functions because a page exists only within a
 * test.
 */
const predial = (page: Page) => page.locator('app-predial');
const valorization = (page: Page) => page.locator('app-valorization');
const indCom = (page: Page) => page.locator('app-ind-com');

/**
 * Opens property tax as the natural person and returns once a first property is listed, so the
 * caller can tap a row at once.
 */
async function openPredial(page: Page, consEntity: number): Promise<void> {
  await inEntity(page, NATURAL_USER, consEntity);
  await openTile(page, 'Predial', /\/tabs\/home\/predial$/);
  await expect(predial(page).locator('button.pred').first()).toBeVisible();
}

/**
 * Goes on from the listed properties into select mode. The "select all" button serves as proof of
 * the mode, so callers find the period and due-date fields ready to be tapped.
 */
async function predialSelecting(page: Page, consEntity: number): Promise<void> {
  await openPredial(page, consEntity);
  // A text name matches any button whose name contains it, so first() decides between several
  // matches; without it Playwright would refuse the click.
  await predial(page).getByRole('button', { name: 'Liquidar' }).first().click();
  await expect(predial(page).locator('button.select-all')).toBeVisible();
}

/**
 * Takes the user as a parameter, unlike its two siblings, because the card with a novelty banner
 * is reached with another user than the card without one.
 */
async function openValorization(page: Page, user: Credentials, consEntity: number) {
  await inEntity(page, user, consEntity);
  await openTile(page, 'Valorización', /\/tabs\/home\/valorization$/);
  await expect(valorization(page).locator('.row').first()).toBeVisible();
}

/**
 * Logs in as the legal person, the user with establishments to list, and returns when the first
 * one is visible.
 */
async function openIndCom(page: Page, consEntity: number): Promise<void> {
  await inEntity(page, LEGAL_USER, consEntity);
  await openTile(page, 'Industria Y Comercio', /\/tabs\/home\/industria-comercio$/);
  await expect(indCom(page).locator('button.establishment').first()).toBeVisible();
}

/**
 * The order matters: settled() is content with a page that has no overlay at all, so called first
 * it could return before the dialog had even appeared.
 */
async function dialog(page: Page, locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await settled(page);
}

/**
 * Matches the control, not its row: the entries tap the ion-item that contains it.
 */
const ADDRESS_ROW = '[formcontrolname="address"]';

/**
 * The array has to be complete before the first describe block loops over it, because Playwright
 * collects its tests while this module loads. Rows leave the final check to that loop and call
 * check() themselves only for a state they are about to leave.
 */
const entries: Entry[] = [
  // Before login: the built-in "tarvo" colours.
  { what: 'login', reach: ({ page }) => openApp(page, '/') },
  {
    what: 'login: the "Crear cuenta" action sheet',
    reach: async ({ page }) => {
      await openApp(page, '/');
      await page.locator('app-login').getByRole('button', { name: 'Crear cuenta' }).click();
      await dialog(page, page.locator('ion-action-sheet'));
    },
  },
  {
    what: 'login: the toast of a refused login',
    reach: async ({ page }) => {
      await openApp(page, '/');
      // An existing identity with a wrong password, so that the login is refused and answered with
      // the toast.
      await submitLogin(page, { identity: NATURAL_USER.identity, password: 'no-es-esta' });
      await dialog(page, page.locator('ion-toast'));
    },
  },
  {
    what: 'registration of a natural person',
    // openRegistration returns the screen's locator, while reach promises no value; void drops it.
    reach: async ({ page }) => void (await openRegistration(page, 'N')),
  },
  {
    what: 'registration of a legal person',
    reach: async ({ page }) => void (await openRegistration(page, 'J')),
  },
  {
    what: 'registration: the select-list picker',
    reach: async ({ page }) => {
      const screen = await openRegistration(page, 'N');
      // The whole row is tapped: "has" keeps the ion-item whose content includes the control.
      await screen
        .locator('ion-item', { has: page.locator('[formcontrolname="entityName"]') })
        .click();
      await dialog(page, page.locator('app-select-list'));
    },
  },
  {
    what: 'registration: the address builder',
    reach: async ({ page }) => {
      const screen = await openRegistration(page, 'N');
      await screen.locator('ion-item', { has: page.locator(ADDRESS_ROW) }).click();
      await dialog(page, page.locator('app-address-form'));
    },
  },
  {
    what: 'registration: an address builder choice (alert)',
    reach: async ({ page }) => {
      const screen = await openRegistration(page, 'N');
      await screen.locator('ion-item', { has: page.locator(ADDRESS_ROW) }).click();
      // The choices open as an alert over the address builder. settled() looks at all open
      // overlays, so it waits for both layers and not only for the upper one.
      await page.locator('app-address-form ion-select[formcontrolname="typeVia"]').click();
      await dialog(page, page.locator('ion-alert'));
    },
  },
  {
    what: 'registration: the birth date picker',
    reach: async ({ page }) => {
      const screen = await openRegistration(page, 'N');
      await screen.locator('#birth-date-row').click();
      await dialog(page, page.locator('ion-datetime[formcontrolname="birthDate"]'));
    },
  },
  {
    what: 'password recovery',
    // Screens without an overlay need no settling here, because the final check does it before axe
    // runs.
    reach: async ({ page }) => {
      await openApp(page, '/');
      await page.locator('app-login').getByRole('button', { name: 'Olvide mi contraseña' }).click();
      await expect(page).toHaveURL(/\/forgot-password$/);
    },
  },
  {
    what: 'privacy notice',
    reach: async ({ page }) => {
      await openApp(page, '/');
      await goInside(page, '/privacity');
      await expect(visiblePage(page).locator('ion-title')).toHaveText('Aviso de privacidad');
    },
  },
  {
    what: 'recommendations',
    reach: async ({ page }) => {
      await openApp(page, '/');
      await page.getByRole('button', { name: 'Recomendaciones de seguridad' }).click();
      await expect(page).toHaveURL(/\/recommendations$/);
    },
  },
  { what: 'entity selection', reach: ({ page }) => loginAs(page, NATURAL_USER) },
  {
    what: 'waiting screen "Esperando Red"',
    reach: async ({ page, context }) => {
      await inEntity(page, NATURAL_USER, ENTITIES.full);
      // Cut only after login and entity selection, which need the network. The switch acts on the
      // whole browser context.
      await context.setOffline(true);
      await expect(page).toHaveURL(/\/lose-network$/);
      await expect(visiblePage(page).getByRole('heading', { name: 'Esperando Red' })).toBeVisible();
      await settled(page);
    },
  },
  {
    what: 'change password, and its alert',
    // Covers two states in one run: the filled form is checked on its own, since the alert that
    // follows would lie over it.
    reach: async ({ page, check }) => {
      await inEntity(page, NATURAL_USER, ENTITIES.full);
      await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: 'Cambiar contraseña' })
        .click();
      await expect(page).toHaveURL(/\/change-password$/);
      const screen = page.locator('app-change-password');
      await screen.getByRole('textbox', { name: 'Contraseña actual' }).fill(NATURAL_USER.password);
      // Names are compared without regard to case and by part, so "Nueva contraseña" would also
      // match "Confirma la nueva contraseña". With exact each round finds one field.
      for (const name of ['Nueva contraseña', 'Confirma la nueva contraseña'])
        await screen.getByRole('textbox', { name, exact: true }).fill('Nueva.Clave77');
      await check('change password');
      await screen.getByRole('button', { name: 'Cambiar' }).click();
      await dialog(page, page.locator('ion-alert'));
    },
  },
  {
    what: 'valorization in select mode: the period wheel',
    reach: async ({ page }) => {
      await openValorization(page, NATURAL_USER, ENTITIES.full);
      // With exact, a button whose name merely contains "Liquidar" is left out; first() then takes
      // the first of those left.
      await valorization(page)
        .getByRole('button', { name: 'Liquidar', exact: true })
        .first()
        .click();
      // This text stands only in select mode, so the period field is not tapped before the mode is
      // on.
      await expect(valorization(page).getByText('Seleccionar todos')).toBeVisible();
      await valorization(page).locator('ion-input.period input').click();
      await dialog(page, page.locator('app-period-picker'));
    },
  },
  {
    what: 'valorization: property detail card without a novelty',
    reach: async ({ page }) => {
      await openValorization(page, NATURAL_USER, ENTITIES.full);
      await valorization(page).locator('.row.entry').first().click();
      await dialog(page, page.locator('app-pred-detail'));
    },
  },
  {
    what: 'valorization: property detail card with a novelty banner',
    reach: async ({ page }) => {
      await openValorization(page, EMPTY_USER, ENTITIES.valorizationOnly);
      // nth counts from zero, so this is the second row marked with a novelty.
      await valorization(page).locator('.row.novelty').nth(1).click();
      // Waits for the banner inside the card and not just for the card, which would also be
      // visible without one.
      await dialog(page, page.locator('app-pred-detail .novelty'));
    },
  },
  {
    what: 'a light toast: no valorization charges',
    reach: async ({ page }) => {
      await inEntity(page, EMPTY_USER, ENTITIES.full);
      // Tapped directly and not through openTile, which would wait for a new address: what answers
      // here is a toast.
      await visiblePage(page).getByRole('button', { name: 'Valorización' }).click();
      await dialog(page, page.locator('ion-toast'));
    },
  },
];

// Two rounds of eleven entries, 22 tests in all: the same states once with a style of the entity's
// own and once with the default colours.
for (const consEntity of THEMED) {
  entries.push(
    {
      what: `home (entity ${consEntity})`,
      reach: ({ page }) => inEntity(page, NATURAL_USER, consEntity),
    },
    {
      what: `home: the options sheet (entity ${consEntity})`,
      reach: async ({ page }) => {
        await inEntity(page, NATURAL_USER, consEntity);
        await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
        await dialog(page, page.locator('ion-action-sheet'));
      },
    },
    {
      what: `contact (entity ${consEntity})`,
      reach: async ({ page }) => {
        await inEntity(page, NATURAL_USER, consEntity);
        await visiblePage(page).getByRole('button', { name: 'Contacto de la entidad' }).click();
        await expect(page).toHaveURL(/\/contact$/);
      },
    },
    {
      what: `property tax in select mode, with its warning toast (entity ${consEntity})`,
      reach: async ({ page }) => {
        await predialSelecting(page, consEntity);
        // No property is chosen in this entry before the tap, and the app answers with its
        // warning.
        await page.locator('app-predial ion-button.liquidate').click();
        await dialog(page, page.locator('ion-toast'));
      },
    },
    {
      what: `property tax: the period wheel (entity ${consEntity})`,
      reach: async ({ page }) => {
        await predialSelecting(page, consEntity);
        await predial(page).locator('ion-input.period').click();
        await dialog(page, page.locator('app-period-picker'));
      },
    },
    {
      what: `property tax: the due-date picker (entity ${consEntity})`,
      reach: async ({ page }) => {
        await predialSelecting(page, consEntity);
        await predial(page).locator('ion-input.due-date').click();
        // The modal's class is part of the selector so that no other date picker in the document
        // can satisfy the wait.
        await dialog(page, page.locator('ion-modal.due-date-modal ion-datetime'));
      },
    },
    {
      what: `property tax: the property detail card (entity ${consEntity})`,
      reach: async ({ page }) => {
        await openPredial(page, consEntity);
        await predial(page).locator('button.pred').first().click();
        await dialog(page, page.locator('app-pred-detail'));
      },
    },
    {
      what: `industry and commerce: the establishment card (entity ${consEntity})`,
      reach: async ({ page }) => {
        await openIndCom(page, consEntity);
        await indCom(page).locator('button.establishment').first().click();
        await dialog(page, page.locator('app-establishment-detail'));
      },
    },
    {
      what: `bills (entity ${consEntity})`,
      reach: async ({ page }) => {
        await inEntity(page, NATURAL_USER, consEntity);
        await openTab(page, 'Facturas', /\/tabs\/bills$/);
      },
    },
    {
      // Entity 52's user has no bills there: the calendar's empty state, in the default colours.
      what: `tax calendar (entity ${consEntity})`,
      reach: async ({ page }) => {
        await inEntity(page, NATURAL_USER, consEntity);
        await openTab(page, 'Fechas', /\/tabs\/tax-calendar$/);
      },
    },
    {
      what: `user data (entity ${consEntity})`,
      reach: async ({ page }) => {
        await inEntity(page, NATURAL_USER, consEntity);
        await openTab(page, 'Mis datos', /\/tabs\/user-data$/);
        // The field can be on the page before its value is, so this retries until some department
        // is shown; otherwise an empty form might be checked.
        await expect(
          page.locator('app-user-data').getByRole('textbox', { name: 'Departamento' }),
        ).not.toHaveValue('');
      },
    },
  );
}

// States that depend on particular seeded bills. All but the borrowed colours of the calendar
// entries use entity 25 as it is.
entries.push(
  {
    what: 'bills: the detail of a current bill',
    reach: async ({ page }) => {
      await inEntity(page, NATURAL_USER, ENTITIES.full);
      await openTab(page, 'Facturas', /\/tabs\/bills$/);
      // Picks the bill by its number rather than by its place in the list, then taps the front
      // layer of that row.
      await page
        .locator('app-bills .bill')
        .filter({ hasText: String(INVOICES.currentPredial) })
        .locator('.swipe-front')
        .click();
      await dialog(page, page.locator('ion-modal app-bill-detail'));
    },
  },
  {
    what: 'tax calendar with its due dates, in the default colours, a day chosen',
    reach: async ({ page, check }) => {
      // The user has no bills in the null-style entity, so its colours are brought to entity 25,
      // where there are due dates to draw. It precedes the login so that the app's first answer is
      // already changed.
      await colouredAs(page, ENTITIES.styleNull);
      await inEntity(page, NATURAL_USER, ENTITIES.full);
      await openTab(page, 'Fechas', /\/tabs\/tax-calendar$/);
      await agendaReady(page);
      // The calendar before a day is chosen is a state of its own, gone after the click below.
      await check('tax calendar in the default colours');
      await calendarDay(page, new Date()).click();
      await expect(page.locator('app-tax-calendar .chosen')).toBeVisible();
    },
  },
  ...THEMED.map((colours): Entry => ({
    what: `tax calendar: a reminder turned on and its message, in the colours of entity ${colours}`,
    reach: async ({ page }) => {
      // Granted before the app opens, because the browser of these tests refuses notifications
      // unless told otherwise.
      await grantNotifications(page);
      await colouredAs(page, colours);
      await inEntity(page, NATURAL_USER, ENTITIES.full);
      await openTab(page, 'Fechas', /\/tabs\/tax-calendar$/);
      await agendaReady(page);
      await reminderSwitch(page, INVOICES.notDownloadable).click();
      // The switch must stay on before the message is waited for, so a toast about a reminder that
      // did not take cannot pass.
      await expect(reminderSwitch(page, INVOICES.notDownloadable)).toBeChecked();
      await dialog(page, page.locator('ion-toast'));
    },
  })),
  {
    what: 'home with the due-soon banner',
    // The banner depends on a reminder, so one is turned on in the calendar first and the home tab
    // opened afterwards. No notification permission is granted here, and the switch is still
    // expected to go on.
    reach: async ({ page }) => {
      await inEntity(page, NATURAL_USER, ENTITIES.full);
      await openTab(page, 'Fechas', /\/tabs\/tax-calendar$/);
      await agendaReady(page);
      await reminderSwitch(page, INVOICES.currentValorization).click();
      await expect(reminderSwitch(page, INVOICES.currentValorization)).toBeChecked();
      await openTab(page, 'Inicio', /\/tabs\/home$/);
      await expect(page.locator('app-home app-due-soon-banner a')).toBeVisible();
    },
  },
  {
    what: 'bills: the paid ones',
    reach: async ({ page }) => {
      await inEntity(page, NATURAL_USER, ENTITIES.full);
      await openTab(page, 'Facturas', /\/tabs\/bills$/);
      await page.locator('app-bills ion-fab ion-button').click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The number of a paid bill proves that the list has changed; the missing spinner alone
      // could also mean that nothing had started.
      await expect(
        page.locator('app-bills .number', { hasText: String(INVOICES.paidPredialMarch) }),
      ).toBeVisible();
    },
  },
);

/**
 * What the colour tests need to treat the three tax screens alike, whatever user each one logs in
 * with and whatever its select mode shows.
 */
interface TaxScreen {
  what: string;
  screen: (page: Page) => Locator;
  /** Opens it in entity 25, which offers all three. */
  open: (page: Page) => Promise<void>;
  /** Shown only in select mode. */
  selecting: (screen: Locator) => Locator;
}

/**
 * Property tax and valorization open as the natural person, industry and commerce as the legal
 * one. Each row names something that its own select mode adds, since the three have no common
 * marker.
 */
const TAX_SCREENS: TaxScreen[] = [
  {
    what: 'property tax',
    screen: predial,
    open: (page) => openPredial(page, ENTITIES.full),
    selecting: (screen) => screen.locator('button.select-all'),
  },
  {
    what: 'valorization',
    screen: valorization,
    open: (page) => openValorization(page, NATURAL_USER, ENTITIES.full),
    selecting: (screen) => screen.getByText('Seleccionar todos'),
  },
  {
    what: 'industry and commerce',
    screen: indCom,
    open: (page) => openIndCom(page, ENTITIES.full),
    selecting: (screen) => screen.getByText('Periodo a liquidar'),
  },
];

/**
 * Only the fields read here. The remaining ones of an answered entity pass through the spread
 * below unchanged. The style is JSON text, null or absent.
 */
interface ListedEntity {
  consEntity: number;
  style?: string | null;
}

/** Hands the app entity 25 with the style of `consEntity`, so it shows in that entity's colours. */
async function colouredAs(page: Page, consEntity: number): Promise<string | null> {
  // Requests made with page.request do not pass through page.route, so this reads the seeded
  // styles as the backend holds them.
  const answer = await page.request.get('/public-api/entities/A');
  const seeded = (await answer.json()) as ListedEntity[];
  // An entity that is not listed and one without a style both end as null, which stands for the
  // default colours.
  const style = seeded.find((entity) => entity.consEntity === consEntity)?.style ?? null;
  await page.route('**/public-api/entities/A', async (route) => {
    // The real request still goes out and only its answer is altered, so the list stays the
    // backend's own in everything but one style.
    const response = await route.fetch();
    const listed = (await response.json()) as ListedEntity[];
    // Status and headers are taken from the real response, and json replaces the body. Asked for
    // the colours of entity 52, for example, it gives entity 25 a null style and leaves the other
    // entities alone.
    await route.fulfill({
      response,
      json: listed.map((entity) =>
        entity.consEntity === ENTITIES.full ? { ...entity, style } : entity,
      ),
    });
  });
  // Handed back so that the caller can work out which primary colour the page should show.
  return style;
}

test.describe('accessibility: no serious or critical axe finding', () => {
  for (const entry of entries) {
    test(entry.what, async ({ page, context }) => {
      // Made before the entry moves the page, so that the whole way to the state is covered.
      const check = checks(page);
      await entry.reach({ page, context, check });
      // Waits until the app's own splash is out of the document, so axe judges the screen and not
      // what covers it.
      await expect(page.locator('.app-splash')).toHaveCount(0);
      await check(entry.what);
    });
  }

  // Every seeded style, the broken one (the colours stay as they were) and the null one included.
  for (const consEntity of Object.values(ENTITIES)) {
    for (const tax of TAX_SCREENS) {
      test(`${tax.what} and its select mode, in the colours of entity ${consEntity}`, async ({
        page,
      }) => {
        const check = checks(page);
        // Comes before the login inside open(), for the entity list is asked for on that way.
        const style = await colouredAs(page, consEntity);
        await tax.open(page);
        const primary = parsedPrimary(style);
        // A broken or null style names no colour to look for, so in those cases only the axe
        // checks below speak.
        if (primary) {
          // Proves that the borrowed style really took effect. A style whose primary is "#123456"
          // has to appear on the root element as "--ion-color-primary: #123456;".
          expect(await page.locator('html').getAttribute('style')).toContain(
            `--ion-color-primary: ${primary};`,
          );
        }
        await check(tax.what);

        const header = tax.screen(page).locator('ion-header');
        // Searched in the header only, so that a "Liquidar" elsewhere on the screen cannot be the
        // one tapped.
        await header.getByRole('button', { name: 'Liquidar' }).click();
        await expect(tax.selecting(tax.screen(page))).toBeVisible();
        // "Cancelar" takes the place of "Liquidar", under the pointer that tapped it.
        await check(`${tax.what} in select mode`, header.getByRole('button', { name: 'Cancelar' }));
      });
    }
  }
});

/** The primary colour of a style that parses, if it names one. */
function parsedPrimary(style: string | null): string | undefined {
  try {
    // A null style becomes the text "null", which parses to null, and the optional access turns
    // that into undefined. An object without a primary gives undefined too.
    return (JSON.parse(style ?? 'null') as { primary?: string } | null)?.primary;
  } catch {
    // Reached when the style is not valid JSON; the caller then skips the colour assertion.
    return undefined;
  }
}

test.describe('keyboard: the rows of the tax lists', () => {
  const lists = [
    {
      what: 'property tax',
      open: (page: Page) => openPredial(page, ENTITIES.full),
      row: (page: Page) => predial(page).locator('button.pred').first(),
      card: 'app-pred-detail',
    },
    {
      what: 'industry and commerce',
      open: (page: Page) => openIndCom(page, ENTITIES.full),
      row: (page: Page) => indCom(page).locator('button.establishment').first(),
      card: 'app-establishment-detail',
    },
  ];
  // Each list needs its own opener, row and card, but the steps are the same.
  for (const list of lists) {
    test(`${list.what}: Tab reaches a row and Enter opens its card`, async ({ page }) => {
      await list.open(page);
      const row = list.row(page);
      // Evaluated in the page, since only there can the row be compared with the focused element.
      const focused = () => row.evaluate((element) => element === document.activeElement);
      // The focus is tested before each press, so the loop stops on the row instead of going past
      // it. Twenty presses are the limit; if the row is still not reached, the next assertion
      // fails rather than the loop running on.
      for (let presses = 0; presses < 20 && !(await focused()); presses++) {
        await page.keyboard.press('Tab');
      }
      await expect(row).toBeFocused();
      // Enter activates a focused button just as a click does, so the card must open without a
      // pointer.
      await page.keyboard.press('Enter');
      await expect(page.locator(list.card)).toBeVisible();
    });
  }
});
