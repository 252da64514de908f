/*
 * Walks through the "Fechas" calendar against the seeded sandbox: the order and colours of the due
 * dates, choosing a day by pointer or keyboard, paying from a row, the empty and failed states and
 * a list of 10,000 bills. Seeded due dates are offsets in days from today, so expected texts and
 * months are worked out at run time. Tests sign in, open the calendar, and call agendaReady where
 * rows are expected; whatever changes the sandbox's answer is set up before the request it should
 * affect. Request counts show when a list was reused instead of loaded again.
 */
import type { Page } from '@playwright/test';
import {
  BULK_USER,
  DUE_IN_DAYS,
  EMPTY_USER,
  ENTITIES,
  INVOICES,
  NATURAL_USER,
  ZERO_CONS_PERS,
} from '../sandbox/src/seed-ids';
import {
  agenda,
  agendaReady,
  bogotaDayText,
  calendarDay,
  calendarScreen,
  forEveryBill,
  pullToRefresh,
  showMonthOf,
} from './support/calendar-flows';
import { expect, test } from './support/fixtures';
import { type Credentials, chooseEntity, entityName, loginAs } from './support/flows';
import { goInside } from './support/home-flows';

const ENTITY = ENTITIES.full;
/**
 * Ends before the person's number, so it serves as a prefix for any user in listRequests and as
 * the base of the route and fault patterns.
 */
const LIST = `/api/invoices/${ENTITY}/V/`;
const DAY_MS = 86_400_000;
const I = INVOICES;

/** The group colours the calendar and the rows draw, as the browser reports them. */
const BACKGROUND = {
  va: 'rgb(214, 228, 255)',
  ip: 'rgb(255, 226, 191)',
  ic: 'rgb(205, 238, 216)',
};

async function inEntity(page: Page, user: Credentials = NATURAL_USER): Promise<void> {
  await loginAs(page, user);
  await chooseEntity(page, await entityName(page.request, ENTITY));
}

/**
 * Waits only for the indicator to leave, not for rows: the empty and the failed calendar have
 * none. Tests that expect bills call agendaReady after it.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Fechas' }).click();
  await expect(page).toHaveURL(/\/tabs\/tax-calendar$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const listRequests = async (sandbox: { requests(): Promise<{ path: string }[]> }) =>
  (await sandbox.requests()).filter((r) => r.path.startsWith(LIST)).length;

/** A seeded bill's row as the agenda draws it. */
const row = (number: number, group: string, status: string): string[] => [
  `Factura ${number}`,
  bogotaDayText(DUE_IN_DAYS[number]),
  group,
  status,
];

/** The background of the day `days` from today, its month paged to. */
async function backgroundOf(page: Page, days: number): Promise<string> {
  // Leaves the calendar on that day's month, so a check of the month it opened on has to come
  // before the first call.
  const day = new Date(Date.now() + days * DAY_MS);
  await showMonthOf(page, day);
  return calendarDay(page, day).evaluate((button) => getComputedStyle(button).backgroundColor);
}

