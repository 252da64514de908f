import type { Page } from '@playwright/test';

const PREFIX = 'CapacitorStorage.';

/** The app's stored keys and their values, as the web build keeps them. */
export function storedSession(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix))
        values[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return values;
  }, PREFIX);
}
