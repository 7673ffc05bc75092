import { expect, test, type Page } from '@playwright/test';
import { agree, cell, MONDAY_MORNING } from './first-start';

type Roster = {
  db: {
    alarmDbProvider: { getAll(): Promise<{ alarmId: number; time: string }[]> };
  };
  notifications: { notifications(): { pending(): Map<number, { fireAt: Date }> } };
};

const roster = <T>(page: Page, fn: (r: Roster) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__roster)`) as Promise<T>;

// The reminder switch asks whether a ring can reach the user.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

const shiftOf = (page: Page, day: string) => cell(page, day).locator('.day-cell__shift');

/** The cycle "上四休二" from 13 May: 早班, 中班, 晚班, 早班, 休息, 休息, again. */
async function expectPattern(page: Page) {
  const pattern = ['早班', '中班', '晚班', '早班', '休息', '休息', '早班', '中班'];
  for (const [i, name] of pattern.entries()) {
    await expect(shiftOf(page, `2024-05-${String(13 + i).padStart(2, '0')}`)).toContainText(name);
  }
  await expect(cell(page, '2024-05-15').locator('.day-cell__pay')).toHaveText('薪');
  await expect(cell(page, '2024-05-14').locator('.day-cell__pay')).toHaveCount(0);
}

test('"生成排班日历" writes ten rounds of 上四休二 with pay days and reminders, which survive a reload', async ({
  page,
}) => {
  await agree(page);
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('button', { name: '周期排班' }).click();
  await expect(page.getByRole('region', { name: '周期排班' })).toBeVisible();
  await page.getByRole('button', { name: '使用上四休二' }).click();
  await expect(page.getByRole('button', { name: '使用上四休二' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '生成排班日历' }).click();
  const dialog = page.getByRole('dialog', { name: '选择生成到日历班次时段' });
  await expect(dialog.getByRole('button', { name: '周期次数 10次' })).toBeVisible();
  await dialog.getByRole('switch', { name: '提前' }).click();
  await expect(dialog.getByRole('switch', { name: '提前' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('textbox', { name: '提前分钟数' }).pressSequentially('45');
  await dialog.getByRole('switch', { name: '设置发薪日' }).click();
  await expect(dialog.getByRole('button', { name: '选择日期 15日' })).toBeVisible();
  await dialog.getByRole('button', { name: '生成' }).click();

  await expect(page.getByText('已生成')).toBeVisible();
  await page.getByRole('button', { name: '不了' }).click();
  await expect(page.getByRole('region', { name: '周期排班' })).toBeHidden();
  await expectPattern(page);

  // One alarm per start time, each armed 45 minutes before its next shift.
  await expect
    .poll(() => roster(page, async (r) => (await r.db.alarmDbProvider.getAll()).map((a) => a.time)))
    .toEqual(['2024-05-16 06:15:00.000', '2024-05-14 11:15:00.000', '2024-05-15 16:15:00.000']);
  const ids = await roster(page, async (r) => (await r.db.alarmDbProvider.getAll()).map((a) => a.alarmId));
  const pending = await roster(page, (r) => [...r.notifications.notifications().pending().keys()]);
  expect([...pending].sort()).toEqual([...ids].sort());

  await page.reload();
  await expect(cell(page, '2024-05-13')).toBeVisible();
  await expectPattern(page);
});
