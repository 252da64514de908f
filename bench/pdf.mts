// Base64 decoding of a 5 MiB invoice PDF in headless Chromium: the app's decoder (with the
// WebView's Uint8Array.fromBase64 and with its table fallback) beside the classic atob decode
// in 512-byte slices and the bare native decoder. Then the device step, which never decodes: it
// hands the body to the native writer, stripped and checked, here with the WebView's codec and
// with its table fallback, beside the pattern check it replaced. Prints figures and goals; a
// script, not a test.
//   npm run bench:pdf [-- --runs 9]
import { createHash, randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { PDFDocument, PDFName, StandardFonts } from 'pdf-lib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { pageBundle } from '../e2e/support/page-bundle';
import { median } from './support';

const SIZE = 5 * 1024 * 1024;
/**
 * The page cuts the text after its first comma, so the header must end in a comma and hold no
 * other.
 */
const HEADER = 'data:application/pdf;base64,';
// Routed inside the browser: the page and its texts never reach a server.
const ORIGIN = 'http://127.0.0.1:9';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
/**
 * This counts the rounds that are kept. The loop below runs from 0 to `runs` inclusive, so 9 means
 * ten rounds, the first of them discarded.
 */
const runs = Number(values.runs);

/** A one-page PDF with an embedded file of random bytes sized so the whole is `size` bytes. */
async function pdfOf(size: number): Promise<Uint8Array> {
  // Builds the whole document afresh with `padding` random bytes attached. The bytes differ from
  // call to call; only the resulting length matters to the caller.
  const make = async (padding: number) => {
    const doc = await PDFDocument.create();
    const page = doc.addPage();
    page.drawText('Factura de prueba', { font: await doc.embedFont(StandardFonts.Helvetica) });
    await doc.attach(randomBytes(padding), 'anexo.bin', { mimeType: 'application/octet-stream' });
    doc.setTitle('Factura');
    doc.catalog.set(PDFName.of('PageMode'), PDFName.of('UseAttachments'));
    // Without object streams the objects are written out plainly, so the file's length does not
    // hang on how well they would compress.
    return doc.save({ useObjectStreams: false });
  };
  // Attachments are stored uncompressed, so the second pass lands on the exact size.
  const first = await make(size - 4096);
  // Corrects the padding by what the first pass missed. If 5238784 bytes of padding gave a file of
  // 5240000, the target of 5242880 is 2880 short, so the second pass pads with 5241664.
  const bytes = await make(size - 4096 + (size - first.length));
  // The length is checked because the page later compares each decoded result with the same
  // `SIZE`, and the MiB/s figures are computed from it.
  if (bytes.length !== size) throw new Error(`the PDF came out at ${bytes.length} bytes`);
  return bytes;
}

const pdf = await pdfOf(SIZE);
const body = Buffer.from(pdf).toString('base64');
/**
 * A break follows each full group of 76 characters. The 6990508 characters of Base64 give 91980
 * breaks and a last line of 28 characters with no break after it.
 */
const text = HEADER + body.replace(/(.{76})/g, '$1\n');
/**
 * The page hashes what it decoded and compares it with this digest, so the 5 MiB result need not
 * travel back to the script.
 */
const expected = createHash('sha256').update(pdf).digest('hex');

const bundle = await pageBundle(resolve('src/app/platform/base64.ts'), 'AppBase64');
/**
 * This is a template literal: `\\s` reaches the browser as `\s`, and `${SIZE}` is filled in here.
 * The keys of `__steps` are also the names looked up in the figures below, so a renamed step must
 * be renamed there too.
 */
const PAGE = `<!doctype html><html><body><script>${bundle}</script><script>
  const fromBase64 = Uint8Array.fromBase64;
  /** The classic decode: header and blanks off, atob, then 512-byte slices joined. */
  function classic(text) {
    const binary = atob(text.slice(text.indexOf(',') + 1).replace(/\\s+/g, ''));
    const slices = [];
    for (let offset = 0; offset < binary.length; offset += 512) {
      const slice = binary.slice(offset, offset + 512);
      const codes = new Array(slice.length);
      for (let i = 0; i < slice.length; i++) codes[i] = slice.charCodeAt(i);
      slices.push(new Uint8Array(codes));
    }
    const bytes = new Uint8Array(binary.length);
    let at = 0;
    for (const slice of slices) {
      bytes.set(slice, at);
      at += slice.length;
    }
    return bytes;
  }
  /** The device step as it was: header and blanks off with patterns, then a pattern check. */
  function patternCheck(text) {
    const comma = text.indexOf(',');
    const body = text.slice(comma > 0 ? comma + 1 : 0).replace(/\\s+/g, '');
    if (body.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(body)) throw new Error('not Base64');
    return body;
  }
  // Each step gets the text, the stripped text and that with a final line break; a decoder
  // answers bytes, a device step the body.
  window.__steps = {
    'app, native': (text) => AppBase64.decodeBase64(text, fromBase64),
    'app, table fallback': (text) => AppBase64.decodeBase64(text, undefined),
    'classic atob, 512-byte slices': classic,
    ...(fromBase64 ? { 'Uint8Array.fromBase64': (_, stripped) => fromBase64(stripped) } : {}),
    ...(fromBase64
      ? { 'fromBase64, lines as received': (text) => fromBase64(text.slice(text.indexOf(',') + 1)) }
      : {}),
    ...(fromBase64 ? { 'device step, app, native': (text) => AppBase64.base64Body(text, true) } : {}),
    ...(fromBase64
      ? { 'device step, native, one line': (_, stripped) => AppBase64.base64Body(stripped, true) }
      : {}),
    ...(fromBase64
      ? { 'device step, one line + break': (_, __, ended) => AppBase64.base64Body(ended, true) }
      : {}),
    'device step, app, table': (text) => AppBase64.base64Body(text, false),
    'device step, pattern check': patternCheck,
  };
  window.__run = async (name, expected) => {
    const [text, stripped, ended] = window.__texts;
    const start = performance.now();
    const result = window.__steps[name](text, stripped, ended);
    const time = performance.now() - start;
    if (typeof result === 'string') return { time, right: result === stripped };
    const digest = await crypto.subtle.digest('SHA-256', result);
    const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    return { time, right: hex === expected && result.length === ${SIZE} };
  };
</script></body></html>`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext();
  // Both routes must be in place before `goto`, as nothing else answers at this address. A
  // loopback address also gives the page `crypto.subtle`, which browsers withhold from ordinary
  // http sites.
  await context.route(`${ORIGIN}/`, (route) =>
    route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  await context.route(`${ORIGIN}/pdf.txt`, (route) =>
    route.fulfill({ contentType: 'text/plain', body: text }),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  // Prepares the three texts once, outside the timed part, and returns the step names in the order
  // they were defined. Steps that need the native codec are missing from the list when Chromium
  // lacks it.
  const names = await page.evaluate(async () => {
    const text = await (await fetch('/pdf.txt')).text();
    const w = window as unknown as { __texts: string[]; __steps: Record<string, unknown> };
    // This result is also the right answer for the device steps: `__run` compares the string they
    // return with it.
    const stripped = text.slice(text.indexOf(',') + 1).replace(/\s+/g, '');
    // The one line with a final line break, as one flat text like an answer's.
    w.__texts = [text, stripped, JSON.parse(JSON.stringify(`${stripped}\n`))];
    return Object.keys(w.__steps);
  });
  const cdp = await context.newCDPSession(page);
  const version = (await cdp.send('Browser.getVersion')).product;
  const times = new Map<string, number[]>(names.map((name) => [name, []]));
  // A step that fails its check in a single round, warm-up included, stays marked to the end.
  const wrong = new Set<string>();
  // One warm-up round, then rounds that take each step in turn, with the heap emptied between.
  for (let round = 0; round <= runs; round++) {
    for (const name of names) {
      // Collecting before each step keeps the garbage of the previous one from being charged to
      // the next.
      await cdp.send('HeapProfiler.collectGarbage');
      // The clock runs inside the page around the step alone, so neither the trip to the browser
      // nor the hashing is part of the time.
      const result = await page.evaluate(
        ([name, expected]) =>
          (
            window as unknown as {
              __run: (n: string, e: string) => Promise<{ time: number; right: boolean }>;
            }
          ).__run(name, expected),
        [name, expected],
      );
      if (!result.right) wrong.add(name);
      // Round 0 is the warm-up: its result is checked above but its time is dropped.
      if (round > 0) times.get(name)?.push(result.time);
    }
  }

  const mib = SIZE / 1024 / 1024;
  console.log(
    `\n${version}: ${mib} MiB PDF as ${(text.length / 1024 / 1024).toFixed(2)} MiB of Base64 ` +
      `(data-address header, a line break every 76 characters), median of ${runs} runs`,
  );
  const figures = new Map<string, number>();
  for (const name of names) {
    const time = median(times.get(name) ?? []);
    figures.set(name, time);
    // Throughput is taken from the decoded size: 5 MiB in 10 ms prints as 500 MiB/s. Names that
    // begin with `device` return the Base64 body instead of bytes, hence the other wording.
    console.log(
      `  ${name.padEnd(30)} ${time.toFixed(1).padStart(7)} ms  ${(mib / (time / 1000)).toFixed(0).padStart(5)} MiB/s` +
        `  ${wrong.has(name) ? 'WRONG RESULT' : name.startsWith('device') ? 'body identical' : 'bytes identical'}`,
    );
  }
  const figure = (name: string) => figures.get(name) ?? NaN;
  const goal = (met: boolean) => (met ? 'goal met' : 'goal missed');
  // Read without the `NaN` fallback, so that `undefined` tells the code below that the native
  // codec is absent.
  const native = figures.get('Uint8Array.fromBase64');
  const appTable = figure('app, table fallback');
  const classic = figure('classic atob, 512-byte slices');
  const device = figure('device step, app, native');
  const deviceOneLine = figure('device step, native, one line');
  const deviceLineBreak = figure('device step, one line + break');
  const nativeAsReceived = figure('fromBase64, lines as received');
  const deviceTable = figure('device step, app, table');
  const patternCheck = figure('device step, pattern check');
  console.log('');
  if (native === undefined) {
    console.log(
      '  This Chromium has no Uint8Array.fromBase64: the app always takes the table fallback.',
    );
  } else {
    // Speed is the inverse of time, so the app's time goes below the line: 8 ms native against 10
    // ms for the app gives 0.80x, which just meets the goal.
    const speed = native / figure('app, native');
    console.log(
      `  app with native: ${speed.toFixed(2)}x the speed of the bare native decoder (goal 0.8x): ${goal(speed >= 0.8)}`,
    );
  }
  // Here too higher is better: 60 ms for the classic decode against 25 ms for the table gives
  // 2.40x.
  const tableSpeed = classic / appTable;
  console.log(
    `  app table fallback: ${tableSpeed.toFixed(2)}x the speed of the classic decode (goal 2x): ${goal(tableSpeed >= 2)}`,
  );
  // These comparisons need steps that exist only with the native codec. They are ratios of time,
  // not speed, so lower is better: 6 ms against 12 ms is 0.50x.
  if (native !== undefined) {
    // The writer decodes the text it is handed, so each step is held against the decode of its own text.
    const share = device / nativeAsReceived;
    console.log(
      `  device step, lines: ${share.toFixed(2)}x the time of a native decode of the same text (goal at most 1x): ${goal(share <= 1)}`,
    );
    // The one-line text has neither header nor breaks, so it is held against the bare decode of
    // that same stripped text.
    const oneLineShare = deviceOneLine / native;
    console.log(
      `  device step, one line as the platform sends it: ${oneLineShare.toFixed(2)}x the time of its native decode (goal at most 1x): ${goal(oneLineShare <= 1)}`,
    );
    console.log(
      `  device step, one line and a final line break: ${(deviceLineBreak / native).toFixed(2)}x the time of a native decode of the line`,
    );
  }
  // Both of these steps run with or without the codec, so this line is printed either way, and it
  // has no goal.
  console.log(
    `  device step without the WebView's codec: ${(patternCheck / deviceTable).toFixed(2)}x the speed of the pattern check it replaced`,
  );
  // Only a wrong result fails the run; a missed goal is just printed. Setting `exitCode` instead
  // of exiting lets the `finally` block close the browser first.
  if (wrong.size) process.exitCode = 1;
} finally {
  await browser.close();
}
