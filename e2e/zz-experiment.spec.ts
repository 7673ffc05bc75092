/*
 * Prints how the app's database behaves when the browser's storage is cleared under a running
 * page. The same insert runs before and after the clearing, so the two printed results can be
 * compared; then the remaining files and localStorage keys are listed and the page is reloaded.
 * The findings are in the console output, as the only assertion is that the body is visible.
 */
import { expect, test } from '@playwright/test';
import { agree, MONDAY_MORNING } from './first-start';

type Roster = { db: any };

test('experiment', async ({ page, context }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await page.clock.install({ time: MONDAY_MORNING });
  await agree(page);
  // Errors are caught inside the page and returned as plain data, because `resultCode` would not
  // survive an exception crossing `evaluate`.
  const insert = () =>
    page.evaluate(async () => {
      const { db } = (window as unknown as { __roster: Roster }).__roster;
      try {
      const [kind] = await db.workProvider.getAll();
        const r = await db.memberEventProvider.insert(
          new db.MemberEvent({ mid: 10010101, classId: kind?.id ?? 1, date: '2024-05-14 00:00:00.000', isShow: 1 }),
        );
        const rows = await db.memberEventProvider.getAlls();
        return { ok: r, rows: rows.length };
      } catch (e) {
        return { error: String(e), code: (e as any).resultCode, name: (e as any).name };
      }
    });
  console.log('first', await insert());
  // DevTools protocol sessions exist only in Chromium-based browsers.
  const cdp = await context.newCDPSession(page);
  // localStorage is not among the listed types, so this call leaves its keys in place.
  const r = await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'file_systems,indexeddb,cache_storage,service_workers,storage_buckets,websql',
  });
  console.log('cleared', r);
  await page.waitForTimeout(500);
  console.log('after clear', await insert());
  console.log(
    'dir',
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // @ts-ignore
      for await (const [n] of root.entries()) names.push(n);
      return names;
    }),
  );
  console.log('ls', await page.evaluate(() => Object.keys(localStorage)));
  await page.reload();
  await page.waitForTimeout(3000);
  console.log('after reload', await page.locator('body').innerText());
  await expect(page.locator('body')).toBeVisible();
});
