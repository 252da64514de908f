// Long-list figures for the process screens, with the bulk user's thousands of rows, beside an
// anchor: the same rows in a bare hand-windowed list. Prints figures and whether each goal is met;
// a script, not a test.
//   npm run bench:lists [-- --runs 3 --no-build --screen facturas --screen fechas --profile <dir>]
// --profile writes one CPU profile per screen of an extra run at 4x (open it in the browser's
// developer tools) and prints where that run spent its time, by source file. --trace <dir>
// writes a performance trace of an extra run per screen at 1x and at 4x, for the developer
// tools' performance panel: it shows what the main thread did between the answer and the paint;
// and one of the anchor beside each, with the same marks.
// A screen is added to SCREENS below with its route, its row count and how its rows look.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
  chromium,
} from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { BULK_USER } from '../sandbox/src/seed-ids';
import { timeBySource } from './cpu-profile.mts';
import { BENCH_BUILD, buildApp, freePort, median, startBenchSandbox, throttleCpu } from './support';

/** One list screen to measure, opened by the bulk user. */
interface ScreenBench {
  name: string;
  /** Where the screen lives inside the app, reached by in-app navigation from home. */
  route: string;
  /** What `POST /__sandbox/bulk` must create; `rows` is the count the list shows. */
  bulk: Record<string, number>;
  rows: number;
  /** The requests whose answers fill the list; the anchor draws them joined, in order. */
  listRequest: RegExp;
  /** A drawn row of the list, and the fixed height of every row. */
  row: string;
  rowPx: number;
  /**
   * The anchor draws the same texts: how to read them from one element of the answer. It runs
   * in the anchor page as its source text, so it uses nothing from outside itself.
   */
  texts: (entry: Record<string, unknown>) => { title: string; line: string; badge: string };
  /** For screens with "Seleccionar todos": how to reach it and see that it took effect. */
  selectAll?: { enter: string; box: string; checkedRow: string };
  /** A User Timing measure the screen records, and its longest allowed duration at 4x CPU. */
  timing?: { name: string; label: string; goalMs4x: number };
  /** Another screen of this list whose paint this one must stay within 1.5x of. */
  versus?: string;
}

const ROWS = 10_000;

const SCREENS: ScreenBench[] = [
  {
    name: 'Impuesto predial',
    route: '/tabs/home/predial',
    bulk: { properties: ROWS },
    rows: ROWS,
    listRequest: /\/api\/property-tax\/\d+\/properties\//,
    row: 'app-predial button.pred',
    rowPx: 72,
    texts: (entry) => {
      const property = entry['predio'] as Record<string, unknown>;
      return {
        title: String(property['direccion']),
        line: `Ultimo pago ${String(entry['perUltPag'])}`,
        badge: String(property['matricula']),
      };
    },
    selectAll: {
      enter: 'app-predial ion-button.select-mode',
      box: 'app-predial button.select-all',
      checkedRow: 'app-predial button.pred .plain-check-checked',
    },
  },
  {
    // Every bulk establishment is in arrears: one list of 10,000 under its header.
    name: 'Industria y comercio',
    route: '/tabs/home/industria-comercio',
    bulk: { establishments: ROWS },
    rows: ROWS,
    listRequest: /\/api\/industry-business-tax\/\d+\/businesses\/(defaulter|uptodate)\//,
    row: 'app-ind-com button.establishment',
    rowPx: 72,
    texts: (entry) => ({
      title: String(entry['address']),
      line: String(entry['nameEstab']),
      badge: String(entry['lastPeriod']),
    }),
  },
  {
    name: 'Mis facturas',
    route: '/tabs/bills',
    bulk: { bills: ROWS },
    rows: ROWS,
    listRequest: /\/api\/invoices\/\d+\/[VP]\/\d+/,
    row: 'app-bills .bill',
    rowPx: 64,
    texts: (entry) => ({
      title: String(entry['number']),
      line: `$${Number(entry['amount']).toFixed(2)}`,
      badge: '',
    }),
  },
  {
    name: 'Fechas',
    route: '/tabs/tax-calendar',
    bulk: { bills: ROWS },
    rows: ROWS,
    listRequest: /\/api\/invoices\/\d+\/V\/\d+/,
    row: 'app-tax-calendar button.due',
    // A row with its reminder and calendar controls below the bill (TaxCalendarPage's ROW_PX).
    rowPx: 104,
    texts: (entry) => ({
      title: `Factura ${String(entry['number'])}`,
      line: String(entry['dueDate']),
      badge: '',
    }),
    // TaxCalendarPage's HIGHLIGHTS_MEASURE.
    timing: {
      name: 'tax-calendar highlights',
      label: 'highlights (days, order, colours)',
      goalMs4x: 50,
    },
    versus: 'Mis facturas',
  },
];

