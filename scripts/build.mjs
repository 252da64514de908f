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

const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--define',
    `FISCORA_SETTINGS=${JSON.stringify(settings)}`,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
