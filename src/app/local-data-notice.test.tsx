/*
 * Checks which offer follows from the sign-in state and the server's answer, then plays the whole
 * notice from the splash page to the restore page. The backup request is the one endpoint
 * replaced; the stores and the navigator are the real ones. Because those are shared, they are put
 * back to signed out, no backups and an empty stack before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as account from '../account';
import { navigatorKey, NavigatorView, page } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import {
  LOCAL_DATA_REMOVED_TEXT,
  removedOffer,
  removedOfferText,
  tellLocalDataRemoved,
} from './local-data-notice';

// The mock replaces one function of the endpoints module and keeps the rest real. The code under
// test reaches it through `../account`, which is why the `api` view of that module can steer it.
vi.mock('../account/endpoints', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  httpAppUserConfigList: vi.fn(),
}));

const api = vi.mocked(account);
const nav = navigatorKey.currentState;

function signIn(): void {
  const user = account.UsercacheUtil.instance;
  user.is_login_state = true;
  user.token = 'Bearer t';
  act(() => workStore.updateUserInfo());
}

/** The server's backup list answers `code` with these titles. */
function backups(code: number, titles: string[] = []): void {
  api.httpAppUserConfigList.mockImplementation(() => {
    // `removedOffer` takes only the code from the response and counts the backups in
    // `memberStore.restoreList`, so the fake has to fill that list before it answers.
    if (code === 200) memberStore.setRestoreList(titles.map((t) => [t, false]));
    return Promise.resolve({ code });
  });
}

beforeEach(() => {
  while (nav.pop());
  // The notice waits while any page is leaving. A page popped by the line above may still be
  // listed, so each leave is ended here; the list is copied first because ending a leave may
  // change it.
  for (const r of [...nav.leaving]) nav.endLeaving(r.key);
  openPreferences(createMemoryPreferences());
  account.UsercacheUtil.clearUserInfo();
  act(() => {
    workStore.updateUserInfo();
    memberStore.setRestoreList([]);
  });
  vi.clearAllMocks();
});

afterEach(() => {
  cleanup();
});

describe('what the start offers after the browser removed the roster', () => {
  it.each([
    {
      name: 'signed out: the login',
      signedIn: false,
      // The server would offer a backup here, yet the answer is the login: the sign-in state is
      // checked before any request is made.
      answer: () => backups(200, ['2024-05']),
      want: 'signIn',
    },
    {
      name: 'backups on the server: the restore',
      signedIn: true,
      answer: () => backups(200, ['2024-05']),
      want: 'restore',
    },
    { name: 'no backups: nothing to restore', signedIn: true, answer: () => backups(200), want: 'noBackups' },
    {
      name: 'a sign-in the server refused: the login',
      signedIn: true,
      answer: () => backups(401),
      want: 'signIn',
    },
    {
      name: 'a server that refuses the list: later',
      signedIn: true,
      answer: () => backups(500),
      want: 'later',
    },
    {
      name: 'no network: later, not "no backups"',
      signedIn: true,
      answer: () => api.httpAppUserConfigList.mockRejectedValue(new TypeError('Failed to fetch')),
      want: 'later',
    },
  ])('$name', async ({ signedIn, answer, want }) => {
    if (signedIn) signIn();
    answer();
    await expect(removedOffer()).resolves.toBe(want);
  });

  it('waits for the tab shell, then tells the removal and leads to the restore page', async () => {
    signIn();
    backups(200, ['2024-05']);
    render(<NavigatorView root={<div />} />);
    const telling = tellLocalDataRemoved(nav);
    await act(() => Promise.resolve());
    // The splash page is still up: a dialog now would go with it.
    void nav.push(page('SplashPage', () => <div />));
    // Waits for a timer task, by which time pending promise callbacks have run. The stack has one
    // page, as the notice requires, but its name is not 'MyTabBarPage', so no dialog may show.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('general-dialog-card')).toBeNull();
    act(() => void nav.replaceAll(page('MyTabBarPage', () => <div />)));
    // The replaced splash page counts as leaving until it is ended by hand, and the notice also
    // waits for that.
    for (const r of [...nav.leaving]) act(() => nav.endLeaving(r.key));
    const card = await screen.findByTestId('general-dialog-card');
    expect(within(card).getByRole('alert').textContent).toBe(
      `${LOCAL_DATA_REMOVED_TEXT}\n\n${removedOfferText('restore')}`,
    );
    fireEvent.click(within(card).getByRole('button', { name: '去恢复' }));
    // The button closes the dialog and only then loads the restore page through a dynamic import,
    // which is why the wait is allowed up to 15 seconds.
    await vi.waitFor(() => expect(nav.top?.name).toBe('RestorePage'), { timeout: 15_000 });
    await telling;
  });
});
