/*
 * Takes shift kinds and cycles through their editors and checks the outcome in the calendar, in
 * the lists and in the database. The helpers go from the scheduling panel to the kind list and
 * back, and set times by turning the wheels with the keyboard. The first test follows one night
 * shift from creation to deletion; the second composes a cycle, renames a kind in the middle of it
 * and reads the stored row. Both start from a fresh install on a fixed morning.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

type Roster = {
  db: { workProvider: { getAll(): Promise<{ name: string }[]> } };
};

test.beforeEach(async ({ page }) => {
  // A fixed morning, so the day the shift lands on cannot turn over while the test runs.
  await page.clock.install({ time: new Date('2024-05-13T09:00:00+08:00') });
});

/** A fresh install through the consent page into the calendar tab. */
async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
}

/** Today in the page's own zone, as the day cells name themselves. */
function today(page: Page): Promise<string> {
  // Evaluated in the page, so it uses the installed clock and the browser's zone, not those of the
  // test process. Months count from zero, hence the one added: May is 4 and becomes "05".
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

/** Turns an endless wheel forward until it shows `target`. */
async function turnTo(wheel: Locator, target: number, rows: number): Promise<void> {
  const now = Number(await wheel.getAttribute('aria-valuetext'));
  // The wheel is turned forward only, so a target behind the current row is reached by wrapping
  // round: from 22 to 6 on 24 rows is (6 - 22 + 24) % 24 = 8 presses. A wheel already in place
  // gets none. `rows` has to be the wheel's full length, or the wrap ends on the wrong row.
  const steps = (target - now + rows) % rows;
  for (let i = 0; i < steps; i++) await wheel.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', String(target).padStart(2, '0'));
}

/**
 * Expects the dialog to open on the same day, since 次日 is reached with a single press. Waiting for
 * the dialog to vanish at the end matters because the next call looks for a dialog again and could
 * otherwise catch the closing one.
 */
async function setTime(page: Page, box: string, hour: number, nextDay: boolean): Promise<void> {
  await page.getByRole('button', { name: box }).click();
  const dialog = page.getByRole('dialog');
  if (nextDay) {
    const day = dialog.getByRole('spinbutton', { name: '日期' });
    await day.press('ArrowDown');
    await expect(day).toHaveAttribute('aria-valuetext', '次日');
  }
  await turnTo(dialog.getByRole('spinbutton', { name: '时' }), hour, 24);
  await turnTo(dialog.getByRole('spinbutton', { name: '分' }), 0, 60);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A kind's row in "班次管理": named by its name and times, then "编辑". */
function kindRow(page: Page, name: string): Locator {
  // The times are optional, so a kind without any still matches, and the anchors keep 夜 from
  // matching the row of 夜班. The name goes into the pattern as it is, so characters with a meaning
  // in regular expressions would need escaping.
  return page.getByRole('button', { name: new RegExp(`^${name}( .+)?，编辑$`) });
}

async function openPanel(page: Page): Promise<void> {
  // The 收起 button shows that the panel is open, so calling this twice does not tap 排班 again.
  // `isVisible` answers at once without waiting; the check at the end does the waiting.
  if (!(await page.getByRole('button', { name: '收起' }).isVisible())) {
    // `exact` matters here, as 排班 is also part of other button names such as 周期排班.
    await page.getByRole('button', { name: '排班', exact: true }).click();
  }
  await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
}

async function openKindList(page: Page): Promise<void> {
  await openPanel(page);
  await page.getByRole('button', { name: '班次管理' }).click();
  await expect(page.getByRole('heading', { name: '班次管理' })).toBeVisible();
}

async function leaveKindList(page: Page): Promise<void> {
  // Looked up inside the kind list's region, so that a back button of another page cannot be hit.
  await page.getByRole('region', { name: '班次管理' }).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '班次管理' })).toHaveCount(0);
}

