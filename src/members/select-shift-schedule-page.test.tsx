/*
 * Drives the import page through its rendered buttons on a navigation stack, from narrowing a
 * scanned roster down to the result of the import. Before each test a state process starts, one
 * local work is stored and a navigator with a root is rendered; `open` then pushes the page over a
 * fixed roster of two members with one entry each. Tests that confirm a dialog hand in their own
 * import and wait, so they decide when each settles. The last group checks the period text without
 * opening the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';

type PageModule = typeof import('./select-shift-schedule-page');
type Nav = typeof import('../platform/navigation');

let p: StateProcess;
let page: PageModule;
let nav: Nav;
let toasts: typeof import('../platform/toast');

const A = 7;
const B = 8;

function scanned() {
  const d = p.db;
  const members = [
    new d.Member({ id: A, isShow: 1, name: '甲' }),
    new d.Member({ id: B, isShow: 1, name: '乙' }),
  ];
  const works = [
    new d.Work({
      id: 500,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '08:00',
      end_time: '16:00',
    }),
    new d.Work({
      id: 501,
      isShow: 1,
      name: '夜班',
      color: '4278190335',
      start_time: '22:00',
      end_time: '次日06:00',
    }),
  ];
  // Date counts months from 0, so these are 2 May 2024 and 3 January 2025. Each member alone fills
  // one year, which lets a test drop a year by dropping a member.
  const events = [
    new d.MemberEvent({ mid: A, classId: 500, date: dayText(new Date(2024, 4, 2)), isShow: 1 }),
    new d.MemberEvent({ mid: B, classId: 501, date: dayText(new Date(2025, 0, 3)), isShow: 1 }),
  ];
  return { members, works, events };
}

beforeEach(async () => {
  p = await startStateProcess();
  // Has the name of scanned work 500 but runs 07:00-15:00 instead of 08:00-16:00, which gives the
  // one difference row the first test expects.
  p.state.model.works.set(
    '1',
    new p.db.Work({
      id: 1,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '15:00',
    }),
  );
  nav = await import('../platform/navigation');
  page = await import('./select-shift-schedule-page');
  toasts = await import('../platform/toast');
  render(<nav.NavigatorView root={<p>日历</p>} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(deps: ConstructorParameters<PageModule['SelectShiftSchedulePageState']>[3] = {}) {
  const s = scanned();
  const state = new page.SelectShiftSchedulePageState(s.members, s.works, s.events, deps);
  // The void keeps the callback from returning what push gives back: a promise there would make
  // this an async act that has to be awaited. Leaving act also flushes the page's effect, so init
  // has chosen everything before a test looks.
  act(
    () =>
      void nav.navigatorKey.currentState.push({
        name: 'SelectShiftSchedulePage',
        render: () => <page.SelectShiftSchedulePage state={state} />,
      }),
  );
  return state;
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('the import selection', () => {
  it('opens with every member and month chosen and shows the kind that differs', () => {
    open();
    expect(screen.getByText('选择成员（2/2）')).toBeTruthy();
    expect(chip('甲').getAttribute('aria-pressed')).toBe('true');
    expect(chip('5月').getAttribute('aria-pressed')).toBe('true');
    expect(chip('1月').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('班次差异对比')).toBeTruthy();
    expect(screen.getAllByTestId('work-difference')).toHaveLength(1);
  });

  it('removing every member leaves no months and no differences', () => {
    open();
    fireEvent.click(chip('甲'));
    expect(screen.getByText('选择成员（1/2）')).toBeTruthy();
    // 甲's entries alone filled 2024: the year goes from the offer and the choice.
    expect(screen.queryByText('2024年')).toBeNull();
    fireEvent.click(chip('乙'));
    expect(screen.getByText('选择成员（0/2）')).toBeTruthy();
    expect(screen.getByText('暂无排班数据')).toBeTruthy();
    expect(screen.queryByText('班次差异对比')).toBeNull();
  });

  it('"全选" chooses everyone again but the months follow only at the next tap', () => {
    open();
    fireEvent.click(chip('甲'));
    fireEvent.click(chip('全选'));
    expect(screen.getByText('选择成员（2/2）')).toBeTruthy();
    expect(screen.queryByText('2024年')).toBeNull();
  });

  it('merges after the dialog and goes back to the calendar once the import settled', async () => {
    // Each executor hands its resolve out, so the test can let the wait pass and the import finish
    // separately, in the order it wants.
    let finish!: () => void;
    const importer = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let waited!: () => void;
    const wait = vi.fn(() => new Promise<void>((resolve) => (waited = resolve)));
    open({ importer, wait });
    fireEvent.click(chip('合并'));
    expect(screen.getByText('合并班次')).toBeTruthy();
    fireEvent.click(chip('确认'));
    expect(importer).toHaveBeenCalledWith(expect.any(Array), expect.any(Array), expect.any(Array), -1);
    const entries = importer.mock.calls[0] as unknown[];
    // Index 2 is the argument with the filtered entries; both survive because no member or month
    // was taken away.
    expect((entries[2] as unknown[]).length).toBe(2);
    await act(async () => waited());
    // The second passed, the import has not: the page waits for it.
    expect(nav.navigatorKey.currentState.stack.map((r) => r.page.name)).toEqual([
      'SelectShiftSchedulePage',
      'GeneralDialog',
    ]);
    // Now both promises have settled, so the dialog and then the page are popped. The root is not
    // counted in the stack, hence 0.
    await act(async () => finish());
    expect(toasts.toastJournal().at(-1)).toMatchObject({ text: '合并成功！', position: 'center' });
    expect(nav.navigatorKey.currentState.stack).toHaveLength(0);
  });

  it('a failed import keeps the page and its choice', async () => {
    const importer = vi.fn(() => Promise.reject(new Error('no')));
    open({ importer, wait: () => Promise.resolve() });
    fireEvent.click(chip('甲'));
    fireEvent.click(chip('覆盖'));
    // The wait resolves at once, and the async act lets the rejection run through runImport before
    // the stack is read.
    await act(async () => fireEvent.click(chip('确认')));
    expect(importer).toHaveBeenCalledWith(
      [expect.objectContaining({ id: B })],
      expect.any(Array),
      [expect.objectContaining({ mid: B })],
      0,
    );
    expect(nav.navigatorKey.currentState.stack.map((r) => r.page.name)).toEqual(['SelectShiftSchedulePage']);
    expect(screen.getByText('选择成员（1/2）')).toBeTruthy();
  });
});

describe('the period lines', () => {
  // The second row pairs starts and ends by their position between the commas.
  it.each([
    ['07:00', '15:00', '07:00-15:00'],
    ['07:00,13:00', '11:00,次日01:00', '07:00-11:00\n13:00-次日01:00'],
    ['', '', '-'],
  ])('%s / %s', async (start, end, want) => {
    const { formatPeriodLines } = await import('./select-shift-schedule-page');
    expect(formatPeriodLines({ start_time: start, end_time: end })).toBe(want);
  });
});
