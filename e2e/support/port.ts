/** The loopback port of this run's sandbox, picked by scripts/e2e.mjs. */
export const E2E_PORT = Number(process.env['E2E_PORT'] || 8787);

/** The sandbox's origin, which the end-to-end build takes as its backend and image site. */
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

/** Where the end-to-end build takes the app's images from (set by scripts/e2e.mjs). */
export const E2E_APP_IMAGE_BASE = process.env['APP_IMAGE_BASE'] || `${E2E_ORIGIN}/app-image-site/`;

/** The end-to-end build's request timeout (set by scripts/e2e.mjs). */
export const E2E_REQUEST_TIMEOUT_MS = Number(process.env['REQUEST_TIMEOUT_MS'] || 4000);
