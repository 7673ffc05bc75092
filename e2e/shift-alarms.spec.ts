/*
 * Follows one shift alarm from its creation, through the moment a matching shift gives it a date,
 * to being switched off. Each stage is checked in up to three places: the card on screen, the row
 * in the database and the notifications waiting to fire. The steps build on each other, since the
 * alarm is made before a 早班 exists in the calendar and gains its ring time once one is assigned.
 * The fixed clock makes the countdown and the expected id predictable.
 */
import { expect, test, type Page } from '@playwright/test';
import { agree, cell, MONDAY_MORNING, noPageLeaving } from './first-start';

type Roster = {
  db: {
    alarmDbProvider: { getAll(): Promise<{ alarmId: number; time: string; isShow: number }[]> };
  };
  notifications: { notifications(): { pending(): Map<number, { fireAt: Date }> } };
};

/**
 * Sends the function's source text into the page and calls it there with `window.__roster`. It
 * therefore cannot use variables of the test around it, and its result must be serializable, which
 * is why callers turn map keys into an array.
 */
const roster = <T>(page: Page, fn: (r: Roster) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__roster)`) as Promise<T>;

/**
 * Reduces each stored alarm to `[isShow, alarmId, time]`, so one comparison covers the switch, the
 * notification id and the ring time.
 */
const rows = (page: Page) =>
  roster(page, async (r) => (await r.db.alarmDbProvider.getAll()).map((a) => [a.isShow, a.alarmId, a.time]));

// "+" opens an editor only once the app may post notifications.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

test('a shift alarm for 早班 follows a 早班 assigned tomorrow, counts down to it, and stays off after a reload', async ({
  page,
}) => {
  await agree(page);
  await page.getByRole('tab', { name: '闹钟' }).click();
  await expect(page.getByRole('tabpanel', { name: '班次' }).getByText('暂无闹钟')).toBeVisible();

  await page.getByRole('button', { name: '添加闹钟' }).click();
  const editor = page.getByRole('region', { name: '班次闹钟' });
  await expect(editor.getByRole('heading', { name: '班次闹钟' })).toBeVisible();
  await editor.getByRole('button', { name: '早班' }).click();
  await expect(editor.getByRole('spinbutton', { name: '时' })).toHaveAttribute('aria-valuetext', '07');
  await expect(editor.getByRole('spinbutton', { name: '分' })).toHaveAttribute('aria-valuetext', '00');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(editor).toBeHidden();
  const card = page.getByTestId('shift-alarm-card');
  await expect(card).toContainText('07:00');
  await expect(card).toContainText('早班');
  // No roster yet: only the time of day is kept, nothing is pending.
  await expect(card).toContainText('暂无班次');
  // With no shift to follow, the row is switched on but has id 0, and the date 1900-01-01 merely
  // carries the 07:00.
  expect(await rows(page)).toEqual([[1, 0, '1900-01-01 07:00:00.000']]);

  await noPageLeaving(page);
  await page.getByRole('tab', { name: '日历' }).click();
  await cell(page, '2024-05-14').click();
  await expect(cell(page, '2024-05-14')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' }).click();
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('早班');

  await page.getByRole('tab', { name: '闹钟' }).click();
  // From Monday 09:00 to Tuesday 07:00, less the moments the test has taken.
  await expect(card).toContainText(/21小时5\d分钟后/);
  const ring = new Date('2024-05-14T07:00:00+08:00');
  // The expected id is the ring time in units of ten seconds: 1715641200000 ms gives 171564120.
  // The explicit +08:00 above keeps it independent of the zone of the machine running the test.
  const id = Math.trunc(ring.getTime() / 10_000);
  // Polled, because the card's text can change before the row is written.
  await expect.poll(() => rows(page)).toEqual([[1, id, '2024-05-14 07:00:00.000']]);
  expect(await roster(page, (r) => [...r.notifications.notifications().pending().keys()])).toEqual([id]);

  const toggle = card.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(card).toContainText('暂无班次');
  // Switching off returns the row to its dateless form and keeps the time of day, and the pending
  // notification must go with it.
  await expect.poll(() => rows(page)).toEqual([[0, 0, '1900-01-01 07:00:00.000']]);
  expect(await roster(page, (r) => [...r.notifications.notifications().pending().keys()])).toEqual([]);

  await page.reload();
  await page.getByRole('tab', { name: '闹钟' }).click();
  await expect(page.getByTestId('shift-alarm-card').getByRole('switch')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(page.getByTestId('shift-alarm-card')).toContainText('暂无班次');
});
