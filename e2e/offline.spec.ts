import { expect, test, type Page } from '@playwright/test';

const cell = (page: Page, day: string) => page.locator(`[role="gridcell"][data-day="${day}"]`);

/** Settles once the service worker is active and this page is one of its clients. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

test.beforeEach(async ({ page }) => {
  // 13 May 2024, a Monday morning.
  await page.clock.install({ time: new Date('2024-05-13T09:00:00+08:00') });
});

test('once opened, the app starts without network with its roster, and a page never opened before opens', async ({
  context,
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');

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
  await expect(page.getByRole('button', { name: '编辑早班' })).toBeVisible();
});
