/*
 * Takes one user through the contact page of an entity: log in, choose the entity, open its
 * contact page and compare what is drawn with the entry the backend lists for it. Link clicks and
 * window.open are replaced by recorders before the app loads, so the taps on phone and web site
 * end up in one array on the window instead of leaving the page. Checks on images and theme
 * colours sit along the same path, which ends back at home.
 */
import { ENTITIES, NATURAL_USER } from '../sandbox/src/seed-ids';
import { expect, test, visiblePage } from './support/fixtures';
import { chooseEntity, loginAs } from './support/flows';
import { listedEntity } from './support/home-flows';
import { E2E_APP_IMAGE_BASE } from './support/build-settings';

test.describe('entity contact', () => {
  test('shows the chosen entity and hands its phone and web site to the system', async ({
    page,
    request,
    baseURL,
  }) => {
    // The web adapter opens web pages in a new tab and "tel:" by clicking a link; record both.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each document load, so the recorders
      // are in place before the app can open anything. A full reload would start a new empty
      // array, which is why the taps and the final reading have to happen in the same document.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        opened.push(this.getAttribute('href') ?? '');
      };
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return { opener: null } as Window;
      };
    });
    const entity = await listedEntity(request, ENTITIES.full);
    // Its web site already names its scheme, so it opens as it is.
    expect(entity.website).toMatch(/^https:\/\//);
    await loginAs(page, NATURAL_USER);
    // This build takes the app's images from a site of its own.
    const logo = page.locator('app-login').getByAltText('Logotipo de Fiscora');
    await expect(logo).toHaveAttribute('src', `${E2E_APP_IMAGE_BASE}images/app/fiscora-logo.svg`);
    // The src check passes for an address that serves nothing; a natural width of 0 is what an
    // image reports when it did not load.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await chooseEntity(page, entity.name);

    await visiblePage(page).getByRole('button', { name: 'Contacto de la entidad' }).click();
    await expect(page).toHaveURL(/\/contact$/);
    const contact = page.locator('app-contact');
    await expect(contact.locator('ion-card-title')).toHaveText(entity.name);
    await expect(contact.locator('ion-card-subtitle')).toHaveText(entity.nit);
    // An array asks for exactly these items in this order. The taps further down depend on it:
    // index 1 is the phone, index 2 the web site.
    await expect(contact.locator('ion-item')).toHaveText([
      entity.address,
      entity.phone,
      entity.website,
    ]);

    const style = JSON.parse(entity.style ?? '{}') as Record<string, string>;
    const background = await contact
      .locator('ion-content')
      .evaluate((element) => getComputedStyle(element).getPropertyValue('--background'));
    expect(background).toContain('linear-gradient');
    const [primary, tertiary] = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return [
        root.getPropertyValue('--ion-color-primary'),
        root.getPropertyValue('--ion-color-tertiary'),
      ];
    });
    // The computed value of a custom property may carry surrounding white space, hence the trim
    // before comparing with the entity's own style.
    expect([primary.trim(), tertiary.trim()]).toEqual([style['primary'], style['tertiary']]);

    await contact.locator('ion-item').nth(1).click();
    await contact.locator('ion-item').nth(2).click();
    // The order matters too: the phone was tapped first, so its "tel:" address, with the prefix
    // 034 put before the listed number, must come first.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([`tel:034${entity.phone}`, entity.website]);

    // The build takes its images from another site; the arrow is one of the app's own files.
    const arrow = contact.locator('ion-button.back img');
    await expect
      .poll(() => arrow.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await arrow.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(
      `${baseURL}/assets/arrow-back.svg`,
    );

    await contact.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('app-home button.tile')).toHaveCount(3);
  });
});
