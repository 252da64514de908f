/*
 * Runs the app's Base64 module inside a real browser page and checks what it returns or which
 * error it raises. The module is bundled once before the tests, and inPage then opens a fresh page
 * for its texts, loads the bundle as a script and brings back plain strings to compare. Accepted,
 * refused and very long texts all take this path, so a failure in one text is reported as a value
 * beside the other results.
 */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type * as AppBase64 from '../src/app/platform/base64';
import { ACCEPTED_BASE64, REFUSED_BASE64 } from './support/base64-cases';
import { pageBundle } from './support/page-bundle';

// Node has no Uint8Array.setFromBase64 nor fromBase64, so the WebView's codec paths run only
// here, in the browser engine, on the same texts as the unit tests.

const REFUSED = 'InvalidBase64';

/** What `base64Body` and `decodeBase64` make of each text in the page: their result or the error's name. */
async function inPage(texts: readonly string[]) {
  const { page, close } = await openPage();
  try {
    // Playwright sends this function to the page as source, so it can't see the outer scope: the
    // texts must travel as an argument.
    return await page.evaluate((texts) => {
      const { base64Body, decodeBase64 } = (window as unknown as { AppBase64: typeof AppBase64 })
        .AppBase64;
      const outcome = <T>(step: () => T) => {
        try {
          return step();
        } catch (error) {
          // Turning a throw into its name lets one refused text sit among the results instead of
          // rejecting the whole evaluate call.
          return (error as Error).name;
        }
      };
      return {
        native: 'setFromBase64' in Uint8Array.prototype && 'fromBase64' in Uint8Array,
        results: texts.map((text) => ({
          body: outcome(() => base64Body(text)),
          bytes: outcome(() =>
            (decodeBase64(text) as Uint8Array & { toBase64(): string }).toBase64(),
          ),
        })),
      };
    }, texts);
  } finally {
    await close();
  }
}

let openPage: () => Promise<{ page: import('@playwright/test').Page; close: () => Promise<void> }>;

test.beforeAll(async ({ browser }) => {
  const bundle = await pageBundle(resolve(__dirname, '../src/app/platform/base64.ts'), 'AppBase64');
  openPage = async () => {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle });
    return { page, close: () => page.close() };
  };
});

test('the engine has the codec the device step relies on', async () => {
  expect((await inPage([])).native).toBe(true);
});

test('hands the accepted texts over as standard Base64 of their bytes', async () => {
  const { results } = await inPage(ACCEPTED_BASE64.map(([, text]) => text));
  ACCEPTED_BASE64.forEach(([name, , bytes], i) => {
    const { body, bytes: decoded } = results[i];
    // Node's decoder skips blanks and accepts the URL alphabet, so the strict shape is checked
    // before decoding; an empty body also matches.
    expect(body, name).toMatch(/^([A-Za-z0-9+/]{4})*([A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
    expect(Buffer.from(body, 'base64').toString('latin1'), name).toBe(bytes);
    expect(decoded, name).toBe(Buffer.from(bytes, 'latin1').toString('base64'));
  });
});

test('refuses the refused texts', async () => {
  const { results } = await inPage(REFUSED_BASE64);
  expect(results).toEqual(REFUSED_BASE64.map(() => ({ body: REFUSED, bytes: REFUSED })));
});

test('gives the body of a text of many slices, wherever its last slice ends', async () => {
  // 196,608 bytes is a multiple of 3 × 2^16: the last slice ends where the text does.
  const cases = [196_608, 196_609, 196_610].map((size) => {
    const body = randomBytes(size).toString('base64');
    return [`data:application/pdf;base64,${body.replace(/(.{76})/g, '$1\r\n')}\r\n`, body];
  });
  const flat = cases[1][1];
  cases.push([flat, flat]);
  const wrapped = cases[2][0];
  // Each stray replaces one character, keeping the length. In the wrapped text of 262,148
  // characters, the last line holds 24, so position -100 falls on a character of the full line
  // before it and not on a line break.
  const refusals = [
    ['without blanks, with a stray late in the text', `${flat.slice(0, -100)}*${flat.slice(-99)}`],
    ['without its padding', wrapped.replace(/=+\r\n$/, '')],
    ['with a stray late in the text', `${wrapped.slice(0, -100)}*${wrapped.slice(-99)}`],
  ];
  const { results } = await inPage([...cases.map(([text]) => text), ...refusals.map(([, t]) => t)]);
  cases.forEach(([, body], i) => expect(results[i]).toEqual({ body, bytes: body }));
  refusals.forEach(([name], i) =>
    expect(results[cases.length + i], name).toEqual({ body: REFUSED, bytes: REFUSED }),
  );
});
