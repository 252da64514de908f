import type { Page } from '@playwright/test';
import { E2E_APP_IMAGE_BASE } from './build-settings';

/** Addresses of the images and file icons on the page that have not been drawn (yet). */
export function undrawnImages(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...[...document.querySelectorAll('img')]
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.currentSrc || img.src),
    // An icon from a file shows the file's SVG once it has been fetched.
    ...[...document.querySelectorAll('ion-icon[src]')]
      .filter((icon) => !icon.shadowRoot?.querySelector('.icon-inner svg'))
      .map((icon) => icon.getAttribute('src') ?? ''),
  ]);
}

/**
 * Collects, from now on, every bundled file (`assets/…`) the page asks of the app image site:
 * the app must take those from itself.
 */
export function assetsAskedOfImageSite(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(`${E2E_APP_IMAGE_BASE}assets/`)) asked.push(pathname);
  });
  return asked;
}
