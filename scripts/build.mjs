// Production web build; deployment settings come from the environment when set.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const env = process.env;
const settings = {};
const text = {
  TB_PROD: 'tbProd',
  ENTITY_IMAGE_BASE: 'entityImageBase',
  APP_IMAGE_BASE: 'appImageBase',
  PAYMENT_SITE_BASE: 'paymentSiteBase',
  CREDIT_IMAGE: 'creditImage',
  CREDIT_LINK: 'creditLink',
  OPERATOR_NAME: 'operatorName',
  OPERATOR_NIT: 'operatorNit',
  OPERATOR_DOMICILE: 'operatorDomicile',
  OPERATOR_POSTAL_ADDRESS: 'operatorPostalAddress',
  OPERATOR_EMAIL: 'operatorEmail',
  OPERATOR_PHONE: 'operatorPhone',
  PRIVACY_POLICY_ADDRESS: 'privacyPolicyAddress',
};
for (const [variable, key] of Object.entries(text)) {
  if (env[variable] !== undefined) settings[key] = env[variable];
}
if (env.TILE_BACKGROUNDS !== undefined) {
  const tiles = env.TILE_BACKGROUNDS.split(',').map((tile) => tile.trim());
  if (tiles.length !== 3) {
    console.error('TILE_BACKGROUNDS needs three comma-separated addresses');
    process.exit(1);
  }
  settings.tileBackgrounds = tiles;
}
if (env.REQUEST_TIMEOUT_MS !== undefined) {
  const ms = Number(env.REQUEST_TIMEOUT_MS);
  if (!Number.isInteger(ms) || ms <= 0) {
    console.error('REQUEST_TIMEOUT_MS needs a whole number of milliseconds greater than 0');
    process.exit(1);
  }
  settings.requestTimeoutMs = ms;
}

// Requests, images and the payment page travel over HTTPS; only the local sandbox may use HTTP.
for (const variable of ['TB_PROD', 'ENTITY_IMAGE_BASE', 'PAYMENT_SITE_BASE']) {
  const value = env[variable];
  if (value !== undefined && !isSecureOrigin(value)) {
    console.error(
      `${variable} must be an https: address, a path of the app's own site, or http: on 127.0.0.1 or localhost`,
    );
    process.exit(1);
  }
}

function isSecureOrigin(text) {
  // Empty, or a path: the site that serves the app, whose own scheme applies.
  if (text === '' || text.startsWith('/')) return true;
  let address;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(address.hostname);
  return address.protocol === 'http:' && loopback;
}

const args = process.argv.slice(2);
const result = spawnSync(
  'npx',
  ['ng', 'build', '--define', `FISCORA_SETTINGS=${JSON.stringify(settings)}`, ...args],
  // The builder's chunk optimizer merges the many small chunks esbuild writes, so a
  // screen opens with a fraction of the requests. Every build that ships, and the
  // end-to-end and bench builds that stand for it, goes through here with it.
  { stdio: 'inherit', env: { ...env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);

const outputPath = args.includes('--output-path')
  ? args[args.indexOf('--output-path') + 1]
  : 'dist/app-fiscora';
await finishIndexPage(join(outputPath, 'browser', 'index.html'));

// The native shells take the web build they ship from here; other outputs are not theirs.
if (!args.includes('--output-path')) {
  const sync = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit' });
  process.exit(sync.status ?? 1);
}

/** The page as the settings need it, and the service worker's table updated to match. */
async function finishIndexPage(indexPath) {
  const { DEFAULT_SETTINGS } = await tsImport('../src/app/settings.ts', import.meta.url);
  const effective = { ...DEFAULT_SETTINGS, ...settings };
  const page = readFileSync(indexPath, 'utf8');
  const finished = pointSplashLogo(narrowContentSecurityPolicy(page, effective), effective);
  writeFileSync(indexPath, finished);
  // The service worker installs only files whose hash matches its table.
  const tablePath = join(dirname(indexPath), 'ngsw.json');
  if (existsSync(tablePath)) {
    const table = JSON.parse(readFileSync(tablePath, 'utf8'));
    table.hashTable['/index.html'] = createHash('sha1').update(finished).digest('hex');
    writeFileSync(tablePath, JSON.stringify(table, null, 2));
  }
}

/**
 * Angular writes the policy for scripts (hashes of its inline loaders); the page
 * may reach only the app itself, the backend and the image sites the settings name.
 */
function narrowContentSecurityPolicy(page, effective) {
  const images = [
    effective.entityImageBase,
    effective.appImageBase,
    effective.creditImage,
    ...effective.tileBackgrounds,
  ];
  const directives = [
    "default-src 'self'",
    // blob: for the invoice PDFs the app hands to a new tab, which keeps this policy.
    `connect-src 'self' blob: ${originOf(effective.tbProd)}`,
    `img-src 'self' data: blob: ${[...new Set(images.map(originOf).filter(Boolean))].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ];
  const angular = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;
  if (!angular.test(page)) {
    console.error('No Content-Security-Policy from the build in index.html');
    process.exit(1);
  }
  const policy = (scripts) => `${scripts.replace(/;?$/, ';')}${directives.join(';')};`;
  return page.replace(angular, (_, open, scripts, close) => open + policy(scripts) + close);
}

/**
 * The splash overlay is drawn by the page before any script runs and kept by the
 * app, so its logo comes from the app's image site from the start.
 */
function pointSplashLogo(page, effective) {
  const logo = /(<img\b[^>]*\bclass="app-splash-logo"[^>]*\bsrc=")([^"]*)(")/;
  if (!logo.test(page)) {
    console.error('No splash logo in index.html');
    process.exit(1);
  }
  return page.replace(
    logo,
    (_, open, _src, close) => `${open}${effective.appImageBase}images/app/fiscora-logo.svg${close}`,
  );
}

/** The origin of an absolute address; nothing for a relative one, which is the app's own. */
function originOf(address) {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}
