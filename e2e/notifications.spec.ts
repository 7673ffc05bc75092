import { expect, test, type Page } from '@playwright/test';
import { agree, MONDAY_MORNING } from './first-start';

interface Shown {
  id: number;
  payload: Record<string, string>;
  open: boolean;
}

type Layer = { notifications(): { shown(): Map<number, Shown> } };

const layer = <T>(page: Page, fn: (l: Layer) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__roster.notifications)`) as Promise<T>;

const FIRST = 171556206;
const SECOND = 171556212;

/** Two rings at 09:01 and 09:02, created through the layer as the alarm engine does, and the clock run past both. */
async function twoShown(page: Page) {
  await agree(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  for (const [id, minute] of [
    [FIRST, 1],
    [SECOND, 2],
  ] as const) {
    await page.evaluate(`window.__roster.notifications.create({
      id: ${id}, channel: 'alarm_notif', title: 'Ferlinta', body: '闹钟响了！！！',
      payload: { type: '1', alarmId: '${id}', content: '早班#${minute}' },
      fireAt: new Date(2024, 4, 13, 9, ${minute}),
    })`);
  }
  await page.clock.runFor(2 * 60_000);
  await expect
    .poll(() => layer(page, (l) => [...l.notifications().shown().values()].map((s) => [s.id, s.open])))
    .toEqual([
      [FIRST, true],
      [SECOND, true],
    ]);
}

const openOf = (page: Page, id: number) =>
  page.evaluate(`window.__roster.notifications.notifications().shown().get(${id})?.open`);

test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

test('the worker shows a touched page’s ring silently, carrying only its id, and relays its dismissal', async ({
  context,
  page,
}) => {
  await twoShown(page);
  const shown = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return (await reg!.getNotifications()).map((n) => ({
      title: n.title,
      tag: n.tag,
      silent: n.silent,
      requireInteraction: n.requireInteraction,
      data: n.data as unknown,
    }));
  });
  expect(shown).toEqual(
    [FIRST, SECOND].map((id) => ({
      title: 'Ferlinta',
      tag: `roster-${id}`,
      // The consent was a tap: the app's own tone can play, the system keeps quiet.
      silent: true,
      requireInteraction: true,
      data: { id },
    })),
  );

  // The worker tells the page what the user swiped away; the page's record no longer counts it as shown.
  const [worker] = context.serviceWorkers();
  await worker!.evaluate(async (id) => {
    const scope = self as unknown as { clients: Clients };
    for (const c of await scope.clients.matchAll({ type: 'window' }))
      c.postMessage({ type: 'notificationclose', id });
  }, FIRST);
  await expect.poll(() => openOf(page, FIRST)).toBe(false);
  expect(await openOf(page, SECOND)).toBe(true);
});

test('a start from a tapped notification takes its id from the address, leaves the rest and rings as the home', async ({
  page,
}) => {
  await twoShown(page);
  // The first ring took the page; the second came while it rang and was not handled.
  await expect(page.getByTestId('bell-alarm-notice')).toContainText('请留意您的1时间');
  await page.goto(`/?from=home&notification=${SECOND}`);
  await expect(page.getByTestId('bell-alarm-notice')).toContainText('请留意您的2时间', { timeout: 15_000 });
  expect(new URL(page.url()).search).toBe('?from=home');
  // The tap was taken: the notification it came from is off the screen.
  await expect.poll(() => openOf(page, SECOND)).toBe(false);
  expect(await openOf(page, FIRST)).toBe(true);
});
