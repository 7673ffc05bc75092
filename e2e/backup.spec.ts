/*
 * Carries shifts from one phone to another through a backup on the fake account server. Each phone
 * is a separate browser context, so the account they both sign in to is their only link. The first
 * must finish its backup before the second signs in, and restoring one of the two saved months
 * shows that the choice of month is kept.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { ACCOUNT_URL, E2E_URL, phone } from './browser';
import { agree, cell, MONDAY_MORNING, noPageLeaving } from './first-start';
import { loginScreen, smsLogin } from './sms-login';

// Two phones of one user: the first backs up March and April, the second restores March.

const PHONE = '13800002222';

test.beforeEach(async ({ request }) => {
  // Both phones use one account, so backups left by an earlier run would show up among the months
  // to restore.
  await request.post(`${ACCOUNT_URL}/__fake/reset`);
});

/** A fresh phone: its own profile, the same clock, consent given. */
async function freshPhone(browser: Browser): Promise<Page> {
  // A new context starts with empty storage; a second page in the same context would already see
  // the first phone's shifts.
  const context = await browser.newContext({ ...phone, baseURL: E2E_URL });
  const page = await context.newPage();
  await page.clock.install({ time: MONDAY_MORNING });
  await agree(page);
  return page;
}

const RULES = ['label-content-name-mismatch', 'nested-interactive', 'region', 'button-name', 'label'];
/**
 * Runs just the rules listed above and returns their ids, so a failed check names the broken rule.
 */
const violations = async (page: Page) =>
  (await new AxeBuilder({ page }).withRules(RULES).analyze()).violations.map((v) => v.id);

const signIn = (page: Page) => smsLogin(page, PHONE);

/** Goes back `months` months and gives the day the first shift button's kind. */
async function assignMorning(page: Page, months: number, day: string): Promise<void> {
  // Counts from the month on screen, not from today: starting in May, a first call with 1 reaches
  // April and a second call with 1 reaches March.
  for (let i = 0; i < months; i++) await page.getByRole('button', { name: '上个月' }).click();
  await cell(page, day).click();
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' }).click();
  await page.getByRole('button', { name: '收起' }).click();
  await expect(cell(page, day).locator('.day-cell__shift')).toContainText('早班');
}

test('a backup of March and April made on one phone is restored by overwriting March on another', async ({
  browser,
}) => {
  const first = await freshPhone(browser);
  await assignMorning(first, 1, '2024-04-10');
  await assignMorning(first, 1, '2024-03-05');
  await first.getByRole('tab', { name: '工作台' }).click();
  await first.getByRole('button', { name: '备份' }).click();
  await signIn(first);
  await expect(loginScreen(first)).toHaveCount(0);
  await noPageLeaving(first);
  // The first tap, made while signed out, led to the login screen; signing in does not open the
  // backup page, so the button is tapped again.
  await first.getByRole('button', { name: '备份' }).click();

  const backUp = first.getByRole('region', { name: '备份数据' });
  await backUp.getByRole('checkbox', { name: '2024-03' }).click();
  await backUp.getByRole('checkbox', { name: '2024-04' }).click();
  await expect(backUp.getByRole('checkbox', { name: '2024-04' })).toHaveAttribute('aria-checked', 'true');
  expect(await violations(first)).toEqual([]);
  await backUp.getByRole('button', { name: '备份数据' }).click();
  await first.getByTestId('general-dialog-card').getByRole('button', { name: '确认备份' }).click();
  await expect(first.getByText('备份成功! 可到恢复页面恢复数据')).toBeVisible();
  await expect(backUp).toHaveCount(0);

  const second = await freshPhone(browser);
  await second.getByRole('button', { name: '扫一扫' }).click();
  await signIn(second);
  const sync = second.getByTestId('general-dialog-card');
  await expect(sync.getByText('数据同步')).toBeVisible();
  await sync.getByRole('button', { name: '确认' }).click();

  const restore = second.getByRole('region', { name: '恢复数据' });
  await expect(restore.getByRole('button', { name: '2024-04' })).toBeVisible();
  const march = restore.getByRole('button', { name: '2024-03' });
  await march.click();
  // The month's details are looked up in the button's parent element, which keeps the counts of
  // other months out.
  const menu = march.locator('..');
  // One shift, because only 5 March was assigned in that month.
  await expect(menu.getByText('排班数据共 1  条')).toBeVisible();
  await expect(menu.getByText('成员: 1个')).toBeVisible();
  expect(await violations(second)).toEqual([]);
  await menu.getByRole('button', { name: '恢复', exact: true }).click();
  await second.getByTestId('general-dialog-card').getByRole('button', { name: '覆盖' }).click();
  await expect(second.getByText('恢复成功！')).toBeVisible();

  await restore.getByRole('button', { name: '返回' }).click();
  await noPageLeaving(second);
  for (let i = 0; i < 2; i++) await second.getByRole('button', { name: '上个月' }).click();
  await expect(cell(second, '2024-03-05').locator('.day-cell__shift')).toContainText('早班');

  // The reload shows that the restored shift was stored and not just held in memory. The calendar
  // starts in May again, so March is two steps back once more.
  await second.reload();
  await expect(second.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await noPageLeaving(second);
  for (let i = 0; i < 2; i++) await second.getByRole('button', { name: '上个月' }).click();
  await expect(cell(second, '2024-03-05').locator('.day-cell__shift')).toContainText('早班');
  // April was not restored.
  await second.getByRole('button', { name: '下个月' }).click();
  await expect(cell(second, '2024-04-10').locator('.day-cell__shift')).toHaveCount(0);
});
