/*
 * Types 1234 into the login screen and reads the field later to tell a kept screen from a new one.
 * Forward and back must keep the text, whereas losing and regaining the network must end on an
 * empty login.
 */
import { expect, openApp, test, visiblePage } from './support/fixtures';

/**
 * Limited to the visible page, because a screen kept in the history can hold a field with the same
 * label.
 */
const identityField = (page: import('@playwright/test').Page) =>
  visiblePage(page).getByLabel('Cédula');

test.describe('navigation kinds and the screen history', () => {
  test('going forward and back returns to the same screen instance, as it was left', async ({
    page,
  }) => {
    await openApp(page);
    await identityField(page).fill('1234');

    await visiblePage(page).getByRole('button', { name: 'Olvide mi contraseña' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(identityField(page)).toHaveValue('1234');
  });

  test('a screen that is not in the history becomes the only one', async ({ page, context }) => {
    await openApp(page);
    await identityField(page).fill('1234');

    await context.setOffline(true);
    await expect(visiblePage(page).getByRole('heading', { name: 'Esperando Red' })).toBeVisible();
    await expect(page).toHaveURL(/\/lose-network$/);

    await context.setOffline(false);
    // Back to entity selection, which sends a user without a session to a new login screen.
    await expect(page).toHaveURL(/\/login$/);
    // The URL is the same for a kept login screen; only the empty field shows a new instance.
    await expect(identityField(page)).toHaveValue('');
    await expect(page.locator('app-lose-network')).toBeHidden();
  });
});
