/*
 * Drives the reminders and the calendar download of the "Fechas" tab and compares the outcome with
 * values worked out here from the bills the sandbox sent. Each test signs in, chooses the entity
 * and opens the agenda. Expected notice times come from nineAm and expected events from
 * expectedEvents, while the downloaded file goes through calendarEvents, so both sides meet in the
 * same shape. Notifications are granted before every test, ahead of the sign-in.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { money, shortDate } from '../sandbox/src/format';
import { DUE_IN_DAYS, ENTITIES, INVOICES, NATURAL_USER } from '../sandbox/src/seed-ids';
import {
  addBillToCalendar,
  agendaReady,
  bogotaParts,
  forEveryBill,
  reminderSwitch,
} from './support/calendar-flows';
import { expect, openApp, test } from './support/fixtures';
import { chooseEntity, entityName, loginAs, sentList } from './support/flows';
import { grantNotifications, shownNotices, tapNotice } from './support/notifications';

const ENTITY = ENTITIES.full;
/**
 * The full path, person's number included: listRequests compares it whole, so the list of another
 * person or entity is not counted.
 */
const LIST = `/api/invoices/${ENTITY}/V/${NATURAL_USER.consPers[ENTITY]}`;
const DAY_MS = 86_400_000;
const I = INVOICES;

interface SentBill {
  number: number;
  amount: number;
  taxType: string;
  consEntity: number;
  dueDate: string | null;
}

/**
 * Doubles as the filter of expectedEvents: a bill whose tax type has no entry here is expected to
 * give no event.
 */
const GROUPS: Readonly<Record<string, string>> = {
  va: 'VALORIZACIÓN',
  ip: 'IMPUESTO PREDIAL',
  ic: 'INDUSTRIA Y COMERCIO',
  ot: 'OTRO',
};

async function inEntity(page: Page): Promise<void> {
  await loginAs(page, NATURAL_USER);
  await chooseEntity(page, await entityName(page.request, ENTITY));
}

async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Fechas' }).click();
  await expect(page).toHaveURL(/\/tabs\/tax-calendar$/);
  await agendaReady(page);
}

/**
 * Counts the requests made so far without waiting, so call it once the screen shows what the
 * request brought.
 */
const listRequests = async (sandbox: { requests(): Promise<{ path: string }[]> }) =>
  (await sandbox.requests()).filter((r) => r.path === LIST).length;

const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** 09:00 in Colombia (UTC-5, all year), `daysBefore` days before the bill's due day. */
function nineAm(number: number, daysBefore: number): number {
  // Date.UTC takes months from 0 and rolls a day below 1 back into the month before: for a bill
  // due on 2 March, three days before gives day -1, which is 27 February in a common year. 14:00
  // UTC is the 09:00 wanted.
  const [year, month, day] = bogotaParts(new Date(Date.now() + DUE_IN_DAYS[number] * DAY_MS));
  return Date.UTC(year, month - 1, day - daysBefore, 14);
}

/** The calendar file's events, as a maintained parser reads them. */
function calendarEvents(text: string) {
  // A date-only start reads as YYYY-MM-DD, so an event with a time of day would not match.
  // String() turns an absent property into "null", which fails the comparison instead of throwing.
  return new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => ({
    uid: String(event.getFirstPropertyValue('uid')),
    summary: String(event.getFirstPropertyValue('summary')),
    day: String(event.getFirstPropertyValue('dtstart')),
    amount: /^Valor: (.*)$/m.exec(String(event.getFirstPropertyValue('description')))?.[1],
  }));
}

/** The event each bill the sandbox sent should become: bills with a due date, of a known group. */
function expectedEvents(bills: SentBill[]) {
  return bills
    .filter((bill) => bill.dueDate && GROUPS[bill.taxType])
    .map((bill) => {
      // The due day is the one in Bogotá: 02:00 UTC on the 10th is still the 9th there. Month and
      // day are padded to match the parser's text, 3 becoming 03.
      const [year, month, day] = bogotaParts(new Date(bill.dueDate!));
      return {
        uid: `factura-${bill.consEntity}-${bill.number}@app-fiscora`,
        summary: `Vence factura ${bill.number} – ${GROUPS[bill.taxType]}`,
        day: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
        amount: money(bill.amount),
      };
    });
}

async function downloaded(page: Page, tap: () => Promise<void>) {
  // Listening starts before the tap, or a quick download could begin before anyone waits for it.
  const download = page.waitForEvent('download');
  await tap();
  const file = await download;
  // The indicator must be gone before the caller taps again, as it could cover the next button.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(file.suggestedFilename()).toBe('vencimientos.ics');
  // path() waits until the download is complete, so the file is read whole.
  return calendarEvents(await readFile((await file.path())!, 'utf8'));
}

