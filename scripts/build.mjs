// Production web build; deployment settings come from the environment when set.
import { spawnSync } from 'node:child_process';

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
    console.error(`${variable} must be an https: address (http: only for 127.0.0.1 or localhost)`);
    process.exit(1);
  }
}

function isSecureOrigin(text) {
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
  { stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The native shells take the web build they ship from here; other outputs are not theirs.
if (!args.includes('--output-path')) {
  const sync = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit' });
  process.exit(sync.status ?? 1);
}
