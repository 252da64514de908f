import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Locator, type Page, test as base, expect } from '@playwright/test';
import { type RunningSandbox, startSandbox } from '../../sandbox/src/server';
import { E2E_APP_IMAGE_BASE } from './build-settings';
import { Sandbox } from './sandbox';

const BUILD = resolve(__dirname, '../../dist/e2e/browser');

interface WorkerFixtures {
  /** This worker's own sandbox, serving the build, on a free loopback port. */
  sandboxServer: RunningSandbox;
}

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
export const test = base.extend<AppFixtures, WorkerFixtures>({
  sandboxServer: [
    // Playwright reads the fixtures a function takes from its first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A database of its own, so workers never see each other's resets and faults.
      const dataDir = mkdtempSync(join(tmpdir(), 'fiscora-e2e-'));
      const server = await startSandbox({
        port: 0,
        dbPath: join(dataDir, 'e2e.db'),
        appDir: BUILD,
      });
      await use(server);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // The build talks to whatever site serves it: this worker's sandbox.
  baseURL: async ({ sandboxServer }, use) => use(sandboxServer.url),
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
      await page.route(`**${E2E_APP_IMAGE_BASE}**`, (route) => {
        const path = new URL(route.request().url()).pathname.slice(E2E_APP_IMAGE_BASE.length);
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

/**
 * Ionic keeps hidden pages in the DOM; the visible one is the page not marked hidden, nor
 * inside one. A page's own content in a child ".ion-page" (which the kit's iOS transition
 * moves when the page has no ion-content) is part of that page, not a page of its own.
 */
export function visiblePage(page: Page): Locator {
  return page
    .locator(
      '.ion-page:not(.ion-page-hidden, ion-app, .ion-page-hidden .ion-page, .ion-page > .ion-page)',
    )
    .last();
}

/** Opens the app and waits for the splash overlay to go away. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.locator('.app-splash')).toHaveCount(0, { timeout: 10_000 });
}

/** Lets the page run what it has queued and draw twice, so work due now has been done. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
