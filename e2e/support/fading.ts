import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** How much slower animations run around the tap: the fade-out then lasts seconds, not 200 ms. */
const SLOW_MOTION = 0.05;
/** The answer is slowed by the caller; the fade starts once it arrives. */
const FADE_START_MS = 30_000;

/**
 * Taps `target` as soon as the loading indicator starts to fade out, as a quick
 * person does: the indicator takes no taps from then on. Call it while the
 * indicator is on screen and its answer is still on the way (a slow fault), so
 * the fade is slowed from its start on any machine.
 */
export async function tapWhileIndicatorFades(page: Page, target: Locator): Promise<void> {
  const loading = page.locator('ion-loading');
  // Slowed from its end on only: a slowed enter animation can outlast any wait on a busy machine.
  await expect(loading.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: SLOW_MOTION });
  try {
    await expect(loading).toHaveCSS('pointer-events', 'none', { timeout: FADE_START_MS });
    await target.click();
    // The tap really landed during the fade, or this test proves nothing.
    await expect(loading).toHaveCount(1);
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  }
}
