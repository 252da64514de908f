import type { Page } from '@playwright/test';

const OPENED = 'e2e: the browser opened the new tab';
const REFUSED = 'e2e: the browser refused the new tab';

/**
 * Makes the page report on its console each new tab the app asks for, and the browser's
 * answer. A test that waits for a late tab must not look into the page meanwhile: every
 * script run there counts as a fresh tap for the popup blocker and would let the tab through.
 */
export async function reportTabRequests(page: Page): Promise<void> {
  await page.addInitScript(
    ([opened, refused]) => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        const tab = open(...args);
        console.info(tab ? opened : refused);
        return tab;
      };
    },
    [OPENED, REFUSED] as const,
  );
}

/** The browser's answer to the app's next request for a tab; start waiting before the tap. */
export async function nextTabRequest(page: Page): Promise<'opened' | 'refused'> {
  const message = await page.waitForEvent('console', {
    predicate: (line) => [OPENED, REFUSED].includes(line.text()),
  });
  return message.text() === OPENED ? 'opened' : 'refused';
}