test('a night shift is created, assigned, hidden and shown again, and deleted with its days', async ({
  page,
}) => {
  await agree(page);
  // Read once, and reused after the reload to find the same cell.
  const day = await today(page);
  const cell = page.locator(`[role="gridcell"][data-day="${day}"]`);

  await openKindList(page);
  await page.getByRole('button', { name: '新建' }).click();
  await expect(page.getByRole('heading', { name: '新建班次' })).toBeVisible();
  await page.getByRole('textbox', { name: '名称' }).fill('夜班');
  await setTime(page, '开始时间', 22, false);
  await setTime(page, '结束时间', 6, true);
  await expect(page.getByRole('button', { name: '结束时间' })).toContainText('次日06:00');
  await page.getByRole('textbox', { name: '薪酬' }).fill('200');
  await page.getByRole('button', { name: '添加班次时间' }).first().click();
  // A second period is added and removed again; the row's full name checked below must then hold
  // the one range 22:00-次日06:00 and nothing of the removed one.
  await page.getByRole('button', { name: '删除时段2' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(kindRow(page, '夜班')).toContainText('22:00-次日06:00');
  await expect(kindRow(page, '夜班')).toHaveAccessibleName('夜班 22:00-次日06:00，编辑');
  await leaveKindList(page);

  // The new kind is on the shift bar: tapping it gives today the night shift.
  await openPanel(page);
  await page.getByRole('button', { name: '夜班', exact: true }).click();
  await expect(cell).toContainText('夜班');

  // Out of scheduling: its day and its button go; back in, both return.
  await openKindList(page);
  await page.getByRole('checkbox', { name: '夜班参与排班' }).click();
  await expect(page.getByRole('checkbox', { name: '夜班参与排班' })).toHaveAttribute('aria-checked', 'false');
  await leaveKindList(page);
  await expect(cell).not.toContainText('夜班');
  // The exact name leaves out the kind's row in the list, whose name goes on with the times and
  // 编辑.
  await expect(page.getByRole('button', { name: '夜班', exact: true })).toHaveCount(0);

  await openKindList(page);
  await page.getByRole('checkbox', { name: '夜班参与排班' }).click();
  await expect(page.getByRole('checkbox', { name: '夜班参与排班' })).toHaveAttribute('aria-checked', 'true');
  await leaveKindList(page);
  // Nobody assigned the day again, so its return shows that leaving the kind out of scheduling
  // hides the assignment and does not delete it.
  await expect(cell).toContainText('夜班');

  // Deleted: gone from the list, and its day stays gone after a reload.
  await openKindList(page);
  await kindRow(page, '夜班').click();
  await expect(page.getByRole('heading', { name: '编辑班次' })).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(kindRow(page, '夜班')).toHaveCount(0);
  await leaveKindList(page);
  await expect(cell).not.toContainText('夜班');

  await page.reload();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  // The cell is awaited first, so the missing text is judged on a drawn calendar and not on one
  // still loading.
  await expect(page.locator(`[role="gridcell"][data-day="${day}"]`)).toBeVisible();
  await expect(page.locator(`[role="gridcell"][data-day="${day}"]`)).not.toContainText('夜班');
  // Asks the database as well, since the calendar alone cannot tell a deleted kind from one that
  // is merely hidden.
  const names = await page.evaluate(async () =>
    (await (window as unknown as { __roster: Roster }).__roster.db.workProvider.getAll()).map((w) => w.name),
  );
  expect(names).not.toContain('夜班');
});

test('a cycle is composed from shift tags, a day replaced and removed, and stored', async ({ page }) => {
  await agree(page);
  await openPanel(page);
  await page.getByRole('button', { name: '周期排班' }).click();
  await page.getByRole('button', { name: '添加周期' }).click();
  await expect(page.getByRole('heading', { name: '周期编辑' })).toBeVisible();

  const tags = page.getByRole('group', { name: '班次标签' });
  // Each tap appends a day, and 休息 is tapped twice because a kind may occur more than once: five
  // taps, five days.
  for (const name of ['早班', '中班', '晚班', '休息', '休息']) {
    await tags.getByRole('button', { name, exact: true }).click();
  }
  await expect(page.getByText('周期天数：5天')).toBeVisible();

  // The second day replaced, then removed; the extra slot ignores the pseudo tag.
  const slots = page.getByRole('group', { name: '周期天数' });
  // The slot's name continues with its kind, so the pattern fixes the beginning alone. Once the
  // slot is selected, a tapped tag replaces that day instead of adding one.
  await slots.getByRole('button', { name: /^第2天/ }).click();
  await tags.getByRole('button', { name: '晚班', exact: true }).click();
  await expect(slots.getByRole('button', { name: '第2天 晚班' })).toBeVisible();
  await tags.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('确认删除这个班次吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // After the replacement the days are 早, 晚, 晚, 休, 休. Removing the second moves the third up, so
  // slot 2 reads 晚班 before and after; the drop from 5 to 4 is what proves the removal.
  await expect(page.getByText('周期天数：4天')).toBeVisible();
  await expect(slots.getByRole('button', { name: '第2天 晚班' })).toBeVisible();

  // A kind renamed through the kind list shows its new name on its days and its tag.
  await page.getByRole('button', { name: '班次管理' }).click();
  await kindRow(page, '晚班').click();
  await page.getByRole('textbox', { name: '名称' }).fill('夜');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await leaveKindList(page);
  await expect(slots.getByRole('button', { name: '第2天 夜' })).toBeVisible();
  await expect(tags.getByRole('button', { name: '夜', exact: true })).toBeVisible();

  // Saved without a name first: the message appears and the editor stays open with its four days,
  // so the second attempt needs only the name.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('周期名称不能为空')).toBeVisible();
  await page.getByRole('textbox', { name: '周期名称' }).fill('早晚休休');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '周期编辑' })).toHaveCount(0);

  const stored = await page.evaluate(async () => {
    const roster = (window as unknown as { __roster: CycleRoster }).__roster;
    // Keyed by the id as text, because the stored `desc` holds ids as strings and a map lookup
    // does not convert between number and string.
    const kinds = new Map((await roster.db.workProvider.getAll()).map((w) => [String(w.id), w.name]));
    const cycle = (await roster.db.workPeriodDbProvider.getAll()).find((c) => c.name === '早晚休休');
    // If no cycle was stored, this returns undefined and the comparison below fails, where parsing
    // straight away would throw inside the page.
    return (
      cycle && (JSON.parse(cycle.desc) as [string, number][]).map(([id, shown]) => [kinds.get(id), shown])
    );
  });
  // The second day comes out as 夜 although it was chosen as 晚班: the cycle keeps the kind's id, so
  // a rename shows without rewriting the cycle.
  expect(stored).toEqual([
    ['早班', 1],
    ['夜', 1],
    ['休息', 1],
    ['休息', 1],
  ]);
});

/**
 * A wider view of the same `window.__roster`, with the ids and cycles the second test needs. It
 * may stand below its use because types are gone at run time.
 */
type CycleRoster = {
  db: {
    workProvider: { getAll(): Promise<{ id: number; name: string }[]> };
    workPeriodDbProvider: { getAll(): Promise<{ name: string; desc: string }[]> };
  };
};
