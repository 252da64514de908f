import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The answer is slowed by the caller; the indicator leaves once it arrives. */
const LEAVE_MS = 30_000;

/**
 * Taps `target` in the very task the loading indicator that `raise` brings up leaves the page,
 * as a quick person does the moment the screen is theirs again. `raise` must bring one up whose
 * answer is on the way for a while (a slow fault). The target is found before: while a dialog or
 * the indicator is up, the kit hides the screen from the accessibility tree, where role locators
 * look, so one found only then would wait for the indicator to go and miss its leaving.
 */
export async function tapAsIndicatorLeaves(
  page: Page,
  target: Locator,
  raise: () => Promise<void>,
): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await target.evaluate((element) => {
    const watch = window as unknown as { __tappedAsIndicatorLeft?: boolean };
    watch.__tappedAsIndicatorLeft = false;
    let up = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('ion-loading')) {
        up = true;
        return;
      }
      if (!up) return;
      observer.disconnect();
      (element as HTMLElement).click();
      watch.__tappedAsIndicatorLeft = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await raise();
  // The tap really landed as the indicator left, or this test proves nothing.
  await page.waitForFunction(
    () => (window as unknown as { __tappedAsIndicatorLeft?: boolean }).__tappedAsIndicatorLeft,
    undefined,
    { timeout: LEAVE_MS },
  );
}
