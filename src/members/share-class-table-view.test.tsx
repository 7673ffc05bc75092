/*
 * Drives the share page through the real navigator and checks how chip taps, sharing and leaving
 * change the months shown, the picture and the chosen members. Before each test a state process is
 * started and seeded, the page's modules are imported, and capture and sharing are replaced by
 * recording fakes. The tests click or call the share action directly, then read the DOM, the store
 * or the fakes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * These types load nothing at run time: the modules are first imported in `beforeEach`, once the
 * state process has started.
 */
type PageModule = typeof import('./share-class-table-view');
type Factory = typeof import('./share-class-table-page');
type Nav = typeof import('../platform/navigation');
type Capture = typeof import('../platform/capture');
type Share = typeof import('../platform/share');

const SELF = 10010101;
const WANG = 20;
const LI = 30;
const NOW = new Date(2025, 2, 31, 10);

let p: StateProcess;
let page: PageModule;
let factory: Factory;
let nav: Nav;
let capture: Capture;
let share: Share;
let fakeCapture: ReturnType<Capture['installFakeCapture']>;
let fakeShare: ReturnType<Share['installFakeShare']>;

// The order matters: members are in the database before `loadMembers`, and the checked member is
// selected before the page renders, so each test starts with 自己 alone chosen.
beforeEach(async () => {
  p = await startStateProcess();
  const d = p.db;
  await d.memberProvider.insert(new d.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }));
  await d.memberProvider.insert(new d.Member({ id: WANG, isShow: 1, name: '小王', sort: 2 }));
  await d.memberProvider.insert(new d.Member({ id: LI, isShow: 0, name: '小李', sort: 3 }));
  await p.state.loadMembers();
  p.state.selectCheckedMember();
  nav = await import('../platform/navigation');
  page = await import('./share-class-table-view');
  factory = await import('./share-class-table-page');
  capture = await import('../platform/capture');
  share = await import('../platform/share');
  fakeCapture = capture.installFakeCapture();
  fakeShare = share.installFakeShare();
  render(<nav.NavigatorView root={<p>我的</p>} />);
  // `void` drops what `push` returns, so `act` gets no promise and stays synchronous; the wait for
  // the lazy page is the `findByRole` below.
  act(() => void nav.navigatorKey.currentState.push(factory.shareClassTablePage()));
  // The page's code loads on first opening, which takes a while on a busy machine.
  await screen.findByRole('heading', { name: '分享班表' }, { timeout: 10_000 });
});

afterEach(() => {
  cleanup();
  capture.restoreCapture();
  share.restoreShare();
});

const chip = (name: string) =>
  within(screen.getByRole('group', { name: '选择成员' })).getByRole('checkbox', { name });
const chosenIds = () => p.state.memberStore.selectMember.map((m) => m.id);
const blocks = () => screen.queryAllByRole('grid').map((g) => g.getAttribute('aria-label'));

describe('the share-as-picture page', () => {
  it('starts with the calendar’s member; its chip alone cannot be taken away', () => {
    expect(blocks()).toEqual(['自己的班表']);
    expect(chip('自己').getAttribute('aria-checked')).toBe('true');
    // `toggleShareMember` removes a member only while more than one is chosen; here it sets a copy
    // of the same list.
    fireEvent.click(chip('自己'));
    expect(chosenIds()).toEqual([SELF]);
  });

  it('adds members in the order chosen, hidden ones too, and one chosen again keeps its month', () => {
    fireEvent.click(chip('小李'));
    fireEvent.click(chip('小王'));
    expect(blocks()).toEqual(['自己的班表', '小李的班表', '小王的班表']);
    const headerOf = (i: number) =>
      within(screen.getAllByTestId('member-month-view')[i]!).getByRole('button', { name: /回到今天$/ })
        .textContent;
    const before = headerOf(2);
    fireEvent.click(
      within(screen.getAllByTestId('member-month-view')[2]!).getByRole('button', { name: '下个月' }),
    );
    const moved = headerOf(2);
    expect(moved).not.toBe(before);
    // Taking 小王 out unmounts its view, and choosing it again appends it at index 2. The header
    // still showing the moved month means that the month is kept outside the view's own state.
    fireEvent.click(chip('小王'));
    expect(chosenIds()).toEqual([SELF, LI]);
    fireEvent.click(chip('小王'));
    expect(chosenIds()).toEqual([SELF, LI, WANG]);
    expect(headerOf(2)).toBe(moved);
  });

  it('captures the chosen months as one picture after 100 ms and drops the file once shared', async () => {
    fireEvent.click(chip('小王'));
    await act(() => page.shareClassTable(NOW));
    expect(fakeCapture.captures).toHaveLength(1);
    expect(fakeCapture.captures[0]!.options).toMatchObject({
      delayMs: 100,
      // Drawn as it stands, its day cells not laid out on the page.
      selfContained: true,
    });
    expect(fakeShare.shared).toEqual([
      { name: `${NOW.getTime()}.png`, type: 'image/png', size: expect.any(Number) },
    ]);
    expect(fakeShare.deleted).toEqual([`${NOW.getTime()}.png`]);

    // The picture: both months in order, names at 11, and the two codes.
    cleanup();
    // No `await` may come between the unmount above and the checks below. Unmounting the page
    // queues a microtask that resets the chosen members, and the picture reads the store as it
    // renders: after that reset it would show 自己 alone.
    render(<>{fakeCapture.captures[0]!.node}</>);
    const picture = screen.getByTestId('share-picture');
    expect(
      within(picture)
        .getAllByRole('grid')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['自己的班表', '小王的班表']);
    expect(within(picture).getAllByRole('img', { name: '扫描二维码下载应用' })).toHaveLength(2);
    expect(within(picture).getByText('扫码下载手机版')).toBeTruthy();
    expect(within(picture).getByText('排班无忧 高效考勤')).toBeTruthy();
    expect(within(picture).getByText('小王').style.fontSize).toBe('11px');
  });

  it('shares nothing and says nothing when the capture fails', async () => {
    // The rejected capture is caught inside `shareClassTable`, which returns before sharing, so
    // the awaited call still resolves.
    fakeCapture.failNextCapture();
    await act(() => page.shareClassTable(NOW));
    expect(fakeShare.shared).toEqual([]);
    const toasts = await import('../platform/toast');
    expect(toasts.toastJournal().map((t) => t.text)).not.toContain(page.NOTHING_CHOSEN);
  });

  it('leaving the page chooses the calendar’s member alone again', async () => {
    fireEvent.click(chip('小王'));
    expect(chosenIds()).toEqual([SELF, WANG]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: '分享班表' })).toBeNull());
    // The reset runs in a microtask after the page's effect cleanup, so the store is polled rather
    // than read at once.
    await waitFor(() => expect(chosenIds()).toEqual([SELF]));
  });
});
