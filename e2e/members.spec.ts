/*
 * Follows one new member from the management page through the calendar to the shared picture. It
 * is a single long test in which each step builds on the last: the member is added, dragged above
 * "自己", chosen in the switcher, given a shift and then shared. The order and the shift set on one
 * page are checked again on the next, which shows that they carry over. Page changes are followed
 * by a wait for the old page to leave before the next tap.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { agree, cell, MONDAY_MORNING, noPageLeaving } from './first-start';

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

/**
 * A locator is looked up afresh at each use, so rows(page).nth(0) is whichever row stands first at
 * that moment, also after a drag.
 */
const rows = (page: Page) => page.getByTestId('member-row');

/** What the automated checker finds of nested controls, names and ARIA on the screen as it stands. */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withRules([
      'nested-interactive',
      'label-content-name-mismatch',
      'aria-allowed-attr',
      'aria-allowed-role',
    ])
    .analyze();
  // Gives the rule and the selectors of its elements, so a failed comparison with [] tells where
  // to look.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Drags a row by mouse to the middle of another: a press, a move in steps, a release. */
async function dragRow(page: Page, from: number, to: number) {
  // Both boxes are measured before the press, because rows may shift once a drag is under way.
  const a = (await rows(page).nth(from).boundingBox())!;
  const b = (await rows(page).nth(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short move of 10 px upward comes before the long one, so the list sees small pointer moves
  // at the start of the drag. Upward suits the use below, which takes row 1 to row 0.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 - 10, { steps: 4 });
  // Aims a quarter of the way down the target row: with its top at 100 and a height of 60 the
  // release is at 115, in the upper half.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 4, { steps: 10 });
  await page.mouse.up();
}

test('a member added and dragged to the top gets 早班 and is shared with "自己" as one tall picture', async ({
  page,
}) => {
  await agree(page);

  // The button's name begins with the current member's name, so only its fixed ending is matched.
  await page.getByRole('button', { name: /，切换成员$/ }).click();
  await page.getByRole('menuitem', { name: '管理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '成员管理' })).toBeVisible();
  await noPageLeaving(page);

  await page.getByRole('button', { name: '添加成员' }).click();
  await expect(page.getByRole('heading', { name: '添加成员' })).toBeVisible();
  await page.getByRole('textbox', { name: '成员名称' }).fill('小王');
  await page.getByRole('button', { name: '确认' }).click();
  // "自己" from the first start and the member just added, who comes last.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toHaveAccessibleName('小王，可拖动排序');
  await noPageLeaving(page);

  await dragRow(page, 1, 0);
  await expect(rows(page).nth(0)).toHaveAccessibleName('小王，可拖动排序');
  await expect(rows(page).nth(1)).toHaveAccessibleName('自己，可拖动排序');
  // No delete for "自己", one for the new member.
  await expect(page.getByRole('button', { name: '删除自己' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '删除小王' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('members-page.png') });

  await page.getByRole('button', { name: '返回' }).click();
  await noPageLeaving(page);
  await page.getByRole('button', { name: /，切换成员$/ }).click();
  const items = page.getByRole('menuitem');
  // The switcher lists the members in the order set by the drag on the other page.
  await expect(items.first()).toHaveAccessibleName('小王');
  await page.getByRole('menuitem', { name: '小王', exact: true }).click();
  await expect(page.getByRole('button', { name: '小王，切换成员' })).toBeVisible();
  await page.getByRole('button', { name: '排班', exact: true }).click();
  // No day was tapped, so the shift goes to today, 13 May, as the next check shows.
  await page.getByRole('region', { name: '排班面板' }).getByRole('button', { name: '早班' }).click();
  await expect(cell(page, '2024-05-13').locator('.day-cell__shift')).toContainText('早班');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '分享班表' }).click();
  await expect(page.getByRole('heading', { name: '分享班表' })).toBeVisible();
  await noPageLeaving(page);
  const chips = page.getByRole('group', { name: '选择成员' });
  // The member chosen in the calendar arrives already ticked; ticking "自己" as well brings the
  // second grid.
  await expect(chips.getByRole('checkbox', { name: '小王' })).toHaveAttribute('aria-checked', 'true');
  await chips.getByRole('checkbox', { name: '自己' }).click();
  await expect(page.getByRole('grid', { name: /的班表$/ })).toHaveCount(2);
  const wang = page.getByRole('grid', { name: '小王的班表' });
  await expect(wang.locator('[data-day="2024-05-13"] .share-day-cell__shift')).toContainText('早班');
  await page.screenshot({ path: test.info().outputPath('share-page.png') });
  expect(await violations(page)).toEqual([]);

  // The wait is set up before the click and awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享班表' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d+\.png$/);
  const png = PNG.sync.read(await readFile((await file.path())!));
  // Measured on the decoded file, not on the page: two month grids, one below the other, make a
  // picture taller than it is wide.
  expect(png.height).toBeGreaterThan(png.width);
  await file.saveAs(test.info().outputPath('picture.png'));
});