interface Figures {
  /** From the list's answer having arrived to its rows painted with nothing over them. */
  answerToPaint: number;
  /** From the answer to the loading indicator having left the page; null without one. */
  answerToIndicatorGone: number | null;
  longestTask: number;
  heapGrowthMb: number;
  domNodes: number;
  selectAll: number | null;
  selectAllLongestTask: number | null;
}

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'no-build': { type: 'boolean' },
    /** Only the screens whose name holds one of these texts (the option may be repeated). */
    screen: { type: 'string', multiple: true },
    profile: { type: 'string' },
    trace: { type: 'string' },
  },
});
const runs = Number(values.runs);
/** The main thread's tasks, script, style, layout and paint, and the frames. */
const TRACE_CATEGORIES = [
  'toplevel',
  'blink',
  'cc',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];
const APP_DIR = resolve(`${BENCH_BUILD}/browser`);

/**
 * Collects the longest task since the last reset and when a loading indicator last left the
 * page, and waits until a person sees a row: `__shownOf(selector)` answers when such a row is
 * laid out in view, its kit components have drawn themselves and no loading indicator is left
 * over it in a drawn frame, and one more frame has been drawn.
 */
const PAGE_PROBES = `
  window.__longest = 0;
  window.__indicatorGone = null;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.nodeName === 'ION-LOADING') {
          window.__indicatorGone = performance.now();
          performance.mark('bench: indicator gone');
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask' });
  window.__shownOf = (selector) => new Promise((done) => {
    const shown = () => {
      if (document.querySelector('ion-loading')) return false;
      const row = document.querySelector(selector);
      if (!row) return false;
      const box = row.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
      return [row, ...row.querySelectorAll('*')].every(
        (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
      );
    };
    // Looked at once each frame has been drawn, the same way for the anchor and the screens.
    const afterFrame = (then) => requestAnimationFrame(() => setTimeout(then));
    const look = () => afterFrame(() => {
      if (!shown()) return look();
      performance.mark('bench: row shown');
      afterFrame(() => done(performance.now()));
    });
    look();
  });
`;

