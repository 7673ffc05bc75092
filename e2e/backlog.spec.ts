/*
 * Follows to-do reminders from the editor to the browser's notification, with the ring arriving in
 * the open app or caught up at the next start, and checks that a widget launch survives the
 * start-up. The reminder tests share one helper that saves the same to-do, then read the app's
 * database and notification state through window.__roster. Due times depend on the installed
 * clock, so it is set before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { noPageLeaving } from './first-start';

interface Delivery {
  notification: { id: number; title: string; body: string; payload: Record<string, string> };
  route: string;
  late: boolean;
}

type Roster = {
  db: {
    Info: new (f: { id: number; name: string; desc: string }) => unknown;
    placeProvider: { update(info: unknown): Promise<number> };
    memberBacklogProvider: { getAlls(): Promise<{ backlog: string }[]> };
  };
  notifications: {
    notifications(): { pending(): Map<number, unknown> };
    scheduledNotifications(): { delivered(): Delivery[] } | undefined;
  };
};

// Monday 13 May 2024, 09:00:30 local time.
const START = new Date('2024-05-13T09:00:30+08:00');

/**
 * The function travels as source text and is rebuilt in the page, so it can use its argument and
 * page globals but no variable of the test. What it returns must survive the trip back, hence
 * counts, strings and plain records.
 */
