// Lighthouse Accessibility of the screens behind login, in the production build served by
// the sandbox. The entity lives in memory, so one user flow logs in, chooses the entity and
// taps its way to each screen, taking a snapshot there; a script that prints figures.
//   npm run build && npm run bench:lighthouse-screens
import { startFlow } from 'lighthouse';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { ENTITIES, LEGAL_USER, NATURAL_USER } from '../sandbox/src/seed-ids';
import { launchChrome, startBenchSandbox } from './support';

// The production build talks to the sandbox on this port.
const port = 8787;
/**
 * The app and the sandbox's public API share this origin, so it serves both the browser's first
 * page load and the fetch in `entityName`.
 */
const origin = `http://127.0.0.1:${port}`;

interface User {
  identity: string;
  password: string;
}

/** Waits until no loading indicator is left and every animation that ends has ended. */
async function idle(page: Page): Promise<void> {
  // Runs inside the page again and again until true, and throws after 20 seconds. Animations with
  // endless iterations, such as a spinner, are let through, since waiting for them would never
  // finish.
  await page.waitForFunction(
    () =>
      !document.querySelector('ion-loading, .app-splash') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        ),
    { timeout: 20_000 },
  );
}

/** Taps the visible element matching `css` whose text or aria-label is `name`. */
async function tap(page: Page, css: string, name?: string): Promise<void> {
  // The predicate returns the element itself, so the wait resolves to a handle on the first match,
  // while no match gives undefined and keeps it polling. Ionic keeps earlier pages in the document
  // under `ion-page-hidden`, hence the check for it. The name must match whole: "Predial" does not
  // find a tile reading "Impuesto Predial".
  const handle = await page.waitForFunction(
    (css, name) =>
      [...document.querySelectorAll<HTMLElement>(css)].find(
        (element) =>
          element.getClientRects().length > 0 &&
          !element.closest('.ion-page-hidden') &&
          (name === undefined ||
            element.getAttribute('aria-label') === name ||
            element.textContent?.trim() === name),
      ),
    { timeout: 20_000 },
    css,
    name,
  );
  // Clicked through the DOM and not by coordinates, so the element need not be scrolled into view
  // first.
  await (handle as ElementHandle<HTMLElement>).evaluate((element) => element.click());
  await idle(page);
}

/**
 * Visible alone is not enough for a snapshot: a page still sliding in already counts as visible,
 * so the animations are waited out as well.
 */
async function waitFor(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { visible: true, timeout: 20_000 });
  await idle(page);
}

/**
 * The rows of the entity list are tapped by their text, while the seed gives only ids, so the name
 * is looked up first. An unknown id fails here at once, not as a 20 second timeout in `tap`.
 */
async function entityName(consEntity: number): Promise<string> {
  const list = (await (await fetch(`${origin}/public-api/entities/A`)).json()) as {
    consEntity: number;
    name: string;
  }[];
  const entity = list.find((row) => row.consEntity === consEntity);
  if (!entity) throw new Error(`the sandbox lists no entity ${consEntity}`);
  return entity.name;
}

/**
 * Expects the login screen to be on its way or open, and ends on the entity list with no entity
 * chosen; `chooseEntity` has to follow before any tab can be reached.
 */
async function logIn(page: Page, user: User): Promise<void> {
  await waitFor(page, 'app-login ion-input[formcontrolname="id"] input');
  await page.locator('app-login ion-input[formcontrolname="id"] input').fill(user.identity);
  await page.locator('app-login ion-input[formcontrolname="pass"] input').fill(user.password);
  await tap(page, 'app-login ion-button', 'Iniciar sesión');
  await waitFor(page, 'app-entities ion-item.entity-row');
}

async function chooseEntity(page: Page, consEntity: number): Promise<void> {
  const name = await entityName(consEntity);
  await tap(page, 'app-entities ion-item.entity-row', name);
  await waitFor(page, 'app-home button.tile');
}

/** Back to home through the tab bar, from any screen of the tab shell. */
async function home(page: Page): Promise<void> {
  await tap(page, 'ion-tab-button[tab="home"]');
  await waitFor(page, 'app-home:not(.ion-page-hidden) button.tile');
}

/**
 * Goes home first because the button that opens the menu sits in the home screen's header. Ends
 * with the login form ready for `logIn`.
 */
async function logOut(page: Page): Promise<void> {
  await home(page);
  await tap(page, 'app-home ion-buttons[slot="end"] ion-button');
  await tap(page, 'ion-action-sheet button', 'Cerrar sesión');
  await waitFor(page, 'app-login ion-input[formcontrolname="id"] input');
}

const sandbox = await startBenchSandbox(port, 'dist/app-fiscora/browser');
const chrome = await launchChrome();
/**
 * Puppeteer attaches to a Chrome that is already running, so closing down takes two steps at the
 * end: disconnect, then kill.
 */
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

