import type { APIRequestContext, Page } from '@playwright/test';

/** An entity as the sandbox lists it, so suites compare against it instead of copying values. */
export interface ListedEntity {
  consEntity: number;
  name: string;
  nit: string;
  style: string | null;
  address: string;
  phone: string;
  website: string;
}

export async function listedEntity(
  request: APIRequestContext,
  consEntity: number,
): Promise<ListedEntity> {
  const response = await request.get('/public-api/entities/A');
  const list = (await response.json()) as ListedEntity[];
  const entity = list.find((row) => row.consEntity === consEntity);
  if (!entity) throw new Error(`the sandbox lists no entity ${consEntity}`);
  return entity;
}

/** Navigates inside the running app, as an in-app link would: a reload would start over. */
export async function goInside(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/** The captions of the home tiles, top to bottom. */
export function tileCaptions(page: Page): Promise<string[]> {
  return page
    .locator('app-home button.tile')
    .allTextContents()
    .then((texts) => texts.map((text) => text.trim()));
}
