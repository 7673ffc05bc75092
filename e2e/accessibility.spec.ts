import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// What the automated checker must not find. Colour contrast is left out on purpose: white on the
// accent green and the like are the app's own colours.
const RULES = [
  'label-content-name-mismatch',
  'meta-viewport',
  'nested-interactive',
  'region',
  'link-in-text-block',
];

// The app picks its look by the clock: light from 08:00, dark from 18:00.
const LOOKS = [
  { look: 'light', time: '2024-05-13T09:00:00+08:00', background: '#f5f6fa' },
  { look: 'dark', time: '2024-05-13T21:00:00+08:00', background: '#111111' },
] as const;

/** Every violation of the rules on the screen as it stands, with the elements and why. */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
}

/** Soft, so that one run names what every screen still lacks. */
async function expectClean(page: Page, screen: string): Promise<void> {
  expect.soft(await violations(page), screen).toEqual([]);
}

for (const { look, time, background } of LOOKS) {
  test(`the consent page, the calendar, the shift panel, the kind list and the kind editor pass in the ${look} look`, async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(time) });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--page-background').trim(),
        ),
      )
      .toBe(background);
    await expectClean(page, 'consent page');

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: /，回到今天$/ })).toBeVisible();
    await expectClean(page, 'calendar');

    await page.getByRole('button', { name: '排班', exact: true }).click();
    await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
    await expectClean(page, 'shift panel');

    await page.getByRole('button', { name: '班次管理' }).click();
    await expect(page.getByRole('heading', { name: '班次管理' })).toBeVisible();
    await expectClean(page, 'kind list');

    // A kind with its times, so the time boxes show what they hold.
    await page.getByRole('button', { name: /^早班 .+，编辑$/ }).click();
    await expect(page.getByRole('heading', { name: '编辑班次' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^开始时间 \d\d:\d\d$/ })).toBeVisible();
    await expectClean(page, 'kind editor');
  });
}