try {
  const page = await browser.newPage();
  // These flags hold for every step that does not set its own; the login navigation below does.
  const flow = await startFlow(page, {
    name: 'Fiscora screens',
    flags: { onlyCategories: ['accessibility'], logLevel: 'error' },
  });
  const snapshot = (name: string) => flow.snapshot({ name });

  // The one step that loads a page, and the one that also asks for Best Practices. The later steps
  // are snapshots of the state the taps have led to.
  await flow.navigate(`${origin}/login`, {
    name: 'login',
    onlyCategories: ['accessibility', 'best-practices'],
  });
  await idle(page);

  await tap(page, 'app-login ion-button', 'Crear cuenta');
  await tap(page, 'ion-action-sheet button', 'Persona natural');
  await waitFor(page, 'app-account-form ion-button.account-submit');
  await snapshot('registration N');
  // Back to the login screen for the other kind of account. No wait is needed here, as the next
  // `tap` polls until its button is visible.
  await page.goBack();
  await tap(page, 'app-login ion-button', 'Crear cuenta');
  await tap(page, 'ion-action-sheet button', 'Persona jurídica');
  await waitFor(page, 'app-account-form ion-button.account-submit');
  await snapshot('registration J');
  await page.goBack();

  await logIn(page, NATURAL_USER);
  // The first pass uses the login just made. The second must log out and in again, because the
  // entity is picked on the screen that follows login.
  for (const consEntity of [ENTITIES.full, ENTITIES.styleNull]) {
    if (consEntity !== ENTITIES.full) {
      await logOut(page);
      await logIn(page, NATURAL_USER);
    }
    await chooseEntity(page, consEntity);
    await snapshot(`home ${consEntity}`);
    await tap(page, 'app-home button.tile', 'Predial');
    await waitFor(page, 'app-predial button.pred');
    await snapshot(`property tax ${consEntity}`);
    await home(page);
    // Valorización is visited with the full entity alone; the other goes straight from property
    // tax to its bills.
    if (consEntity === ENTITIES.full) {
      await tap(page, 'app-home button.tile', 'Valorización');
      await waitFor(page, 'app-valorization .row');
      await snapshot(`valorization ${consEntity}`);
      await home(page);
    }
    await tap(page, 'ion-tab-button[tab="bills"]');
    await waitFor(page, 'app-bills ion-content');
    await snapshot(`bills ${consEntity}`);
  }

  // Logs out on both passes: before the first one the natural user is still logged in from the
  // loop above.
  for (const consEntity of [ENTITIES.full, ENTITIES.styleNull]) {
    await logOut(page);
    await logIn(page, LEGAL_USER);
    await chooseEntity(page, consEntity);
    await tap(page, 'app-home button.tile', 'Industria Y Comercio');
    await waitFor(page, 'app-ind-com button.establishment');
    await snapshot(`industry and commerce ${consEntity}`);
  }

  // Everything has been gathered by now; this call yields one Lighthouse result for each
  // navigation or snapshot, in the order taken.
  const result = await flow.createFlowResult();
  console.log('\nLighthouse user flow, mobile preset');
  for (const step of result.steps) {
    const { lhr } = step;
    // Lighthouse scores run from 0 to 1, so 0.97 prints as 97. A category that was not run or has
    // no score prints "-", which keeps it apart from a real 0.
    const score = (category: string) => {
      const value = lhr.categories[category]?.score;
      return value === undefined || value === null ? '-' : String(Math.round(value * 100));
    };
    // A null score means the audit did not apply or could not be scored, so it is no failure.
    // Keeping only binary audits leaves out graded ones, where a score below 1 is not a plain
    // fail.
    const failing = Object.values(lhr.audits)
      .filter((audit) => audit.score !== null && audit.score < 1)
      .filter((audit) => audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    console.log(
      `  ${step.name.padEnd(26)} Accessibility ${score('accessibility').padStart(3)}` +
        (lhr.categories['best-practices'] ? `   Best Practices ${score('best-practices')}` : '') +
        (failing.length ? `   failing: ${failing.join(', ')}` : ''),
    );
    // Names the elements behind each failure. Audits whose details hold no items print nothing
    // more than their id above.
    for (const id of failing) {
      const details = lhr.audits[id]?.details as
        { items?: { node?: { selector?: string; explanation?: string } }[] } | undefined;
      for (const item of details?.items ?? []) {
        console.log(`      ${id}: ${item.node?.selector ?? ''}: ${item.node?.explanation ?? ''}`);
      }
    }
  }
} finally {
  // Disconnecting only detaches Puppeteer and leaves Chrome running, so the kill must follow. All
  // this runs after a failed step too.
  await browser.disconnect();
  await chrome.kill();
  await sandbox.close();
}
