/*
 * Checks that the app's data outlives the browser, and that only one tab at a time may use it. The
 * first test starts its own browser on a temporary profile directory, writes a roster entry,
 * closes the browser and opens the same directory again. The second opens two tabs in one context
 * of the shared browser. Tables are read and written inside the page through window.__roster, so
 * the checks go through the app's own providers.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath, E2E_URL, phone } from './browser';

/**
 * The slice of window.__roster used here. It is applied by a cast, so a change in the app shows up
 * only when a test runs.
 */
type Roster = {
  db: {
    MemberEvent: new (f: { mid: number; classId: number; date: string; isShow: number }) => unknown;
    workProvider: { getAll(): Promise<{ id: number }[]> };
    memberEventProvider: {
      insert(e: unknown): Promise<number>;
      getAlls(): Promise<{ mid: number; classId: number; date: string; isShow: number }[]>;
    };
    openDatabaseSummary(): Promise<{ tables: { table: string; rows: number }[] }>;
  };
};

/**
 * Storage lives in dir, so a second launch with the same dir finds what the first one wrote. The
 * phone settings are spread first, so the path and arguments given here win over equal keys.
 */
function launch(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/** Rows per table, read through the app's own access layer. */
function rowCounts(page: Page): Promise<Record<string, number>> {
  // The function runs in the page and returns plain data: [{ table: 'Work', rows: 4 }] becomes {
  // Work: 4 }.
  return page.evaluate(async () => {
    const { db } = (window as unknown as { __roster: Roster }).__roster;
    const { tables } = await db.openDatabaseSummary();
    return Object.fromEntries(tables.map((t) => [t.table, t.rows]));
  });
}

test('the defaults of a first start and a roster entry survive a browser restart', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'roster-profile-'));
  try {
    let context = await launch(dir);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(E2E_URL);
    await page.getByText('同意并继续').click();
    await expect(page.getByText('工作台').first()).toBeVisible();
    // a first start stores the four default shift kinds, seven cycles and the member "自己"
    await expect
      .poll(() => rowCounts(page))
      .toMatchObject({ Work: 4, WorkPeriod: 7, Member: 1, MemberEvent: 0 });
    // The shift kind's id is read rather than assumed, and handed back for the comparison after
    // the restart.
    const classId = await page.evaluate(async () => {
      const { db } = (window as unknown as { __roster: Roster }).__roster;
      const [kind] = await db.workProvider.getAll();
      await db.memberEventProvider.insert(
        new db.MemberEvent({ mid: 10010101, classId: kind!.id, date: '2026-12-21 00:00:00.000', isShow: 1 }),
      );
      return kind!.id;
    });
    // Closing a persistent context ends its browser, so the next launch has only the profile
    // directory to go by.
    await context.close();

    context = await launch(dir);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(E2E_URL);
    // consent was given: straight to the tabs, and the defaults are not inserted again
    await expect(page.getByText('工作台').first()).toBeVisible();
    await expect(page.getByText('同意并继续')).toHaveCount(0);
    // Defaults added a second time as new rows would make 8 and 14 here; only MemberEvent may have
    // grown, from 0 to 1.
    await expect.poll(() => rowCounts(page)).toMatchObject({ Work: 4, WorkPeriod: 7, MemberEvent: 1 });
    const rows = await page.evaluate(() =>
      (window as unknown as { __roster: Roster }).__roster.db.memberEventProvider.getAlls(),
    );
    expect(rows.map((r) => ({ ...r }))).toEqual([
      { mid: 10010101, classId, date: '2026-12-21 00:00:00.000', isShow: 1 },
    ]);
    await context.close();
  } finally {
    // Runs whether the test passes or fails, so no profile directory piles up in the temp folder.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a second tab is told plainly that the data is in use', async ({ browser }) => {
  const context = await browser.newContext();
  const first = await context.newPage();
  await first.goto(E2E_URL);
  await expect(first.getByText('同意并继续')).toBeVisible();
  // Both tabs share one context and so one storage. The first is already showing its consent page,
  // which settles which of them came first.
  const second = await context.newPage();
  await second.goto(E2E_URL);
  await expect(second.getByRole('alert')).toContainText('另一个标签页', { timeout: 20_000 });
  await context.close();
});
