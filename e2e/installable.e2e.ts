/*
 * Checks the app as an installed web app: Chromium's own installability verdict, a start without
 * network, and the recovery when the connection returns. The tests go through installed() first,
 * because going offline before the worker controls the page would leave nothing to answer from.
 * The two offline tests log in before that, as the entity list they end on belongs to a logged-in
 * user.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { NATURAL_USER } from '../sandbox/src/seed-ids';
import { expect, openApp, test, visiblePage } from './support/fixtures';
import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium';
import { entityRows, loginAs } from './support/flows';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker controls the page and holds the app shell and its images. */
async function installed(page: Page): Promise<void> {
  // The ready promise tells that a worker is active, not that it controls this page. The reload
  // gives the worker a navigation to take over, which sets the controller.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // A match looks through all caches of the origin and gives undefined when it finds
          // nothing, hence the conversions to boolean below.
          const shell = await caches.match('/index.html');
          const background = await caches.match('/images/app/background.svg');
          return !!navigator.serviceWorker.controller && !!shell && !!background;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

test.describe('installable web app', () => {
  test('passes Chromium’s installability check', async ({ playwright, baseURL }) => {
    // Chromium offers no installation in incognito windows, which test contexts are.
    const profile = mkdtempSync(join(tmpdir(), 'fiscora-install-'));
    const browser = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
      baseURL,
    });
    try {
      // A persistent context normally starts with a page already open, which is reused; a new one
      // is made only if the list is empty.
      const page = browser.pages()[0] ?? (await browser.newPage());
      await openApp(page, '/login');
      await installed(page);
      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // Comparing the whole list instead of its length puts the error ids into the failure
      // message.
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
    } finally {
      // The browser goes first, since it keeps files of the profile open while it runs.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('starts with no network after one visit, and never caches backend answers', async ({
    page,
    context,
  }) => {
    await loginAs(page, NATURAL_USER);
    await installed(page);
    const cachedBackend = await page.evaluate(async () => {
      const cached: string[] = [];
      // Goes through every cache by name and collects paths, so a failure shows which backend
      // answer was stored.
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const path = new URL(request.url).pathname;
          if (/^\/(api|public-api)\//.test(path)) cached.push(path);
        }
      }
      return cached;
    });
    expect(cachedBackend).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.app-splash')).toHaveCount(0, { timeout: 10_000 });
    // The shell came from the cache; the entity list cannot, so its error block shows.
    await expect(page).toHaveURL(/\/entities$/);
    await expect(visiblePage(page).getByText('Recuperar entidades')).toBeVisible();
    await context.setOffline(false);
  });

  test('shows "Esperando Red" with its background while offline, and the entity list when back', async ({
    page,
    context,
  }) => {
    await loginAs(page, NATURAL_USER);
    await installed(page);

    await context.setOffline(true);
    const waiting = page.locator('app-lose-network');
    await expect(waiting.getByText('Esperando Red')).toBeVisible();
    // With the context offline, this fetch can succeed only from a stored copy.
    const background = await page.evaluate(() =>
      fetch('/images/app/background.svg').then((answer) => answer.ok),
    );
    expect(background).toBe(true);

    // While the network comes up the service worker cannot reach the backend yet
    // and answers the first two loads with 504.
    let stillDown = 2;
    // Only requests made by the service worker count down, because && skips the decrement for
    // others. The counter is compared as 2, 1 and 0: two aborts, then the third request passes
    // through.
    await context.route('**/public-api/entities/A', (route) =>
      route.request().serviceWorker() && stillDown-- > 0
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    const listAnswers: number[] = [];
    // Listens before the network returns, so the first 504 is not missed.
    page.on('response', (answer) => {
      if (answer.url().endsWith('/public-api/entities/A') && answer.fromServiceWorker())
        listAnswers.push(answer.status());
    });
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/entities$/);
    await expect(entityRows(page).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(visiblePage(page).getByText('Recuperar entidades')).toHaveCount(0);
    // The exact sequence shows that the list was asked for again after each 504 and no more once
    // it had succeeded.
    expect(listAnswers).toEqual([504, 504, 200]);
  });
});
