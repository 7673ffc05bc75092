/*
 * Exercises the my tab against the fake account server: the avatar, feedback, signing out,
 * deleting the account, and the pages its entries open. Two tests begin with signInFromMyTab,
 * while the other two stay signed out. What the app sent is read back from the server's journal,
 * and the server is reset before each test. Opened pages are left with their own back button, with
 * a wait for the leaving page before the next tap.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNT_URL } from './browser';
import { agree, MONDAY_MORNING, noPageLeaving } from './first-start';
import { loginScreen, smsLogin } from './sms-login';

// The test build's account address is the fake account server of this run; its texted code is 123456.

const PHONE = '13800005678';
const FEEDBACK = '/open/app/v1/shiftwork/feedback/reportFeedbackRecordByUser';
const AVATAR = '/app/v1/shiftwork/user/avatar';

/**
 * json is what the feedback test reads; parts describes the pieces of a multipart upload such as
 * the avatar and is optional.
 */
interface JournalEntry {
  method: string;
  path: string;
  json: unknown;
  parts?: { name: string; fileName?: string; type?: string; size?: number }[];
}

async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  return (await (await request.get(`${ACCOUNT_URL}/__fake/journal`)).json()) as JournalEntry[];
}

/**
 * Looking inside this region matters because the pages opened from it repeat the same words, such
 * as 意见反馈, in their names and headings.
 */
const myTab = (page: Page) => page.getByRole('region', { name: '我的' });

/** A fresh install, the my tab, and an SMS login from its "立即登录". */
async function signInFromMyTab(page: Page): Promise<void> {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await myTab(page).getByRole('button', { name: '立即登录' }).click();
  // No code is passed, so smsLogin falls back to its own default.
  await smsLogin(page, PHONE);
  await expect(loginScreen(page)).toHaveCount(0);
  await noPageLeaving(page);
  // The name shown is 用户 followed by the last four digits of PHONE.
  await expect(myTab(page).getByTestId('user-name')).toHaveText('用户5678');
}

test.beforeEach(async ({ page, request }) => {
  // The tests sign in with the same phone number, so an avatar set or an account deleted in one
  // must not reach the next.
  await request.post(`${ACCOUNT_URL}/__fake/reset`);
  await page.clock.install({ time: MONDAY_MORNING });
});

test('signed in from the my tab, the user sets an avatar, sends feedback and signs out', async ({
  page,
  request,
}) => {
  await signInFromMyTab(page);

  // Waiting starts before the click, since the chooser event comes with the click and would be
  // missed by a later listener.
  const chooser = page.waitForEvent('filechooser');
  await myTab(page).getByRole('button', { name: '头像' }).click();
  // The path is relative to the directory the tests are run from.
  await (await chooser).setFiles('test/avatar.png');
  const avatar = myTab(page).getByTestId('avatar-image');
  // The address is the server's own, so the picture on show is the uploaded one and not a local
  // preview.
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${ACCOUNT_URL}/__fake/avatar/[0-9a-f]+$`));
  // The expression is false while the picture loads and then gives its width in pixels; a picture
  // that failed to load would give 0 and never reach 48.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(48);
  const upload = (await journal(request)).find((e) => e.path === AVATAR);
  // The chosen file is a PNG, yet the part must go out as image/jpeg.
  expect(upload?.parts?.find((p) => p.name === 'avatarfile')).toMatchObject({ type: 'image/jpeg' });

  await myTab(page).getByRole('button', { name: '意见反馈' }).click();
  const form = page.getByRole('region', { name: '意见反馈' });
  await expect(form).toBeVisible();
  await noPageLeaving(page);
  await form.getByRole('textbox', { name: '反馈内容' }).fill('排班很方便就是慢一点');
  await form.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  const sent = (await journal(request)).filter((e) => e.path === FEEDBACK);
  expect(sent).toHaveLength(1);
  // Both lists are sorted, so the order of the fields does not matter, but a missing or an extra
  // one among the eleven fails.
  expect(Object.keys(sent[0]!.json as object).sort()).toEqual(
    [
      'projectName',
      'appPkg',
      'appVersionCode',
      'deviceOsType',
      'deviceOsVersion',
      'deviceModel',
      'deviceUuid',
      'tagType',
      'content',
      'phoneNumber',
      'email',
    ].sort(),
  );
  // The contact boxes were left blank, and the report carries empty strings for them even though
  // the user is signed in with a phone number.
  expect(sent[0]!.json).toMatchObject({
    tagType: 1,
    content: '排班很方便就是慢一点',
    phoneNumber: '',
    email: '',
  });
  // Two things have to close in turn, the success message and then the form, each with its own
  // wait, or the next tap would be lost.
  await page.getByRole('button', { name: '好的' }).click();
  await noPageLeaving(page);
  await form.getByRole('button', { name: '返回' }).click();
  await noPageLeaving(page);

  await myTab(page).getByRole('button', { name: '退出登录' }).click();
  await expect(myTab(page).getByRole('button', { name: '立即登录' })).toBeVisible();
  // Deleting the account is offered only while signed in, so its button must go together with the
  // login state.
  await expect(myTab(page).getByRole('button', { name: '注销账号' })).toHaveCount(0);
});

test('a signed-in user deletes the account by typing 同意', async ({ page }) => {
  await signInFromMyTab(page);
  await myTab(page).getByRole('button', { name: '注销账号' }).click();
  await page.getByRole('textbox', { name: '请输入“同意”注销账号' }).fill('同意');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(myTab(page).getByRole('button', { name: '立即登录' })).toBeVisible();
});

test('the shortcuts and rows open their pages', async ({ page }) => {
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // Each pair is an entry's label and the title of the page it opens. They differ once: 备份管理 opens
  // 恢复数据. The user is signed out throughout, so none of the four may demand a login first.
  for (const [entry, title] of [
    ['分享班表', '分享班表'],
    ['备份管理', '恢复数据'],
    ['帮助说明', '帮助说明'],
    ['联系客服', '联系客服'],
  ] as const) {
    await myTab(page).getByRole('button', { name: entry }).click();
    const opened = page.getByRole('region', { name: title });
    await expect(opened.getByRole('heading', { name: title })).toBeVisible();
    await noPageLeaving(page);
    await opened.getByRole('button', { name: '返回' }).click();
    // The next round taps the my tab again, so the page just closed must be gone first.
    await noPageLeaving(page);
  }
});

test('the my tab, the feedback form, the guide and the contacts pass the automated checks', async ({
  page,
}) => {
  const rules = ['label-content-name-mismatch', 'nested-interactive', 'region', 'button-name', 'label'];
  const check = async () =>
    (await new AxeBuilder({ page }).withRules(rules).analyze()).violations.map((v) => v.id);
  await agree(page);
  await page.getByRole('tab', { name: '我的' }).click();
  // The tab itself is checked before anything is opened over it.
  expect(await check()).toEqual([]);
  for (const [entry, title] of [
    ['意见反馈', '意见反馈'],
    ['帮助说明', '帮助说明'],
    ['联系客服', '联系客服'],
  ] as const) {
    await myTab(page).getByRole('button', { name: entry }).click();
    const opened = page.getByRole('region', { name: title });
    await expect(opened.getByRole('heading', { name: title })).toBeVisible();
    // Waiting here also keeps the checker from analysing two pages at once while one is still
    // moving out.
    await noPageLeaving(page);
    expect(await check()).toEqual([]);
    await opened.getByRole('button', { name: '返回' }).click();
    await noPageLeaving(page);
  }
});
