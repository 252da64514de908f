import { resolve } from 'node:path';
import { type Locator, type Page, test as base, expect } from '@playwright/test';
import { E2E_APP_IMAGE_BASE } from './port';
import { Sandbox } from './sandbox';

const BUILD = resolve(__dirname, '../../dist/e2e/browser');

interface AppFixtures {
  sandbox: Sandbox;
  /** Uncaught errors and Angular error-handler reports seen in the page. */
  pageErrors: string[];
  /** The image site of the build's `appImageBase`: it holds "images/app/…" and nothing else. */
  appImageSite: void;
}

/**
 * Every test starts from the seed with no faults, and fails when the page threw
 * an uncaught error: a misbehaving backend must never crash the app.
 */
export const test = base.extend<AppFixtures>({
  // Both are automatic, so no test can forget them.
  sandbox: [
    async ({ request }, use) => {
      const sandbox = new Sandbox(request);
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('ERROR'))
          errors.push(message.text());
      });
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  appImageSite: [
    async ({ page }, use) => {
      await page.route(`${E2E_APP_IMAGE_BASE}**`, (route) => {
        const path = new URL(route.request().url()).pathname.slice(
          new URL(E2E_APP_IMAGE_BASE).pathname.length,
        );
        return path.startsWith('images/app/') && !path.includes('..')
          ? route.fulfill({ path: resolve(BUILD, path) })
          : route.fulfill({ status: 404 });
      });
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Ionic keeps hidden pages in the DOM; the visible one is the page not marked hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)').last();
}

/** Opens the app and waits for the splash overlay to go away. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.locator('.app-splash')).toHaveCount(0, { timeout: 10_000 });
}
