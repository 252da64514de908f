import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { type Credentials, chooseEntity, entityName, loginAs } from './flows';

const LIST_PATH = /\/api\/property-tax\/\d+\/properties\//;

/** A property tax entry as the sandbox sent it to the screen. */
export interface SentEntry {
  consPred: number;
  perUltPag: number;
  predio: {
    direccion: string;
    matricula: string;
    propietarios?: { nombreCompleto: string; cedula: string; proindiviso: number }[];
    [member: string]: unknown;
  };
}

/**
 * Logs in, chooses the entity and taps the "Predial" tile; answers, once the
 * list request has ended, the entries the backend sent (if it sent a list).
 */
export async function openPredial(
  page: Page,
  request: APIRequestContext,
  user: Credentials,
  consEntity: number,
): Promise<SentEntry[]> {
  await loginAs(page, user);
  await chooseEntity(page, await entityName(request, consEntity));
  const isList = (request: Request) => LIST_PATH.test(request.url());
  const finished = Promise.race([
    page.waitForEvent('requestfinished', isList),
    page.waitForEvent('requestfailed', isList),
  ]);
  await page.getByRole('button', { name: 'Predial' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/predial$/);
  const response = await (await finished).response();
  const list: unknown = await response?.json().catch(() => null);
  return Array.isArray(list) ? (list as SentEntry[]) : [];
}

export function predialScreen(page: Page) {
  return page.locator('app-predial');
}

/** The property rows the virtual list has drawn. */
export function propertyRows(page: Page) {
  return predialScreen(page).locator('button.pred');
}

export function propertyRow(page: Page, direccion: string) {
  return propertyRows(page).filter({ hasText: direccion });
}

/** The toast on screen, with its text and colour. */
export function toast(page: Page) {
  return page.locator('ion-toast');
}

export async function expectToast(page: Page, message: string, color: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(toast(page).locator('.toast-message')).toHaveText(message);
  await expect(toast(page)).toHaveClass(new RegExp(`ion-color-${color}`));
}

/** Enters select mode from the title bar. */
export async function selectMode(page: Page): Promise<void> {
  await predialScreen(page).getByRole('button', { name: 'Liquidar' }).first().click();
  await expect(predialScreen(page).locator('button.select-all')).toBeVisible();
}

/** The bottom "Liquidar" button of select mode. */
export function liquidateButton(page: Page) {
  return predialScreen(page).locator('ion-button.liquidate');
}

export const byCons = (entries: SentEntry[], cons: number): SentEntry => {
  const found = entries.find((entry) => entry.consPred === cons);
  if (!found) throw new Error(`the sandbox sent no property ${cons}`);
  return found;
};

/** Ticks the property's row, in select mode. */
export async function tick(page: Page, entry: SentEntry): Promise<void> {
  await propertyRow(page, entry.predio.direccion).click();
  await expect(propertyRow(page, entry.predio.direccion).locator('.plain-check')).toHaveClass(
    /plain-check-checked/,
  );
}

/** Ticks one property and taps the bottom "Liquidar". */
export async function liquidate(page: Page, entry: SentEntry): Promise<void> {
  await selectMode(page);
  await tick(page, entry);
  await liquidateButton(page).click();
}

export async function fetchPdfStart(page: Page, address: string): Promise<string> {
  const response = await page.request.get(address);
  expect(response.status()).toBe(200);
  return (await response.body()).subarray(0, 5).toString('latin1');
}
