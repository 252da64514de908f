import type { Page } from '@playwright/test';

/** A notification the page showed: its texts, and the page's clock at that moment. */
export interface ShownNotice {
  title: string;
  body: string;
  at: number;
}

interface StandIn extends ShownNotice {
  onclick: (() => void) | null;
}

interface Shown {
  __shownNotices: StandIn[];
}

/**
 * Replaces the browser's Notification API before the app starts: permission is
 * granted, and each notification shown is recorded instead of reaching the desktop.
 */
export async function grantNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: StandIn[] = [];
    class Notice {
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted';
      readonly at = Date.now();
      readonly body: string;
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        options?: { body?: string },
      ) {
        this.body = options?.body ?? '';
        shown.push(this);
      }
      close(): void {
        // Nothing is on a desktop to take away.
      }
    }
    Object.assign(window, { Notification: Notice, __shownNotices: shown });
  });
}

export function shownNotices(page: Page): Promise<ShownNotice[]> {
  return page.evaluate(() =>
    (window as unknown as Shown).__shownNotices.map(({ title, body, at }) => ({ title, body, at })),
  );
}

/** A tap on a notification the page showed. */
export function tapNotice(page: Page, index: number): Promise<void> {
  return page.evaluate((i) => (window as unknown as Shown).__shownNotices[i].onclick?.(), index);
}