async function heapMb(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

/**
 * Elements in the document and in every open shadow root. No named function inside: tsx would
 * wrap it in a helper that the page does not have.
 */
const countNodes = (page: Page) =>
  page.evaluate(() => {
    let count = 0;
    const roots: ParentNode[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const element of root.querySelectorAll('*')) {
        count++;
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return count;
  });

async function login(page: Page, origin: string, entityName: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForURL(/\/login$/);
  await page.getByRole('textbox', { name: 'Cédula', exact: true }).fill(BULK_USER.identity);
  await page.getByRole('textbox', { name: 'Contraseña', exact: true }).fill(BULK_USER.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.waitForURL(/\/entities$/);
  await page.locator('app-entities ion-item.entity-row', { hasText: entityName }).click();
  await page.waitForURL(/\/tabs\/home$/);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Takes the pointer off the page, where the anchor's, never moved, is. One resting over the list
 * makes the browser look again under it (a hit test, on a page laid out first) in every frame
 * that changes what lies there, which the anchor never pays.
 */
const pointerAway = (page: Page) => page.mouse.move(-1, -1);

/** How long a page is left alone before its box is clicked. */
const AT_REST_MS = 500;
/** How many times "Seleccionar todos" is timed in each run. */
const SELECT_ALL_TICKS = 5;

/**
 * Clicks the box and waits until a ticked row is shown; answers the median time of several
 * ticks, each after the untick before it has been drawn, and the longest task of them all. The
 * page is left at rest first, on both sides: one still drawing frames (a screen just after its
 * select mode came in) draws the click's first frame on the next beat of the display, while one
 * at rest draws it at once, which alone made a frame's difference against the anchor. The second
 * frame comes on a beat, at whatever point of it the click fell: a single tick swung the ratio
 * by a frame between runs.
 */
async function timeSelectAll(page: Page, box: string, checkedRow: string) {
  await pointerAway(page);
  const times: number[] = [];
  let longest = 0;
  for (let tick = 0; tick < SELECT_ALL_TICKS; tick++) {
    await page.waitForTimeout(AT_REST_MS);
    const once = await page.evaluate(
      async ([box, checkedRow]) => {
        const w = window as unknown as {
          __longest: number;
          __shownOf: (s: string) => Promise<number>;
        };
        w.__longest = 0;
        performance.mark('bench: select all');
        const start = performance.now();
        document.querySelector<HTMLElement>(box)?.click();
        const painted = await w.__shownOf(checkedRow);
        await new Promise((done) => setTimeout(done, 300));
        const time = painted - start;
        // Unticked again for the next tick, and drawn so.
        document.querySelector<HTMLElement>(box)?.click();
        while (document.querySelector(checkedRow)) {
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
        }
        return { time, longest: w.__longest };
      },
      [box, checkedRow] as const,
    );
    times.push(once.time);
    longest = Math.max(longest, once.longest);
  }
  return { time: median(times), longest };
}

async function measureScreen(
  browser: Browser,
  origin: string,
  entityName: string,
  screen: ScreenBench,
  rate: number,
  record?: { kind: 'profile' | 'trace'; file: string },
): Promise<{ figures: Figures; answer: string; timing: number | null }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await login(page, origin, entityName);
    await pointerAway(page);
    await page.evaluate(PAGE_PROBES);
    // Their bodies are read only once the figures are taken: the browser's developer tools
    // hand a body over on the page's own main thread, which would weigh on the screen alone.
    const answers: Response[] = [];
    page.on('response', (response) => {
      if (screen.listRequest.test(response.url())) answers.push(response);
    });
    await throttleCpu(context, page, rate);
    const heapBefore = await heapMb(page, context);
    const profiler = record?.kind === 'profile' ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    if (record?.kind === 'trace') {
      await browser.startTracing(page, { path: record.file, categories: TRACE_CATEGORIES });
    }
    const painted = await page.evaluate(
      async ([route, row]) => {
        const w = window as unknown as {
          __longest: number;
          __indicatorGone: number | null;
          __shownOf: (s: string) => Promise<number>;
        };
        w.__longest = 0;
        w.__indicatorGone = null;
        const shown = w.__shownOf(row);
        history.pushState({}, '', route);
        dispatchEvent(new PopStateEvent('popstate'));
        return shown;
      },
      [screen.route, screen.row] as const,
    );
    // The list can only be drawn once its last answer is in.
    const arrived = await page.evaluate((source) => {
      const pattern = new RegExp(source);
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => pattern.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      return ends.length ? Math.max(...ends) : NaN;
    }, screen.listRequest.source);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const { longestTask, indicatorGone } = await page.evaluate(() => {
      const w = window as unknown as { __longest: number; __indicatorGone: number | null };
      return { longestTask: w.__longest, indicatorGone: w.__indicatorGone };
    });
    const heapGrowthMb = (await heapMb(page, context)) - heapBefore;
    const domNodes = await countNodes(page);

    let selectAll: Awaited<ReturnType<typeof timeSelectAll>> | null = null;
    if (screen.selectAll) {
      await page.locator(screen.selectAll.enter).click();
      await page.locator(screen.selectAll.box).waitFor();
      selectAll = await timeSelectAll(page, screen.selectAll.box, screen.selectAll.checkedRow);
    }
    // The trace and the profile go on through "Seleccionar todos".
    if (record?.kind === 'trace') await browser.stopTracing();
    if (profiler && record) {
      const { profile } = await profiler.send('Profiler.stop');
      writeFileSync(record.file, JSON.stringify(profile));
      console.log(`  CPU profile at 4x: ${record.file}; self time by source file:`);
      for (const { where, ms, share } of timeBySource(profile, APP_DIR))
        console.log(
          `    ${(share * 100).toFixed(1).padStart(5)}%  ${ms.toFixed(0).padStart(5)} ms  ${where}`,
        );
      await profiler.detach();
    }
    const timing = screen.timing
      ? await page.evaluate(
          (name) => Math.max(0, ...performance.getEntriesByName(name).map((e) => e.duration)),
          screen.timing.name,
        )
      : null;
    return {
      timing,
      figures: {
        answerToPaint: painted - arrived,
        answerToIndicatorGone: indicatorGone === null ? null : indicatorGone - arrived,
        longestTask,
        heapGrowthMb,
        domNodes,
        selectAll: selectAll?.time ?? null,
        selectAllLongestTask: selectAll?.longest ?? null,
      },
      answer: JSON.stringify(
        (await Promise.all(answers.map((answer) => answer.json() as Promise<unknown[]>))).flat(),
      ),
    };
  } finally {
    await context.close();
  }
}

/**
 * The anchor: the same answer drawn as plain rows of the same size in a list that
 * renders only what is in view, served by the browser itself (nothing leaves it).
 */
const anchorPage = (
  rowPx: number,
) => `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font-family: sans-serif; }
  #box { position: fixed; inset: 0; overflow-y: auto; }
  #all { height: 48px; display: flex; align-items: center; padding: 0 16px; }
  .row { position: absolute; left: 0; right: 0; height: ${rowPx}px; display: flex; align-items: center;
         padding: 0 16px; box-sizing: border-box; border-bottom: 1px solid #ddd; }
  .row h2 { font-size: 16px; margin: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .row p { font-size: 14px; margin: 4px 0 0; color: #666; }
  .row .text { flex: 1; min-width: 0; }
  .row .badge { background: #3880ff; color: #fff; border-radius: 4px; padding: 3px 8px; font-size: 13px; }
  .row input { margin-right: 12px; }
</style></head><body><div id="box"><div id="all"><label><input type="checkbox" id="box-all"> Seleccionar todos</label></div><div id="space" style="position: relative"></div></div>
<script>
  const HEIGHT = ${rowPx}, box = document.getElementById('box'), space = document.getElementById('space');
  let rows = [], selected = new Set(), all = false;
  function draw() {
    const first = Math.max(0, Math.floor((box.scrollTop - 48) / HEIGHT) - 5);
    const last = Math.min(rows.length, first + Math.ceil(box.clientHeight / HEIGHT) + 10);
    const html = [];
    for (let i = first; i < last; i++) {
      const row = rows[i];
      html.push('<div class="row" style="top:' + i * HEIGHT + 'px"><input type="checkbox"' +
        (selected.has(i) ? ' checked class="checked"' : '') + '><div class="text"><h2></h2><p></p></div><span class="badge"></span></div>');
    }
    space.innerHTML = html.join('');
    [...space.children].forEach((element, k) => {
      const row = rows[first + k];
      element.querySelector('h2').textContent = row.title;
      element.querySelector('p').textContent = row.line;
      element.querySelector('.badge').textContent = row.badge;
    });
  }
  box.addEventListener('scroll', () => requestAnimationFrame(draw));
  document.getElementById('all').addEventListener('click', (event) => {
    event.preventDefault();
    all = !all;
    document.getElementById('box-all').checked = all;
    selected = all ? new Set(rows.map((_, i) => i)) : new Set();
    draw();
  });
  window.__load = async (texts) => {
    const response = await fetch('/__bench/rows.json');
    const arrived = performance.now();
    const list = await response.json();
    const textsOf = new Function('return (' + texts + ')')();
    rows = list.map((entry) => textsOf(entry));
    space.style.height = rows.length * HEIGHT + 'px';
    draw();
    return arrived;
  };
</script></body></html>`;

async function measureAnchor(
  browser: Browser,
  origin: string,
  screen: ScreenBench,
  answer: string,
  rate: number,
  traceFile?: string,
): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Both answers come from the browser's own routing: the anchor touches no server.
  await context.route(`${origin}/__bench/anchor`, (route) =>
    route.fulfill({ contentType: 'text/html', body: anchorPage(screen.rowPx) }),
  );
  await context.route(`${origin}/__bench/rows.json`, (route) =>
    route.fulfill({ contentType: 'application/json', body: answer }),
  );
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/__bench/anchor`);
    await page.evaluate(PAGE_PROBES);
    await throttleCpu(context, page, rate);
    const heapBefore = await heapMb(page, context);
    if (traceFile)
      await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
    const texts = screen.texts.toString();
    const { arrived, painted } = await page.evaluate(async (texts) => {
      const w = window as unknown as {
        __longest: number;
        __shownOf: (s: string) => Promise<number>;
        __load: (texts: string) => Promise<number>;
      };
      w.__longest = 0;
      const paint = w.__shownOf('.row');
      const arrived = await w.__load(texts);
      return { arrived, painted: await paint };
    }, texts);
    await page.waitForTimeout(500);
    const longestTask = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    const heapGrowthMb = (await heapMb(page, context)) - heapBefore;
    const domNodes = await countNodes(page);
    const selectAll = await timeSelectAll(page, '#all', '.row input.checked');
    if (traceFile) await browser.stopTracing();
    return {
      answerToPaint: painted - arrived,
      answerToIndicatorGone: null,
      longestTask,
      heapGrowthMb,
      domNodes,
      selectAll: selectAll.time,
      selectAllLongestTask: selectAll.longest,
    };
  } finally {
    await context.close();
  }
}

function summary(results: Figures[]): Figures {
  const of = (key: keyof Figures) => {
    const present = results.map((r) => r[key]).filter((v): v is number => v !== null);
    return present.length ? median(present) : null;
  };
  return {
    answerToPaint: of('answerToPaint') ?? NaN,
    answerToIndicatorGone: of('answerToIndicatorGone'),
    longestTask: of('longestTask') ?? NaN,
    heapGrowthMb: of('heapGrowthMb') ?? NaN,
    domNodes: of('domNodes') ?? NaN,
    selectAll: of('selectAll'),
    selectAllLongestTask: of('selectAllLongestTask'),
  };
}

/** The goals a screen must meet at one rate, each against the anchor measured beside it. */
function goals(rate: number, screen: Figures, anchor: Figures): { text: string; met: boolean }[] {
  const taskLimit = rate === 1 ? 50 : 100;
  const longest = Math.max(screen.longestTask, screen.selectAllLongestTask ?? 0);
  const paintRatio = screen.answerToPaint / anchor.answerToPaint;
  const list = [
    { text: `paint ${paintRatio.toFixed(2)}x the anchor (at most 1.5x)`, met: paintRatio <= 1.5 },
    {
      text: `longest task ${longest.toFixed(0)} ms (at most ${taskLimit} ms)`,
      met: longest <= taskLimit,
    },
    {
      text: `heap growth ${screen.heapGrowthMb.toFixed(2)} MB (under 5 MB)`,
      met: screen.heapGrowthMb < 5,
    },
  ];
  if (screen.selectAll !== null && anchor.selectAll !== null) {
    const ratio = screen.selectAll / anchor.selectAll;
    list.push({
      text: `"Seleccionar todos" ${ratio.toFixed(2)}x the anchor (at most 1.5x)`,
      met: ratio <= 1.5,
    });
  }
  return list;
}

function line(label: string, f: Figures): string {
  const ms = (v: number | null) => (v === null ? '     -' : `${v.toFixed(0).padStart(6)}`);
  return (
    `  ${label.padEnd(20)} paint ${ms(f.answerToPaint)} ms (indicator gone ${ms(f.answerToIndicatorGone)} ms)  longest task ${ms(f.longestTask)} ms  ` +
    `heap +${f.heapGrowthMb.toFixed(2).padStart(5)} MB  nodes ${String(f.domNodes).padStart(5)}  ` +
    `select all ${ms(f.selectAll)} ms (longest ${ms(f.selectAllLongestTask)} ms)`
  );
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
// With source maps when profiling, so the profile names the files.
if (!values['no-build']) buildApp({ sourceMaps: values.profile !== undefined });
for (const folder of [values.profile, values.trace])
  if (folder) mkdirSync(folder, { recursive: true });
const sandbox = await startBenchSandbox(port, APP_DIR);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
let missed = 0;
try {
  const entities = (await (await fetch(`${origin}/public-api/entities/A`)).json()) as {
    consEntity: number;
    name: string;
  }[];
  const entityName = entities.find((e) => e.consEntity === BULK_USER.consEntity)?.name ?? '';
  const chosen = SCREENS.filter((screen) =>
    (values.screen ?? ['']).some((text) => screen.name.toLowerCase().includes(text.toLowerCase())),
  );
  /** Each screen's median paint per CPU rate, for the screens measured against another. */
  const paints = new Map<string, number>();
  for (const screen of chosen) {
    const made = await fetch(`${origin}/__sandbox/bulk`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(screen.bulk),
    });
    if (!made.ok) throw new Error(`the bulk user could not be made: ${made.status}`);
    console.log(`\n${screen.name} (${screen.route}), ${screen.rows} rows, median of ${runs} runs`);
    for (const rate of [1, 4]) {
      const screenRuns: Figures[] = [];
      const anchorRuns: Figures[] = [];
      const timings: number[] = [];
      // Interleaved, so a busy machine weighs on both sides alike.
      for (let run = 0; run < runs; run++) {
        const { figures, answer, timing } = await measureScreen(
          browser,
          origin,
          entityName,
          screen,
          rate,
        );
        screenRuns.push(figures);
        if (timing !== null) timings.push(timing);
        anchorRuns.push(await measureAnchor(browser, origin, screen, answer, rate));
      }
      const [measured, anchor] = [summary(screenRuns), summary(anchorRuns)];
      console.log(line(`screen, CPU ${rate}x`, measured));
      console.log(line(`anchor, CPU ${rate}x`, anchor));
      paints.set(`${screen.name} ${rate}x`, measured.answerToPaint);
      const other = screen.versus && paints.get(`${screen.versus} ${rate}x`);
      const extra = [
        ...(screen.timing && timings.length
          ? [
              {
                text: `${screen.timing.label} ${median(timings).toFixed(1)} ms`,
                met: rate !== 4 || median(timings) < screen.timing.goalMs4x,
              },
            ]
          : []),
        ...(other
          ? [
              {
                text: `paint ${(measured.answerToPaint / other).toFixed(2)}x ${screen.versus}'s (at most 1.5x)`,
                met: measured.answerToPaint <= 1.5 * other,
              },
            ]
          : []),
      ];
      for (const goal of [...goals(rate, measured, anchor), ...extra]) {
        console.log(`  CPU ${rate}x: ${goal.text}: ${goal.met ? 'goal met' : 'goal missed'}`);
        if (!goal.met) missed++;
      }
    }
    // Extra runs, left out of the medians: a profiler or a trace slows what it watches.
    const file = screen.route.split('/').pop();
    if (values.trace) {
      for (const rate of [1, 4]) {
        const traced = {
          kind: 'trace',
          file: join(values.trace, `${file}-${rate}x.json`),
        } as const;
        const { answer } = await measureScreen(browser, origin, entityName, screen, rate, traced);
        console.log(`  trace at ${rate}x: ${traced.file}`);
        // The anchor's own, of the same answer, to hold the screen's tasks and frames against.
        const anchorFile = join(values.trace, `${file}-anchor-${rate}x.json`);
        await measureAnchor(browser, origin, screen, answer, rate, anchorFile);
        console.log(`  the anchor's trace at ${rate}x: ${anchorFile}`);
      }
    }
    if (values.profile) {
      const profiled = {
        kind: 'profile',
        file: join(values.profile, `${file}-4x.cpuprofile`),
      } as const;
      await measureScreen(browser, origin, entityName, screen, 4, profiled);
    }
  }
  console.log(missed === 0 ? '\nEvery goal met.' : `\n${missed} goals missed.`);
} finally {
  await browser.close();
  await sandbox.close();
}
