import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Serious and critical findings of axe on what the page shows now, one line each, with axe's reason. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const reason = [...node.any, ...node.all, ...node.none][0]?.message;
        return `${violation.id}: ${node.target.join(' ')}${reason ? ` (${reason})` : ''}`;
      }),
    );
}

/** Fails with axe's findings when the screen in `what` has a serious or critical one. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await seriousViolations(page), what).toEqual([]);
}
