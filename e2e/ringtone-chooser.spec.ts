import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { agree, MONDAY_MORNING } from './first-start';

/** A tiny mono 8 kHz 16-bit WAV of `ms` milliseconds: a quiet square wave. */
function wav(ms: number): Buffer {
  const rate = 8000;
  const samples = Math.round((rate * ms) / 1000);
  const data = samples * 2;
  const b = Buffer.alloc(44 + data);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(data, 40);
  for (let i = 0; i < samples; i++) b.writeInt16LE(i % 20 < 10 ? 2000 : -2000, 44 + i * 2);
  return b;
}

/** Every sound the page started, with how the start went: the preview's audio element is not in the page's tree. */
async function recordPlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    const played: string[][] = [];
    (window as unknown as { __played: string[][] }).__played = played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = [new URL(this.src).pathname, 'pending'];
      played.push(entry);
      const started = original.call(this);
      started.then(
        () => (entry[1] = 'played'),
        (e: unknown) => (entry[1] = (e as Error).name),
      );
      return started;
    };
  });
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[][] }).__played);

// With notifications allowed "添加" goes straight to the editor.
test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MONDAY_MORNING });
});

/** The to-do editor of a new to-do with its reminder on. */
async function openReminderEditor(page: Page) {
  await agree(page);
  const panel = page.getByRole('region', { name: '待办事项' });
  await expect(panel.getByText('今日无待办事项')).toBeVisible({ timeout: 15_000 });
  await panel.getByRole('button', { name: '添加' }).click();
  await page.getByRole('switch', { name: '设置闹钟提醒' }).click();
  await expect(page.getByRole('switch', { name: '设置闹钟提醒' })).toHaveAttribute('aria-checked', 'true');
}

test('from the to-do editor 清脆铃声 is previewed and saved, and an imported WAV is listed under 本地铃声', async ({
  page,
}) => {
  await openReminderEditor(page);
  await recordPlays(page);
  const choose = page.getByRole('button', { name: /^选择铃声 / });
  await expect(choose).toHaveAccessibleName('选择铃声 经典闹铃');
  await choose.click();

  const chooser = page.getByRole('region', { name: '铃声列表' });
  await expect(chooser.getByRole('tab', { name: '系统铃声' })).toHaveAttribute('aria-selected', 'true');
  const system = chooser.getByRole('tabpanel', { name: '系统铃声' });
  await expect(system.getByRole('radio')).toHaveCount(5);
  await expect(system.getByRole('radio', { name: /^经典闹铃/ })).toHaveAttribute('aria-checked', 'true');

  const crisp = system.getByRole('radio', { name: /^清脆铃声/ });
  await crisp.click();
  await expect(crisp).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => played(page)).toEqual([['/ringtones/crisp.wav', 'played']]);

  // Colour contrast is the app's own palette; everything else the checker knows must pass.
  const axe = await new AxeBuilder({ page })
    .include('section[aria-label="铃声列表"]')
    .disableRules(['color-contrast'])
    .analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );

  await chooser.getByRole('button', { name: '保存' }).click();
  await expect(chooser).toBeHidden();
  await expect(choose).toHaveAccessibleName('选择铃声 清脆铃声');

  // The local tab: a browser lists only what the user imports.
  await choose.click();
  await expect(system.getByRole('radio', { name: /^清脆铃声/ })).toHaveAttribute('aria-checked', 'true');
  await chooser.getByRole('tab', { name: '本地铃声' }).click();
  const local = chooser.getByRole('tabpanel', { name: '本地铃声' });
  await expect(local.getByText('暂无音频列表')).toBeVisible();
  await local.getByLabel('导入本地音频').setInputFiles({
    name: '晨曦.wav',
    mimeType: 'audio/wav',
    buffer: wav(500),
  });
  const imported = local.getByRole('radio', { name: /^晨曦\.wav/ });
  await expect(imported).toBeVisible();
  await expect(imported).toHaveAccessibleName(/^晨曦\.wav\s*1秒$/);
  await expect(imported).toHaveAttribute('aria-checked', 'true');

  // A file that is no sound says so and is not listed.
  await local.getByLabel('导入本地音频').setInputFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a sound'),
  });
  await expect(page.getByText('不是可播放的音频文件')).toBeVisible();
  await expect(local.getByRole('radio')).toHaveCount(1);

  await chooser.getByRole('button', { name: '保存' }).click();
  await expect(choose).toHaveAccessibleName('选择铃声 晨曦.wav');
  // Its own file again: the chooser opens on the local tab.
  await choose.click();
  await expect(chooser.getByRole('tab', { name: '本地铃声' })).toHaveAttribute('aria-selected', 'true');
  await expect(local.getByRole('radio', { name: /^晨曦\.wav/ })).toHaveAttribute('aria-checked', 'true');
});
