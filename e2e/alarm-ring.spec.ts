import { expect, test, type Page } from '@playwright/test';
import { agree, cell, MONDAY_MORNING } from './first-start';

interface Pending {
  id: number;
  fireAt: string;
  payload: Record<string, string>;
}

const roster = <T>(page: Page, body: string) =>
  page.evaluate(`(async (r) => { ${body} })(window.__roster)`) as Promise<T>;

const pending = (page: Page) =>
  roster<Pending[]>(
    page,
    `return [...r.notifications.notifications().pending().values()].map((n) => ({
      id: n.id, fireAt: n.fireAt.toISOString(), payload: n.payload }));`,
  );

const playing = (page: Page) => roster<string | null>(page, 'return r.audio.alarmPlayer().playing ?? null;');

test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

test('a 早班 alarm follows 早班 tapped on tomorrow and rings at its minute with its tone, once', async ({
  page,
}) => {
  await agree(page);
  // A 早班 alarm at 06:30 on the shift's day, as the alarm editor stores it while no 早班 is rostered.
  await roster(
    page,
    `const early = r.state.workStore.workStatus.find((w) => w.name === '早班').id;
     await r.db.alarmDbProvider.insert(new r.db.Alarm({ id: 1715562000000000, alarmId: 0,
       time: '1900-01-01 06:30:00.000', work: JSON.stringify([early]), isShow: 1, label: '上班', dayIndex: 0 }));
     await r.state.loadAlarms();`,
  );
  expect(await pending(page)).toEqual([]);

  await cell(page, '2024-05-14').click();
  await page.getByRole('button', { name: '排班', exact: true }).click();
  await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' }).click();
  await expect(cell(page, '2024-05-14').locator('.day-cell__shift')).toContainText('早班');

  const ring = new Date('2024-05-14T06:30:00+08:00');
  const id = Math.trunc(ring.getTime() / 10_000);
  await expect
    .poll(() => pending(page))
    .toEqual([
      { id, fireAt: ring.toISOString(), payload: expect.objectContaining({ content: '上班#早班' }) },
    ]);
  await expect
    .poll(() => roster(page, 'return (await r.db.alarmDbProvider.getAll()).map((a) => [a.alarmId, a.time]);'))
    .toEqual([[id, '2024-05-14 06:30:00.000']]);

  // The next morning at 06:30.
  await page.clock.fastForward('21:30:00');
  const ringing = page.getByTestId('bell-alarm-content');
  await expect(ringing).toHaveText('上班');
  await expect(page.getByTestId('bell-alarm-notice')).toContainText('请留意您的早班时间');
  await expect.poll(() => playing(page)).toBe('asset:classic');

  // A tap on the same notification rings nothing more.
  await roster(page, `r.notifications.simulateTap(${id});`);
  await expect(ringing).toHaveCount(1);
  expect(await playing(page)).toBe('asset:classic');

  await page.getByRole('button', { name: '关闭闹钟' }).click();
  await expect(ringing).toBeHidden();
  await expect(cell(page, '2024-05-14')).toBeVisible();
  expect(await playing(page)).toBeNull();
  // Its minute has passed and no other 早班 is rostered: nothing is armed.
  await expect.poll(() => pending(page)).toEqual([]);
  // Tapped again after the page closed, the handled notification still rings nothing.
  await roster(page, `r.notifications.simulateTap(${id});`);
  await expect(ringing).toHaveCount(0);
  expect(await playing(page)).toBeNull();
});

/** A daily common alarm "起床" at 09:05, written as the common alarm editor writes it, then armed. */
async function seedDailyAlarm(page: Page, fields = ''): Promise<void> {
  await roster(
    page,
    `await r.db.commonAlarmDbProvider.insert(new r.db.CommonAlarm({ id: 1715562100000000, commonAlarmId: 0,
       time: '2024-05-13 09:05:00.000', cycle: '2#', isShow: 1, label: '起床'${fields} }));
     await r.state.loadCommonAlarms();`,
  );
}

const TODAY_0905 = new Date('2024-05-13T09:05:00+08:00');
const TOMORROW_0905 = new Date('2024-05-14T09:05:00+08:00');

