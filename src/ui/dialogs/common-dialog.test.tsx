/*
 * Drives the account deletion dialog and the one-button tips through a real navigator, with fetch
 * replaced by a stub. Each deletion test starts signed in, types a word, presses the confirm
 * button and then compares the toast and loading journals, the dialog and the stored user with the
 * outcome. User, session, store and preferences are shared by the whole file, so the setup and
 * teardown hooks put them back between tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http_login_deleteUser } from '../../account/endpoints';
import { session } from '../../account/engine/authorization';
import { UsercacheUtil } from '../../account/engine/usercache-util';
import { PREF_USER_CACHE, readText } from '../../state/preference-keys';
import { currentLoading, loadingJournal } from '../../platform/loading';
import { NavigatorState, NavigatorView } from '../../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../../platform/preferences';
import { clearToastJournal, toastJournal } from '../../platform/toast';
import { workStore } from '../../state/work-store';
import { CommonDialog, DELETE_ACCOUNT_NETWORK_ERROR } from './common-dialog';

openPreferences(createMemoryPreferences());

const HINT = '请输入“同意”注销账号';

/**
 * Puts the same token in the user cache and in the session, saves the cache to preferences and
 * then updates the store. The success test checks that all of these places are emptied again.
 */
function signIn(): void {
  const user = UsercacheUtil.instance;
  user.token = 'Bearer t0k';
  user.phone = '13800000000';
  user.is_login_state = true;
  session.authorization = 'Bearer t0k';
  UsercacheUtil.saveUserInfo();
  workStore.updateUserInfo();
}

/**
 * The HTTP status is 200 whatever happens; success or refusal is told by the code inside the body.
 */
function answer(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
}

/**
 * Hands back the navigator so that a test can press the back key or open the dialog a second time
 * on it.
 */
function openDeletion(): NavigatorState {
  const nav = new NavigatorState();
  render(<NavigatorView root={<p>我的</p>} nav={nav} />);
  act(() => CommonDialog.showDeleteAccount(http_login_deleteUser, nav));
  return nav;
}

/**
 * Looked up afresh on each call, because a reopened dialog may bring a new input element.
 */
const input = () => screen.getByLabelText<HTMLInputElement>(HINT);
const typeWord = (word: string) => fireEvent.change(input(), { target: { value: word } });
const lastToast = () => toastJournal().at(-1)?.text;

// Signing in again is needed for each test, since a successful deletion leaves the user signed
// out. The emptied journal keeps the last toast from being one of an earlier test.
beforeEach(() => {
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'https://api.example.test/v');
  clearToastJournal();
  signIn();
});

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // The controller is a static member of the dialog class, so typed text would outlast the
  // unmounted dialog and reach the next test.
  CommonDialog.deleteInputController.clear();
});

describe('CommonDialog.showDeleteAccount', () => {
  it('sends the typed word, and on 200 signs out, forgets the phone and closes', async () => {
    // Keeps the request pending until the test calls release, which leaves time to look at the
    // loading overlay before the answer arrives.
    let release: (r: Response) => void = () => {};
    const fetchMock = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)));
    vi.stubGlobal('fetch', fetchMock);
    openDeletion();
    expect(document.activeElement).toBe(input());
    typeWord('同意');
    fireEvent.click(screen.getByText('确认'));

    expect(currentLoading()).toEqual({ status: '正在注销账号...', dark: true, maskClickable: false });
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast
    // through unknown.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example.test/v/app/v1/shiftwork/user/deleteUser');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual({ confirmText: '我同意注销账号' });
    expect(init.headers).toMatchObject({ Authorization: 'Bearer t0k', deviceInfo: '' });

    // The async act lets the promise steps that follow the answer run, with their state updates,
    // before the checks go on.
    await act(async () => release(answer({ code: 200, msg: '' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(lastToast()).toBe('注销成功');
    expect(currentLoading()).toBeUndefined();
    expect(workStore.usercache.is_login_state).toBe(false);
    expect(session.authorization).toBe('');
    expect(UsercacheUtil.instance.phone).toBe('');
    // The saved cache is base64 over JSON. Reading it back shows that the sign-out reached the
    // preferences and not just the objects in memory.
    const stored = JSON.parse(atob(readText(PREF_USER_CACHE))) as Record<string, unknown>;
    expect(stored).toMatchObject({ phone: '', token: '', is_login_state: false });
    expect(CommonDialog.deleteInputController.text).toBe('');
  });

  it('shows the refusal, stays open with an empty input and keeps the user', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer({ code: 500, msg: '请输入正确的确认文字' })),
    );
    openDeletion();
    typeWord('不同意');
    fireEvent.click(screen.getByText('确认'));
    // The toast carries the server's own message, here from a body with code 500 under HTTP status
    // 200.
    await waitFor(() => expect(lastToast()).toBe('请输入正确的确认文字'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(input().value).toBe('');
    expect(currentLoading()).toBeUndefined();
    expect(workStore.usercache.is_login_state).toBe(true);
  });

  it('without an answer dismisses the overlay, tells the user and can be tried again', async () => {
    // The first call rejects with a TypeError, as fetch does on a network failure, and the second
    // succeeds, so one dialog goes through both.
    const fetchMock = vi
      .fn<() => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(answer({ code: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    openDeletion();
    typeWord('同意');
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(lastToast()).toBe(DELETE_ACCOUNT_NETWORK_ERROR));
    // The dismissal must be the last loading entry; otherwise the overlay would still cover the
    // dialog the user needs for another try.
    expect(loadingJournal().at(-1)).toEqual({ kind: 'dismiss' });
    expect(screen.getByRole('dialog')).toBeTruthy();

    // Pressed again without retyping or reopening, which takes the second queued answer.
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(lastToast()).toBe('注销成功');
  });

  it('ignores the barrier; the back key closes it and the next showing starts empty', () => {
    const nav = openDeletion();
    typeWord('同意');
    fireEvent.click(screen.getByTestId('nav-barrier'));
    // The text surviving the click shows that the dialog was neither closed nor reset by the
    // barrier.
    expect(input().value).toBe('同意');
    act(() => nav.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reopens on the same navigator after leaving text behind, so an empty input here means the
    // shared controller was cleared in between.
    act(() => CommonDialog.showDeleteAccount(http_login_deleteUser, nav));
    expect(input().value).toBe('');
  });
});

describe('the one-button tips', () => {
  it.each([
    ['showCloseTip', '关闭'],
    ['showOkTip', '好的'],
  ] as const)('%s closes from its button and from the barrier', (which, button) => {
    const nav = new NavigatorState();
    render(<NavigatorView root={<p>备份</p>} nav={nav} />);
    // Called twice in each case, because the first closing by the button leaves nothing for the
    // barrier to close.
    const open = () =>
      act(() =>
        which === 'showCloseTip'
          ? CommonDialog.showCloseTip('备份说明流程', <p>说明</p>, nav)
          : CommonDialog.showOkTip('提交失败', '您的建议已经收到，请不要重复提交内容！', nav),
      );
    open();
    fireEvent.click(screen.getByText(button));
    expect(screen.queryByRole('dialog')).toBeNull();
    open();
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
