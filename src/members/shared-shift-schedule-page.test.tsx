/*
 * Drives the share page through the navigator and the member store, from choosing members and
 * months to uploading and sharing the code. Before each test the model is filled with one shift,
 * two members and three member events, and a navigator with a plain root is rendered. Tests then
 * push the page with a state object whose upload and clock can be replaced, tap buttons by their
 * accessible name, and read the result from the screen, the store or the fakes. The helpers depend
 * on modules that beforeEach loads, so they work only after it has finished.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';

/**
 * `typeof import` is a type and is erased, so these two lines load nothing; beforeEach does the
 * loading.
 */
type PageModule = typeof import('./shared-shift-schedule-page');
type Nav = typeof import('../platform/navigation');

let p: StateProcess;
let page: PageModule;
let nav: Nav;

const SELF = 10010101;
const B = 20;

beforeEach(async () => {
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'http://127.0.0.1:9');
  p = await startStateProcess();
  const { db, state } = p;
  state.model.works.set(
    '1',
    new db.Work({
      id: 1,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '15:00',
    }),
  );
  state.model.group.push(
    new db.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }),
    new db.Member({ id: B, isShow: 0, name: '小李', sort: 2 }),
  );
  // Months in Date count from 0, so 4 is May and 11 is December. Only B reaches 2023, which makes
  // that year's heading a sign of whether B's events are counted.
  const entries: [number, Date][] = [
    [SELF, new Date(2024, 4, 2)],
    [B, new Date(2023, 11, 30)],
    [B, new Date(2024, 4, 3)],
  ];
  for (const [mid, d] of entries) {
    state.model.memberEvents.set(
      state.eventKey(d, mid),
      new db.MemberEvent({ mid, classId: 1, date: dayText(d), isShow: 1 }),
    );
  }
  // The rows above went straight into the model, so the store is updated after them, not before.
  state.memberStore.updateMember();
  state.memberStore.updateMemberEvent();
  // The page's init copies this selection, which is why it opens with one of two members chosen.
  state.memberStore.setSelectMember([new db.Member({ id: SELF, isShow: 1, name: '自己' })]);
  nav = await import('../platform/navigation');
  page = await import('./shared-shift-schedule-page');
  render(<nav.NavigatorView root={<p>日历</p>} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Returns the state so that a test can read its store; without deps the state falls back to the
 * real clock and upload. `void` drops what push returns, so act gets a synchronous callback.
 */
function open(deps: ConstructorParameters<PageModule['SharedShiftSchedulePageState']>[0] = {}) {
  const state = new page.SharedShiftSchedulePageState(deps);
  act(
    () =>
      void nav.navigatorKey.currentState.push({
        name: 'SharedShiftSchedulePage',
        render: () => <page.SharedShiftSchedulePage state={state} />,
      }),
  );
  return state;
}

/**
 * Marks the cached user as signed in, then has workStore take it over, since upload reads the user
 * from there. The name becomes the first part of the upload title.
 */
async function signIn() {
  const { UsercacheUtil } = await import('../account');
  const user = UsercacheUtil.instance;
  user.is_login_state = true;
  user.user_name = '小王';
  p.state.workStore.updateUserInfo();
}

const chip = (name: string) => screen.getByRole('button', { name });

describe('choosing what to share', () => {
  it('opens on the calendar member, which stays chosen when tapped', () => {
    open();
    expect(screen.getByText('选择成员（1/2）')).toBeTruthy();
    expect(screen.getByText('2024年')).toBeTruthy();
    expect(screen.queryByText('2023年')).toBeNull();
    // This is the only chosen member, so toggleMember returns before changing anything.
    fireEvent.click(chip('自己'));
    expect(chip('自己').getAttribute('aria-pressed')).toBe('true');
  });

  it('drops a chosen year that only a removed member reached', () => {
    const state = open();
    fireEvent.click(chip('小李'));
    fireEvent.click(chip('12月'));
    fireEvent.click(chip('5月'));
    expect([...state.store.selectYearList]).toEqual([
      [2023, [12]],
      [2024, [5]],
    ]);
    // Without B, 2023 is no longer offered and its chosen 12 is pruned; May 2024 stays because
    // SELF has an event there too.
    fireEvent.click(chip('小李'));
    expect(screen.queryByText('2023年')).toBeNull();
    expect([...state.store.selectYearList]).toEqual([[2024, [5]]]);
  });

  it('"全选" marks hidden members too and leaves the months until the next member tap', () => {
    open();
    fireEvent.click(chip('全选'));
    expect(screen.getByText('选择成员（2/2）')).toBeTruthy();
    // B's December event would bring 2023, but selecting all changes only the members and does not
    // recompute the months.
    expect(screen.queryByText('2023年')).toBeNull();
  });
});

describe('uploading and sharing', () => {
  it('in a build without an account server says so, opens no login and uploads nothing', async () => {
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', '');
    const { clearToastJournal, toastJournal } = await import('../platform/toast');
    clearToastJournal();
    const upload = vi.fn();
    open({ upload });
    await act(async () => fireEvent.click(chip('确认')));
    expect(upload).not.toHaveBeenCalled();
    expect(toastJournal().map((t) => t.text)).toEqual(['当前版本未连接账号服务']);
    // The user is signed out here as well, so this also holds the order of the checks: the account
    // service comes before the login.
    expect(nav.navigatorKey.currentState.top?.name).not.toBe('LoginPage');
  });

  it('sends the signed-out user to the login page, nothing uploaded', async () => {
    const upload = vi.fn();
    open({ upload });
    await act(async () => fireEvent.click(chip('确认')));
    expect(upload).not.toHaveBeenCalled();
    expect(nav.navigatorKey.currentState.top?.name).toBe('LoginPage');
  });

  it('shows the code of the answer, then shares a new card picture per tap', async () => {
    await signIn();
    const { installFakeCapture, restoreCapture } = await import('../platform/capture');
    const { installFakeShare, restoreShare } = await import('../platform/share');
    const capture = installFakeCapture();
    const share = installFakeShare();
    // Each reading of the clock moves it on by one: the upload title takes ...000 and the two
    // pictures ...001 and ...002.
    let ms = 1_714_600_000_000;
    const upload = vi.fn(() => Promise.resolve({ code: 200, data: 'abc123' }));
    open({ upload, now: () => new Date(ms++) });
    fireEvent.click(chip('5月'));
    await act(async () => fireEvent.click(chip('确认')));
    // The mock is declared without parameters, so its recorded calls need a cast to be read as
    // title and payload.
    const [title, payload] = upload.mock.calls[0] as unknown as [string, string];
    expect(title).toBe('小王#1714600000000');
    // memberEvent is JSON text inside the JSON payload, hence the double parse. One entry remains:
    // SELF's day in May 2024.
    expect(JSON.parse(JSON.parse(payload).memberEvent as string)).toHaveLength(1);
    expect(screen.getByRole('img', { name: '扫码识别添加班表' })).toBeTruthy();
    await act(async () => fireEvent.click(chip('分享二维码')));
    await act(async () => fireEvent.click(chip('分享二维码')));
    expect(capture.captures).toHaveLength(2);
    expect(share.shared.map((s) => s.name)).toEqual(['1714600000001.png', '1714600000002.png']);
    expect(share.deleted).toEqual(['1714600000001.png', '1714600000002.png']);
    restoreCapture();
    restoreShare();
  });

  // A resolved refusal and a rejected promise must end alike: the same toast, no loading message,
  // and the choice still on screen.
  it.each([
    ['an answer other than 200', () => Promise.resolve({ code: 400, msg: 'x' })],
    ['no answer at all', () => Promise.reject(new TypeError('offline'))],
  ])('keeps the choice after %s', async (_, upload) => {
    await signIn();
    const toast = await import('../platform/toast');
    const loading = await import('../platform/loading');
    open({ upload });
    await act(async () => fireEvent.click(chip('确认')));
    expect(toast.toastJournal().at(-1)?.text).toBe('生成失败，请检查网络后重试');
    expect(loading.currentLoading()).toBeUndefined();
    expect(screen.getByText('选择成员（1/2）')).toBeTruthy();
  });
});
