import { expect, test, type Page } from '@playwright/test';

type Row = { mid: number; classId: number; date: string; isShow: number };
type Roster = {
  db: { memberEventProvider: { getAlls(): Promise<Row[]> } };
  state: { workStore: { workStatus: { id: number; name: string }[] } };
};

/** The member of a fresh install. */
const ME = 10010101;

const cell = (page: Page, day: string) => page.locator(`[role="gridcell"][data-day="${day}"]`);

/** The whole rows of "MemberEvent", by date. */
function rosterRows(page: Page) {
  return page.evaluate(async () => {
    const { db } = (window as unknown as { __roster: Roster }).__roster;
    const rows = await db.memberEventProvider.getAlls();
    return rows
      .map(({ mid, classId, date, isShow }) => ({ mid, classId, date, isShow }))
      .sort((a, b) => a.date.localeCompare(b.date));
  });
}

function kindId(page: Page, name: string) {
  return page.evaluate((n) => {
    const { state } = (window as unknown as { __roster: Roster }).__roster;
    return state.workStore.workStatus.find((w) => w.name === n)!.id;
  }, name);
}

/** 早班 rows of the shown member on these days. */
const earlyRows = (early: number, ...days: string[]): Row[] =>
  days.map((d) => ({ mid: ME, classId: early, date: `${d} 00:00:00.000`, isShow: 1 }));

test.beforeEach(async ({ page }) => {
  // 13 May 2024, a Monday morning.
  await page.clock.install({ time: new Date('2024-05-13T09:00:00+08:00') });
});

test('the shift bar fills consecutive days, which survive a reload, and "删除" clears one', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('同意并继续').click();
  await expect(cell(page, '2024-05-13')).toBeVisible();
  await expect(page.locator('.calendar-month')).toHaveText('05月');

  await page.getByRole('button', { name: '排班', exact: true }).click();
  const panel = page.getByRole('region', { name: '排班面板' });
  for (let i = 0; i < 3; i++) await panel.getByRole('button', { name: '早班' }).click();

  for (const day of ['2024-05-13', '2024-05-14', '2024-05-15']) {
    await expect(cell(page, day).locator('.day-cell__shift')).toContainText('早班');
  }
  await expect(cell(page, '2024-05-16')).toHaveAttribute('aria-selected', 'true');
  const early = await kindId(page, '早班');
  await expect
    .poll(() => rosterRows(page))
    .toEqual(earlyRows(early, '2024-05-13', '2024-05-14', '2024-05-15'));

  // Stowed, the panel leaves the whole month in sight for the screenshot.
  await page.getByRole('button', { name: '收起' }).click();
  const stowed = page.locator('.shift-panel');
  await expect(stowed).toHaveAttribute('aria-hidden', 'true');
  await expect(stowed).not.toBeInViewport();
  await expect(cell(page, '2024-05-31')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/calendar-month.png' });

  await page.reload();
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('早班');

  // The focus is today again after a start: clear the 13th.
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '删除' }).click();
  await expect(cell(page, '2024-05-13').locator('.day-cell__shift')).toHaveCount(0);
  await expect.poll(() => rosterRows(page)).toEqual(earlyRows(early, '2024-05-14', '2024-05-15'));
  await page.getByRole('button', { name: '收起' }).click();

  // Turning to the next month and back.
  await page.getByRole('button', { name: '下个月' }).click();
  await expect(page.locator('.calendar-month')).toHaveText('06月');
  await expect(cell(page, '2024-06-13')).toBeVisible();
  await page.getByRole('button', { name: '上个月' }).click();
  await expect(page.locator('.calendar-month')).toHaveText('05月');
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('早班');
});

test('swipes turn the page and change the format; a day of the next month selects it', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意并继续').click();
  const grid = page.getByRole('grid', { name: '日历' });
  await expect(cell(page, '2024-05-13')).toBeVisible();
  const swipe = async (dx: number, dy: number) => {
    // Not while the tabs still slide in or the card still settles: hovering waits until the grid stands
    // still and is the one the pointer reaches there.
    await expect(grid).toBeInViewport({ ratio: 1 });
    const start = (await grid.boundingBox())!;
    const at = { x: start.width / 2, y: dy <= 0 ? start.height - 10 : 60 };
    await grid.hover({ position: at });
    const box = (await grid.boundingBox())!;
    const x = box.x + at.x;
    const y = box.y + at.y;
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  };

  await swipe(-150, 0);
  await expect(page.locator('.calendar-month')).toHaveText('06月');
  await swipe(150, 0);
  await expect(page.locator('.calendar-month')).toHaveText('05月');

  // Upward twice: two weeks, then one week.
  await swipe(0, -120);
  await expect(page.getByRole('gridcell')).toHaveCount(14);
  await swipe(0, -120);
  await expect(page.getByRole('gridcell')).toHaveCount(7);
  await swipe(0, 120);
  await swipe(0, 120);
  await expect(page.getByRole('gridcell')).toHaveCount(35);

  // 1 June sits in the last row of May's grid.
  await cell(page, '2024-06-01').click();
  await expect(page.locator('.calendar-month')).toHaveText('06月');
  await expect(cell(page, '2024-06-01')).toHaveAttribute('aria-selected', 'true');
});

test('the day the shift panel fills next stays in sight above it', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意并继续').click();
  await expect(cell(page, '2024-05-13')).toBeVisible();
  await page.getByRole('button', { name: '排班', exact: true }).click();
  const panel = page.getByRole('region', { name: '排班面板' });
  // From the 13th to the 28th, in the last row of May, which the open panel would cover.
  for (let i = 0; i < 15; i++) await panel.getByRole('button', { name: '休息' }).click();
  const focused = cell(page, '2024-05-28');
  await expect(focused).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => {
      const [day, sheet] = [(await focused.boundingBox())!, (await panel.boundingBox())!];
      return day.y + day.height <= sheet.y;
    })
    .toBe(true);
  await expect(focused).toBeInViewport({ ratio: 1 });
});
