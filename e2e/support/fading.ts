import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The answer is slowed by the caller; the indicator leaves once it arrives. */
const LEAVE_MS = 30_000;

/**
 * Taps `target` in the very task the loading indicator leaves the page, as a
 * quick person does the moment the screen is theirs again. Call it while the
 * indicator is on screen and its answer is still on the way (a slow fault).
 */
export async function tapAsIndicatorLeaves(page: Page, target: Locator): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await target.evaluate((element) => {
    const watch = window as unknown as { __tappedAsIndicatorLeft?: boolean };
    watch.__tappedAsIndicatorLeft = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('ion-loading')) return;
      observer.disconnect();
      (element as HTMLElement).click();
      watch.__tappedAsIndicatorLeft = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  // The tap really landed as the indicator left, or this test proves nothing.
  await page.waitForFunction(
    () => (window as unknown as { __tappedAsIndicatorLeft?: boolean }).__tappedAsIndicatorLeft,
    undefined,
    { timeout: LEAVE_MS },
  );
}