const roster = <T>(page: Page, fn: (r: Roster) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__roster)`) as Promise<T>;

test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  // Starts 30 seconds short of 09:01 and keeps running in real time, so filling the form and the
  // first test's reload have to finish before the reminder comes due.
  await page.clock.install({ time: START });
});

/** From a fresh install to a saved to-do "开会， 带＃电脑" with a reminder at 09:01 today. */
async function addReminderToDo(page: Page) {
  await page.goto('/');
  await page.getByText('同意并继续').click();
  await expect(page.locator('[role="gridcell"][data-day="2024-05-13"]')).toBeVisible();

  const panel = page.getByRole('region', { name: '待办事项' });
  await expect(panel.getByText('今日无待办事项')).toBeVisible({ timeout: 15_000 });

  await panel.getByRole('button', { name: '添加' }).click();
  const text = page.getByRole('textbox', { name: '待办内容' });
  await expect(text).toBeVisible();
  await expect(page.getByText('2024年05月13日')).toBeVisible();
  // The editor's own line (the alarm tab behind says the same under its tabs).
  await expect(
    page.getByRole('region', { name: '待办事项' }).getByText('当前版本仅在应用打开时提醒', { exact: false }),
  ).toBeVisible();
  // Typed with an ASCII comma and '#', shown in full width. The stored record separates its fields
  // with '#', so a raw one in the text would look like a separator.
  await text.fill('开会, 带#电脑');
  await expect(text).toHaveValue('开会， 带＃电脑');

  await page.getByRole('switch', { name: '设置闹钟提醒' }).click();
  await expect(page.getByRole('switch', { name: '设置闹钟提醒' })).toHaveAttribute('aria-checked', 'true');
  const minute = page.getByRole('spinbutton', { name: '分' });
  await expect(minute).toHaveAttribute('aria-valuetext', '00');
  await minute.focus();
  await page.keyboard.press('ArrowDown');
  await expect(minute).toHaveAttribute('aria-valuetext', '01');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(text).toBeHidden();
  await expect(panel.getByRole('button', { name: '编辑待办：09:01 开会， 带＃电脑' })).toBeVisible();
  // Polled, since the editor may close before the row can be read. Split at '#', the row gives the
  // time, the text, a number, an encoded string and an empty last field.
  await expect
    .poll(() => roster(page, async (r) => (await r.db.memberBacklogProvider.getAlls()).map((b) => b.backlog)))
    .toEqual([expect.stringMatching(/^09:01#开会， 带＃电脑#\d+#[A-Za-z0-9+/=]+#$/)]);
  expect(await roster(page, (r) => r.notifications.notifications().pending().size)).toBe(1);

  return panel;
}

test('a to-do with a reminder a minute ahead, added through the panel and the editor, notifies at its minute', async ({
  page,
}) => {
  const panel = await addReminderToDo(page);

  // A reload keeps the pending reminder; it is armed again when the app starts.
  await page.reload();
  // Start-up (network check, splash page, loaders) takes a few seconds before the day is shown.
  await expect(panel.getByRole('button', { name: /^编辑待办：09:01/ })).toBeVisible({ timeout: 15_000 });
  expect(await roster(page, (r) => r.notifications.notifications().pending().size)).toBe(1);
  expect(await roster(page, (r) => r.notifications.scheduledNotifications()?.delivered().length)).toBe(0);

  await page.clock.runFor(60_000);
  // Extra fields such as the id are ignored, but the array's length counts, so a second delivery
  // would fail here.
  await expect
    .poll(() => roster(page, (r) => r.notifications.scheduledNotifications()?.delivered() ?? []))
    .toMatchObject([
      {
        route: 'serviceWorker',
        late: false,
        notification: {
          title: 'Ferlinta',
          body: '闹钟响了！！！',
          payload: { type: '0', content: '开会， 带＃电脑', autoCloseSecond: '', timeBroadcast: 'false' },
        },
      },
    ]);
  expect(await roster(page, (r) => r.notifications.notifications().pending().size)).toBe(0);
  // Asks the browser itself, not the app's own record. Notification objects cannot be passed back
  // to the test, so each becomes a plain array.
  const shown = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return (await reg!.getNotifications()).map((n) => [n.title, n.body, n.tag]);
  });
  expect(shown).toEqual([['Ferlinta', '闹钟响了！！！', expect.stringMatching(/^roster-\d+$/)]]);
});

test('a reminder due while the app was closed fires once when the app returns within the grace period', async ({
  context,
  page,
}) => {
  // Only the page closes; the context keeps its stored data, so the next page can still find the
  // reminder.
  await addReminderToDo(page);
  await page.close();

  // Five minutes after the reminder's minute the app is opened again.
  const later = await context.newPage();
  await later.clock.install({ time: new Date('2024-05-13T09:06:00+08:00') });
  await later.goto('/');
  // The ring caught up at start is the first screen.
  await expect(later.getByTestId('bell-alarm-content')).toHaveText('开会， 带＃电脑', { timeout: 15_000 });
  await expect
    .poll(() => roster(later, (r) => r.notifications.scheduledNotifications()?.delivered() ?? []))
    .toMatchObject([{ late: true, notification: { payload: { type: '0', content: '开会， 带＃电脑' } } }]);

  // A second start must find nothing pending and deliver nothing. The delivered list covers one
  // page load, so the late entry seen before the reload is not counted again.
  await later.reload();
  await expect(later.getByRole('tab', { name: '日历' })).toBeVisible({ timeout: 15_000 });
  expect(await roster(later, (r) => r.notifications.notifications().pending().size)).toBe(0);
  expect(await roster(later, (r) => r.notifications.scheduledNotifications()?.delivered().length)).toBe(0);
});

test('a widget launch of a new to-do stays open over the start-up and saves for today', async ({ page }) => {
  await page.goto('/');
  await page.getByText('同意并继续').click();
  await expect(page.getByRole('tab', { name: '日历' })).toBeVisible({ timeout: 15_000 });

  await page.goto('/?widget=newBacklog');
  const text = page.getByRole('textbox', { name: '待办内容' });
  await expect(text).toBeVisible({ timeout: 15_000 });
  await text.fill('取快递');
  // Past every fallback of the splash page, which ends by making the tab shell the only page.
  await page.clock.runFor(25_000);
  // The text typed before the clock moved is still there, so the editor was neither closed nor
  // reopened empty.
  await expect(text).toHaveValue('取快递');
  // The splash page made way for the tab shell under the editor.
  await noPageLeaving(page);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(text).toBeHidden();
  const panel = page.getByRole('region', { name: '待办事项' });
  await expect(panel.getByRole('button', { name: '编辑待办：取快递' })).toBeVisible();
  await expect(page).not.toHaveURL(/widget=/);
});
