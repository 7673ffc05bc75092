/*
 * Drives the scan page through a fake camera, an injected share request and a pause the test
 * releases by hand. Each test starts the state process, imports the modules and mounts a
 * navigator, onto which the page is pushed. Codes fed to the fake, or read from a picked picture,
 * run through the page's own handling. The outcome is read from the toast journal, the fake's
 * journal of camera calls and the navigation stack.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStateProcess } from '../../test/state-process';
import type { AnswerEnvelope } from '../account';

/**
 * These are types only and load nothing at run time; the modules themselves are imported in the
 * setup, after the state process has started.
 */
type PageModule = typeof import('./scan-page');
type Nav = typeof import('../platform/navigation');
type Scanner = typeof import('../platform/scanner');

let page: PageModule;
let nav: Nav;
let scanner: Scanner;
let toasts: typeof import('../platform/toast');

/**
 * The lists are JSON strings inside a JSON object, so they are encoded twice, as the share's
 * config is expected to be. The event points at member 7 and work 5, both present here.
 */
const GOOD = JSON.stringify({
  member: JSON.stringify([{ id: 7, is_show: 1, name: '甲', sort: 1 }]),
  work: JSON.stringify([
    {
      id: 5,
      name: '早班',
      is_show: 1,
      color: '1',
      compensation: 0,
      isHourlyWage: 1,
      start_time: '',
      end_time: '',
    },
  ]),
  memberEvent: JSON.stringify([{ mid: 7, class_id: 5, date: '2024-05-01 00:00:00.000', is_show: 1 }]),
});

beforeEach(async () => {
  await startStateProcess();
  nav = await import('../platform/navigation');
  page = await import('./scan-page');
  scanner = await import('../platform/scanner');
  toasts = await import('../platform/toast');
  render(<nav.NavigatorView root={<p>日历</p>} />);
});
// Unmounting comes first, so the page's effect cleanup disposes its camera while the fake is still
// installed.
afterEach(() => {
  cleanup();
  scanner.restoreScanner();
  vi.restoreAllMocks();
});

async function open(fetchShare: (id: string) => Promise<AnswerEnvelope>) {
  // The fake has to be in place before the push, because the page opens the camera in its mount
  // effect.
  const fake = scanner.installFakeScanner();
  let go!: () => void;
  // The resolver is captured when the page calls the pause, so go may be called only after a good
  // answer has been handled that far.
  const wait = vi.fn(() => new Promise<void>((resolve) => (go = resolve)));
  const state = new page.ScanPageState({ fetchShare, wait });
  await act(async () => {
    void nav.navigatorKey.currentState.push({
      name: 'ScanPage',
      render: () => <page.ScanPage state={state} />,
    });
  });
  return { fake, state, wait, go: () => act(async () => go()) };
}

