// What the benches share: the build they measure, the servers that serve it and the browser knobs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import * as chromeLauncher from 'chrome-launcher';
import Fastify from 'fastify';
import type { BrowserContext, Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { type RunningSandbox, startSandbox } from '../sandbox/src/server';

export const median = (list: number[]) =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Where `buildApp` writes; the sandbox serves its `browser` folder. */
export const BENCH_BUILD = 'dist/bench';

/**
 * A production build that talks to whatever site serves it, like the end-to-end build, so a
 * build kept with `--no-build` still works on the next run's port.
 */
export function buildApp({ sourceMaps = false } = {}): void {
  const args = ['scripts/build.mjs', '--output-path', BENCH_BUILD];
  const result = spawnSync('node', sourceMaps ? [...args, '--source-map'] : args, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TB_PROD: '',
      ENTITY_IMAGE_BASE: '/',
      PAYMENT_SITE_BASE: '',
      CREDIT_LINK: '/',
    },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

/**
 * A sandbox in this process, so it stops with the script whatever happens, on a database of
 * its own that goes when it closes.
 */
export async function startBenchSandbox(port: number, appDir: string): Promise<RunningSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'fiscora-bench-'));
  const sandbox = await startSandbox({
    port,
    dbPath: join(dataDir, 'bench.db'),
    appDir: resolve(appDir),
  });
  return {
    ...sandbox,
    close: async () => {
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A folder served on a free loopback port, compressed like the sandbox serves the app. */
export async function serveFolder(
  folder: string,
): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`${folder} holds no build`);
  const server = Fastify({ logger: false });
  await server.register(compress, { global: true });
  await server.register(fastifyStatic, { root: resolve(folder) });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => server.close() };
}

/** Headless Chromium for Lighthouse, which drives it on its own debugging port. */
export const launchChrome = () =>
  chromeLauncher.launch({
    chromePath: chromiumPath(),
    // The sandbox flag is only dropped for root, which Chromium refuses to run under otherwise.
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });

/** Slows the page's CPU by `rate` (1 is full speed), as a cheap phone would be. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
