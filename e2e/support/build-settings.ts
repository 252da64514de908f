/** Where the end-to-end build takes the app's images from (set by scripts/e2e.mjs). */
export const E2E_APP_IMAGE_BASE = process.env['APP_IMAGE_BASE'] || '/app-image-site/';

/** The end-to-end build's request timeout (set by scripts/e2e.mjs). */
export const E2E_REQUEST_TIMEOUT_MS = Number(process.env['REQUEST_TIMEOUT_MS'] || 8000);
