import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { noPageLeaving } from './first-start';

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

type Roster = {
  SplashSettings: { skin: number };
  state: {
    model: { works: Map<string, { color: string }> };
    workStore: { selectedDay: Date | undefined };
  };
};

/** What no text may stand on or be drawn in below 3:1: the brand green and the kinds' own colours. */
async function ownColours(page: Page): Promise<Set<string>> {
  const kinds = await page.evaluate(() =>
    [...(window as unknown as { __roster: Roster }).__roster.state.model.works.values()].map((w) => w.color),
  );
  const hex = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2)}`;
  return new Set(['#0cb87f', ...kinds.map((c) => hex(Number(c)))]);
}

/**
 * Every text on the screen below 3:1 against what it stands on, as the
 * checker measures it, also where it only says it is not sure (short texts);
 * white on the brand green and on a kind's colour are the app's own colours.
 */
async function lowContrast(page: Page, own: Set<string>): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const found: string[] = [];
  for (const node of [...result.violations, ...result.incomplete].flatMap((v) => v.nodes)) {
    const data = node.any[0]?.data as
      { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
    // 0: no colour could be measured (a gradient or a picture behind the text).
    if (!data?.contrastRatio || data.contrastRatio >= 3) continue;
    if (own.has(data.bgColor ?? '') || own.has(data.fgColor ?? '')) continue;
    found.push(`${node.target.join(' ')}: ${data.fgColor} on ${data.bgColor} is ${data.contrastRatio}:1`);
  }
  return found;
}

test('every text of the dark look reads at 3:1 or better, and the tutorial keeps the taps it takes', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2024-05-13T21:00:00+08:00') });
  await page.goto('/');
  await page.waitForFunction(() => 'SplashSettings' in ((window as { __roster?: object }).__roster ?? {}));
  // The first-run choice that shows the quick roster and then the tutorial.
  await page.evaluate(() => {
    (window as unknown as { __roster: Roster }).__roster.SplashSettings.skin = 2;
  });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('heading', { name: '快速排班' })).toBeVisible();
  await noPageLeaving(page);
  await page.getByRole('button', { name: '跳过', exact: true }).click();

  const own = await ownColours(page);
  const expectReadable = async (screen: string) => {
    // Measured once the buttons have faded in: half-way a white text is a grey one.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect.soft(await lowContrast(page, own), screen).toEqual([]);
  };

  const tutorial = page.getByRole('dialog', { name: '使用引导' });
  await expect(tutorial).toHaveAttribute('data-step', '0');
  await noPageLeaving(page);
  // Step 1 rings the member switcher: the ring stands round it, also once the page has slid in.
  const ringsSwitcher = async () => {
    const ring = await page.getByTestId('tutorial-highlight').boundingBox();
    const button = await page.getByRole('button', { name: /，切换成员$/ }).boundingBox();
    if (!ring || !button) return false;
    return (
      ring.x <= button.x &&
      ring.y <= button.y &&
      ring.x + ring.width >= button.x + button.width &&
      ring.y + ring.height >= button.y + button.height
    );
  };
  await expect.poll(ringsSwitcher).toBe(true);
  expect(await violations(page)).toEqual([]);

  // A tap on a day and one on another tab only go on to the next step.
  const day = (await page.locator('[role="gridcell"][data-day="2024-05-22"]').boundingBox())!;
  await page.touchscreen.tap(day.x + day.width / 2, day.y + day.height / 2);
  await expect(tutorial).toHaveAttribute('data-step', '1');
  const alarmsTab = (await page.getByRole('tab', { name: '闹钟' }).boundingBox())!;
  await page.touchscreen.tap(alarmsTab.x + alarmsTab.width / 2, alarmsTab.y + alarmsTab.height / 2);
  await expect(tutorial).toHaveAttribute('data-step', '2');
  expect(
    await page.evaluate(() =>
      String((window as unknown as { __roster: Roster }).__roster.state.workStore.selectedDay),
    ),
  ).toBe('undefined');
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');

  // The steps below the fold are scrolled into view before they are ringed.
  for (const step of ['3', '4']) {
    await tutorial.click();
    await expect(tutorial).toHaveAttribute('data-step', step);
    await expect(page.getByTestId('tutorial-highlight')).toBeInViewport({ ratio: 1 });
  }
  await tutorial.click();
  await expect(tutorial).toHaveCount(0);

  await expectReadable('calendar');
  await page.getByRole('tab', { name: '工作台' }).click();
  await expect(page.getByRole('region', { name: '排班面板' })).toBeVisible();
  await expectReadable('workbench');
  await page.getByRole('tab', { name: '闹钟' }).click();
  await expect(page.getByRole('tab', { name: '闹钟' })).toHaveAttribute('aria-selected', 'true');
  await expectReadable('alarm tab');
  await page.getByRole('tab', { name: '我的' }).click();
  const my = page.getByRole('region', { name: '我的' });
  await expect(my).toBeVisible();
  await expectReadable('my tab');
  await my.getByRole('button', { name: '主题皮肤' }).click();
  await expect(page.getByRole('group', { name: '主题' })).toBeVisible();
  await expectReadable('theme dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('group', { name: '主题' })).toHaveCount(0);
  await noPageLeaving(page);
  await my.getByRole('button', { name: '分享班表' }).click();
  await expect(page.getByRole('heading', { name: '分享班表' })).toBeVisible();
  await noPageLeaving(page);
  await expectReadable('share page');
});
