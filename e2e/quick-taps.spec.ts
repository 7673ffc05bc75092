import { chromium, expect, test, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath, E2E_URL, phone } from './browser';
import { noPageLeaving } from './first-start';

type Roster = {
  db: { memberEventProvider: { getAlls(): Promise<{ mid: number; classId: number; date: string }[]> } };
  state: {
    rosterWritesAhead(): number;
    workStore: { focusedDay: Date; calWorks: { id: number; name: string }[] };
  };
};

const ME = 10010101;
const TAPS = 30;

function launch(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...phone,
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

test('a burst of quick taps, the page closed at once: every tap but those of the last batch is stored', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'roster-taps-'));
  try {
    let context = await launch(dir);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(E2E_URL);
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
    await noPageLeaving(page);
    await page.getByRole('button', { name: '排班', exact: true }).click();
    const early = page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' });
    // Only once the button has popped in and stands still.
    await early.click({ trial: true });
    const box = (await early.boundingBox())!;
    const first = await page.evaluate(() =>
      (window as unknown as { __roster: Roster }).__roster.state.workStore.focusedDay.getTime(),
    );

    // A thumb on one button, as fast as the touches go, on a CPU as slow as a mid-range phone's;
    // then the page goes at once.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await Promise.all(
      Array.from({ length: TAPS }, () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)),
    );
    const { tapped, ahead } = await page.evaluate((start) => {
      const { state } = (window as unknown as { __roster: Roster }).__roster;
      const ahead = state.rosterWritesAhead();
      // The days the taps filled, in order: from the first focused day to the one before the focus.
      const p = (n: number) => String(n).padStart(2, '0');
      const days: string[] = [];
      for (let d = new Date(start); d < state.workStore.focusedDay; d.setDate(d.getDate() + 1)) {
        days.push(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 00:00:00.000`);
      }
      return { tapped: days, ahead };
    }, first);
    await context.close();
    // Every tap took, and moved the focus on by one day.
    expect(tapped).toHaveLength(TAPS);

    context = await launch(dir);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(E2E_URL);
    await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
    const stored = await page.evaluate(async (mid) => {
      const { db, state } = (window as unknown as { __roster: Roster }).__roster;
      const kind = state.workStore.calWorks.find((w) => w.name === '早班')!.id;
      const rows = await db.memberEventProvider.getAlls();
      return rows.filter((r) => r.mid === mid && r.classId === kind).map((r) => r.date);
    }, ME);
    // The taps of the batch being stored, and those waiting behind it, may be lost; no other. What
    // is stored is the first taps, without a hole: a batch stays whole or goes whole.
    expect(stored.length).toBeGreaterThanOrEqual(TAPS - ahead);
    expect([...stored].sort()).toEqual(tapped.slice(0, stored.length));
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
