import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath, E2E_PORT, E2E_URL, phone } from './e2e/browser';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    ...phone,
    baseURL: E2E_URL,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    // A test build: the same app with the test handles switched on.
    command: `VITE_TEST_HOOKS=1 node node_modules/vite/bin/vite.js build --outDir dist-e2e --emptyOutDir && node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${E2E_PORT} --strictPort`,
    url: E2E_URL,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
