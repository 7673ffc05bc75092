import { expect, test, type Locator, type Page } from '@playwright/test';

type Roster = {
  db: { workProvider: { getAll(): Promise<{ name: string }[]> } };
};

/** A fresh install through the consent page into the calendar tab. */
async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
}

/** Today in the page's own zone, as the day cells name themselves. */
function today(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}

/** Turns an endless wheel forward until it shows `target`. */
async function turnTo(wheel: Locator, target: number, rows: number): Promise<void> {
  const now = Number(await wheel.getAttribute('aria-valuetext'));
  const steps = (target - now + rows) % rows;
  for (let i = 0; i < steps; i++) await wheel.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuetext', String(target).padStart(2, '0'));
}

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

async function openPanel(page: Page): Promise<void> {
  if (!(await page.getByRole('button', { name: '收起' }).isVisible())) {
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
  await page.getByRole('region', { name: '班次管理' }).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '班次管理' })).toHaveCount(0);
}

test('a night shift is created, assigned, hidden and shown again, and deleted with its days', async ({
  page,
}) => {
  await agree(page);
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
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '编辑夜班' })).toContainText('22:00-次日06:00');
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
  await expect(page.getByRole('button', { name: '夜班', exact: true })).toHaveCount(0);

  await openKindList(page);
  await page.getByRole('checkbox', { name: '夜班参与排班' }).click();
  await expect(page.getByRole('checkbox', { name: '夜班参与排班' })).toHaveAttribute('aria-checked', 'true');
  await leaveKindList(page);
  await expect(cell).toContainText('夜班');

  // Deleted: gone from the list, and its day stays gone after a reload.
  await openKindList(page);
  await page.getByRole('button', { name: '编辑夜班' }).click();
  await expect(page.getByRole('heading', { name: '编辑班次' })).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByRole('button', { name: '编辑夜班' })).toHaveCount(0);
  await leaveKindList(page);
  await expect(cell).not.toContainText('夜班');

  await page.reload();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(`[role="gridcell"][data-day="${day}"]`)).toBeVisible();
  await expect(page.locator(`[role="gridcell"][data-day="${day}"]`)).not.toContainText('夜班');
  const names = await page.evaluate(async () =>
    (await (window as unknown as { __roster: Roster }).__roster.db.workProvider.getAll()).map((w) => w.name),
  );
  expect(names).not.toContain('夜班');
});
