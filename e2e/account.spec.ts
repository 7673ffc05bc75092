import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNT_URL } from './browser';
import { agree, MONDAY_MORNING } from './first-start';

// The test build's account address is the fake account server of this run.

const PHONE = '13800001234';
const USER_INFO = '/app/v1/shiftwork/user/getUserInfo';

interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  device: { json?: unknown; error?: string };
}

async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  return (await (await request.get(`${ACCOUNT_URL}/__fake/journal`)).json()) as JournalEntry[];
}

/** A real login on the fake, outside the app: the token a stored sign-in would hold. */
async function tokenFor(request: APIRequestContext, phone: string): Promise<string> {
  await request.post(`${ACCOUNT_URL}/open/app/v1/shiftwork/sendSmsCode`, { data: { phoneNumber: phone } });
  const answer = await request.post(`${ACCOUNT_URL}/open/app/v1/shiftwork/phoneLogin`, {
    data: { phoneNumber: phone, smsCode: '123456' },
  });
  return ((await answer.json()) as { token: string }).token;
}

/** Stores a signed-in user record as the app keeps it, then starts the app again. */
async function restartSignedIn(page: Page, token: string): Promise<void> {
  const record = {
    token: `Bearer ${token}`,
    user_name: '旧名字',
    phone: PHONE,
    is_check: true,
    user_avatar: '',
    is_login_state: true,
  };
  await page.evaluate((json) => {
    const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
    localStorage.setItem('roster.pref.user_cache', JSON.stringify(base64));
  }, JSON.stringify(record));
  await page.reload();
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${ACCOUNT_URL}/__fake/reset`);
  await page.clock.install({ time: MONDAY_MORNING });
  // Anything the page's policy blocks is written down, so a test sees it.
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
});

test.afterEach(async ({ page }) => {
  const violations = await page.evaluate(
    () => (window as unknown as { __cspViolations: string[] }).__cspViolations,
  );
  expect(violations).toEqual([]);
});

test('a stored sign-in the server accepts stays on the tabs, checked with its token', async ({
  page,
  request,
}) => {
  await agree(page);
  const token = await tokenFor(request, PHONE);
  await restartSignedIn(page, token);
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await journal(request)).filter((e) => e.path === USER_INFO).length).toBe(1);
  const check = (await journal(request)).find((e) => e.path === USER_INFO)!;
  expect(check.method).toBe('GET');
  expect(check.headers.authorization).toBe(`Bearer ${token}`);
  await expect(page.getByText('获取用户信息失败，请重新登录')).toHaveCount(0);
  await expect(page.getByRole('region', { name: '登录' })).toHaveCount(0);
  // The refreshed nickname is kept for the next start.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const stored = JSON.parse(localStorage.getItem('roster.pref.user_cache') ?? '""') as string;
        const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
        return (JSON.parse(new TextDecoder().decode(bytes)) as { user_name: string }).user_name;
      }),
    )
    .toBe('用户1234');
});

test('a stored sign-in the server refuses is told, signed out and sent to the login screen', async ({
  page,
  request,
}) => {
  await agree(page);
  await restartSignedIn(page, 'no-longer-valid');
  await expect(page.getByText('获取用户信息失败，请重新登录')).toBeVisible();
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  const checks = (await journal(request)).filter((e) => e.path === USER_INFO);
  expect(checks.map((e) => e.headers.authorization)).toEqual(['Bearer no-longer-valid']);
  await page.reload();
  // Signed out: the next start asks the server nothing.
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  expect((await journal(request)).filter((e) => e.path === USER_INFO)).toHaveLength(1);
});

test('the built page carries the script policy', async ({ page }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'self'");
  // Connections go to the page's own origin and the account server it was built for, no other host.
  expect(policy).toContain(`connect-src 'self' ${ACCOUNT_URL} data: blob:`);
});