test.describe('Fechas', () => {
  test('the demo user sees her due dates in order, highlighted in their group colours', async ({
    page,
    sandbox,
  }) => {
    await inEntity(page);
    await openCalendar(page);
    await agendaReady(page);

    // Dated bills come first, by due date from 10 days ago to 100 ahead. The undated one follows
    // under a heading, which agenda returns as a row of one text, and its date and status are
    // empty.
    expect(await agenda(page)).toEqual([
      row(I.currentIndustry, 'INDUSTRIA Y COMERCIO', 'Vencida hace 10 días'),
      row(I.currentPredial, 'IMPUESTO PREDIAL', 'Vence hoy'),
      row(I.currentValorization, 'VALORIZACIÓN', 'Vence en 2 días'),
      row(I.notDownloadable, 'IMPUESTO PREDIAL', 'Vence en 45 días'),
      row(I.currentValorizationLater, 'VALORIZACIÓN', 'Vence en 100 días'),
      ['Sin fecha de vencimiento'],
      [`Factura ${I.currentOther}`, '', 'OTRO', ''],
    ]);
    const screen = calendarScreen(page);
    // Same order as the rows above: the first is overdue, the second due today.
    await expect(screen.locator('.status').first()).toHaveClass(/\bdanger\b/);
    await expect(screen.locator('.status').nth(1)).toHaveClass(/\bwarning\b/);

    // The month of the bill due today is open, its day and the others in their colours.
    await expect(calendarDay(page, new Date())).toBeInViewport();
    expect(await backgroundOf(page, 0)).toBe(BACKGROUND.ip);
    expect(await backgroundOf(page, 2)).toBe(BACKGROUND.va);
    expect(await backgroundOf(page, -10)).toBe(BACKGROUND.ic);
    // Browsers report an opaque colour as rgb(...) and a transparent one as rgba(...), so the
    // value for a day without bills must not start with rgb(.
    expect(await backgroundOf(page, 1)).not.toMatch(/^rgb\(/);

    // One request served the calendar; the bills tab shows the same list without another.
    await page.getByRole('tab', { name: 'Facturas' }).click();
    await expect(page.locator('app-bills .bill').first()).toBeVisible();
    expect(await listRequests(sandbox)).toBe(1);
  });

  test('choosing a day narrows the agenda to it; choosing it again shows every bill', async ({
    page,
  }) => {
    await inEntity(page);
    await openCalendar(page);
    await agendaReady(page);
    // Taken before any day is chosen, to compare with the agenda once the choice is undone.
    const all = await agenda(page);

    const today = calendarDay(page, new Date());
    await today.click();
    await expect(calendarScreen(page).locator('.chosen')).toHaveText(
      `Vencimientos del ${bogotaDayText(0)}`,
    );
    expect(await agenda(page)).toEqual([row(I.currentPredial, 'IMPUESTO PREDIAL', 'Vence hoy')]);
    // A function, because the same border is read twice: coloured while the day is chosen, fully
    // transparent once it is released.
    const ring = () => today.evaluate((button) => getComputedStyle(button).borderTopColor);
    expect(await ring()).toBe('rgb(110, 52, 0)');
    await expect(today).toHaveAttribute('aria-pressed', 'true');

    await today.click();
    await expect(calendarScreen(page).locator('.chosen')).toHaveCount(0);
    // agenda reads the rows as they are at that moment, so it is asked again until the full list
    // is drawn.
    await expect.poll(() => agenda(page)).toEqual(all);
    expect(await ring()).toBe('rgba(0, 0, 0, 0)');
    await expect(today).toHaveAttribute('aria-pressed', 'false');
    // Undoing the choice must not turn the calendar to another month.
    await expect(today).toBeInViewport();
  });

  test('the days are reached by keyboard, the focus shown, and Enter chooses one', async ({
    page,
  }) => {
    await inEntity(page);
    await openCalendar(page);
    await agendaReady(page);
    const today = calendarDay(page, new Date());
    // Built in Bogotá's time zone, so the name is right even when the machine running the test is
    // already on another day.
    await expect(today).toHaveAccessibleName(
      new Intl.DateTimeFormat('es-CO', {
        timeZone: 'America/Bogota',
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(new Date()),
    );
    await expect(today).toHaveAttribute('aria-current', 'date');

    // The month is one stop of the Tab key, on today; the arrows move within it.
    await calendarScreen(page).getByRole('button', { name: 'Mes siguiente' }).focus();
    await page.keyboard.press('Tab');
    await expect(today).toBeFocused();
    // The neighbour must lie in the month shown. On the 1st the step goes right, to the 2nd; on
    // other days it goes left, so the 31st moves to the 30th and the month's end is never crossed.
    const step = bogotaDayText(0).startsWith('01/') ? 1 : -1;
    await page.keyboard.press(step === 1 ? 'ArrowRight' : 'ArrowLeft');
    const neighbour = calendarDay(page, new Date(Date.now() + step * DAY_MS));
    await expect(neighbour).toBeFocused();
    // Having the focus does not prove that the user can see it, so the outline is checked too.
    expect(await neighbour.evaluate((button) => getComputedStyle(button).outlineStyle)).toBe(
      'solid',
    );
    await page.keyboard.press('Enter');
    await expect(calendarScreen(page).locator('.chosen')).toContainText(bogotaDayText(step));
    await expect(neighbour).toHaveAttribute('aria-pressed', 'true');
  });

  test('the calendar opens on the month of the nearest due date from today on', async ({
    page,
  }) => {
    const ahead = new Date(Date.now() + 75 * DAY_MS);
    // Every dated bill moved months ahead, the overdue one excepted.
    await page.route(`**${LIST}**`, async (route) => {
      // The route is in place before the sign-in, so the first list the app loads already has the
      // moved dates. The sandbox still gives the real answer, which is then altered.
      const response = await route.fetch();
      const bills = (await response.json()) as { number: number; dueDate: string | null }[];
      // Passing the response keeps its status and headers; only the body changes. Bills without a
      // due date stay so, and the one overdue by 10 days keeps its date, which shows that a past
      // date does not decide the month.
      await route.fulfill({
        response,
        json: bills.map((bill) =>
          bill.dueDate && bill.number !== I.currentIndustry
            ? { ...bill, dueDate: ahead.toISOString() }
            : bill,
        ),
      });
    });
    await inEntity(page);
    await openCalendar(page);
    await agendaReady(page);
    // No paging here: the month must already be open, and its day shown without being chosen.
    await expect(calendarDay(page, ahead)).toBeInViewport();
    await expect(calendarDay(page, ahead)).toHaveAttribute('aria-pressed', 'false');
  });

  test('a row opens the bill detail, which pays; a pull reloads and the paid bill is gone', async ({
    page,
    sandbox,
  }) => {
    await inEntity(page);
    await openCalendar(page);
    await agendaReady(page);

    await calendarScreen(page)
      .locator('.slot', { hasText: `Factura ${I.currentPredial}` })
      .locator('button.due')
      .click();
    const modal = page.locator('ion-modal app-bill-detail');
    await expect(modal.locator('ion-title')).toHaveText(`Factura ${I.currentPredial}`);
    // Waiting starts before the tap, as the payment tab could open before a later wait began.
    const tab = page.waitForEvent('popup');
    await modal.getByRole('button', { name: 'Pagar' }).click();
    const site = await tab;
    // The V closes the bill number, so a longer number that merely starts with the same digits
    // does not match.
    expect(new URL(site.url()).searchParams.get('f')).toMatch(
      new RegExp(`^${ENTITY}F${I.currentPredial}V`),
    );
    await site.getByRole('button', { name: /^Pagar/ }).click();
    await expect(site.getByText('Pago aprobado. Gracias.')).toBeVisible();
    await site.close();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await pullToRefresh(page);
    // One request comes from opening the calendar and one from the pull. Without waiting for the
    // second, agendaReady could pass on the old rows.
    await expect.poll(() => listRequests(sandbox)).toBe(2);
    await agendaReady(page);
    await expect(
      calendarScreen(page).locator('.slot', { hasText: `Factura ${I.currentPredial}` }),
    ).toHaveCount(0);
    // The paid bill was the only one due today, so its day loses the colour.
    expect(await backgroundOf(page, 0)).not.toMatch(/^rgb\(/);
  });

  test("a reminder's address opens that bill's detail once the list has it", async ({ page }) => {
    await inEntity(page);
    await goInside(page, `/tabs/tax-calendar?bill=${I.currentValorization}`);
    const modal = page.locator('ion-modal app-bill-detail');
    await expect(modal.locator('ion-title')).toHaveText(`Factura ${I.currentValorization}`);
    // The pattern ends at the path, so the bill parameter must be gone from the address once the
    // detail is open.
    await expect(page).toHaveURL(/\/tabs\/tax-calendar$/);
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    // Closed before the second visit, or the detail left from the first would satisfy the check
    // below.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The same address again, with the tab already open, opens it again.
    await goInside(page, `/tabs/tax-calendar?bill=${I.currentValorization}`);
    await expect(modal.locator('ion-title')).toHaveText(`Factura ${I.currentValorization}`);
  });

  // The last value is the number of list requests expected: for a user without bills the app has
  // to ask once to find out, while without a number in the entity there is nothing to ask for.
  for (const [who, user, consEntity, requests] of [
    ['a user without bills', EMPTY_USER, ENTITY, 1],
    ['a user without a number in the entity', NATURAL_USER, ZERO_CONS_PERS.entity, 0],
  ] as const) {
    test(`${who} sees that nothing is due`, async ({ page, sandbox }) => {
      await loginAs(page, user);
      await chooseEntity(page, await entityName(page.request, consEntity));
      await openCalendar(page);
      await expect(calendarScreen(page).locator('.empty')).toHaveText(
        'No tienes facturas por vencer en esta entidad',
      );
      await expect(calendarScreen(page).locator('app-due-month')).toBeHidden();
      for (const control of ['Recordar todas', 'Agregar al calendario']) {
        await expect(forEveryBill(page, control)).toBeHidden();
      }
      // Counts the lists of any entity, since the second case uses another one than LIST names.
      const listed = (await sandbox.requests()).filter((r) => r.path.startsWith('/api/invoices/'));
      expect(listed).toHaveLength(requests);
    });
  }

  test('with 10,000 bills the agenda draws only the rows in view under the calendar, and scrolling fills it', async ({
    page,
    sandbox,
  }) => {
    // Made before the sign-in, so the list is already large when the app first asks for it.
    await sandbox.bulk({ bills: 10_000 });
    await inEntity(page, BULK_USER);
    await openCalendar(page);
    await agendaReady(page);
    const scroller = calendarScreen(page).locator('.scroller');
    const slots = calendarScreen(page).locator('.slot');
    // The height of one drawn row, the unit for how far the rows may reach past the view.
    const rowPx = await slots.first().evaluate((el) => el.clientHeight);

    /** The drawn rows, and how far the view's bottom is below the last of them (negative: covered). */
    const drawn = () =>
      scroller.evaluate((el) => {
        // All boxes are read in one call, so no scroll or redraw falls between them. With the view
        // ending at 700 and the last row at 740, uncovered is -40; a positive topOfFirst would
        // mean a gap above the first row.
        const view = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll('.slot')].map((slot) => slot.getBoundingClientRect());
        return {
          count: rows.length,
          topOfFirst:
            rows[0].top -
            Math.max(view.top, el.querySelector('.agenda')!.getBoundingClientRect().top),
          uncovered: view.bottom - rows.at(-1)!.bottom,
        };
      });

    // Under the calendar only a few rows are in view: those and one more are drawn.
    const first = await drawn();
    // Covered to the bottom, yet by less than the height of two rows: with rows of 60 pixels the
    // last must end less than 120 below the view.
    expect(first.uncovered).toBeLessThanOrEqual(0);
    expect(-first.uncovered).toBeLessThan(2 * rowPx);
    expect(first.count).toBeLessThan(8);

    // Scrolled down, the rows always cover the view.
    for (const top of [300, 2_000, 500_000]) {
      await scroller.evaluate((el, to) => (el.scrollTop = to), top);
      // The rows may be redrawn a little after the scroll, so a first reading can still show the
      // old ones.
      await expect.poll(async () => (await drawn()).uncovered).toBeLessThanOrEqual(0);
      expect((await drawn()).topOfFirst).toBeLessThanOrEqual(0);
    }
  });

  test('a failed load says so and offers "Reintentar", which loads the dates', async ({
    page,
    sandbox,
  }) => {
    await inEntity(page);
    // Set after the sign-in and before the tab is opened, so it meets the calendar's first load.
    // Nothing here clears it: the retry relies on the fault being spent by then.
    await sandbox.fault({ method: 'GET', path: `${LIST}*`, kind: 'status', status: 503 });
    await openCalendar(page);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'No se pudieron cargar las fechas, intente de nuevo',
    );
    await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
    await calendarScreen(page).getByRole('button', { name: 'Reintentar' }).click();
    await agendaReady(page);
    // The button belongs to the failed state and must leave once the dates are there.
    await expect(calendarScreen(page).getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  });
});
