/*
 * Runs the package's Node tests under the name "native", with paths taken from the config's own
 * location.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/native', import.meta.url)),
  test: {
    name: 'native',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
  },
});
