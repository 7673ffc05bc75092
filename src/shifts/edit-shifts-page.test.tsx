/*
 * Drives the shift-kind editor and the kind list through a rendered navigator, mostly by clicks
 * and wheel key presses, and reads the outcome from the screen, the toast journal and the stores.
 * The editor tests seed model.works, open a page on a fixed clock, then act on it. The navigator,
 * toast journal and stores are shared between tests, so the editor's hooks empty the journal, the
 * kinds and the page stack around each case. The last group checks the parsing of colour text
 * alone.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Work } from '../db';
import { navigatorKey, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { model } from '../state/model';
import { workStore } from '../state/work-store';
import { EditShiftsPage } from './edit-shifts-page';
import { EDIT_SHIFTS_PAGE, EditShiftsPageState } from './edit-shifts-page-state';
import { flightManagementPage } from './flight-management-page';
import { kindArgb } from './shift-views';

/**
 * Months count from zero, so this is 1 May at 09:00 local time. Wheels without a stored time open
 * on this hour, and the row counts passed to confirmHour are offsets from it.
 */
const NOW = new Date(2024, 4, 1, 9, 0);
const nav = navigatorKey.currentState;
const toasts = () => toastJournal().map((t) => t.text);

/**
 * Times are comma-separated lists paired by index: start '08:00,13:00' with end '12:00,17:00'
 * gives 08:00–12:00 and 13:00–17:00.
 */
function kind(id: number, name: string, start: string, end: string): Work {
  return new Work({ id, isShow: 1, name, color: '4281175262', start_time: start, end_time: end });
}

/**
 * The id has to be set before the state is built, because the constructor reads
 * workStore.classesId once and loads that kind from model.works. A kind must therefore be in the
 * map before this call.
 */
function openEditor(classesId: number): EditShiftsPageState {
  workStore.setClassesId(classesId);
  const state = new EditShiftsPageState(() => NOW, nav);
  act(() => {
    void nav.push({ name: EDIT_SHIFTS_PAGE, render: () => <EditShiftsPage state={state} nav={nav} /> });
  });
  return state;
}

/** Turns the open dialog's hour wheel by `rows` and confirms. */
function confirmHour(rows: number): void {
  const dialog = screen.getByRole('dialog');
  const hour = within(dialog).getByRole('spinbutton', { name: '时' });
  // One key press moves the wheel one row, and ArrowDown goes to later hours: 2 rows from 09 give
  // 11.
  for (let i = 0; i < Math.abs(rows); i++)
    fireEvent.keyDown(hour, { key: rows > 0 ? 'ArrowDown' : 'ArrowUp' });
  fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
}

/**
 * The search starts from the group's parent, so it also reaches buttons beside the group. The
 * pattern fixes only the label and the space after it, so a box is found whatever time or hint
 * follows.
 */
const box = (period: number, label: '开始时间' | '结束时间') =>
  within(screen.getByRole('group', { name: `时段${period}` }).parentElement!).getByRole('button', {
    name: new RegExp(`^${label} `),
  });

