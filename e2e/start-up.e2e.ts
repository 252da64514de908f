import type { Page } from '@playwright/test';
import { E2E_APP_IMAGE_BASE } from './support/build-settings';
import { expect, openApp, test, visiblePage } from './support/fixtures';

/**
 * From the page's first script on, notes in every animation frame whether the
 * splash overlay is drawn with its logo, until the login screen is there beneath it.
 */
async function watchSplashFrames(page: Page): Promise<() => Promise<boolean[]>> {
  await page.addInitScript(() => {
    const frames: boolean[] = [];
    (window as unknown as { splashFrames: boolean[] }).splashFrames = frames;
    const sample = () => {
      const splash = document.querySelector('.app-splash');
      const logo = splash?.querySelector('img');
      frames.push(
        !!splash?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          !!logo?.complete &&
          logo.naturalWidth > 0,
      );
      if (!document.querySelector('app-login')?.checkVisibility()) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { splashFrames: boolean[] }).splashFrames);
}

/** The app's scripts the page loads: their address and their text. */
function watchScripts(page: Page): Promise<{ file: string; text: string }>[] {
  const scripts: Promise<{ file: string; text: string }>[] = [];
  page.on('response', (response) => {
    const file = new URL(response.url()).pathname;
    if (file.endsWith('.js')) scripts.push(response.text().then((text) => ({ file, text })));
  });
  return scripts;
}

/** The scripts that hold the screen with this tag, as a string in any of the script's quotes. */
const holding = (scripts: { file: string; text: string }[], tag: string) =>
  scripts
    .filter(({ text }) => ['"', "'", '`'].some((quote) => text.includes(quote + tag + quote)))
    .map(({ file }) => file);

test.describe('start-up', () => {
  test('a first start with empty storage ends on the login screen below the splash overlay', async ({
    page,
  }) => {
    await page.goto('/');
    // The overlay is there from the first frame, drawn by the page itself.
    await expect(page.locator('.app-splash')).toBeVisible();
    await expect(page.locator('.app-splash img')).toHaveAttribute(
      'src',
      `${E2E_APP_IMAGE_BASE}images/app/fiscora-logo.svg`,
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.app-splash')).toBeVisible();

    const appeared = Date.now();
    await expect(page.locator('.app-splash')).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - appeared).toBeGreaterThan(1500);
    await expect(visiblePage(page)).toHaveAttribute('class', /ion-page/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('on a slow phone the splash overlay is drawn in every frame until the login screen is there', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = await watchSplashFrames(page);

    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();

    // The logo takes a few frames to arrive the first time; from then on it must stay.
    const drawn = await frames();
    const first = drawn.indexOf(true);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(drawn.slice(first)).not.toContain(false);
  });

  for (const address of ['/', '/login']) {
    test(`a start at ${address} without a session loads neither the tab shell nor entity selection`, async ({
      page,
    }) => {
      const scripts = watchScripts(page);
      await openApp(page, address);
      await expect(page.locator('app-login')).toBeVisible();

      const loaded = await Promise.all(scripts);
      expect(holding(loaded, 'app-login')).toHaveLength(1);
      expect(holding(loaded, 'app-tabs')).toEqual([]);
      expect(holding(loaded, 'app-entities')).toEqual([]);
    });
  }

  test('entity selection without a session ends on the login screen', async ({ page }) => {
    await openApp(page, '/entities');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an address that matches no row changes nothing', async ({ page }) => {
    await openApp(page, '/recommendations');
    await expect(page).toHaveURL(/\/login$/);
    await page.evaluate(() => history.pushState({}, '', '/no-such-screen'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(page).toHaveURL(/\/login$/);
  });
});
