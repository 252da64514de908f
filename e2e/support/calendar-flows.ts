import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const calendarScreen = (page: Page) => page.locator('app-tax-calendar');

/**
 * The agenda's rows, read as a person scrolls through them (the list draws only the rows in
 * view): a heading's text, or a bill's number, date, group and status. It ends scrolled back up.
 */
export async function agenda(page: Page): Promise<string[][]> {
  const scroller = calendarScreen(page).locator('.scroller');
  const rows = new Map<number, string[]>();
  for (let top = 0; ;) {
    await scroller.evaluate((el, to) => (el.scrollTop = to), top);
    // The rows for this place are drawn once they reach the bottom of the view, or the list's end.
    await expect
      .poll(() =>
        scroller.evaluate((el) => {
          const slots = el.querySelectorAll('.slot');
          const list = el.querySelector('.agenda')!.getBoundingClientRect();
          const last = slots[slots.length - 1]?.getBoundingClientRect();
          return (
            !!last &&
            (last.bottom >= el.getBoundingClientRect().bottom || last.bottom >= list.bottom - 1)
          );
        }),
      )
      .toBe(true);
    const drawn = await scroller.evaluate((el) => {
      const list = el.querySelector('.agenda')!.getBoundingClientRect();
      return [...el.querySelectorAll('.slot')].map((slot) => {
        const text = (selector: string) => slot.querySelector(selector)?.textContent?.trim() ?? '';
        const heading = slot.querySelector('.heading');
        return {
          index: Math.round((slot.getBoundingClientRect().top - list.top) / slot.clientHeight),
          row: heading
            ? [text('.heading')]
            : [text('.number'), text('.date'), text('.group'), text('.status')],
        };
      });
    });
    for (const { index, row } of drawn) rows.set(index, row);
    const { next, end } = await scroller.evaluate((el) => ({
      next: el.scrollTop + el.clientHeight / 2,
      end: el.scrollHeight - el.clientHeight,
    }));
    if (top >= end) break;
    top = Math.min(next, end);
  }
  await scroller.evaluate((el) => (el.scrollTop = 0));
  return [...rows].sort(([a], [b]) => a - b).map(([, row]) => row);
}

/** A day's button on the calendar, which draws one month: see `showMonthOf`. */
export function calendarDay(page: Page, day: Date): Locator {
  return calendarScreen(page).locator(`app-due-month button[data-day="${bogotaDay(day)}"]`);
}

/** Pages the calendar to the month of a day, as a person taps "Mes anterior" / "Mes siguiente". */
export async function showMonthOf(page: Page, day: Date): Promise<void> {
  const wanted = bogotaDay(day).slice(0, 7);
  const days = calendarScreen(page).locator('app-due-month .days');
  for (;;) {
    const shown = (await days.getAttribute('data-month'))!;
    if (shown === wanted) return;
    const name = shown < wanted ? 'Mes siguiente' : 'Mes anterior';
    await calendarScreen(page).getByRole('button', { name }).click();
    await expect(days).not.toHaveAttribute('data-month', shown);
  }
}

/** "YYYY-MM-DD" of a point in time in Colombia. */
function bogotaDay(time: Date): string {
  const [year, month, day] = bogotaParts(time);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Year, month and day of a point in time in Colombia, where the browser's clock is set. */
export function bogotaParts(time: Date): [number, number, number] {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Bogota',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(time)
    .split('-')
    .map(Number);
  return [year, month, day];
}

/** "dd/MM/yyyy" of the Colombian day `days` from now. */
export function bogotaDayText(days: number): string {
  const [year, month, day] = bogotaParts(new Date(Date.now() + days * 86_400_000));
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}

/**
 * Pulls the calendar down with the pointer, as a finger would, until the refresher lets go.
 * A refresher still folding away after an earlier pull takes no new one, so it waits for that.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  await expect(calendarScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  const box = (await calendarScreen(page).locator('.scroller').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

/** Waits until the agenda has drawn its rows and no indicator covers it. */
export async function agendaReady(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(calendarScreen(page).locator('.slot').first()).toBeVisible();
}

/** A bill's "Recordarme" switch on the agenda. */
export const reminderSwitch = (page: Page, number: number): Locator =>
  calendarScreen(page).getByRole('switch', { name: `Recordarme la factura ${number}` });

/** A bill's own "Agregar al calendario" button on the agenda. */
export const addBillToCalendar = (page: Page, number: number): Locator =>
  calendarScreen(page).getByRole('button', { name: `Agregar al calendario la factura ${number}` });

/** The toolbar's button for a control over every bill: "Recordar todas", "Agregar al calendario". */
export const forEveryBill = (page: Page, name: string): Locator =>
  calendarScreen(page).locator('ion-toolbar.actions').getByRole('button', { name, exact: true });
