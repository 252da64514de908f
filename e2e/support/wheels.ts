import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** A column of the wheel, found by a selector inside it, and the option value it should hold. */
type Turn = readonly [column: string, value: string | number];

/**
 * Turns a wheel to the values and waits until it has come to rest on them. A column turns to
 * a new value by scrolling there, and commits whatever option is centred once it has been
 * still for a moment: on a loaded machine a stalled frame mid-turn makes it commit an option
 * it was only passing. So each pass checks every column, sets again the ones a late commit
 * moved (`apply`), and passes once each holds its value with that option centred; only then
 * may the wheel be accepted.
 */
async function settle(
  wheel: Locator,
  turns: readonly Turn[],
  apply: 'column events' | { day: string },
): Promise<void> {
  await expect(async () => {
    const settled = await wheel.evaluate(
      (root, { turns, apply }) => {
        type Column = HTMLElement & { value?: string | number };
        const scope = root.shadowRoot ?? root;
        const columns = turns.map(([selector, value]) => {
          const column = scope.querySelector<Column>(`ion-picker-column${selector}`);
          if (!column) throw new Error(`the wheel has no column ${selector}`);
          return { column, value };
        });
        const moved = columns.filter(({ column, value }) => column.value !== value);
        if (moved.length > 0) {
          if (apply === 'column events') {
            // What the app reads: the column's value, then its change event.
            for (const { column, value } of moved) {
              column.value = value;
              column.dispatchEvent(
                new CustomEvent('ionChange', { detail: { value }, bubbles: true, composed: true }),
              );
            }
          } else {
            const datetime = root as HTMLElement & {
              value?: string;
              reset(day: string): Promise<void>;
            };
            // Setting the same value again would change nothing: reset puts the parts back.
            if (datetime.value === apply.day) void datetime.reset(apply.day);
            else datetime.value = apply.day;
          }
          return false;
        }
        return columns.every(({ column, value }) =>
          [...column.querySelectorAll<Column>('ion-picker-column-option')].some(
            (option) => option.value === value && option.classList.contains('option-active'),
          ),
        );
      },
      { turns, apply },
    );
    expect(settled, 'every column at rest on its value').toBe(true);
  }).toPass();
}

/** Sets the columns of a wheel of the app's own (the period picker) by their labels. */
export function turnWheel(wheel: Locator, values: Readonly<Record<string, string>>): Promise<void> {
  const turns = Object.entries(values).map(
    ([label, value]) => [`[aria-label="${label}"]`, value] as const,
  );
  return settle(wheel, turns, 'column events');
}

/** Sets an `ion-datetime` date wheel to a day, "YYYY-MM-DD", through its `value`. */
export function turnDateWheel(datetime: Locator, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number);
  const turns: Turn[] = [
    ['.year-column', year],
    ['.month-column', month],
    ['.day-column', date],
  ];
  return settle(datetime, turns, { day });
}
