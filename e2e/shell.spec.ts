/*
 * Drives the app's outer frame from a first start: the consent page, the tab bar, leaving by the
 * back button, and the scroll position of a tab. The consent tests walk through the first page by
 * hand, while the later ones pass it with `agree` and begin on the calendar tab. Consent lives in
 * the browser's storage, so a reload inside a test shows whether the choice was kept.
 */
import { expect, test, type Page } from '@playwright/test';

// Every test gets a fresh context, that is a fresh install: no consent row yet.

const TABS = ['日历', '工作台', '闹钟', '我的'] as const;
const EXIT_HINT = '再次点击返回退出应用';
const EXITED = '已退出，可关闭此页面';

/**
 * The pattern fixes the start and end of the heading and leaves the application name between them
 * open, so a changed name does not break the tests.
 */
function consentTitle(page: Page) {
  return page.getByRole('heading', { name: /^欢迎使用.+应用$/ });
}

/**
 * Besides the four tabs this requires 日历 to be the selected one, so it fits right after a start or
 * while the calendar is showing, not after a switch to another tab.
 */
async function expectTabs(page: Page): Promise<void> {
  const bar = page.getByRole('tablist');
  for (const name of TABS) await expect(bar.getByRole('tab', { name })).toBeVisible();
  await expect(bar.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
}

/** A fresh install through the consent page into the tab shell. */
async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  // The network check, the second start-up stage and the splash page take a few seconds.
  await expectTabs(page);
}

test('a fresh install shows the consent page; agreeing opens the tabs, and a reload goes straight to them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  const notice = page.getByTestId('consent-notice');
  await expect(notice).toContainText('我们将通过');
  for (const link of ['《隐私政策》', '《用户协议》', '《第三方共享清单》']) {
    await expect(notice.getByRole('link', { name: link })).toBeVisible();
  }
  await expect(notice).toContainText('帮助您了解我们收集、使用、存储和共享个人信息的情况');
  await expect(notice).toContainText('11.应用上层显示、浮窗');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await expect(page.getByRole('button', { name: '不同意并退出' })).toBeVisible();

  await page.getByRole('button', { name: '同意并继续' }).click();
  await expectTabs(page);
  await expect(consentTitle(page)).toHaveCount(0);

  // Switching tabs keeps the bar and selects the tapped one.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();

  // 我的 was selected before the reload, yet `expectTabs` wants 日历 again: the selected tab is not
  // carried over a restart, while the consent is.
  await page.reload();
  await expectTabs(page);
  await expect(consentTitle(page)).toHaveCount(0);
});

test('"不同意并退出" leaves the app and stores nothing: a reload asks again', async ({ page }) => {
  await page.goto('/');
  await expect(consentTitle(page)).toBeVisible();
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect(page.getByText(EXITED)).toBeVisible();
  await expect(consentTitle(page)).toBeHidden();

  await page.reload();
  await expect(consentTitle(page)).toBeVisible();
  // Checked after the consent title is visible, so the missing tab bar belongs to a page that has
  // finished drawing.
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('two back presses within 8 s leave the app', async ({ page }) => {
  await agree(page);
  await page.goBack();
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(EXITED)).toBeVisible();
  // The hint of the first press goes with the app it spoke about.
  await expect(page.getByText(EXIT_HINT)).toBeHidden();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a second back press after more than 8 s only shows the hint again', async ({ page }) => {
  // Installed before `agree` loads the page, so that the app's timers run on the controlled clock
  // and can be moved on without a real wait.
  await page.clock.install();
  await agree(page);
  await page.goBack();
  await expect(page.getByText(EXIT_HINT)).toBeVisible();

  // One millisecond past the 8 s window, so the next press must count as a first press again.
  await page.clock.fastForward(8001);
  await expect(page.getByText(EXIT_HINT)).toBeHidden();
  await page.goBack();
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  await expect(page.getByText(EXITED)).toHaveCount(0);
  await expectTabs(page);

  // The window starts anew from that press: one more press right away leaves.
  await page.goBack();
  await expect(page.getByText(EXITED)).toBeVisible();
});

test('a tab keeps its scroll offset while another tab is shown', async ({ page }) => {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '我的' })).toBeAttached();
  // The tab's own scrolling list, scrolled part of the way down.
  const scrolled = await page.evaluate(() => {
    // Takes the first element that really scrolls: it overflows by more than 40 px, so an offset
    // of 40 can be reached (a 600 px high list needs content above 640 px), and it has a width,
    // which rules out lists in tabs that are not laid out.
    const list = [...document.querySelectorAll<HTMLElement>('[data-testid="tab-shell"] main *')].find(
      (el) =>
        el.scrollHeight > el.clientHeight + 40 &&
        ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) &&
        el.getBoundingClientRect().width > 0,
    );
    // An offset cannot be negative, so -1 makes the check below fail plainly when no list was
    // found.
    if (!list) return -1;
    // The mark sits on the element itself. If switching tabs rebuilt the list, the mark would be
    // lost and the final poll would read undefined, so the test also demands that the same element
    // survives.
    list.dataset.probe = 'list';
    list.scrollTop = 40;
    return list.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await page.getByRole('tab', { name: '日历' }).click();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLElement>('[data-probe="list"]')?.scrollTop))
    .toBe(scrolled);
});
