import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { agree, cell, MONDAY_MORNING } from './first-start';

/** The worker of the test build that playwright.config.ts builds and serves. */
const SERVED_WORKER = fileURLToPath(new URL('../dist-e2e/sw.js', import.meta.url));

/** Settles once the service worker is active and this page is one of its clients. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** The states of the waiting and the active worker of the app's registration. */
function workerStates(page: Page) {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return { waiting: reg?.waiting?.state ?? null, active: reg?.active?.state ?? null };
  });
}

/** The same, asked from the app's service workers, for the time when no page is open. */
async function workerStatesFromWorkers(context: BrowserContext) {
  for (const worker of context.serviceWorkers()) {
    const states = await worker
      .evaluate(() => {
        const { registration: reg } = self as unknown as { registration: ServiceWorkerRegistration };
        return { waiting: reg.waiting?.state ?? null, active: reg.active?.state ?? null };
      })
      .catch(() => undefined);
    if (states) return states;
  }
  return undefined;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

test('once opened, the app starts without network with its roster, and a page never opened before opens', async ({
  context,
  page,
}) => {
  await agree(page);

  await page.getByRole('button', { name: '排班', exact: true }).click();
  const panel = page.getByRole('region', { name: '排班面板' });
  await panel.getByRole('button', { name: '早班' }).click();
  await panel.getByRole('button', { name: '休息' }).click();
  await expect(cell(page, '2024-05-13').locator('.day-cell__shift')).toContainText('早班');
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('休息');

  await controlledByWorker(page);
  await context.setOffline(true);
  // A request the worker does not keep goes out to the network and fails: offline is real here.
  const probe = await page.evaluate(() =>
    fetch('/manifest.webmanifest?probe', { cache: 'no-store' }).then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(probe).toBe('failed');

  const start = await page.reload();
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await expect(cell(page, '2024-05-13').locator('.day-cell__shift')).toContainText('早班');
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('休息');

  // The shift-kind list was never opened online: its code comes from the precache too.
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('button', { name: '班次管理' }).click();
  await expect(page.getByRole('heading', { name: '班次管理' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^早班 .+，编辑$/ })).toBeVisible();
});

test('a new version waits while a page of the running one is open, and takes over once none is', async ({
  context,
  page,
}) => {
  await agree(page);
  await controlledByWorker(page);

  // The next deployment: the served worker changes by a byte. The browser fetches the worker
  // past any route of the test, so the file itself is changed, and put back at the end.
  const served = readFileSync(SERVED_WORKER, 'utf8');
  writeFileSync(SERVED_WORKER, `${served}\n// the next version\n`);
  try {
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect.poll(() => workerStates(page)).toEqual({ waiting: 'installed', active: 'activated' });
    // A reload keeps a page of the running version open all along: the new one still waits.
    await page.reload();
    await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
    expect(await workerStates(page)).toEqual({ waiting: 'installed', active: 'activated' });

    // With the last page closed the new version takes over; no page is left to ask, so the workers are asked.
    await page.close();
    await expect.poll(() => workerStatesFromWorkers(context)).toEqual({ waiting: null, active: 'activated' });
    const next = await context.newPage();
    await next.clock.install({ time: MONDAY_MORNING });
    await next.goto('/');
    await expect(next.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => workerStates(next)).toEqual({ waiting: null, active: 'activated' });
  } finally {
    writeFileSync(SERVED_WORKER, served);
  }
});
