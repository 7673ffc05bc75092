import { expect, test, type Page } from '@playwright/test';
import { ACCOUNT_URL } from './browser';
import { agree, cell, MONDAY_MORNING, noPageLeaving } from './first-start';
import { loginScreen, smsLogin } from './sms-login';

type Roster = {
  db: {
    MemberEvent: new (f: { mid: number; classId: number; date: string; isShow: number }) => unknown;
    memberEventProvider: { insert(e: unknown): Promise<number> };
  };
};

test.beforeEach(async ({ request }) => {
  await request.post(`${ACCOUNT_URL}/__fake/reset`);
});

/** Gives a day of this month the first shift button's kind. */
async function assignMorning(page: Page, day: string): Promise<void> {
  await cell(page, day).click();
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' }).click();
  await page.getByRole('button', { name: '收起' }).click();
  await expect(cell(page, day).locator('.day-cell__shift')).toContainText('早班');
}

/** What a browser short of space, or a site-data clean-up, does: the files go, local storage stays. */
async function clearFileStorage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'file_systems,indexeddb,cache_storage,service_workers,storage_buckets,websql',
  });
  await cdp.detach();
}

test('a roster whose files the browser cleared is told at the next start, and the backup offered', async ({
  page,
}) => {
  await page.clock.install({ time: MONDAY_MORNING });
  await agree(page);
  await assignMorning(page, '2024-05-14');

  await page.getByRole('tab', { name: '工作台' }).click();
  await page.getByRole('button', { name: '备份' }).click();
  await smsLogin(page, '13800003333');
  await expect(loginScreen(page)).toHaveCount(0);
  await noPageLeaving(page);
  await page.getByRole('button', { name: '备份' }).click();
  const backUp = page.getByRole('region', { name: '备份数据' });
  await backUp.getByRole('checkbox', { name: '2024-05' }).click();
  await backUp.getByRole('button', { name: '备份数据' }).click();
  await page.getByTestId('general-dialog-card').getByRole('button', { name: '确认备份' }).click();
  await expect(page.getByText('备份成功! 可到恢复页面恢复数据')).toBeVisible();

  await clearFileStorage(page);
  // While the page is still open, a write goes nowhere: it fails as one on removed files.
  const write = await page.evaluate(async () => {
    const { db } = (window as unknown as { __roster: Roster }).__roster;
    const entry = new db.MemberEvent({
      mid: 10010101,
      classId: 1,
      date: '2024-05-20 00:00:00.000',
      isShow: 1,
    });
    return db.memberEventProvider.insert(entry).then(
      () => 'stored',
      (e: unknown) => ((e as { storageRemoved?: boolean }).storageRemoved ? 'removed' : String(e)),
    );
  });
  expect(write).toBe('removed');

  await page.reload();
  const notice = page.getByTestId('general-dialog-card');
  await expect(notice.getByText('本地数据已被清除')).toBeVisible();
  await expect(notice.getByRole('alert')).toContainText('本地排班数据已被浏览器清除');
  await expect(notice.getByRole('alert')).toContainText('您的云端有备份数据');
  // Under the notice the calendar is empty: nothing of the old roster is drawn as if it were stored.
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toHaveCount(0);
  await notice.getByRole('button', { name: '去恢复' }).click();

  const restore = page.getByRole('region', { name: '恢复数据' });
  const may = restore.getByRole('button', { name: '2024-05' });
  await may.click();
  await expect(may.locator('..').getByText('排班数据共 1  条')).toBeVisible();
  await may.locator('..').getByRole('button', { name: '恢复', exact: true }).click();
  await page.getByTestId('general-dialog-card').getByRole('button', { name: '覆盖' }).click();
  await expect(page.getByText('恢复成功！')).toBeVisible();
  await restore.getByRole('button', { name: '返回' }).click();
  await noPageLeaving(page);
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('早班');

  // The consent given on this phone came back with the start: the next start is an ordinary one.
  await page.reload();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await noPageLeaving(page);
  await expect(page.getByText('本地数据已被清除')).toHaveCount(0);
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('早班');
});
