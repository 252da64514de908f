// Long-list figures for the process screens, with the bulk user's thousands of rows, beside an
// anchor: the same rows in a bare hand-windowed list. Prints figures; a script, not a test.
//   npm run bench:lists [-- --runs 3 --no-build]
// A screen is added to SCREENS below with its route, its row count and how its rows look.
import { parseArgs } from 'node:util';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { BULK_USER } from '../sandbox/src/seed-ids';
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
  /** A User Timing measure the screen records, printed with its longest duration. */
  timing?: { name: string; label: string };
}

const ROWS = 10_000;

const SCREENS: ScreenBench[] = [
  {
    name: 'Impuesto predial',
    route: '/tabs/home/predial',
    bulk: { properties: ROWS },
    rows: ROWS,
    listRequest: /\/api\/property-tax\/\d+\/properties\//,
    row: 'app-predial ion-item.pred',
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
      box: 'app-predial ion-item.select-all',
      checkedRow: 'app-predial ion-item.pred ion-checkbox.checkbox-checked',
    },
  },
  {
    // Every bulk establishment is in arrears: one list of 10,000 under its header.
    name: 'Industria y comercio',
    route: '/tabs/home/industria-comercio',
    bulk: { establishments: ROWS },
    rows: ROWS,
    listRequest: /\/api\/industry-business-tax\/\d+\/businesses\/(defaulter|uptodate)\//,
    row: 'app-ind-com ion-item.establishment',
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
    row: 'app-bills ion-item-sliding.bill',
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
    row: 'app-tax-calendar ion-item.due',
    // A row with its reminder and calendar controls below the bill (TaxCalendarPage's ROW_PX).
    rowPx: 120,
    texts: (entry) => ({
      title: `Factura ${String(entry['number'])}`,
      line: String(entry['dueDate']),
      badge: '',
    }),
    // TaxCalendarPage's HIGHLIGHTS_MEASURE.
    timing: { name: 'tax-calendar highlights', label: 'highlights (days, order, colours)' },
  },
];

interface Figures {
  /** From the list's answer having arrived to its rows painted. */
  answerToPaint: number;
  /** From the loading indicator having left the page to the rows painted; null without one. */
  indicatorToPaint: number | null;
  longestTask: number;
  heapGrowthMb: number;
  domNodes: number;
  selectAll: number | null;
  selectAllLongestTask: number | null;
}

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, 'no-build': { type: 'boolean' } },
});
const runs = Number(values.runs);

/**
 * Collects the longest task since the last reset and when a loading indicator last left the
 * page, and waits for a selector's first paint.
 */
const PAGE_PROBES = `
  window.__longest = 0;
  window.__indicatorGone = null;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) {
        if (node.nodeName === 'ION-LOADING') window.__indicatorGone = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask' });
  window.__paintOf = (selector) => new Promise((done) => {
    const look = () => document.querySelector(selector)
      ? requestAnimationFrame(() => setTimeout(() => done(performance.now())))
      : requestAnimationFrame(look);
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

/** Clicks the box and waits until a ticked row is painted; answers the time and longest task. */
async function timeSelectAll(page: Page, box: string, checkedRow: string) {
  return page.evaluate(
    async ([box, checkedRow]) => {
      const w = window as unknown as {
        __longest: number;
        __paintOf: (s: string) => Promise<number>;
      };
      w.__longest = 0;
      const start = performance.now();
      document.querySelector<HTMLElement>(box)?.click();
      const painted = await w.__paintOf(checkedRow);
      await new Promise((done) => setTimeout(done, 300));
      return { time: painted - start, longest: w.__longest };
    },
    [box, checkedRow] as const,
  );
}

async function measureScreen(
  browser: Browser,
  origin: string,
  entityName: string,
  screen: ScreenBench,
  rate: number,
): Promise<{ figures: Figures; answer: string; timing: number | null }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await login(page, origin, entityName);
    await page.evaluate(PAGE_PROBES);
    const answers: Promise<unknown[]>[] = [];
    page.on('response', (response) => {
      if (screen.listRequest.test(response.url())) answers.push(response.json());
    });
    await throttleCpu(context, page, rate);
    const heapBefore = await heapMb(page, context);
    const painted = await page.evaluate(
      async ([route, row]) => {
        const w = window as unknown as {
          __longest: number;
          __indicatorGone: number | null;
          __paintOf: (s: string) => Promise<number>;
        };
        w.__longest = 0;
        w.__indicatorGone = null;
        const paint = w.__paintOf(row);
        history.pushState({}, '', route);
        dispatchEvent(new PopStateEvent('popstate'));
        return paint;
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
        indicatorToPaint: indicatorGone === null ? null : painted - indicatorGone,
        longestTask,
        heapGrowthMb,
        domNodes,
        selectAll: selectAll?.time ?? null,
        selectAllLongestTask: selectAll?.longest ?? null,
      },
      answer: JSON.stringify((await Promise.all(answers)).flat()),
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
    const texts = screen.texts.toString();
    const { arrived, painted } = await page.evaluate(async (texts) => {
      const w = window as unknown as {
        __longest: number;
        __paintOf: (s: string) => Promise<number>;
        __load: (texts: string) => Promise<number>;
      };
      w.__longest = 0;
      const paint = w.__paintOf('.row');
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
    return {
      answerToPaint: painted - arrived,
      indicatorToPaint: null,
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
    indicatorToPaint: of('indicatorToPaint'),
    longestTask: of('longestTask') ?? NaN,
    heapGrowthMb: of('heapGrowthMb') ?? NaN,
    domNodes: of('domNodes') ?? NaN,
    selectAll: of('selectAll'),
    selectAllLongestTask: of('selectAllLongestTask'),
  };
}

function line(label: string, f: Figures): string {
  const ms = (v: number | null) => (v === null ? '     -' : `${v.toFixed(0).padStart(6)}`);
  return (
    `  ${label.padEnd(20)} paint ${ms(f.answerToPaint)} ms (after the indicator ${ms(f.indicatorToPaint)} ms)  longest task ${ms(f.longestTask)} ms  ` +
    `heap +${f.heapGrowthMb.toFixed(2).padStart(5)} MB  nodes ${String(f.domNodes).padStart(5)}  ` +
    `select all ${ms(f.selectAll)} ms (longest ${ms(f.selectAllLongestTask)} ms)`
  );
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
if (!values['no-build']) buildApp();
const sandbox = await startBenchSandbox(port, `${BENCH_BUILD}/browser`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  const entities = (await (await fetch(`${origin}/public-api/entities/A`)).json()) as {
    consEntity: number;
    name: string;
  }[];
  const entityName = entities.find((e) => e.consEntity === BULK_USER.consEntity)?.name ?? '';
  for (const screen of SCREENS) {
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
      if (screen.timing && timings.length > 0) {
        console.log(`  ${screen.timing.label}: ${median(timings).toFixed(1)} ms`);
      }
      console.log(
        `  ratio to the anchor: paint ${(measured.answerToPaint / anchor.answerToPaint).toFixed(2)}x` +
          (measured.selectAll !== null && anchor.selectAll !== null
            ? `, select all ${(measured.selectAll / anchor.selectAll).toFixed(2)}x`
            : ''),
      );
    }
  }
  console.log(
    '\nGoals: paint within 1.5x the anchor, heap growth under 5 MB, no task over 200 ms at 1x.',
  );
} finally {
  await browser.close();
  await sandbox.close();
}
