/*
 * Drives the batch delete dialog through the navigation stack as a user would, by accessible roles
 * and names, and checks what reaches `batchDelete`, which is mocked so nothing is deleted. The
 * cases share one navigator, `workStore` and mock, so the hooks pin the clock, clear recorded
 * calls, empty the stack and reset the range choice around each case. A confirmed choice goes from
 * the dialog's own store to the shared `workStore`, while a cancelled one does not, and several
 * cases rest on that difference.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { installToolkitRender } from '../platform/toast';
import { batchDelete } from '../state/batch-delete';
import { argbToCss, themeAt } from '../ui/themes';
import { showBatchDeleteDialog } from './batch-delete-dialog';

vi.mock('../state/batch-delete', () => ({ batchDelete: vi.fn() }));

const nav = navigatorKey.currentState;
const deleted = vi.mocked(batchDelete);

function open(mid?: number): void {
  act(() => showBatchDeleteDialog({ mid }));
}

/**
 * `getByRole` throws on no match and on several, so a pattern passed here must fit exactly one
 * button on screen.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('showBatchDeleteDialog', () => {
  beforeAll(async () => {
    // Browsers never report the rejected `finished` of a cancelled fade; this DOM does unless someone listens.
    const animate = Element.prototype.animate;
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
      // `animate` was captured before the spy went in; calling `Element.prototype.animate` here
      // would re-enter the mock without end.
      const animation = animate.apply(this, args);
      animation.finished.catch(() => undefined);
      return animation;
    });
    openPreferences(createMemoryPreferences());
    await installToolkitRender();
  });

  // Only `Date` is faked. `setTimeout` stays real, which the wheel case needs when it waits for
  // the next tick.
  beforeEach(() => {
    // 31 January of a leap year: the same day of the next month runs on to 2 March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 31, 15, 20));
    deleted.mockClear();
    render(<NavigatorView root={<p>日历</p>} />);
  });

  afterEach(async () => {
    cleanup();
    // The stack outlives `cleanup`, so a dialog left open by a failed case is popped here before
    // the next one counts entries.
    while (nav.pop());
    vi.useRealTimers();
    // The next dialog opens with the choice last confirmed; start each case from the range.
    const { workStore } = await import('../state');
    workStore.setRadio(true);
  });

  it('"确认" with untouched pickers deletes from today to the same day of the next month', () => {
    open(5);
    expect(screen.getByText('2024-01-31')).toBeTruthy();
    expect(screen.getByText('2024-03-02')).toBeTruthy();
    // Each box is named by the date it shows and then by what it is for.
    expect(screen.getByRole('button', { name: '2024-01-31 开始日期' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '2024-03-02 结束日期' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '批量删除' }).getAttribute('aria-checked')).toBe('true');

    press('确认');

    expect(nav.stack).toHaveLength(0);
    expect(deleted).toHaveBeenCalledTimes(1);
    // Months count from 0, so `new Date(2024, 2, 2)` is 2 March. Both ends are midnights although
    // the clock reads 15:20.
    expect(deleted).toHaveBeenCalledWith(
      { radio: true, startDate: new Date(2024, 0, 31), endDate: new Date(2024, 2, 2) },
      5,
    );
  });

  it('"全部删除" hides the dates, deletes everything, and is preselected next time', () => {
    open();
    fireEvent.click(screen.getByRole('radio', { name: '全部删除' }));
    expect(screen.queryByRole('button', { name: /开始日期$/ })).toBeNull();
    press('确认');
    expect(deleted.mock.calls[0]![0].radio).toBe(false);
    expect(deleted.mock.calls[0]![1]).toBeUndefined();

    // A second opening builds a new store; it shows "全部删除" only because confirming wrote `radio`
    // back to `workStore`.
    open();
    expect(screen.getByRole('radio', { name: '全部删除' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: '批量删除' }).getAttribute('aria-checked')).toBe('false');
  });

  it('"取消" and the back key close it without deleting or changing the choice', async () => {
    open(5);
    // This changes the dialog's own store alone, so the shared choice is still the range at the
    // end.
    fireEvent.click(screen.getByRole('radio', { name: '全部删除' }));
    press('取消');
    open(5);
    act(() => nav.back());
    expect(nav.stack).toHaveLength(0);
    expect(deleted).not.toHaveBeenCalled();
    const { workStore } = await import('../state');
    expect(workStore.radio).toBe(true);
  });

  it('a first day picked after the last day moves the last day to it', async () => {
    const { model } = await import('../state');
    // These two dates bound the wheels; with the whole year allowed, the start can move past the
    // last day, 2 March.
    model.memberEventStartDate = new Date(2024, 0, 1);
    model.memberEventEndDate = new Date(2024, 11, 31);
    open(5);
    press(/开始日期$/);
    // The wheels speak Chinese and start on the day shown.
    expect(screen.getByRole('button', { name: '当前选择的是：2024年' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '当前选择的是：31日' })).toBeTruthy();
    press('选择下一项：2月');
    press('选择下一项：3月');
    press('选择下一项：4月');
    // The wheels hand their choice up on the next tick.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // "确定" confirms the day sheet; the dialog's own button is "确认", pressed further down.
    press('确定');

    const start = screen.getByRole('button', { name: /开始日期$/ }).textContent;
    // The day is left open because April has no 31st to keep. Any April day is later than 2 March,
    // so the end must follow.
    expect(start).toMatch(/^2024-04-\d\d开始日期$/);
    expect(screen.getByRole('button', { name: /结束日期$/ }).textContent).toBe(
      start!.replace('开始', '结束'),
    );
    press('确认');
    const { startDate, endDate } = deleted.mock.calls[0]![0];
    expect(endDate).toEqual(startDate);
    expect(startDate.getHours()).toBe(0);
  });

  it.each([
    ['light', 0],
    ['dark', 1],
  ])('takes the %s look, its card and its wheels alike', async (_, index) => {
    const { workStore } = await import('../state');
    const theme = themeAt(index);
    act(() => workStore.setThemeIndex(index));
    try {
      open(5);
      const card = screen.getByRole('heading', { name: '批量删除' }).parentElement!;
      expect(getComputedStyle(card).backgroundColor).toBe(argbToCss(theme.dialogBackground));
      expect(getComputedStyle(screen.getByRole('heading', { name: '批量删除' })).color).toBe(
        argbToCss(theme.textColor),
      );
      press(/开始日期$/);
      const row = document.querySelector('.adm-picker-view-column-item')!;
      expect(getComputedStyle(row).color).toBe(argbToCss(theme.textColor));
    } finally {
      // The theme index is shared, so it goes back to 0 even when an assertion throws; otherwise a
      // failed dark case would colour later ones.
      act(() => workStore.setThemeIndex(0));
    }
  });
});
