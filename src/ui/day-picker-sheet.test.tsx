/*
 * Checks the day sheet in two parts: the pure functions that bound and clamp the start day, then
 * the text colour of rendered wheel rows in the light and dark looks. The rendered cases share one
 * table, whose entries say which look to set, how to open a sheet and how to find a row in it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { workStore } from '../state/work-store';
import { clampDay, dayPickerBounds, DayPickerSheet } from './day-picker-sheet';
import { CustomPicker } from './pickers/custom-picker';
import { showPickerSheet } from './pickers/picker-sheet';
import { argbToCss, themes, type AppTheme } from './themes';

/**
 * Takes the month counted from 1, unlike the Date constructor, so d(2, 15, 9) is 15 February at
 * 09:00.
 */
const d = (month: number, day: number, hour = 0) => new Date(2024, month - 1, day, hour);

describe('the day wheels', () => {
  it.each([
    ['a day inside stays, at midnight', d(2, 15, 9), d(2, 15)],
    ['a day before the first goes to the first', d(1, 2), d(1, 5)],
    ['a day after the last goes to the last', d(6, 13), d(3, 10)],
    ['the last day itself, late in the day', d(3, 10, 23), d(3, 10)],
  ])('start value: %s', (_, value, expected) => {
    // The bounds drop their hours first, to 5 January and 10 March at midnight. The last row's
    // 23:00 on 10 March therefore lies past the upper bound and is pulled back to it.
    const { min, max } = dayPickerBounds(d(1, 5, 8), d(3, 10, 18));
    expect(clampDay(value, min, max)).toEqual(expected);
  });

  it('bounds are midnights, and a last day before the first leaves the wheel the first day only', () => {
    expect(dayPickerBounds(d(1, 5, 8), d(3, 10, 18))).toEqual({ min: d(1, 5), max: d(3, 10) });
    // The bounds are not swapped when reversed: 10 March lies before 13 May, so both ends become
    // 13 May.
    expect(dayPickerBounds(d(5, 13, 8), d(3, 10))).toEqual({ min: d(5, 13), max: d(5, 13) });
  });
});

describe('the wheel sheets in each look', () => {
  beforeAll(() => {
    openPreferences(createMemoryPreferences());
    // As the app's own stylesheet sets it: a row that does not take the theme's colour shows this one.
    document.body.style.color = '#222';
  });
  afterEach(() => {
    cleanup();
    // The store outlives the unmounted sheet, so the look goes back to 0 for the next test.
    act(() => workStore.setThemeIndex(0));
  });

  // Left without a theme, the sheet falls back to the one at the store's index.
  const days = (theme?: AppTheme) =>
    render(
      <DayPickerSheet
        value={d(5, 13)}
        min={d(1, 1)}
        max={d(12, 31)}
        onConfirm={() => undefined}
        onClose={() => undefined}
        theme={theme}
      />,
    );
  // The first row in the document is enough, since the rows inherit their colour from the sheet's
  // style.
  const dayRow = () => document.querySelector('.adm-picker-view-column-item')!;
  const numberRow = () => screen.getByText('13日');

  it.each([
    ['light', 'the day wheels with the caller’s theme', 0, () => days(themes[0]), dayRow],
    ['dark', 'the day wheels with the caller’s theme', 1, () => days(themes[1]), dayRow],
    ['light', 'the day wheels in the look in use', 0, () => days(), dayRow],
    ['dark', 'the day wheels in the look in use', 1, () => days(), dayRow],
    ['light', 'the number wheel', 0, () => openNumberSheet(), numberRow],
    ['dark', 'the number wheel', 1, () => openNumberSheet(), numberRow],
  ])('%s look: %s draw their rows in the theme’s text colour', (_look, _what, index, open, row) => {
    // Set before opening, so the sheet's first render already uses the look under test.
    act(() => workStore.setThemeIndex(index));
    open();
    expect(getComputedStyle(row()).color).toBe(argbToCss(themes[index as 0 | 1].textColor));
  });
});

function openNumberSheet(): void {
  const nav = new NavigatorState();
  render(<NavigatorView root={<p>排班</p>} nav={nav} />);
  // The void drops what the call returns, so act gets undefined and stays synchronous.
  act(() => void showPickerSheet(new CustomPicker(13, '日', { max: 32 }), { navigator: nav }));
}
