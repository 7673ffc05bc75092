import { expect, type Page } from '@playwright/test';
import { noPageLeaving } from './first-start';

export const loginScreen = (page: Page) => page.getByRole('region', { name: '登录' });

/**
 * On the open login screen: agrees to the terms, asks the fake account
 * server for a code and signs in with it. The screen may still be closing
 * when this returns.
 */
export async function smsLogin(page: Page, phoneNumber: string, code = '123456'): Promise<void> {
  const screen = loginScreen(page);
  await expect(screen).toBeVisible();
  await noPageLeaving(page);
  await screen.getByRole('checkbox', { name: '阅读并同意用户协议和隐私政策' }).click();
  await screen.getByRole('textbox', { name: '手机号' }).fill(phoneNumber);
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(screen.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  await screen.getByRole('textbox', { name: '验证码' }).fill(code);
  await screen.getByRole('button', { name: '登录', exact: true }).click();
}
