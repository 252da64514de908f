/*
 * Drives the logged-in app through its tab shell in a real browser and checks where each action
 * ends up. A test logs in, picks a seeded entity by the name the server lists for it, then acts on
 * tiles, tabs or typed addresses and checks the resulting URL and screen. What home offers depends
 * on the entity and on the user's data there, so the choice of entity sets up each case. The last
 * test also records image addresses inside the page and image requests on the network, and both
 * recorders have to be in place before login.
 */
import { ENTITIES, NATURAL_USER, ZERO_CONS_PERS } from '../sandbox/src/seed-ids';
import { expect, nextFrames, test, visiblePage } from './support/fixtures';
import { chooseEntity, entityName, loginAs } from './support/flows';
import { goInside, listedEntity, tileCaptions } from './support/home-flows';

/**
 * Anchored at the end, so a process screen such as /tabs/home/predial does not pass for home.
 */
const home = /\/tabs\/home$/;

test.describe('tab shell and home', () => {
  test('the full entity opens home with its three tiles in order and its colours', async ({
    page,
    request,
  }) => {
    // The entity is read from the server's own list, so the name to pick and the colours to expect
    // come from one answer.
    const entity = await listedEntity(request, ENTITIES.full);
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, entity.name);

    // This assertion waits for the tiles, while the captions below are read only once; the count
    // has to come first or the read could find a half-drawn list.
    await expect(page.locator('app-home button.tile')).toHaveCount(3);
    expect(await tileCaptions(page)).toEqual(['Predial', 'Valorización', 'Industria Y Comercio']);
    await expect(page.locator('app-home img.logo')).toHaveAttribute(
      'src',
      new RegExp(`entityimages/Logo${ENTITIES.full}\\.png$`),
    );
    // The style arrives as JSON inside a string, hence the second parse.
    const style = JSON.parse(entity.style ?? '{}') as Record<string, string>;
    const colours = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      // A custom property keeps its text as it was written, so spaces are trimmed and both sides
      // lowercased: "#0E9DAF" and "#0e9daf" count as equal.
      return ['primary', 'secondary', 'tertiary'].map((name) =>
        root.getPropertyValue(`--ion-color-${name}`).trim().toLowerCase(),
      );
    });
    expect(colours).toEqual(
      [style['primary'], style['secondary'], style['tertiary']].map((c) => c.toLowerCase()),
    );

    // A tile opens its process screen, which returns home.
    await page.getByRole('button', { name: 'Industria Y Comercio' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/industria-comercio$/);
    await expect(visiblePage(page).getByText('Industria y Comercio')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Volver al inicio' }).click();
    await expect(page).toHaveURL(home);
    await expect(page.locator('app-home button.tile')).toHaveCount(3);
  });

  test('the valorization-only entity shows one tile, and refuses the processes it does not offer', async ({
    page,
    request,
  }) => {
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, await entityName(request, ENTITIES.valorizationOnly));

    // Polled because the captions are a single reading; an empty list seen before the tile is
    // drawn is simply read again.
    await expect.poll(() => tileCaptions(page)).toEqual(['Valorización']);

    await goInside(page, '/tabs/home/predial');
    await expect(page).toHaveURL(home);
    // The bills tab opens with property tax, which this entity does not offer.
    await page.getByRole('tab', { name: 'Facturas' }).click();
    await expect(page).toHaveURL(home);
    await expect(page.locator('app-bills')).toHaveCount(0);

    await page.getByRole('button', { name: 'Valorización' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/valorization$/);
    await expect(visiblePage(page).locator('ion-title', { hasText: 'Valorización' })).toBeVisible();
  });

  test('a user without a number in the entity sees the no-data card and cannot open bills or processes', async ({
    page,
    request,
  }) => {
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, await entityName(request, ZERO_CONS_PERS.entity));

    const card = page.locator('app-home ion-card.no-data');
    await expect(card).toContainText('Lo sentimos, no tienes datos en esta entidad.');
    await expect(page.locator('app-home button.tile')).toHaveCount(0);

    for (const address of ['/tabs/bills', '/tabs/home/predial', '/tabs/home/valorization']) {
      // Each round starts from the calendar tab. Without that step the page would still be on home
      // from the round before, and the URL check would pass without any redirect having happened.
      await page.getByRole('tab', { name: 'Fechas' }).click();
      await expect(page).toHaveURL(/\/tabs\/tax-calendar$/);
      await goInside(page, address);
      await expect(page, `${address} lands on home`).toHaveURL(home);
    }
    await expect(page.locator('app-bills')).toHaveCount(0);

    await card.getByRole('button', { name: 'Seleccionar otra entidad' }).click();
    await expect(page).toHaveURL(/\/entities$/);
  });

  test('"/", "/tabs" and unknown addresses under /tabs end on home; the tabs show their screens', async ({
    page,
    request,
  }) => {
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, await entityName(request, ENTITIES.full));

    await page.getByRole('tab', { name: 'Mis datos' }).click();
    await expect(page).toHaveURL(/\/tabs\/user-data$/);
    // The text may occur more than once on the screen, and a locator matching several elements
    // fails a visibility check, hence the first.
    await expect(visiblePage(page).getByText('Mis datos').first()).toBeVisible();

    for (const address of ['/', '/tabs', '/tabs/xyz', '/tabs/home/xyz']) {
      await page.getByRole('tab', { name: 'Fechas' }).click();
      await expect(page).toHaveURL(/\/tabs\/tax-calendar$/);
      await expect(visiblePage(page).getByText('Próximos vencimientos')).toBeVisible();
      await goInside(page, address);
      await expect(page, `${address} ends on home`).toHaveURL(home);
    }

    await page.getByRole('tab', { name: 'Facturas' }).click();
    await expect(page).toHaveURL(/\/tabs\/bills$/);
    await expect(visiblePage(page).getByText('Mis facturas')).toBeVisible();
  });

  test('losing the network on home shows the waiting screen; regaining it returns to entity selection', async ({
    page,
    context,
    request,
  }) => {
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, await entityName(request, ENTITIES.full));

    await context.setOffline(true);
    await expect(page).toHaveURL(/\/lose-network$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Esperando Red' })).toBeVisible();

    await context.setOffline(false);
    await expect(page).toHaveURL(/\/entities$/);
  });

  test('the options sheet cancels, and logs out: storage emptied, login shown', async ({
    page,
    request,
  }) => {
    await loginAs(page, NATURAL_USER);
    await chooseEntity(page, await entityName(request, ENTITIES.full));
    const sheet = page.locator('ion-action-sheet');

    await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
    await expect(sheet.getByRole('button')).toHaveText([
      'Cambiar contraseña',
      'Cerrar sesión',
      'Cancelar',
    ]);
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    // The closed sheet has to leave the page before it is opened again, so that the next button
    // lookup cannot hit the old one.
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(home);

    await visiblePage(page).getByRole('button', { name: 'Opciones' }).click();
    await sheet.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // Capacitor's preferences use this key prefix in a browser's local storage; other keys are
    // left out of the check.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    );
    expect(stored).toEqual([]);
  });

  test('a missing logo falls back to the shield once, and a missing shield is not asked for again', async ({
    page,
    request,
  }) => {
    // Every address the home logo is given, in order; the list's shields may come from the image cache.
    await page.addInitScript(() => {
      // The observer's closure and the window property share this one array. Whoever resets it
      // must empty it in place, since a new array on the window would never be filled.
      const shown: string[] = [];
      (window as unknown as { logoAddresses: string[] }).logoAddresses = shown;
      const record = (img: Element) => {
        const src = img.getAttribute('src');
        // Only consecutive repeats are dropped: logo, logo, shield is kept as logo, shield, but
        // logo, shield, logo stays three entries and would fail the comparison.
        if (src && shown.at(-1) !== src) shown.push(src);
      };
      new MutationObserver((changes) => {
        for (const change of changes) {
          // Covers a source that changes on an image already in the page, which is how a fallback
          // shows up.
          if (change.target instanceof Element && change.target.matches('app-home img.logo'))
            record(change.target);
          // An image inserted with its source already set causes no attribute change, so
          // insertions are searched as well. Only the root of an inserted subtree is reported,
          // hence the look at the node itself and then inside it.
          change.addedNodes.forEach((node) => {
            if (!(node instanceof Element)) return;
            if (node.matches('app-home img.logo')) record(node);
            node.querySelectorAll('app-home img.logo').forEach(record);
          });
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['src'],
      });
    });
    // Reduces each address to its path. The base matters only for relative ones:
    // "entityimages/a.png" becomes "/entityimages/a.png".
    const logoAddresses = async () =>
      (
        await page.evaluate(() => (window as unknown as { logoAddresses: string[] }).logoAddresses)
      ).map((address) => new URL(address, 'http://app.test').pathname);
    // Missing images are not cached, so the network sees each attempt. This entity's logo is
    // taken away, and it has no shield: neither of its images exists.
    const withoutImages = ENTITIES.styleBroken;
    const asked: string[] = [];
    await page.route('**/entityimages/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      // Only this one logo is answered here; other images, the missing shield included, go on to
      // the server.
      return path.endsWith(`/Logo${withoutImages}.png`)
        ? route.fulfill({ status: 404 })
        : route.continue();
    });

    await loginAs(page, NATURAL_USER);
    // Has a shield but no logo.
    await chooseEntity(page, await entityName(request, ENTITIES.valorizationOnly));
    const logo = page.locator('app-home img.logo');
    await expect(logo).toHaveAttribute(
      'src',
      new RegExp(`Escudo${ENTITIES.valorizationOnly}\\.png$`),
    );
    // An image has no natural width until it has loaded, so this proves that the shield was really
    // drawn and not merely requested.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await logoAddresses()).toEqual([
      `/entityimages/Logo${ENTITIES.valorizationOnly}.png`,
      `/entityimages/Escudo${ENTITIES.valorizationOnly}.png`,
    ]);

    // Neither logo nor shield: the shield is tried once and then left alone.
    await page.getByRole('button', { name: 'Cambiar de entidad' }).click();
    await expect(page).toHaveURL(/\/entities$/);
    // The old home has to be left and the list idle before the records are emptied, or a late
    // entry would count towards the next entity.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.evaluate(() => {
      (window as unknown as { logoAddresses: string[] }).logoAddresses.length = 0;
    });
    asked.length = 0;
    await chooseEntity(page, await entityName(request, withoutImages));
    await expect(logo).toHaveAttribute('src', new RegExp(`Escudo${withoutImages}\\.png$`));
    // The shield fails too; once the page has dealt with that, nothing more may be asked.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0))
      .toBe(true);
    await nextFrames(page);
    const shield = `/entityimages/Escudo${withoutImages}.png`;
    const logoPath = `/entityimages/Logo${withoutImages}.png`;
    // The two records complement each other: this one shows the order of sources but hides
    // immediate repeats, while the request counts below expose a second attempt at the same
    // address.
    expect(await logoAddresses()).toEqual([logoPath, shield]);
    // The entity list loads images through the same route, so only the paths of interest are
    // counted.
    expect(asked.filter((path) => path === logoPath)).toHaveLength(1);
    expect(asked.filter((path) => path === shield)).toHaveLength(1);
  });
});
