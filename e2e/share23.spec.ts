/*
 * Plays two phones in one browser to check that a roster passes between users as a picture. Phone
 * A gets shifts written straight into its database, signs in, shares May and downloads the card as
 * a PNG; phone B signs in as another user and feeds that file to its scan page. The file in a
 * temporary directory is what the test carries from one context to the other, so `shareCard` has
 * to finish before `mergeCard` can start. The first test follows a colleague's days across, the
 * second the name given to a second "自己".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { ACCOUNT_URL, chromiumArgs, chromiumPath, phone } from './browser';
import { agree, cell, MONDAY_MORNING, noPageLeaving } from './first-start';
import { loginScreen, smsLogin } from './sms-login';

// A camera that shows a test pattern and asks nobody: the scan page opens, and the code comes from a picture.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * The part of the page's `window.__roster` that seeding uses. It exists for type checking alone:
 * the cast inside `page.evaluate` checks nothing at run time, so a renamed provider shows up as a
 * failing call in the browser.
 */
type Roster = {
  db: {
    Member: new (f: { id: number; isShow: number; name: string; sort?: number }) => unknown;
    MemberEvent: new (f: { mid: number; classId: number; date: string; isShow: number }) => unknown;
    memberProvider: { insert(m: unknown): Promise<number> };
    memberEventProvider: { insert(e: unknown): Promise<number> };
  };
  state: { model: { works: Map<string, { id: number; name: string }> } };
};

/**
 * While nobody is signed in, the scan button leads to the login screen, which is how this gets
 * there. `smsLogin` may return with that screen still closing, so its disappearance is awaited
 * here; otherwise the next tap could land on a page on its way out. Once signed in, the same
 * button opens the scan page, as `mergeCard` relies on.
 */
async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await page.getByRole('button', { name: '扫一扫' }).click();
  await smsLogin(page, phoneNumber);
  await expect(loginScreen(page)).toHaveCount(0);
  await noPageLeaving(page);
}

/**
 * Each call makes a context with its own storage, so two calls behave as two phones. The clock is
 * installed before the first navigation, so the app starts up on the fixed Monday and May 2024 is
 * the current month. The caller closes the context.
 */
async function phoneContext(browser: Browser) {
  const context = await browser.newContext({ ...phone, permissions: ['camera'], acceptDownloads: true });
  const page = await context.newPage();
  await page.clock.install({ time: MONDAY_MORNING });
  return { context, page };
}

// Accounts live in the fake server, outside the browser contexts, so a new context alone would not
// clear what an earlier test left there.
test.beforeEach(async ({ request }) => {
  await request.post(`${ACCOUNT_URL}/__fake/reset`);
});

/** Phone A: the user ("自己") with a shift on 14 May, and `colleague` (id 20) on the 15th and 16th when given. */
async function seedPhoneA(page: Page, colleague?: string): Promise<void> {
  await agree(page);
  await page.evaluate(async (name) => {
    const r = (window as unknown as { __roster: Roster }).__roster;
    // The kind's id is looked up by name from the running app's model instead of being written
    // down here; with no 早班 the seeding fails on `early.id`.
    const early = [...r.state.model.works.values()].find((w) => w.name === '早班')!;
    // Pairs of member id and day. With a colleague the list grows to three: the user's 14 May,
    // then id 20 on the 15th and the 16th.
    const days: [number, string][] = [[10010101, '2024-05-14']];
    if (name !== undefined) {
      await r.db.memberProvider.insert(new r.db.Member({ id: 20, isShow: 1, name, sort: 2 }));
      days.push([20, '2024-05-15'], [20, '2024-05-16']);
    }
    for (const [mid, day] of days) {
      await r.db.memberEventProvider.insert(
        new r.db.MemberEvent({ mid, classId: early.id, date: `${day} 00:00:00.000`, isShow: 1 }),
      );
    }
  }, colleague);
  // The rows went in through the database providers, not through the interface, so the page is
  // loaded again to start from the stored data. The cell check then proves that the seed arrived.
  await page.reload();
  await expect(cell(page, '2024-05-14')).toContainText('早班');
  await noPageLeaving(page);
}