describe('the shift-kind editor', () => {
  beforeAll(() => {
    // Taken before the spy is installed; looked up inside the mock, animate would be the mock
    // itself and recurse without end.
    const animate = Element.prototype.animate;
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, ...args) {
      const animation = animate.apply(this, args);
      // A cancelled animation rejects its finished promise. With no handler, that would surface as
      // an unhandled rejection and fail the run.
      animation.finished.catch(() => undefined);
      return animation;
    });
    openPreferences(createMemoryPreferences());
  });

  beforeEach(() => {
    clearToastJournal();
    runAction('test.reset', () => {
      model.works.clear();
      workStore.updateWork();
    });
    render(<NavigatorView root={<p>日历</p>} />);
  });

  afterEach(() => {
    act(() => {
      // Pops until nothing is left to pop, while the view is still mounted. The navigator outlives
      // each test, so a page left here would appear in the next one.
      while (nav.pop());
    });
    cleanup();
  });

  it('folds a new period into one it overlaps, and the wheels follow the folded list', () => {
    model.works.set('5', kind(5, '早班', '08:00', '12:00'));
    openEditor(5);
    // The clock stands still, so an editor accepts only one added period: a second add would be 0
    // ms after the first, within the 700 ms debounce.
    fireEvent.click(screen.getAllByRole('button', { name: '添加班次时间' })[0]!);
    expect(screen.getByRole('group', { name: '时段2' })).toBeTruthy();

    // The new wheels start at the clock, 09:00: the start goes to 11:00, the end to 14:00.
    fireEvent.click(box(2, '开始时间'));
    confirmHour(2);
    fireEvent.click(box(2, '结束时间'));
    confirmHour(5);

    // A single toast shows that confirming the start alone, though 11:00 lies within 08:00–12:00,
    // reported nothing. The merge comes once the end is known: 08:00–12:00 and 11:00–14:00 become
    // 08:00–14:00.
    expect(toasts()).toEqual(['时间段已合并为：08:00 ~ 14:00']);
    expect(screen.queryByRole('group', { name: '时段2' })).toBeNull();
    expect(box(1, '结束时间').textContent).toContain('14:00');
    fireEvent.click(box(1, '结束时间'));
    const hour = within(screen.getByRole('dialog')).getByRole('spinbutton', { name: '时' });
    expect(hour.getAttribute('aria-valuetext')).toBe('14');
  });

  it('opens a kind whose stored times it cannot read with the times unset and its name kept', () => {
    model.works.set('6', kind(6, '旧班', 'x', 'y'));
    openEditor(6);
    expect(screen.getByDisplayValue('旧班')).toBeTruthy();
    expect(box(1, '开始时间')).toBe(screen.getByRole('button', { name: '开始时间 选择时间' }));
    expect(box(1, '结束时间')).toBe(screen.getByRole('button', { name: '结束时间 选择时间' }));
  });

  it('moves a confirmed period ahead of another, and each wheel opens on its own period’s time', () => {
    // Two starts but one end: the longer list sets the count, so the periods are 13:00–17:00 and
    // 08:00 with no end.
    model.works.set('9', kind(9, '两头班', '13:00,08:00', '17:00'));
    openEditor(9);
    // A box is named by both its lines: what it is for, then its time or the hint.
    expect(box(2, '结束时间')).toBe(screen.getByRole('button', { name: '结束时间 选择时间' }));
    // The empty end wheel starts at the clock, 09:00, and goes to 12:00.
    fireEvent.click(box(2, '结束时间'));
    confirmHour(3);

    expect(toasts()).toEqual([]);
    expect(box(1, '开始时间')).toBe(screen.getByRole('button', { name: '开始时间 08:00' }));
    expect(box(1, '开始时间').textContent).toContain('08:00');
    expect(box(2, '开始时间').textContent).toContain('13:00');
    // Cancels after reading, so the periods stay as they are and the next call finds just one
    // dialog.
    const opened = (period: number, label: '开始时间' | '结束时间') => {
      fireEvent.click(box(period, label));
      const dialog = screen.getByRole('dialog');
      const hour = within(dialog).getByRole('spinbutton', { name: '时' }).getAttribute('aria-valuetext');
      fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
      return hour;
    };
    expect([
      opened(1, '开始时间'),
      opened(1, '结束时间'),
      opened(2, '开始时间'),
      opened(2, '结束时间'),
    ]).toEqual(['08', '12', '13', '17']);
  });

  it('takes the gaps of several periods as the rest and says so on a tap', () => {
    model.works.set('6', kind(6, '两头班', '08:00,13:00', '12:00,17:00'));
    openEditor(6);
    // The gap from 12:00 to 13:00 is taken as the rest while the editor loads.
    expect(screen.getByText('1小时')).toBeTruthy();
    fireEvent.click(screen.getByText('休息时长'));
    expect(toasts()).toEqual(['多个时间段默认间隔时间为休息时长']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the rest wheels on the rest the gaps left when one period remains', () => {
    model.works.set('6', kind(6, '两头班', '08:00,13:00', '12:00,17:00'));
    openEditor(6);
    fireEvent.click(screen.getByRole('button', { name: '删除时段2' }));
    expect(screen.getByText('1小时')).toBeTruthy();
    fireEvent.click(screen.getByText('休息时长'));
    const hour = within(screen.getByRole('dialog')).getByRole('spinbutton', { name: '时' });
    // Removing a period leaves the rest at one hour, since gaps are only taken from two periods
    // up. The rest wheel was built before the gaps were counted, so it shows 01 only because the
    // tap sets it again.
    expect(hour.getAttribute('aria-valuetext')).toBe('01');
  });

  it('takes a rest longer than the only period in the dialog and refuses it at "保存"', async () => {
    model.works.set('7', kind(7, '上午班', '08:00', '12:00'));
    const state = openEditor(7);
    fireEvent.click(screen.getByText('休息时长'));
    confirmHour(5);
    expect(toasts()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('5小时')).toBeTruthy();

    // Five hours of rest exceed the four from 08:00 to 12:00. The check fails before anything is
    // stored, and the page stays open.
    await act(() => state.saveShift());
    expect(toasts()).toEqual(['时间段小于休息时间']);
    expect(nav.top?.name).toBe(EDIT_SHIFTS_PAGE);
  });

  it('slides the period cards in one after another, then the pay and style cards, and grows the presets in by grid position', () => {
    model.works.set('6', kind(6, '三头班', '06:00,10:00,14:00', '08:00,12:00,16:00'));
    openEditor(6);
    const slides = [...document.querySelectorAll<HTMLElement>('.shift-enter-slide')];
    // Three periods give four sliding blocks, 40 ms apart; the fourth holds both the pay and the
    // style card.
    expect(slides.map((el) => el.style.animationDelay)).toEqual(['0ms', '40ms', '80ms', '120ms']);
    ['时段1', '时段2', '时段3'].forEach((name, i) =>
      expect(within(slides[i]!).getByRole('group', { name })).toBeTruthy(),
    );
    const last = within(slides[3]!);
    expect([
      last.getByRole('radiogroup', { name: '薪酬方式' }),
      last.getByRole('radiogroup', { name: '样式' }),
    ]).toHaveLength(2);

    const squares = within(screen.getByRole('radiogroup', { name: '颜色' })).getAllByRole('radio');
    expect(squares.every((sq) => sq.classList.contains('shift-enter-scale'))).toBe(true);
    // Eight to a row: one step per column and one per row.
    const row = [0, 40, 80, 120, 160, 200, 240, 280];
    // The delay is (column + row) × 40 ms, so the ninth square, first in the second row, starts at
    // 40 ms and the sixteenth at 320 ms.
    expect(squares.map((sq) => sq.style.animationDelay)).toEqual(
      [...row, ...row.map((d) => d + 40)].map((d) => `${d}ms`),
    );
  });

  it('keeps only letters, digits and Chinese characters in the name, and names a new kind', () => {
    openEditor(-1);
    expect(screen.getByRole('heading', { name: '新建班次' })).toBeTruthy();
    expect(screen.getAllByText('选择时间')).toHaveLength(2);
    const name = screen.getByRole<HTMLInputElement>('textbox', { name: '名称' });
    fireEvent.change(name, { target: { value: '早班A1!' } });
    expect(name.value).toBe('早班A1');
  });
});

