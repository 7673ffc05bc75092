import { expect, type Page } from '@playwright/test';

/** 13 May 2024, a Monday morning: the light look, and a month the specs know by heart. */
export const MONDAY_MORNING = new Date('2024-05-13T09:00:00+08:00');

/** The calendar's cell of `day` ("2024-05-13"). */
export const cell = (page: Page, day: string) => page.locator(`[role="gridcell"][data-day="${day}"]`);

/** A fresh install: consent given, then the calendar with today drawn. */
export async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
  await expect(cell(page, '2024-05-13')).toBeVisible();
  await noPageLeaving(page);
}

/**
 * Until a closed page has played its way out the navigator lets no touch through, so a tap or a
 * swipe begun then would be lost: the pages before the tab shell leave for a moment after it stands.
 */
export async function noPageLeaving(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __roster: { navigatorKey: { currentState: { isLeaving: boolean } } } })
            .__roster.navigatorKey.currentState.isLeaving,
      ),
    )
    .toBe(false);
}
