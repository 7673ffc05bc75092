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
  await expect(ringing).toHaveText('上班#早班');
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
