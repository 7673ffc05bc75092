/*
 * Measures the rendered page to see whether text fits its boxes, since a text check passes even
 * when letters are cut off. A shift kind with a wide name is stored through window.__roster, then
 * three kinds are put on three days running and their cells are compared. The second half measures
 * the weekend colour's hex text on the settings page.
 */
import { expect, test, type Locator } from '@playwright/test';
import { agree, cell, MONDAY_MORNING } from './first-start';

type Hooks = {
  db: {
    Work: new (f: Record<string, unknown>) => unknown;
    workProvider: { insert(w: unknown): Promise<number> };
  };
};

/** Whether the element's text is drawn whole: nothing runs past its box. */
const drawnWhole = (l: Locator) => l.evaluate((el) => el.scrollWidth <= el.clientWidth);

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

test('names of wide letters, boxes without hours and the weekend colour text fit their boxes', async ({
  page,
}) => {
  await agree(page);
  await page.evaluate(async () => {
    const { db } = (window as unknown as { __roster: Hooks }).__roster;
    await db.workProvider.insert(
      new db.Work({
        id: 77,
        isShow: 1,
        name: 'ABCDEF',
        color: '4281175262',
        start_time: '08:00',
        end_time: '12:00',
      }),
    );
  });
  // The kind was inserted without the screens knowing; after the reload the app reads its tables
  // anew and the panel has a button for it.
  await page.reload();

  await page.getByRole('button', { name: '排班', exact: true }).click();
  const bar = page.getByRole('region', { name: '排班面板' });
  const wide = bar.getByRole('button', { name: 'ABCDEF' });
  expect(await drawnWhole(wide)).toBe(true);
  // 13 May ABCDEF, 14 May 早班 (with its hours), 15 May 休息 (no hours).
  for (const name of ['ABCDEF', '早班', '休息']) await bar.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: '收起' }).click();

  const shift = (day: string) => cell(page, day).locator('.day-cell__shift');
  await expect(shift('2024-05-13')).toContainText('ABCDEF');
  expect(await drawnWhole(shift('2024-05-13').locator('div').first())).toBe(true);
  await expect(shift('2024-05-14')).toContainText('h');
  await expect(shift('2024-05-15')).toHaveText('休息');
  const tops = await Promise.all(
    ['2024-05-13', '2024-05-14', '2024-05-15'].map(async (d) => (await shift(d).boundingBox())!.y),
  );
  // A precision of 1 allows less than 0.05 px of difference, so the three shift boxes must start
  // at the same height, with hours under the name or without.
  expect(tops[1]).toBeCloseTo(tops[0]!, 1);
  expect(tops[2]).toBeCloseTo(tops[0]!, 1);
  // Asks about the viewport, not presence, so a panel that stays in the DOM after folding away
  // passes once it is off the screen.
  await expect(page.locator('.shift-panel')).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/fit-cells.png' });

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '日历设置' }).click();
  const hex = page.getByTestId('weekend-color-hex');
  await hex.scrollIntoViewIfNeeded();
  // toHaveText folds white space, so the tab counts as a single space in the comparison.
  await expect(hex).toHaveText('#\tFBAA00');
  // The text, measured as drawn, stays clear of the box's rounded ends.
  const { text, box } = await hex.evaluate((el) => {
    // A range over the contents gives the rectangle of the text itself, whereas the element's own
    // rectangle includes its padding.
    const range = document.createRange();
    range.selectNodeContents(el);
    const t = range.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    return { text: { left: t.left, right: t.right }, box: { left: b.left, right: b.right } };
  });
  // At least 5 px must stay free on either side: in a box from 100 to 180 the text has to lie
  // between 105 and 175.
  expect(text.left).toBeGreaterThanOrEqual(box.left + 5);
  expect(text.right).toBeLessThanOrEqual(box.right - 5);
  await page.screenshot({ path: 'test-results/fit-settings.png' });
});