test.describe('Fechas: reminders and the calendar file', () => {
  test.beforeEach(({ page }) => grantNotifications(page));

  test('"Recordarme" sets the notices for 09:00 three days before and on the day; a tap opens the bill', async ({
    page,
  }) => {
    // Installed before the app loads, so the timers it sets for the notices run on the clock the
    // test moves later. Time flows normally until pauseAt.
    await page.clock.install();
    await inEntity(page);
    await openCalendar(page);
    const bill = (await sentList<SentBill>(page, LIST)).find(
      (b) => b.number === I.notDownloadable,
    )!;

    await reminderSwitch(page, I.notDownloadable).click();
    await expect(toast(page)).toHaveText(
      `Recordatorio activado para la factura ${I.notDownloadable}`,
    );
    await expect(reminderSwitch(page, I.notDownloadable)).toBeChecked();
    // The notices must come while another tab is shown, and the tap on one has to lead back to the
    // calendar.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    const text = (when: string) =>
      `Su factura ${I.notDownloadable} de IMPUESTO PREDIAL ${when} por ${money(bill.amount)}`;
    const dueText = shortDate(new Date(bill.dueDate!));
    // In order of time: the loop compares growing slices of this list, and the clock can only move
    // forward.
    const expected = [
      {
        title: 'Aplicación fiscora',
        body: text(`vence el ${dueText}`),
        at: nineAm(bill.number, 3),
      },
      { title: 'Aplicación fiscora', body: text('vence hoy'), at: nineAm(bill.number, 0) },
    ];
    // The page's clock jumps to a second before each, then runs on past it.
    for (const [index, notice] of expected.entries()) {
      // In the first round nothing is shown a second before, slice(0, 0), and one notice a second
      // after, slice(0, 1). The second round starts with that one alone, so a notice that came
      // early or twice fails.
      await page.clock.pauseAt(notice.at - 1000);
      expect(await shownNotices(page)).toEqual(expected.slice(0, index));
      await page.clock.runFor(2000);
      expect(await shownNotices(page)).toEqual(expected.slice(0, index + 1));
    }
    // With the clock still paused, timers the app needs to open the detail would not fire.
    await page.clock.resume();

    await tapNotice(page, 1);
    const detail = page.locator('ion-modal app-bill-detail');
    await expect(detail.locator('ion-title')).toHaveText(`Factura ${I.notDownloadable}`);
    await expect(page).toHaveURL(/\/tabs\/tax-calendar$/);
  });

  test('"Recordar todas" turns every dated bill on; home then shows the banner, and loads the bills itself after a restart', async ({
    page,
    sandbox,
  }) => {
    await inEntity(page);
    await expect(page.locator('app-home button.tile').first()).toBeVisible();
    await expect(page.locator('app-due-soon-banner a')).toHaveCount(0);
    // Without a reminder, home asks for no bills.
    expect(await listRequests(sandbox)).toBe(0);

    await openCalendar(page);
    await forEveryBill(page, 'Recordar todas').click();
    // Five counts the overdue bill too and leaves out the one without a due date.
    await expect(toast(page)).toHaveText('Recordatorios activados para 5 facturas');
    for (const number of [I.currentIndustry, I.currentPredial, I.notDownloadable]) {
      await expect(reminderSwitch(page, number)).toBeChecked();
    }

    // Due today and in two days; the overdue one is not "soon".
    await page.getByRole('tab', { name: 'Inicio' }).click();
    const banner = page.locator('app-home app-due-soon-banner a');
    await expect(banner).toHaveText('Tienes 2 facturas que vencen pronto');
    // Still the one request the calendar made: the banner works from the list already loaded.
    expect(await listRequests(sandbox)).toBe(1);
    await banner.click();
    await expect(page).toHaveURL(/\/tabs\/tax-calendar$/);

    await openApp(page, '/');
    // No sign-in here: the session outlives the restart, but the entity has to be chosen again.
    await chooseEntity(page, await entityName(page.request, ENTITY));
    await expect(banner).toHaveText('Tienes 2 facturas que vencen pronto');
    // The second request is home's own: the calendar has not been opened since the restart, yet
    // the reminders are still on.
    expect(await listRequests(sandbox)).toBe(2);
  });

  test('"Agregar al calendario" downloads the dated bills, which parse back to the same bills; a row\'s button only its own', async ({
    page,
  }) => {
    await inEntity(page);
    await openCalendar(page);
    const bills = await sentList<SentBill>(page, LIST);
    // The order of events in the file is left open, so both sides are sorted by uid first.
    const byUid = (a: { uid: string }, b: { uid: string }) => a.uid.localeCompare(b.uid);

    const all = await downloaded(page, () => forEveryBill(page, 'Agregar al calendario').click());
    expect([...all].sort(byUid)).toEqual(expectedEvents(bills).sort(byUid));
    // Two empty lists would be equal as well, so the file must hold several events.
    expect(all.length).toBeGreaterThan(1);

    const one = await downloaded(page, () =>
      addBillToCalendar(page, I.currentValorization).click(),
    );
    expect(one).toEqual(
      expectedEvents(bills.filter((bill) => bill.number === I.currentValorization)),
    );
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