describe('the shift-kind list', () => {
  beforeEach(() => {
    render(<NavigatorView root={<p>日历</p>} />);
  });
  afterEach(cleanup);

  it('rebuilds the shift buttons when it is left and closes with true', async () => {
    runAction('test.kinds', () => {
      model.works.clear();
      model.works.set('8', kind(8, '夜班', '22:00', '次日06:00'));
      workStore.updateWork();
    });
    // updateWork has already run here, so the button that appears later must come from leaving the
    // page.
    expect(workStore.calWorks.map((w) => w.name)).not.toContain('夜班');
    let result: unknown;
    act(() => {
      void nav.push(flightManagementPage(nav)).then((r) => (result = r));
    });
    expect(screen.getByText('22:00-次日06:00')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Lets pending promise callbacks run, so that the push result has arrived before it is read.
    await act(async () => {});
    expect(result).toBe(true);
    expect(workStore.calWorks.map((w) => w.name)).toEqual(['删除', '夜班']);
    expect(workStore.visibleWork.map((w) => w.name)).toEqual(['夜班']);
  });
});

describe('kind colours', () => {
  it.each([
    ['4281175262', 0xff2d8cde],
    // the pseudo kind "删除" of the shift tags
    ['0xFFCCCCCC', 0xffcccccc],
    ['', 0xffcccccc],
  ])('%s reads as %d', (text, argb) => {
    expect(kindArgb(text)).toBe(argb);
  });
});
