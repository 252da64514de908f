import { expect, openApp, test, visiblePage } from './support/fixtures';

test.describe('start-up', () => {
  test('a first start with empty storage ends on the login screen below the splash overlay', async ({
    page,
  }) => {
    await page.goto('/');
    // The overlay is there from the first frame, drawn by the page itself.
    await expect(page.locator('.app-splash')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.app-splash')).toBeVisible();

    const appeared = Date.now();
    await expect(page.locator('.app-splash')).toHaveCount(0, { timeout: 6000 });
    expect(Date.now() - appeared).toBeGreaterThan(1500);
    await expect(visiblePage(page)).toHaveAttribute('class', /ion-page/);
    await expect(page.locator('app-login')).toBeVisible();
  });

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
