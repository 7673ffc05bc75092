import { readFileSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import {
  ACCOUNT_URL,
  chromiumArgs,
  chromiumPath,
  E2E_ACCOUNT_PORT,
  E2E_PORT,
  E2E_URL,
  phone,
} from './e2e/browser';

// The test build talks to the fake account server only, with the fake's test key.
const accountPublicKey = readFileSync(
  new URL('./test/account-server/test-key.pub.pem', import.meta.url),
  'utf8',
);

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
  webServer: [
    {
      // A test build: the same app with the test handles switched on.
      command: `node node_modules/vite/bin/vite.js build --outDir dist-e2e --emptyOutDir && node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${E2E_PORT} --strictPort`,
      url: E2E_URL,
      env: {
        VITE_TEST_HOOKS: '1',
        VITE_ACCOUNT_API_BASE_URL: ACCOUNT_URL,
        VITE_DEVICE_INFO_PUBLIC_KEY: accountPublicKey,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The fake account server, stopped with the run; its time bound outlasts a long run.
      command: `node test/account-server/serve.mjs --port ${E2E_ACCOUNT_PORT} --minutes 120`,
      url: `${ACCOUNT_URL}/__fake/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
