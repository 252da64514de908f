/*
 * Drives the privacy notice, entered by its route, and the security recommendations, opened from a
 * button on the login screen. Both tests finish by pressing "Volver" and waiting for the login
 * URL, so the way back is checked as well as the content.
 */
import { expect, openApp, test, visiblePage } from './support/fixtures';
import { goInside } from './support/home-flows';

test.describe('information screens', () => {
  test('the privacy notice through its route names the operator and returns to login', async ({
    page,
  }) => {
    // Start-up always opens the app at its start; the route is then entered from inside.
    await openApp(page, '/');
    await goInside(page, '/privacity');
    const notice = visiblePage(page);
    await expect(notice.locator('ion-title')).toHaveText('Aviso de privacidad');
    await expect(notice.getByRole('heading', { level: 2 })).toHaveCount(5);
    await expect(notice.getByText('NIT:')).toBeVisible();
    await notice.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the recommendations open from the login lock and return to login', async ({ page }) => {
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Recomendaciones de seguridad' }).click();
    await expect(page).toHaveURL(/\/recommendations$/);
    const screen = visiblePage(page);
    await expect(
      screen.getByRole('heading', { name: 'Recomendaciones de Seguridad' }),
    ).toBeVisible();
    // Given an array, toHaveText compares the number of matches and their order as well, so a
    // fifth numbered item or a swapped pair fails here.
    await expect(screen.locator('p b')).toHaveText(['1.', '2.', '3.', '4.']);
    await screen.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
