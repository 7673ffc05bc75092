/*
 * Opens the picker sheet on a navigator of its own and works it as a user would, by keys on the
 * wheel and clicks on the two buttons. The model carries the selection from the wheel to the
 * confirm button, and the promise of `showPickerSheet` brings the outcome back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorState, NavigatorView } from '../../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../../platform/preferences';
import { CustomPicker } from './custom-picker';
import { showPickerSheet } from './picker-sheet';

// The sheet takes its colours from the look in use, which the preferences hold.
openPreferences(createMemoryPreferences());
afterEach(cleanup);

function open(picker: CustomPicker) {
  const nav = new NavigatorState();
  render(<NavigatorView root={<p>排班</p>} nav={nav} />);
  let result: Promise<Date | null | undefined> = Promise.resolve(undefined);
  // The braces keep the promise from being returned: `act` would wait for it, and it settles only
  // once the sheet closes.
  act(() => {
    result = showPickerSheet(picker, { navigator: nav, title: '发薪日' });
  });
  return { nav, result: () => result };
}

// The second ArrowDown has no row to go to, since 31 is the last below `max` 32. End returns there
// from 1, and confirming yields midnight plus 31 ms.
it('offers 1 … max − 1 on one wheel and confirms the number shown', async () => {
  const picker = new CustomPicker(30, '日', { max: 32 });
  const { result } = open(picker);
  const column = screen.getByRole('spinbutton', { name: '选项' });
  expect(column.getAttribute('aria-valuetext')).toBe('30日');
  fireEvent.keyDown(column, { key: 'ArrowDown' });
  fireEvent.keyDown(column, { key: 'ArrowDown' });
  expect(column.getAttribute('aria-valuetext')).toBe('31日');
  fireEvent.keyDown(column, { key: 'Home' });
  expect(column.getAttribute('aria-valuetext')).toBe('1日');
  fireEvent.keyDown(column, { key: 'End' });
  fireEvent.click(screen.getByText('确定'));
  expect((await result())?.getMilliseconds()).toBe(31);
  expect(screen.queryByRole('dialog')).toBeNull();
});

// The rows are 1 to 365, so the start 0 is clamped to 1 and written into the model before the
// sheet is drawn.
it('starts a value outside the rows on the nearest row, and cancels with nothing', async () => {
  const picker = new CustomPicker(0, '次');
  const { result } = open(picker);
  expect(screen.getByRole('spinbutton', { name: '选项' }).getAttribute('aria-valuetext')).toBe('1次');
  expect(picker.currentMiddleIndex()).toBe(1);
  fireEvent.click(screen.getByText('取消'));
  await expect(result()).resolves.toBeUndefined();
});