const lastToast = () => toasts.toastJournal().at(-1)?.text;
/**
 * A zero timeout lets the pending promise steps of request and answer run before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the scan page', () => {
  it('ignores a web address and keeps scanning, saying nothing', async () => {
    const fetchShare = vi.fn();
    const { fake } = await open(fetchShare);
    toasts.clearToastJournal();
    await act(async () => fake.see('https://example.com/'));
    expect(fetchShare).not.toHaveBeenCalled();
    expect(toasts.toastJournal()).toEqual([]);
    expect(fake.running).toBe(true);
  });

  // The empty text fails before the prefix is looked at. The other two pass the prefix check and
  // fail the id pattern: one holds a space, the other has no characters where at least one is
  // required.
  it.each([
    ['an empty code', ''],
    ['a share id with foreign characters', 'schedule://a b'],
    ['a share code with no id', 'schedule://'],
  ])('says "扫码失败" for %s and scans on', async (_, text) => {
    const fetchShare = vi.fn();
    const { fake } = await open(fetchShare);
    await act(async () => fake.see(text));
    expect(lastToast()).toBe('扫码失败');
    expect(fetchShare).not.toHaveBeenCalled();
    expect(fake.running).toBe(true);
  });

  // Code 500 gets a fixed text whatever its msg says, another failing code shows its own msg, and
  // a 200 can still fail when the payload is parsed.
  it.each([
    ['an expired share', { code: 500, msg: '分享已过期' }, '分享链接已过期'],
    ['a refused one', { code: 404, msg: '分享不存在' }, '分享不存在'],
    ['a payload that fails the checks', { code: 200, data: { config: '{"member":"[{}]"}' } }, '分享数据有误'],
  ])('tells of %s and scans again', async (_, answer, text) => {
    const { fake } = await open(() => Promise.resolve(answer));
    await act(async () => fake.see('schedule://abc'));
    await settle();
    expect(lastToast()).toBe(text);
    expect(fake.running).toBe(true);
    // One stop when the code is taken and one start after the failure: the camera is paused during
    // the request, not reopened.
    expect(fake.journal).toEqual(['open', 'stop', 'start']);
  });

  it('says so when the request gets no answer, and scans again', async () => {
    // A TypeError is what fetch rejects with when the network fails.
    const { fake } = await open(() => Promise.reject(new TypeError('offline')));
    await act(async () => fake.see('schedule://abc'));
    await settle();
    expect(lastToast()).toBe('网络异常，请稍后重试');
    expect(fake.running).toBe(true);
  });

  it('replaces itself by the selection page after the pause', async () => {
    const fetchShare = vi.fn(() => Promise.resolve({ code: 200, data: { config: GOOD } }));
    const { fake, go, wait } = await open(fetchShare);
    // The id holds each punctuation sign the pattern allows, and must reach the request unchanged,
    // without its prefix.
    await act(async () => fake.see('schedule://abc-_.~+/='));
    await settle();
    expect(fetchShare).toHaveBeenCalledWith('abc-_.~+/=');
    expect(wait).toHaveBeenCalledWith(200);
    // The pause is still pending here, so the scan page has to stay on top.
    expect(nav.navigatorKey.currentState.top?.name).toBe('ScanPage');
    await go();
    // A single entry shows the scan page was replaced, not covered, so going back does not return
    // to the camera.
    expect(nav.navigatorKey.currentState.stack.map((r) => r.page.name)).toEqual(['SelectShiftSchedulePage']);
    expect(fake.journal.at(-1)).toBe('dispose');
  });

  it('goes nowhere when the answer comes after the page was left', async () => {
    const { fake, go } = await open(() => Promise.resolve({ code: 200, data: { config: GOOD } }));
    await act(async () => fake.see('schedule://abc'));
    await settle();
    // The pop falls in the pause: it disposes the state, and the liveness check after the pause
    // then stops the replacement.
    act(() => void nav.navigatorKey.currentState.pop());
    await go();
    expect(nav.navigatorKey.currentState.stack).toEqual([]);
  });

  it('reads a picked picture like a camera code, and says nothing of a picture without one', async () => {
    const fetchShare = vi.fn(() => Promise.resolve({ code: 500 }));
    const { fake, state } = await open(fetchShare);
    // Undefined stands for a picture in which no code was found.
    fake.nextPicture(undefined);
    toasts.clearToastJournal();
    await act(() => state.pickFromAlbum(new File(['x'], 'a.png')));
    expect(toasts.toastJournal()).toEqual([]);
    fake.nextPicture('schedule://card');
    await act(() => state.pickFromAlbum(new File(['x'], 'b.png')));
    expect(fetchShare).toHaveBeenCalledWith('card');
    // No file at all, as when the picker is cancelled, does get a message, unlike a picture
    // without a code.
    await act(() => state.pickFromAlbum(undefined));
    expect(lastToast()).toBe('未选中图片');
  });

  // The page tells the cases apart by the error's name, so the name is set explicitly;
  // NotFoundError falls into the general text.
  it.each([
    ['refused', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), '相机权限未开启'],
    ['missing', Object.assign(new Error('none'), { name: 'NotFoundError' }), '未能打开相机'],
  ])(
    'with the camera %s says so on the page, and the album still reads a share card',
    async (_, error, text) => {
      const fake = scanner.installFakeScanner();
      // The failure must be armed before the page mounts, so this test pushes the page itself
      // instead of using open.
      fake.failNextCamera(error);
      const fetchShare = vi.fn(async () => ({ code: 500 }));
      const state = new page.ScanPageState({ fetchShare });
      await act(async () => {
        void nav.navigatorKey.currentState.push({
          name: 'ScanPage',
          render: () => <page.ScanPage state={state} />,
        });
      });
      await settle();
      expect(screen.getByRole('status').textContent).toMatch(
        new RegExp(`^${text}，可点击右上角相册识别分享码图片$`),
      );
      expect(toasts.toastJournal()).toEqual([]);
      expect(screen.getByLabelText('相册')).toBeTruthy();
      fake.nextPicture('schedule://abc');
      // No camera controller exists after the failure; code handling skips its stop and start and
      // still sends the request.
      await act(() => state.pickFromAlbum(new File(['png'], 'card.png')));
      expect(fetchShare).toHaveBeenCalledWith('abc');
    },
  );

  it('opens from "扫一扫" in a browser without asking for the camera first', async () => {
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'http://127.0.0.1:9');
    const { workStore } = await import('../state/work-store');
    workStore.usercache.is_login_state = true;
    const { openScan } = await import('../calendar/calendar-header');
    scanner
      .installFakeScanner()
      .failNextCamera(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    await act(() => openScan());
    // The status paragraph is drawn only once opening the camera has failed, so waiting for it
    // shows that the page mounted and tried the camera itself.
    await act(() => vi.waitFor(() => expect(screen.getByRole('status')).toBeTruthy(), { timeout: 10_000 }));
    expect(nav.navigatorKey.currentState.top?.name).toBe('ScanPage');
    workStore.usercache.is_login_state = false;
    vi.unstubAllEnvs();
  });
});
