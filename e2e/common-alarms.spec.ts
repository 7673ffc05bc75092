/*
 * Takes one common alarm from the editor to its first ring and on to the next day, under a clock
 * the test controls. The page clock is set to Monday 09:00 before the app loads, so alarm times
 * and countdowns can be written as constants. The cards show what the user sees, while the stored
 * rows are read from the same page through window.__roster.
 */
import { expect, test, type Page } from '@playwright/test';
import { agree, MONDAY_MORNING, noPageLeaving } from './first-start';

/**
 * The body travels as source text, so it sees only r and none of the test's variables, and its
 * result must be serialisable.
 */
const roster = <T>(page: Page, body: string) =>
  page.evaluate(`(async (r) => { ${body} })(window.__roster)`) as Promise<T>;

const rows = (page: Page) =>
  roster<[number, string, string][]>(
    page,
    'return (await r.db.commonAlarmDbProvider.getAll()).map((a) => [a.isShow, a.cycle, a.time]);',
  );

// "+" opens an editor only once the app may post notifications.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  // Must come before agree() loads the page, so that the app's first reading of the time is
  // already 09:00.
  await page.clock.install({ time: MONDAY_MORNING });
});

test('a daily common alarm five minutes ahead rings at its minute, then counts down to tomorrow', async ({
  page,
}) => {
  await agree(page);
  await page.getByRole('tab', { name: '闹钟' }).click();
  await page.getByRole('tab', { name: '普通' }).click();
  const list = page.getByRole('tabpanel', { name: '普通' });
  await expect(list.getByText('暂无闹钟')).toBeVisible();

  await page.getByRole('button', { name: '添加闹钟' }).click();
  const editor = page.getByRole('region', { name: '普通闹钟' });
  await expect(editor.getByRole('heading', { name: '普通闹钟' })).toBeVisible();
  await expect(editor.getByRole('button', { name: '仅一天' })).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('button', { name: '+5分钟' }).click();
  await expect(editor.getByRole('spinbutton', { name: '分' })).toHaveAttribute('aria-valuetext', '05');
  await editor.getByRole('button', { name: '每天' }).click();
  // The installed clock goes on ticking, so 09:05 may be slightly under five minutes away by now;
  // both 5 and 4 are accepted.
  await expect(editor.getByText(/^[45]分后响铃$/)).toBeVisible();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(editor).toBeHidden();

  const card = list.getByTestId('common-alarm-card');
  await expect(card).toContainText('09:05');
  await expect(card).toContainText('每天');
  await expect(card).toContainText(/^.*[45]分钟后响铃/);
  expect(await rows(page)).toEqual([[1, '2#', '2024-05-13 09:05:00.000']]);

  await noPageLeaving(page);
  // Jumps five minutes on from the clock's present reading, which is at or past 09:00, so it lands
  // at or just after 09:05 and the due timers fire.
  await page.clock.fastForward('05:00');
  const ringing = page.getByRole('main', { name: '闹钟响铃' });
  await expect(ringing.getByTestId('bell-alarm-time')).toHaveText('09:05');
  await ringing.getByRole('button', { name: '关闭闹钟' }).click();
  await expect(ringing).toHaveCount(0);

  await page.getByRole('tab', { name: '闹钟' }).click();
  // From a few seconds past 09:05 to 09:05 tomorrow is 23 hours, 59 minutes and some seconds.
  await expect(card).toContainText('23小时59分钟后响铃');
  await expect.poll(() => rows(page)).toEqual([[1, '2#', '2024-05-14 09:05:00.000']]);
});
