import { expect, test, type Page } from '@playwright/test';
import { agree, cell, MONDAY_MORNING, noPageLeaving } from './first-start';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

async function openEditor(page: Page): Promise<void> {
  await cell(page, '2024-05-13').click();
  await page.getByRole('button', { name: '薪酬记录' }).click();
  await expect(page.getByRole('heading', { name: '薪酬记录' })).toBeVisible();
  await noPageLeaving(page);
}

async function statisticsPay(page: Page) {
  const panel = page.getByRole('region', { name: '班次统计' });
  await panel.scrollIntoViewIfNeeded();
  await panel.getByRole('button', { name: '工时' }).click();
  return panel;
}

test('an hourly day of 25 over 1 h 30 min shows 37.5, reaches the statistics and the history, and survives a reload', async ({
  page,
}) => {
  await agree(page);
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' }).click();
  await page.getByRole('button', { name: '收起' }).click();
  await expect(cell(page, '2024-05-13').locator('.day-cell__shift')).toContainText('早班');

  await openEditor(page);
  await expect(page.getByText('2024年05月13日')).toBeVisible();
  await page.getByRole('radio', { name: '时薪' }).click();
  const pay = page.getByRole('textbox', { name: '班次薪资' });
  await pay.fill('');
  await pay.pressSequentially('25');

  // 早班 runs 07:00 to 11:00: four hours down to one, thirty minutes up.
  await page.getByRole('button', { name: /^工作时长/ }).click();
  const dialog = page.getByTestId('general-dialog-card');
  const hour = dialog.getByRole('spinbutton', { name: '时' });
  const minute = dialog.getByRole('spinbutton', { name: '分' });
  await expect(hour).toHaveAttribute('aria-valuetext', '04');
  for (let i = 0; i < 3; i++) await hour.press('ArrowUp');
  for (let i = 0; i < 6; i++) await minute.press('PageDown');
  await expect(hour).toHaveAttribute('aria-valuetext', '01');
  await expect(minute).toHaveAttribute('aria-valuetext', '30');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: /^工作时长/ })).toContainText('1小时30分');
  await expect(page.getByText('时薪总薪酬')).toBeVisible();
  await expect(page.getByText('37.5', { exact: true })).toBeVisible();
  await noPageLeaving(page);
  await page.screenshot({ path: 'test-results/payroll-editor.png' });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '薪酬记录' })).toBeHidden();
  await noPageLeaving(page);

  await expect(await statisticsPay(page)).toContainText('￥37.5');

  const history = async () => {
    await openEditor(page);
    await page.getByRole('button', { name: '历史' }).click();
    await expect(page.getByRole('heading', { name: '历史数据' })).toBeVisible();
    await noPageLeaving(page);
    await expect(page.getByText(/^记录时间：2024-05-13 \d\d:\d\d:\d\d（时薪）$/)).toHaveCount(1);
    await expect(page.getByRole('table', { name: '薪酬历史' })).toContainText('￥25');
  };
  await history();
  await page.screenshot({ path: 'test-results/payroll-history.png' });

  await page.reload();
  await expect(cell(page, '2024-05-13')).toBeVisible();
  await noPageLeaving(page);
  await expect(await statisticsPay(page)).toContainText('￥37.5');
  await history();
});
