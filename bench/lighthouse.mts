// Lighthouse figures for the login screen of the production build, served by the sandbox.
// Prints the median of several runs under the mobile preset, and whether it meets the
// first screen's goals; a script, not a test.
//   npm run bench:lighthouse [-- --runs 5 --path /login --no-build]
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import {
  BENCH_BUILD,
  buildApp,
  freePort,
  launchChrome,
  median,
  startBenchSandbox,
} from './support';

/**
 * `parseArgs` is strict by default, so a misspelt option throws before anything is built.
 */
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    path: { type: 'string', default: '/login' },
    'no-build': { type: 'boolean' },
  },
});
/** What the first screen must reach on a mid-range phone (the mobile preset). */
const GOALS = { performance: 98, tbtMs: 50 };
/**
 * Options arrive as text; the loop and the printed summary need a number.
 */
const runs = Number(values.runs);
// A free port, not the one `npm start` takes: the build talks to whatever site serves it.
const port = await freePort();
const address = `http://127.0.0.1:${port}${values.path}`;

/**
 * One run's figures: scores from 0 to 100, FCP and LCP in seconds, TBT in milliseconds, CLS
 * without a unit. `failing` is the one field that has no median.
 */
interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  requests: number;
  scripts: number;
  transferKb: number;
  failing: string[];
}

/**
 * The fields read from the items of the `network-requests` audit; either may be absent, so the
 * sums below allow for it.
 */
interface NetworkRequest {
  resourceType?: string;
  transferSize?: number;
}

interface LongTask {
  url: string;
  duration: number;
  startTime: number;
}

// The build has to be complete before the sandbox starts serving its folder. With `--no-build`,
// the one already there is measured.
if (!values['no-build']) buildApp();
const sandbox = await startBenchSandbox(port, `${BENCH_BUILD}/browser`);

try {
  const results: Figures[] = [];
  for (let run = 1; run <= runs; run++) {
    const chrome = await launchChrome();
    try {
      const result = await lighthouse(address, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      // Lighthouse's result may be undefined. Throwing stops the whole script, with Chrome and the
      // sandbox still closed by the two `finally` blocks.
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      // A category without a score counts as 0, so it pulls the median down and does not go
      // unnoticed.
      const score = (category: string) => (lhr.categories[category]?.score ?? 0) * 100;
      // NaN and not 0 for a missing metric, because 0 would read as a perfect time.
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      const requests =
        (lhr.audits['network-requests']?.details as { items?: NetworkRequest[] } | undefined)
          ?.items ?? [];
      results.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcp: audit('first-contentful-paint') / 1000,
        lcp: audit('largest-contentful-paint') / 1000,
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        requests: requests.length,
        scripts: requests.filter((request) => request.resourceType === 'Script').length,
        transferKb: requests.reduce((sum, request) => sum + (request.transferSize ?? 0), 0) / 1024,
        failing: Object.values(lhr.audits)
          .filter(
            (audit) =>
              audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
          )
          .map((audit) => audit.id),
      });
      // Printed as each run ends, so the finished ones stay on screen if a later one fails. JSON
      // writes a NaN figure as null.
      console.log(`run ${run}:`, JSON.stringify(results.at(-1)));
      const longTasks = (lhr.audits['long-tasks']?.details as { items?: LongTask[] } | undefined)
        ?.items;
      for (const task of longTasks ?? []) {
        console.log(
          `  long task ${task.duration.toFixed(0)} ms at ${task.startTime.toFixed(0)} ms: ${task.url}`,
        );
      }
    } finally {
      await chrome.kill();
    }
  }
  // Each figure gets its own median, so the summary can combine values from different runs.
  const medianOf = (key: Exclude<keyof Figures, 'failing'>) => median(results.map((r) => r[key]));
  console.log(`\nLighthouse, mobile preset, median of ${runs} runs on ${values.path}`);
  console.log(`  Performance     ${medianOf('performance')}`);
  console.log(`  Accessibility   ${medianOf('accessibility')}`);
  console.log(`  Best Practices  ${medianOf('bestPractices')}`);
  console.log(
    `  FCP ${medianOf('fcp').toFixed(2)} s   LCP ${medianOf('lcp').toFixed(2)} s   TBT ${medianOf('tbt').toFixed(0)} ms   CLS ${medianOf('cls').toFixed(3)}`,
  );
  console.log(
    `  requests ${medianOf('requests')} (scripts ${medianOf('scripts')}), ${medianOf('transferKb').toFixed(0)} kB transferred`,
  );
  // Judged on the medians, with both limits included: 98 and 50 ms meet the goal, 98 and 51 ms
  // miss it. A NaN fails either comparison and so counts as missed.
  const met = medianOf('performance') >= GOALS.performance && medianOf('tbt') <= GOALS.tbtMs;
  console.log(
    `  goal: Performance >= ${GOALS.performance} and TBT <= ${GOALS.tbtMs} ms: ${met ? 'goal met' : 'goal missed'}`,
  );
} finally {
  await sandbox.close();
}
