// End-to-end run on a loopback port of its own, so it can run beside `npm start`.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const port = process.env.E2E_PORT || String(await freePort());
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  E2E_PORT: port,
  TB_PROD: origin,
  ENTITY_IMAGE_BASE: `${origin}/`,
  PAYMENT_SITE_BASE: origin,
  CREDIT_LINK: `${origin}/`,
  // The app's own images come from a site of their own, as in production; the
  // suites serve it (e2e/support/fixtures.ts), so an asset taken from it by mistake fails.
  APP_IMAGE_BASE: `${origin}/app-image-site/`,
  // Short, so the suites can wait out a request that never answers.
  REQUEST_TIMEOUT_MS: process.env.REQUEST_TIMEOUT_MS || '4000',
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node', ['scripts/build.mjs', '--output-path', 'dist/e2e']);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
