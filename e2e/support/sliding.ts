import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Slides a row's front sideways with the pointer, as a finger would, until its start options show. */
export async function slideOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.locator('.swipe-front').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, y, { steps: 8 });
  await page.mouse.move(box.x + 260, y, { steps: 8 });
  await page.mouse.up();
  await expect(row).toHaveClass(/\bswipe-open\b/);
}
