// Start-up of the production build beside the Ionic tabs starter (bench/start/starter), in
// interleaved rounds at 1x and 4x CPU, each load in a fresh browser context. Prints figures;
// a script, not a test.
//   npm run bench:start [-- --runs 5 --no-build]
//
// "Drawn" is the same for both pages: from the first frame, every animation frame looks for
// the element; once it has a box and is not hidden (Ionic's unhydrated components are
// `visibility: hidden`, a page not yet shown has `opacity: 0`), that frame paints it and the
// time after it, from navigation start, is taken. The app's splash overlay may
// still cover the button: the splash stays its full time by design.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import {
  BENCH_BUILD,
  buildApp,
  freePort,
  median,
  serveFolder,
  startBenchSandbox,
  throttleCpu,
} from './support';

/**
 * Requests made before the login button was drawn, counted by this bench on the production
 * build of commit 522d625, before the first screen was made lean: 95 (89 JS), median of 7 runs,
 * at 1x and at 4x.
 */
const BASELINE_REQUESTS = 95;

/** As the bench-starter project of angular.json writes it. */
const STARTER_BUILD = 'dist/bench-starter';
const RATES = [1, 4];

interface Target {
  name: string;
  address: string;
  /** The element whose drawing is timed, and the text it must hold, if any. */
  selector: string;
  text: string | null;
}

interface Figures {
  drawnMs: number;
  requests: number;
  jsRequests: number;
  transferKb: number;
}

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, 'no-build': { type: 'boolean' } },
});
const runs = Number(values.runs);

/** Runs before the page's own scripts; sets `window.__drawnAt` once the target is drawn. */
const drawnProbe = ({ selector, text }: Target) => `{
  performance.setResourceTimingBufferSize(1000);
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const look = () => {
    const found = [...document.querySelectorAll(${JSON.stringify(selector)})].some(
      (element) => (${JSON.stringify(text)} === null || element.textContent.trim() === ${JSON.stringify(text)}) && drawn(element),
    );
    // This frame paints what was just laid out; a task queued now runs once it has.
    if (found) setTimeout(() => { window.__drawnAt = performance.now(); });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

async function measure(browser: Browser, target: Target, rate: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: drawnProbe(target) });
    const page = await context.newPage();
    await throttleCpu(context, page, rate);
    await page.goto(target.address, { waitUntil: 'commit' });
    const drawnMs = await page
      .waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt, null, {
        polling: 100,
        timeout: 60_000,
      })
      .then((handle) => handle.jsonValue() as Promise<number>);
    // Requests still in flight at that moment appear in the timeline once they end.
    await page.waitForLoadState('networkidle');
    const requests = await page.evaluate((drawnMs) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return entries
        .filter((entry) => entry.startTime < drawnMs)
        .map((entry) => ({ url: entry.name, bytes: entry.transferSize }));
    }, drawnMs);
    return {
      drawnMs,
      requests: requests.length,
      jsRequests: requests.filter((r) => /\.m?js$/.test(new URL(r.url).pathname)).length,
      transferKb: requests.reduce((sum, r) => sum + r.bytes, 0) / 1024,
    };
  } finally {
    await context.close();
  }
}

function summary(results: Figures[]): Figures {
  const of = (key: keyof Figures) => median(results.map((r) => r[key]));
  return {
    drawnMs: of('drawnMs'),
    requests: of('requests'),
    jsRequests: of('jsRequests'),
    transferKb: of('transferKb'),
  };
}

const line = (label: string, f: Figures) =>
  `  ${label.padEnd(32)} ${f.drawnMs.toFixed(0).padStart(5)} ms   requests ${String(f.requests).padStart(3)} ` +
  `(${String(f.jsRequests).padStart(3)} JS) / ${f.transferKb.toFixed(1).padStart(6)} kB`;

const verdict = (met: boolean) => (met ? 'goal met' : 'goal missed');

if (!values['no-build']) {
  buildApp();
  const starter = spawnSync('npx', ['ng', 'build', 'bench-starter'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (starter.status !== 0) throw new Error('the starter build failed');
}
const sandbox = await startBenchSandbox(await freePort(), `${BENCH_BUILD}/browser`);
const starterSite = await serveFolder(`${STARTER_BUILD}/browser`);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
try {
  const app: Target = {
    name: 'app, "Iniciar sesión" on /login',
    address: `${sandbox.url}/login`,
    selector: 'app-login button.login-submit',
    text: 'Iniciar sesión',
  };
  const starter: Target = {
    name: 'starter, first tab item',
    address: `${starterSite.url}/`,
    selector: 'ion-tab-button',
    text: null,
  };
  const results = new Map(
    RATES.map((rate) => [rate, { app: [] as Figures[], starter: [] as Figures[] }]),
  );
  for (let run = 1; run <= runs; run++) {
    for (const rate of RATES) {
      const round = results.get(rate)!;
      const appRun = await measure(browser, app, rate);
      const starterRun = await measure(browser, starter, rate);
      round.app.push(appRun);
      round.starter.push(starterRun);
      console.log(
        `run ${run}, CPU ${rate}x: app ${appRun.drawnMs.toFixed(0)} ms (${appRun.requests} requests), ` +
          `starter ${starterRun.drawnMs.toFixed(0)} ms (${starterRun.requests} requests)`,
      );
    }
  }

  console.log(`\nDrawn from navigation start, median of ${runs} interleaved runs`);
  for (const rate of RATES) {
    const round = results.get(rate)!;
    const [measured, anchor] = [summary(round.app), summary(round.starter)];
    const ratio = measured.drawnMs / anchor.drawnMs;
    console.log(`CPU ${rate}x`);
    console.log(line(app.name, measured));
    console.log(line(starter.name, anchor));
    console.log(`  ratio ${ratio.toFixed(2)}x the starter (goal 1.2x): ${verdict(ratio <= 1.2)}`);
    console.log(
      `  requests before drawn ${measured.requests}, baseline ${BASELINE_REQUESTS} ` +
        `(goal at most half): ${verdict(measured.requests <= BASELINE_REQUESTS / 2)}`,
    );
  }
} finally {
  await browser.close();
  await starterSite.close();
  await sandbox.close();
}
