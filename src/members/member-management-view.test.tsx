/*
 * Drives the members page through the DOM, against a state process with its own database. Before
 * each test three members are stored and loaded, the page is pushed onto a navigator, and the test
 * waits for its heading. The tests then click, type or press keys and compare the row labels, and
 * the reorder test also reads the database. Rows get made-up rectangles while a test runs, since
 * keyboard dragging needs positions to move between.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * The typeof imports are types only and load nothing; the modules themselves are imported in
 * beforeEach, once the members are in the state.
 */
type PageModule = typeof import('./member-management-view');
type Factory = typeof import('./member-management-page');
type Nav = typeof import('../platform/navigation');

/**
 * Has to equal DEFAULT_MEMBER_ID, because the first test expects this row to have no delete
 * button.
 */
const SELF = 10010101;
const WANG = 20;
const LI = 30;

let p: StateProcess;
let page: PageModule;
let factory: Factory;
let nav: Nav;
let restoreRects: () => void;

/**
 * happy-dom lays nothing out: every row stands 50 px below the one before,
 * so that dragging by keyboard has places to move to.
 */
function layOutRows(): () => void {
  const original = HTMLElement.prototype.getBoundingClientRect;
  // A plain function, not an arrow, because the measured element arrives as this. Anything inside
  // a row reports the rectangle of its row; elements outside rows keep the original measurement.
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const row = this.closest('[data-testid="member-row"]');
    if (!row) return original.call(this);
    const rows = [...document.querySelectorAll('[data-testid="member-row"]')];
    // The index is read from the DOM at each call, so positions follow the current order: the
    // third row has index 2 and spans 100 to 140.
    const top = rows.indexOf(row) * 50;
    return {
      x: 0,
      y: top,
      top,
      left: 0,
      width: 300,
      height: 40,
      right: 300,
      bottom: top + 40,
      toJSON: () => ({}),
    };
  };
  return () => {
    HTMLElement.prototype.getBoundingClientRect = original;
  };
}

beforeEach(async () => {
  p = await startStateProcess();
  const d = p.db;
  await d.memberProvider.insert(new d.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }));
  await d.memberProvider.insert(new d.Member({ id: WANG, isShow: 1, name: '小王', sort: 2 }));
  // Stored hidden, so the tests can tell a kept tick from one that was reset to shown.
  await d.memberProvider.insert(new d.Member({ id: LI, isShow: 0, name: '小李', sort: 3 }));
  await p.state.loadMembers();
  nav = await import('../platform/navigation');
  page = await import('./member-management-view');
  factory = await import('./member-management-page');
  restoreRects = layOutRows();
  render(<nav.NavigatorView root={<p>日历</p>} />);
  // void drops what push returns, so act stays synchronous; the wait for the page's content is the
  // findByRole below.
  act(() => void nav.navigatorKey.currentState.push(factory.memberManagementPage()));
  // The page's code loads on first opening, which takes a while on a busy machine.
  await screen.findByRole('heading', { name: '成员管理' }, { timeout: 10_000 });
});

afterEach(() => {
  cleanup();
  // Optional because a beforeEach that fails early leaves this unset. The prototype is shared, so
  // the replacement has to be undone here.
  restoreRects?.();
  vi.restoreAllMocks();
});

// The sensor listens for the moving keys from the task after the pick-up: let queued tasks run.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Labels in DOM order, so one comparison checks both the names and their order.
 */
const rowNames = () => screen.getAllByTestId('member-row').map((r) => r.getAttribute('aria-label'));

