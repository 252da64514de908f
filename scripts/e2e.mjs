// End-to-end run: one build that talks to whatever site serves it, so each test
// worker runs it against a sandbox of its own, on a loopback port of its own.
import { spawnSync } from 'node:child_process';

const env = {
  ...process.env,
  TB_PROD: '',
  ENTITY_IMAGE_BASE: '/',
  PAYMENT_SITE_BASE: '',
  CREDIT_LINK: '/',
  // The app's own images come from a site of their own, as in production; the
  // suites serve it (e2e/support/fixtures.ts), so an asset taken from it by mistake fails.
  APP_IMAGE_BASE: '/app-image-site/',
  // Short, so the suites can wait out a request that never answers, yet longer than
  // the browser's 5 s window for opening a tab after a tap, which some suites outlast.
  REQUEST_TIMEOUT_MS: process.env.REQUEST_TIMEOUT_MS || '8000',
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', ['scripts/build.mjs', '--output-path', 'dist/e2e']);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
