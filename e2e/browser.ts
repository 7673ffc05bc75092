export { chromiumArgs, chromiumPath } from './chromium.mjs';

export const phone = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

// E2E_PORT lets several checkouts run their end-to-end tests side by side.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4174);
export const E2E_URL = `http://127.0.0.1:${E2E_PORT}/`;

// The fake account server of the end-to-end run, beside the app's port so side-by-side checkouts do not meet.
export const E2E_ACCOUNT_PORT = Number(process.env.E2E_ACCOUNT_PORT ?? E2E_PORT + 10000);
export const ACCOUNT_URL = `http://127.0.0.1:${E2E_ACCOUNT_PORT}`;
