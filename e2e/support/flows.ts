import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openApp, visiblePage } from './fixtures';
import { storedSession } from './storage';

/** Whom to log in as: any of the sandbox's demo users. */
export interface Credentials {
  identity: string;
  password: string;
}

/** Fills the login form; answers its "Iniciar sesión" button. */
export async function fillLogin(page: Page, user: Credentials): Promise<Locator> {
  const login = page.locator('app-login');
  await login.getByRole('textbox', { name: 'Cédula', exact: true }).fill(user.identity);
  await login.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(user.password);
  return login.getByRole('button', { name: 'Iniciar sesión' });
}

/** Fills the login form and taps "Iniciar sesión", without waiting for the outcome. */
export async function submitLogin(page: Page, user: Credentials): Promise<void> {
  await (await fillLogin(page, user)).click();
}

/** From a fresh start (empty storage) to the entity list, loaded and idle. */
export async function loginAs(page: Page, user: Credentials): Promise<void> {
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, user);
  await expect(page).toHaveURL(/\/entities$/);
  await expect(entityRows(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The rows of the entity list on the visible screen. */
export function entityRows(page: Page) {
  return page.locator('app-entities ion-item.entity-row');
}

/** Taps the entity's row and waits for home to open. */
export async function chooseEntity(page: Page, entityName: string): Promise<void> {
  await entityRows(page).filter({ hasText: entityName }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(visiblePage(page)).toBeVisible();
}

/** The name the sandbox gives an entity number, so suites never copy names. */
export async function entityName(request: APIRequestContext, consEntity: number): Promise<string> {
  const response = await request.get('/public-api/entities/A');
  const list = (await response.json()) as { consEntity: number; name: string }[];
  const entity = list.find((row) => row.consEntity === consEntity);
  if (!entity) throw new Error(`the sandbox lists no entity ${consEntity}`);
  return entity.name;
}

/** A list as the sandbox sends it to the logged-in user in the chosen entity. */
export async function sentList<T>(page: Page, path: string): Promise<T[]> {
  const stored = await storedSession(page);
  const response = await page.request.get(path, {
    headers: {
      Authorization: `Bearer ${String(stored['tvo_session'])}`,
      'X-Entity-Session': String(stored['tvo_session_entity']),
    },
  });
  return (await response.json()) as T[];
}
