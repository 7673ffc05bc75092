/*
 * Signs in by SMS code against the fake account server and checks what each outcome leaves behind
 * on the screen, in the server's journal and in local storage. Each test begins with a reset
 * server and a fixed clock; openLogin then walks a fresh install to the login screen, and signIn
 * enters the phone and code. A backup has to be uploaded before the sign-in that is meant to find
 * it. The last test runs accessibility rules on the login screen and its consent dialog.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNT_URL } from './browser';
import { agree, MONDAY_MORNING, noPageLeaving } from './first-start';
import { loginScreen, smsLogin } from './sms-login';

// The test build's account address is the fake account server of this run; its texted code is 123456.

const PHONE = '13800005678';
const SEND_CODE = '/open/app/v1/shiftwork/sendSmsCode';
const PHONE_LOGIN = '/open/app/v1/shiftwork/phoneLogin';

/**
 * bodyText is the body as sent, so comparing it with JSON.stringify output also fixes the order of
 * the keys.
 */
interface JournalEntry {
  method: string;
  path: string;
  bodyText: string;
}

async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  return (await (await request.get(`${ACCOUNT_URL}/__fake/journal`)).json()) as JournalEntry[];
}

/** A backup of this phone's user made on another phone: a login and an upload outside the app. */
async function uploadBackupFor(request: APIRequestContext, phone: string): Promise<void> {
  // The same two calls the app makes: ask for a code, then log in with it. The token from the
  // second authorises the upload.
  await request.post(`${ACCOUNT_URL}${SEND_CODE}`, { data: { phoneNumber: phone } });
  const login = await request.post(`${ACCOUNT_URL}${PHONE_LOGIN}`, {
    data: { phoneNumber: phone, smsCode: '123456' },
  });
  const { token } = (await login.json()) as { token: string };
  // config is JSON inside JSON: a string holding an object whose two fields are again strings,
  // each an empty object.
  await request.post(`${ACCOUNT_URL}/app/v1/shiftwork/appUserConfig/uploadConfig`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { title: '2024-05', config: JSON.stringify({ config: '{}', data: '{}' }) },
  });
}

/** Signed out, the calendar's scan entry leads to the login screen. */
async function openLogin(page: Page): Promise<void> {
  await agree(page);
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(loginScreen(page)).toBeVisible();
  // signIn touches the screen straight after this, and a touch made while the calendar page is
  // still leaving would be lost.
  await noPageLeaving(page);
}

const signIn = (page: Page, code: string) => smsLogin(page, PHONE, code);

function storedUser(page: Page) {
  return page.evaluate(() => {
    // The preference is wrapped twice: a JSON string holding base64, whose bytes are UTF-8 JSON.
    // atob gives one character per byte, so the bytes go through TextDecoder; parsing atob's
    // output directly would garble any Chinese text.
    const stored = JSON.parse(localStorage.getItem('roster.pref.user_cache') ?? '""') as string;
    const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
    return JSON.parse(new TextDecoder().decode(bytes)) as { is_login_state: boolean; phone: string };
  });
}

test.beforeEach(async ({ page, request }) => {
  // The tests share one phone number, so a backup left by one would bring up the 数据同步 dialog in
  // another.
  await request.post(`${ACCOUNT_URL}/__fake/reset`);
  await page.clock.install({ time: MONDAY_MORNING });
});

test('a signed-out user signs in by SMS code from the scan entry and stays signed in after a reload', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await signIn(page, '123456');
  await expect(loginScreen(page)).toHaveCount(0);
  // Other requests may be in the journal, so only the two sign-in paths are kept. What remains
  // must be exactly one code request followed by one login.
  const sent = (await journal(request)).filter((e) => e.path === SEND_CODE || e.path === PHONE_LOGIN);
  expect(sent.map((e) => [e.path, e.bodyText])).toEqual([
    [SEND_CODE, JSON.stringify({ phoneNumber: PHONE })],
    [PHONE_LOGIN, JSON.stringify({ phoneNumber: PHONE, smsCode: '123456' })],
  ]);
  // No backups yet: nothing is offered.
  await expect(page.getByText('数据同步')).toHaveCount(0);
  // A reload drops all state in memory, so the user can stay signed in only from what was stored.
  await page.reload();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('获取用户信息失败，请重新登录')).toHaveCount(0);
  await expect(loginScreen(page)).toHaveCount(0);
  expect(await storedUser(page)).toMatchObject({ is_login_state: true, phone: PHONE });
});

test('a login that finds a cloud backup offers 数据同步, and 确认 opens 恢复数据', async ({
  page,
  request,
}) => {
  await uploadBackupFor(request, PHONE);
  await openLogin(page);
  await signIn(page, '123456');
  const dialog = page.getByTestId('general-dialog-card');
  await expect(dialog.getByText('数据同步')).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('region', { name: '恢复数据' })).toBeVisible();
});

test('a wrong code is told and the screen stays', async ({ page }) => {
  await openLogin(page);
  // Not the code the fake server texts, so the login is refused.
  await signIn(page, '000000');
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  // The refused code stays in the box, where the user can correct it.
  await expect(loginScreen(page).getByRole('textbox', { name: '验证码' })).toHaveValue('000000');
});

test('the login screen and its consent dialog pass the automated checks', async ({ page }) => {
  const rules = ['label-content-name-mismatch', 'nested-interactive', 'region', 'button-name', 'label'];
  // Only the listed rules run, and the ids of the broken ones come back, so an empty list means
  // that none of them found anything.
  const check = async () =>
    (await new AxeBuilder({ page }).withRules(rules).analyze()).violations.map((v) => v.id);
  await openLogin(page);
  expect(await check()).toEqual([]);
  // The agreement has not been ticked yet, so 登录 brings up the consent dialog instead of signing
  // in; turning that down gives the reminder checked at the end.
  await loginScreen(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  expect(await check()).toEqual([]);
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('请阅读并勾选同意协议！')).toBeVisible();
});
