import { expect, test, type Page } from '@playwright/test';

const SWITCHES = [
  '显示法定节假日',
  '显示农历',
  '显示上下月',
  '显示当日班次',
  '显示待办事项',
  '显示班次统计',
  '显示班次时长',
  '休息时长',
  '非班休息时长',
  '周末的字体颜色',
] as const;

test.beforeEach(async ({ page }) => {
  // 13 May 2024, a Monday morning.
  await page.clock.install({ time: new Date('2024-05-13T09:00:00+08:00') });
});

async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '日历设置' }).click();
  await expect(page.getByRole('heading', { name: '日历设置' })).toBeVisible();
}

test('the statistics panel counts the days assigned through the shift bar', async ({ page }) => {
  await agree(page);
  await page.getByRole('button', { name: '排班', exact: true }).click();
  const bar = page.getByRole('region', { name: '排班面板' });
  for (let i = 0; i < 3; i++) await bar.getByRole('button', { name: '早班' }).click();
  await bar.getByRole('button', { name: '晚班' }).click();
  await page.getByRole('button', { name: '收起' }).click();
  // The day detail follows the focus, which moved on to the day after the last one assigned.
  const day = page.getByRole('region', { name: '当日班次' });
  await expect(day.getByRole('heading')).toHaveText('5.17 周五');
  await expect(day.getByTestId('day-shift-name')).toHaveText('无班次');

  const panel = page.getByRole('region', { name: '班次统计' });
  await panel.scrollIntoViewIfNeeded();
  await expect(panel.getByRole('heading')).toHaveText('05月班次统计');
  const rows = panel.getByTestId('statistics-row');
  await expect(rows).toHaveText(['早班3天', '晚班1天']);

  await panel.getByRole('button', { name: '工时' }).click();
  await expect(panel.getByRole('button', { name: '起始：2024-05-01' })).toBeVisible();
  await expect(panel.getByRole('button', { name: '结束：2024-05-31' })).toBeVisible();
  await expect(panel).toContainText('总工时：16小时');
  await page.screenshot({ path: '/tmp/calendar-panels.png', fullPage: true });
});

test('a start pick shows a custom range until the calendar turns its page', async ({ page }) => {
  await agree(page);
  await page.getByRole('button', { name: '排班', exact: true }).click();
  const bar = page.getByRole('region', { name: '排班面板' });
  // 13 to 15 May early, 16 May late: the roster ends on 16 May.
  for (let i = 0; i < 3; i++) await bar.getByRole('button', { name: '早班' }).click();
  await bar.getByRole('button', { name: '晚班' }).click();
  await page.getByRole('button', { name: '收起' }).click();

  // The hint keeps its whole sentence on one line, smaller rather than cut.
  const hint = page.getByText('您的日历有排班不去备份吗？');
  await expect(hint).toBeVisible();
  const fits = await hint.evaluate(
    (el) => el.scrollWidth <= el.parentElement!.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
  expect(fits).toBe(true);

  const panel = page.getByRole('region', { name: '班次统计' });
  await panel.scrollIntoViewIfNeeded();
  await panel.getByRole('button', { name: '工时' }).click();
  await panel.getByRole('button', { name: '起始：2024-05-01' }).click();
  // The wheel opens on the focused day (17 May) kept inside the roster days: 16 May.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(panel.getByRole('heading')).toHaveText('自定义班次统计');
  await expect(panel.getByRole('button', { name: '起始：2024-05-16' })).toBeVisible();
  // The first start pick ends the range on the last roster day, as it comes before 30 days on.
  await expect(panel.getByRole('button', { name: '结束：2024-05-16' })).toBeVisible();
  await expect(panel.getByTestId('statistics-row')).toHaveText(['晚班4小时']);
  await expect(panel).toContainText('总工时：4小时');

  await page.getByRole('button', { name: '下个月' }).click();
  // June holds no roster day: no panel.
  await expect(panel).toHaveCount(0);
  await page.getByRole('button', { name: '上个月' }).click();
  await expect(panel.getByRole('heading')).toHaveText('05月班次统计');
  await expect(panel.getByRole('button', { name: /^起始：/ })).toHaveText(/2024-05-01/);
  await expect(panel.getByTestId('statistics-row')).toHaveText(['早班12小时', '晚班4小时']);
});

test('every calendar setting survives a reload', async ({ page }) => {
  await agree(page);
  await openSettings(page);
  const before: string[] = [];
  for (const name of SWITCHES) {
    const s = page.getByRole('switch', { name, exact: true });
    before.push((await s.getAttribute('aria-checked'))!);
    await s.click();
    await expect(s).toHaveAttribute('aria-checked', before.at(-1) === 'true' ? 'false' : 'true');
  }
  expect(before).toEqual(['true', 'true', 'true', 'true', 'true', 'true', 'true', 'true', 'false', 'true']);
  await page.getByRole('button', { name: '一周开始日：星期日' }).click();
  // Opened low on the screen, the menu moves up so that every day can be seen.
  for (const day of ['星期一', '星期日'])
    await expect(page.getByRole('menuitem', { name: day })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/week-start-menu.png' });
  await page.getByRole('menuitem', { name: '星期一' }).click();
  await expect(page.getByRole('button', { name: '一周开始日：星期一' })).toBeVisible();
  // The weekend colour row went with its switch; switch it back on to keep a colour.
  await expect(page.getByTestId('weekend-color-hex')).toHaveCount(0);
  await page.getByRole('switch', { name: '周末的字体颜色' }).click();
  await page.getByRole('button', { name: '选择周末颜色' }).click();
  const alpha = page.getByRole('slider', { name: '透明度' });
  await alpha.focus();
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowLeft');
  await page.mouse.click(5, 5);
  await expect(page.getByRole('slider', { name: '透明度' })).toHaveCount(0);
  await expect(page.getByTestId('weekend-color-hex')).toHaveText('#\tFBAA00');

  await page.reload();
  await expect(page.getByRole('tab', { name: '日历' })).toBeVisible();
  await openSettings(page);
  const after = await Promise.all(
    SWITCHES.map((name) => page.getByRole('switch', { name, exact: true }).getAttribute('aria-checked')),
  );
  // Every switch flipped except the weekend colour, switched back on.
  expect(after).toEqual([
    'false',
    'false',
    'false',
    'false',
    'false',
    'false',
    'false',
    'false',
    'true',
    'true',
  ]);
  await expect(page.getByRole('button', { name: '一周开始日：星期一' })).toBeVisible();
  await page.getByRole('button', { name: '选择周末颜色' }).click();
  await expect(page.getByRole('slider', { name: '透明度' })).toHaveAttribute('aria-valuenow', '90');
});
