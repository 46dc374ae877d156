import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        test: {
          name: 'unit',
          globals: true,
          environment: 'happy-dom',
          include: ['test/unit/**/*.test.ts'],
        },
      },
      {
        // Prepared before the first test file loads: found later, a library reloads the page mid-run.
        optimizeDeps: { include: ['quill', 'quill/blots/block', 'parchment', 'signature_pad'] },
        test: {
          name: 'browser',
          globals: true,
          include: ['test/browser/**/*.test.ts'],
          // Real input goes through the browser's whole pipeline; on a loaded machine a test of
          // several clicks can take seconds without anything being wrong.
          testTimeout: 45_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          globals: true,
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