/** Shares May of "自己" and the `extra` members from the share page; the card picture is saved into `dir`. */
async function shareCard(page: Page, dir: string, extra: string[]): Promise<string> {
  await page.getByRole('button', { name: '共享班表' }).click();
  const share = page.getByRole('region', { name: '共享班表' });
  await expect(share).toBeVisible();
  await noPageLeaving(page);
  for (const name of extra) await share.getByRole('button', { name }).click();
  // The user's own entry counts as chosen without a tap, hence the one added: `['小李']` must read
  // 2/2, an empty list 1/1.
  const all = extra.length + 1;
  await expect(share.getByText(`选择成员（${all}/${all}）`)).toBeVisible();
  await share.getByRole('button', { name: '5月' }).click();
  await share.getByRole('button', { name: '确认' }).click();
  await expect(share.getByRole('img', { name: '扫码识别添加班表' })).toBeVisible();
  // Listening starts before the click, because a download that began before the wait was set up
  // would be missed.
  const downloading = page.waitForEvent('download');
  await share.getByRole('button', { name: '分享二维码' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^\d+\.png$/);
  const card = join(dir, download.suggestedFilename());
  // Playwright deletes a context's downloads when the context closes; the saved copy stays until
  // the test removes `dir`.
  await download.saveAs(card);
  return card;
}

/** Phone B picks the card from the album on the scan page and merges all of it. */
async function mergeCard(page: Page, card: string, members: string[]): Promise<void> {
  await page.getByRole('button', { name: '扫一扫' }).click();
  const scan = page.getByRole('region', { name: '扫一扫' });
  await expect(scan).toBeVisible();
  await noPageLeaving(page);
  // The caption row comes once its icon is decoded; the fake camera opened without a word.
  await expect(scan.getByTestId('scan-caption')).toBeAttached();
  // An absence check passes at once if nothing is there yet, so it comes after the caption has
  // appeared, when the page has had time to report a camera failure.
  await expect(page.getByText('无法打开相机，可从相册选择')).toHaveCount(0);
  await scan.getByLabel('相册').setInputFiles(card);

  const select = page.getByRole('region', { name: '选择班表' });
  await expect(select).toBeVisible();
  await noPageLeaving(page);
  // Nothing is tapped before this, so the count also shows that the imported members all start out
  // selected.
  await expect(select.getByText(`选择成员（${members.length}/${members.length}）`)).toBeVisible();
  for (const name of members) await expect(select.getByRole('button', { name })).toBeVisible();
  await select.getByRole('button', { name: '合并' }).click();
  const dialog = page.getByTestId('general-dialog-card');
  await expect(dialog.getByText('合并班次')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('合并成功！')).toBeVisible();
  // A merge has to close both pages, the selection and the scan page beneath it, before the
  // calendar can be used again.
  await expect(select).toHaveCount(0);
  await expect(scan).toHaveCount(0);
  await noPageLeaving(page);
}

test('a team roster shared as a card picture is merged on another phone under its own kinds', async ({
  browser,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'share-card-'));
  try {
    // Phone A: the user and a colleague, with May shifts.
    const a = await phoneContext(browser);
    await seedPhoneA(a.page, '小李');
    await signIn(a.page, '13800001111');
    const card = await shareCard(a.page, dir, ['小李']);

    // Phone B: another user picks the card from the album.
    const b = await phoneContext(browser);
    await agree(b.page);
    await signIn(b.page, '13900002222');
    // The sender's own entry travels under the name "自己", so the selection shows it beside the
    // colleague although phone B has a "自己" too.
    await mergeCard(b.page, card, ['自己', '小李']);

    await b.page.getByRole('button', { name: '自己，切换成员' }).click();
    await b.page.getByRole('menuitem', { name: '小李' }).click();
    await expect(cell(b.page, '2024-05-15')).toContainText('早班');
    await expect(cell(b.page, '2024-05-16')).toContainText('早班');
    await a.context.close();
    await b.context.close();
  } finally {
    // Runs after a failed step as well, so the directory does not pile up; `force` keeps a path
    // that is already gone from raising an error.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the sender\'s "自己" arrives as "自己(2)" in the switcher, "成员管理" and the workbench', async ({
  browser,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'share-card-'));
  try {
    const a = await phoneContext(browser);
    await seedPhoneA(a.page);
    await signIn(a.page, '13800001111');
    const card = await shareCard(a.page, dir, []);

    const b = await phoneContext(browser);
    await agree(b.page);
    await signIn(b.page, '13900002222');
    await mergeCard(b.page, card, ['自己']);
    const page = b.page;

    // The switcher: both, told apart; the imported one holds the sender's 14 May.
    await page.getByRole('button', { name: '自己，切换成员' }).click();
    // Names match by substring unless `exact` is set, and "自己" is also part of "自己(2)". Without it
    // the locator would find two items and fail as ambiguous.
    await expect(page.getByRole('menuitem', { name: '自己', exact: true })).toBeVisible();
    await page.getByRole('menuitem', { name: '自己(2)', exact: true }).click();
    await expect(page.getByRole('button', { name: '自己(2)，切换成员' })).toBeVisible();
    await expect(cell(page, '2024-05-14')).toContainText('早班');

    // "成员管理".
    await page.getByRole('button', { name: '自己(2)，切换成员' }).click();
    await page.getByRole('menuitem', { name: '管理', exact: true }).click();
    await expect(page.getByRole('heading', { name: '成员管理' })).toBeVisible();
    await noPageLeaving(page);
    const rows = page.getByTestId('member-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: '自己(2)' })).toHaveAccessibleName('自己(2)，可拖动排序');
    // With two rows in the list, leaving out the one that contains "自己(2)" picks the phone's own
    // user; filtering by "自己" would keep both.
    await expect(rows.filter({ hasNotText: '自己(2)' })).toHaveAccessibleName('自己，可拖动排序');
    await page.getByRole('button', { name: '返回' }).click();
    await noPageLeaving(page);

    // The workbench.
    await page.getByRole('tab', { name: '工作台' }).click();
    const bench = page.getByTestId('workbench');
    await expect(bench.getByRole('heading', { name: '排班工作台' })).toBeVisible();
    // The anchored pattern counts just the plain name; a plain string would match "自己(2)" as well
    // and give 2.
    await expect(bench.getByTestId('schedule-name').filter({ hasText: /^自己$/ })).toHaveCount(1);
    await expect(bench.getByTestId('schedule-name').filter({ hasText: '自己(2)' })).toHaveCount(1);
    await a.context.close();
    await b.context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
