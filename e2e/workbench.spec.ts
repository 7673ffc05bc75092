/*
 * Enters shifts through two screens, the workbench and the quick roster, and reads them back from
 * the calendar. The clock is set before the app loads, so "today" is 13 May 2024 and the cells can
 * be addressed by fixed dates. Where the screens offer no way in, `roster` reaches the app's own
 * objects through `window.__roster`, to seed members, choose the skin or wait for writes.
 */
import { expect, test, type Page } from '@playwright/test';
import { agree, cell, MONDAY_MORNING, noPageLeaving } from './first-start';

const A = { id: 20240001, name: '张三' };
const B = { id: 20240002, name: '李四' };

/**
 * `fn` is source text that runs in the page, so it cannot close over variables of the test; values
 * have to be written into the string, as `seedMembers` does with `JSON.stringify`. The result type
 * is only asserted by the cast.
 */
const roster = <T>(page: Page, fn: string) => page.evaluate(`(${fn})(window.__roster)`) as Promise<T>;

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

/** Two colleagues beside "自己", stored before the app is opened again. */
async function seedMembers(page: Page) {
  // The inserts are awaited one by one, giving 张三 sort 1 and 李四 sort 2, the order in which the
  // workbench is expected to list them.
  await roster(
    page,
    `async (r) => {
      for (const [i, m] of ${JSON.stringify([A, B])}.entries())
        await r.db.memberProvider.insert(new r.db.Member({ id: m.id, isShow: 1, name: m.name, sort: i + 1 }));
    }`,
  );
  await page.reload();
  await expect(cell(page, '2024-05-13')).toBeVisible();
  await noPageLeaving(page);
}

/** The calendar tab's cell of a day of May 2024; the workbench's week view has cells of its own. */
const calendarCell = (page: Page, d: number) =>
  page.getByRole('grid', { name: '日历' }).locator(`[role="gridcell"][data-day="2024-05-${d}"]`);

/** Member `m`'s calendar holds `names` from 13 May on ("" for a day without shift). */
async function expectCalendarOf(page: Page, m: { id: number; name: string }, names: string[]) {
  // The button's name begins with the member now shown, so the pattern matches whoever that is.
  // The check for the new name below keeps the cells from being read while the previous member is
  // still on screen.
  await page.getByRole('button', { name: /，切换成员$/ }).click();
  await page.getByRole('menuitem', { name: m.name, exact: true }).click();
  await expect(page.getByRole('button', { name: `${m.name}，切换成员` })).toBeVisible();
  // The index is the offset from 13 May: a list of four entries covers the cells of 13 to 16 May.
  for (const [i, name] of names.entries()) {
    const shift = calendarCell(page, 13 + i).locator('.day-cell__shift');
    if (name === '') await expect(shift).toHaveCount(0);
    else await expect(shift).toContainText(name);
  }
}

test('a week typed on "工作台" for two colleagues is in each one\'s calendar, also after a reload', async ({
  page,
}) => {
  await agree(page);
  await seedMembers(page);

  await page.getByRole('tab', { name: '工作台' }).click();
  const bench = page.getByTestId('workbench');
  await expect(bench.getByRole('heading', { name: '排班工作台' })).toBeVisible();
  await expect(bench.getByTestId('schedule-name')).toHaveText(['自己', A.name, B.name]);

  await bench.getByRole('button', { name: `${A.name} 5月13日` }).click();
  const early = bench.getByRole('button', { name: '早班', exact: true });
  // Each click fills the selected day and moves the cursor one day on, so three clicks fill 13, 14
  // and 15 May.
  for (let i = 0; i < 3; i++) await early.click();
  await bench.getByRole('button', { name: `${B.name} 5月13日` }).click();
  await bench.getByRole('button', { name: '晚班', exact: true }).click();

  for (const d of [13, 14, 15])
    await expect(bench.getByRole('button', { name: `${A.name} 5月${d}日 早班` })).toBeVisible();
  await expect(bench.getByRole('button', { name: `${B.name} 5月13日 晚班` })).toBeVisible();
  // The cursor sits on B's next day.
  await expect(bench.locator('[data-checked="true"]')).toHaveAttribute('data-member', String(B.id));

  await page.getByRole('tab', { name: '日历' }).click();
  // The fourth entry checks that 16 May stayed free, so the three clicks wrote no day too many.
  await expectCalendarOf(page, A, ['早班', '早班', '早班', '']);
  await expectCalendarOf(page, B, ['晚班', '']);

  // A reload could cut off a write still under way, so the pending ones are awaited first.
  await roster(page, '(r) => r.state.rosterWritesSettled()');
  await page.reload();
  await expect(cell(page, '2024-05-13')).toBeVisible();
  await noPageLeaving(page);
  await expectCalendarOf(page, A, ['早班', '早班', '早班', '']);
  await expectCalendarOf(page, B, ['晚班', '']);
});

test('a first start through "快速排班" ends on a calendar holding the pattern from today', async ({
  page,
}) => {
  await page.goto('/');
  // The handle may not exist yet while the app starts; the fallback object keeps `in` from
  // throwing on undefined.
  await page.waitForFunction(() => 'SplashSettings' in ((window as { __roster?: object }).__roster ?? {}));
  // The release build that shows the quick roster sets skin 3.
  await roster(page, '(r) => { r.SplashSettings.skin = 3; }');
  // The skin has to be set before this tap, which leads on to the quick roster.
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { name: '快速排班' })).toBeVisible();
  await expect(page.getByTestId('day-counter')).toHaveText('周期天数：（2/2天）');
  await noPageLeaving(page);

  await page.getByRole('radio', { name: '上四休二' }).click();
  await expect(page.getByTestId('day-counter')).toHaveText('周期天数：（6/6天）');
  await page.getByRole('button', { name: '生成排班日历' }).click();
  await expect(page.getByText('Ferlinta生成中。')).toBeVisible();

  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  // The cycle has six days, so index 6 (19 May) begins again with 早班 and index 7 (20 May) has 中班.
  const pattern = ['早班', '中班', '晚班', '早班', '休息', '休息', '早班', '中班'];
  for (const [i, name] of pattern.entries()) {
    await expect(cell(page, `2024-05-${13 + i}`).locator('.day-cell__shift')).toContainText(name);
  }
});