test('a daily alarm rings in the open app with its page and tone; "关闭闹钟" returns to the calendar with tomorrow armed', async ({
  page,
}) => {
  await agree(page);
  await seedDailyAlarm(page, ', autoCloseSecond: 300');
  await expect
    .poll(() => pending(page))
    .toEqual([{ id: expect.any(Number), fireAt: TODAY_0905.toISOString(), payload: expect.anything() }]);

  await page.clock.fastForward('05:00');
  const ringing = page.getByRole('main', { name: '闹钟响铃' });
  await expect(ringing.getByTestId('bell-alarm-content')).toHaveText('起床');
  await expect(ringing.getByTestId('bell-alarm-time')).toHaveText('09:05');
  await expect(ringing.getByTestId('bell-alarm-date')).toHaveText('5月13日 星期一');
  await expect(ringing.getByTestId('bell-alarm-notice')).toHaveText(
    /^请留意您的时间\s*每天进步一点，终将创造奇迹!$/,
  );
  await expect(ringing.getByTestId('bell-alarm-countdown')).toHaveText(/^0[45]:\d\d后将自动关闭闹钟$/);
  await expect.poll(() => playing(page)).toBe('asset:classic');
  // The stop fills its pill at 360 px: 230 by 45, 20 above the bottom.
  const stop = ringing.getByRole('button', { name: '关闭闹钟' });
  const box = await stop.boundingBox();
  expect([box!.width, box!.height].map(Math.round)).toEqual([230, 45]);
  expect(Math.round(640 - box!.y - box!.height)).toBe(20);
  await expect(ringing.getByRole('button', { name: '点击响铃' })).toHaveCount(0);

  await stop.click();
  await expect(ringing).toHaveCount(0);
  await expect(cell(page, '2024-05-13')).toBeVisible();
  expect(await playing(page)).toBeNull();
  await expect
    .poll(() => pending(page))
    .toEqual([
      {
        id: Math.trunc(TOMORROW_0905.getTime() / 10_000),
        fireAt: TOMORROW_0905.toISOString(),
        payload: expect.objectContaining({ content: '起床#' }),
      },
    ]);
});

test('the app opened just after a ring, before any tap, shows the page with "点击响铃", and the tap plays', async ({
  context,
  page,
}) => {
  await agree(page);
  await seedDailyAlarm(page);
  await expect.poll(async () => (await pending(page)).length).toBe(1);
  await page.close();

  // A minute after the ring the app is opened again: no tap has been made in it yet.
  // The clock is set before the page exists: set on an open page, it would count as a tap in it.
  await context.clock.install({ time: new Date('2024-05-13T09:06:00+08:00') });
  const later = await context.newPage();
  // Until the tone is asked for nothing may touch the page: each of the test's looks into it counts as a tap.
  const toneAsked = later.waitForRequest((r) => r.url().includes('/ringtones/'));
  await later.goto('/');
  await toneAsked;
  const ringing = later.getByRole('main', { name: '闹钟响铃' });
  await expect(ringing.getByTestId('bell-alarm-content')).toHaveText('起床', { timeout: 15_000 });
  const ringAgain = ringing.getByRole('button', { name: '点击响铃' });
  await expect(ringAgain).toBeVisible();
  expect(await roster(later, 'return r.audio.alarmPlayer().blocked;')).toBe(true);
  // Above the stop.
  const [again, stop] = await Promise.all([
    ringAgain.boundingBox(),
    ringing.getByRole('button', { name: '关闭闹钟' }).boundingBox(),
  ]);
  expect(again!.y + again!.height).toBeLessThanOrEqual(stop!.y);

  await ringAgain.click();
  await expect(ringAgain).toHaveCount(0);
  expect(await roster(later, 'return r.audio.alarmPlayer().blocked;')).toBe(false);
  expect(await playing(later)).toBe('asset:classic');

  // Closed, the app goes on to its home with tomorrow's ring armed.
  await ringing.getByRole('button', { name: '关闭闹钟' }).click();
  await expect(later.getByRole('tab', { name: '日历' })).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => pending(later))
    .toEqual([expect.objectContaining({ fireAt: TOMORROW_0905.toISOString() })]);
});
