import { type Locator, type Page, test as base, expect } from '@playwright/test';
import { Sandbox } from './sandbox';

interface AppFixtures {
  sandbox: Sandbox;
  /** Uncaught errors and Angular error-handler reports seen in the page. */
  pageErrors: string[];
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