describe('the members screen', () => {
  it('lists every member with its tick; only others than 自己 can be deleted', () => {
    expect(rowNames()).toEqual(['自己，可拖动排序', '小王，可拖动排序', '小李，可拖动排序']);
    expect(screen.getByRole('checkbox', { name: '显示小李' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByRole('button', { name: '删除自己' })).toBeNull();
    expect(screen.getByRole('button', { name: '删除小王' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '编辑自己' })).toBeTruthy();
  });

  it('deletes with one tap, and the second tap of a double tap deletes no member moved up in its place', async () => {
    fireEvent.click(screen.getByRole('button', { name: '删除小王' }), { detail: 1 });
    await waitFor(() => expect(rowNames()).toEqual(['自己，可拖动排序', '小李，可拖动排序']));
    // The browser counts quick successive clicks in detail; a value of 2 stands for the second tap
    // landing on the row that moved up, which the delete button ignores.
    fireEvent.click(screen.getByRole('button', { name: '删除小李' }), { detail: 2 });
    await settle();
    expect(rowNames()).toEqual(['自己，可拖动排序', '小李，可拖动排序']);
  });

  it('adds a member through "添加成员" with an empty field and the hint', async () => {
    // Leftover text makes the empty-field check below meaningful: without the clearing in openAdd
    // the dialog would open with it.
    _fill('旧的');
    fireEvent.click(screen.getByRole('button', { name: '添加成员' }));
    const field = (await screen.findByRole('textbox', { name: '成员名称' })) as HTMLInputElement;
    expect(screen.getByRole('heading', { name: '添加成员' })).toBeTruthy();
    expect(field.placeholder).toBe('输入成员名称');
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '小张' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(rowNames()).toContain('小张，可拖动排序'));
    expect(page._controller.text).toBe('');
    expect(screen.queryByRole('textbox', { name: '成员名称' })).toBeNull();
  });

  it('renames through "编辑成员", the field holding the name, the tick kept', async () => {
    fireEvent.click(screen.getByRole('button', { name: '编辑小李' }));
    const field = (await screen.findByRole('textbox', { name: '成员名称' })) as HTMLInputElement;
    expect(screen.getByRole('heading', { name: '编辑成员' })).toBeTruthy();
    expect(field.value).toBe('小李');
    fireEvent.change(field, { target: { value: '李四' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(rowNames()).toContain('李四，可拖动排序'));
    // The tick was 0 before the rename and has to be passed on as 0, although the edit stores flag
    // and name together.
    expect(screen.getByRole('checkbox', { name: '显示李四' }).getAttribute('aria-checked')).toBe('false');
  });

  it('moves a member up by keyboard: picked up with Space, moved with the arrow, dropped with Space', async () => {
    // Row 1 moves to index 0, so reorderMembers(1, 0) runs and the sorts become 小王 1, 自己 2, 小李 3.
    const row = screen.getAllByTestId('member-row')[1]!;
    row.focus();
    fireEvent.keyDown(row, { code: 'Space', key: ' ' });
    await settle();
    fireEvent.keyDown(row, { code: 'ArrowUp', key: 'ArrowUp' });
    await settle();
    fireEvent.keyDown(row, { code: 'Space', key: ' ' });
    await waitFor(() =>
      expect(rowNames()).toEqual(['小王，可拖动排序', '自己，可拖动排序', '小李，可拖动排序']),
    );
    // Reading at once is enough: the list in memory changes only after the transaction, so the new
    // order on screen means the rows are written.
    const db = await p.raw();
    expect(await db.rawQuery('select id from Member order by sort', [])).toEqual([
      { id: WANG },
      { id: SELF },
      { id: LI },
    ]);
  });

  it('a key on a row’s own button presses the button and drags nothing', async () => {
    // These events bubble from the tick to the row, where the target differs from the row itself
    // and the drag sensor is not called.
    const tick = within(screen.getAllByTestId('member-row')[1]!).getByRole('checkbox', { name: '显示小王' });
    fireEvent.keyDown(tick, { code: 'Space', key: ' ' });
    await settle();
    fireEvent.keyDown(tick, { code: 'ArrowUp', key: 'ArrowUp' });
    await settle();
    fireEvent.keyDown(tick, { code: 'Space', key: ' ' });
    await settle();
    expect(rowNames()).toEqual(['自己，可拖动排序', '小王，可拖动排序', '小李，可拖动排序']);
  });
});

/**
 * Writes the shared field directly, as text left from an earlier dialog would be.
 */
function _fill(text: string): void {
  page._controller.text = text;
}
