import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { agree, MONDAY_MORNING } from './first-start';

type Roster = {
  db: { workProvider: { getAll(): Promise<{ name: string }[]> } };
  state: { workStore: { setThemeIndex(i: number): void } };
};

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

/** A finger on the screen: the touches a phone sends, not mouse events. */
async function finger(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    async swipe(x: number, y: number, dx: number, dy: number): Promise<void> {
      await touch('touchStart', x, y);
      for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8, y + (dy * i) / 8);
      await touch('touchEnd');
    },
    async tap(x: number, y: number): Promise<void> {
      await touch('touchStart', x, y);
      await touch('touchEnd');
    },
  };
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a right swipe over the day card in week view keeps the app on screen', async ({ page }) => {
  await agree(page);
  const hand = await finger(page);
  const grid = page.getByRole('grid', { name: '日历' });
  for (const cells of [14, 7]) {
    // A swipe that reached nothing (the screen still settling after the first start) is
    // swiped again, as a thumb would; one that took is never repeated.
    await expect(async () => {
      if ((await page.getByRole('gridcell').count()) !== cells) {
        // A swipe the calendar did not take yet scrolls the page instead: bring the grid back,
        // and swipe only once it stands still in full view, so the swipe starts on it.
        await grid.scrollIntoViewIfNeeded();
        await expect(grid).toBeInViewport({ ratio: 1 });
        const box = (await grid.boundingBox())!;
        await hand.swipe(box.x + box.width / 2, box.y + box.height - 10, 0, -120);
      }
      await expect(page.getByRole('gridcell')).toHaveCount(cells, { timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  }
  const card = page.getByTestId('day-shift-name');
  await expect(card).toBeInViewport();
  const at = await centre(card);
  // From the left edge across the card, as a thumb throws a page back.
  await hand.swipe(2, at.y, 300, 0);
  await hand.swipe(2, at.y, 300, 0);
  await expect(page.getByRole('grid', { name: '日历' })).toBeVisible();
  await expect(page.getByRole('gridcell')).toHaveCount(7);
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // The browser's own swipe navigation is off for the whole page.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
    'none',
  );
  // What the browser still takes for a back press is one for the app: on the calendar it only
  // asks for a second press before leaving.
  await page.goBack();
  await expect(page.getByRole('grid', { name: '日历' })).toBeVisible();
  expect(
    await page.evaluate(() => (history.state as { rosterBackGuard?: boolean } | null)?.rosterBackGuard),
  ).toBe(true);
});

test('two fast taps on "保存" leave the kind list on top', async ({ page }) => {
  await agree(page);
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('button', { name: '班次管理' }).click();
  await expect(page.getByRole('heading', { name: '班次管理' })).toBeVisible();
  await page.getByRole('button', { name: '新建' }).click();
  await expect(page.getByRole('heading', { name: '新建班次' })).toBeVisible();
  await page.getByRole('textbox', { name: '名称' }).fill('加班');
  // Quick taps on a label do not select its text; what the user types stays selectable.
  const userSelect = (l: Locator) => l.evaluate((e) => getComputedStyle(e).userSelect);
  expect(await userSelect(page.getByRole('radio', { name: '时薪' }))).toBe('none');
  // Nor the title of a page a first tap opened under the finger.
  expect(await userSelect(page.getByRole('heading', { name: '新建班次' }))).toBe('none');
  expect(await userSelect(page.getByRole('textbox', { name: '名称' }))).toBe('text');

  // Only once the page has slid in and stands still.
  await page.getByRole('button', { name: '保存' }).click({ trial: true });
  const save = await centre(page.getByRole('button', { name: '保存' }));
  // Animations at a tenth of their speed, so the second tap surely comes while the editor is leaving.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.touchscreen.tap(save.x, save.y);
  // The second tap as soon as the editor has closed, where "新建" of the list sits.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('h1')].some(
        (h) => h.textContent === '新建班次' && !h.closest('[aria-hidden="true"]'),
      ),
    undefined,
    { polling: 'raf' },
  );
  await page.touchscreen.tap(save.x, save.y);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '班次管理' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '新建班次' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^加班( .+)?，编辑$/ })).toBeVisible();
  const names = await page.evaluate(async () =>
    (await (window as unknown as { __roster: Roster }).__roster.db.workProvider.getAll()).map((w) => w.name),
  );
  expect(names.filter((n) => n === '加班')).toHaveLength(1);
});

test('the start picker of the custom range reads in the dark look', async ({ page }) => {
  await agree(page);
  await page.evaluate(() =>
    (window as unknown as { __roster: Roster }).__roster.state.workStore.setThemeIndex(1),
  );
  // The month arrows take the text colour on the dark header.
  for (const name of ['上个月', '下个月']) {
    await expect(page.getByRole('button', { name })).toHaveCSS('color', 'rgb(255, 255, 255)');
  }
  // Statistics need a day on the roster.
  await page.getByRole('button', { name: '排班', exact: true }).click();
  // Three days on the roster, so the day wheel has rows above and below the chosen one.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' }).click();
  }
  await page.getByRole('button', { name: '收起' }).click();
  const stats = page.getByRole('region', { name: '班次统计' });
  await stats.getByText('工时', { exact: true }).click();
  await stats.getByText(/^起始：/).click();
  const row = page.locator('.adm-picker-view-column-item').first();
  await expect(row).toBeVisible();
  expect(await row.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
  const sheet = page.locator('.adm-picker');
  expect(await sheet.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(51, 51, 51)');
  // Once the sheet has slid in.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/dark-start-picker.png' });
});
