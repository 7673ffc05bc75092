/*
 * Opens the app's general dialog and its picker sheet straight from window.__roster and closes
 * each with the browser's back button. Both open over the consent page of a fresh profile, so no
 * consent or stored data is needed. After each step back the page beneath must still be there.
 */
import { expect, test, type Page } from '@playwright/test';

type Hooks = {
  ui: {
    openGeneralDialog(o: { title: string; content: string; actions: string }): Promise<unknown>;
    showPickerSheet(model: unknown, options?: { title?: string }): Promise<unknown>;
    CustomPicker: new (current: number, suffix: string, o?: { max?: number }) => unknown;
  };
};

/** Waits until no animation runs, so a screenshot shows the settled view. */
async function settled(page: Page): Promise<void> {
  // With no animations at all every() is true at once; one that never ends would hold this until
  // the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function ready(page: Page): Promise<void> {
  await page.goto('/');
  // the consent page of a fresh profile is the screen the dialogs open over
  await expect(page.getByText('同意并继续')).toBeVisible();
}

test('a dialog and a wheel picker open at 360×640 and the back button closes them', async ({
  page,
}, info) => {
  await ready(page);

  await page.evaluate(() => {
    const { ui } = (window as unknown as { __roster: Hooks }).__roster;
    // evaluate awaits a promise it is given back, so this one is dropped with void and the test
    // goes on while the dialog is open.
    void ui.openGeneralDialog({ title: '温馨提示', content: '返回键可以关闭这个对话框。', actions: '' });
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('温馨提示');
  await settled(page);
  await page.screenshot({ path: info.outputPath('dialog.png') });
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('同意并继续')).toBeVisible();

  await page.evaluate(() => {
    const { ui } = (window as unknown as { __roster: Hooks }).__roster;
    // The current value 7 and the suffix 天 appear together as "7天", which the sheet is checked for
    // below.
    void ui.showPickerSheet(new ui.CustomPicker(7, '天', { max: 31 }), { title: '提前天数' });
  });
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('7天');
  await settled(page);
  await page.screenshot({ path: info.outputPath('picker.png') });
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // the back button never left the app
  await expect(page.getByText('同意并继续')).toBeVisible();
  // Still on the app's own path: both steps back were used up by the dialog and the sheet.
  expect(new URL(page.url()).pathname).toBe('/');
});
