/*
 * Checks when the storage note appears, which text it carries and where its button leads. The note
 * takes its answer from module-level state, not from props, so each case first installs a fake
 * environment with `browser()` and only then renders. The cleanup after each test puts that shared
 * state back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkPersistenceAtStart, MARKER_KEY, setLocalDataEnvironment } from '../platform/local-data';
import { navigatorKey } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { themeAt } from '../ui/themes';
import { HOME_SCREEN_HINT, STORAGE_NOTE_TEXT, StorageNote } from './storage-note';

/** A browser whose storage manager answers `persisted`, on a phone that asked before when `asked`. */
async function browser({ persisted, asked }: { persisted: boolean; asked: boolean }): Promise<void> {
  // The map plays the browser's storage, and a marker in it means the question was put before. Not
  // persisted with a marker counts as a refusal; not persisted without one counts as never asked,
  // and the note stays away.
  const items = new Map<string, string>();
  if (asked) items.set(MARKER_KEY, JSON.stringify({ roster: true, persistAskedAs: 'browser' }));
  setLocalDataEnvironment({
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    manager: { persisted: () => Promise.resolve(persisted), persist: () => Promise.resolve(persisted) },
    // Agrees with the marker's `persistAskedAs: 'browser'`: the app runs in a browser tab, not
    // installed.
    installed: () => false,
  });
  // Awaited so that the answer is settled before the caller renders.
  await act(() => checkPersistenceAtStart());
}

/**
 * `navigator.userAgent` has no setter, so its getter is spied on; `restoreAllMocks` brings the
 * real one back.
 */
function userAgent(value: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(value);
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  setLocalDataEnvironment(undefined);
  clearToastJournal();
});

describe('the note on keeping the roster', () => {
  it.each([
    { name: 'the browser keeps the files', persisted: true, asked: true },
    { name: 'the browser was never asked', persisted: false, asked: false },
  ])('says nothing when $name', async ({ persisted, asked }) => {
    await browser({ persisted, asked });
    render(<StorageNote theme={themeAt(0)} />);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it.each([
    {
      name: 'a phone browser also hears of the home screen',
      agent: 'Mozilla/5.0 (Linux; Android 14) Mobile Safari',
      home: true,
    },
    {
      name: 'a computer hears only of the backup',
      agent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140',
      home: false,
    },
  ])('after a refusal: $name', async ({ agent, home }) => {
    userAgent(agent);
    await browser({ persisted: false, asked: true });
    render(<StorageNote theme={themeAt(1)} />);
    const note = screen.getByRole('note');
    expect(note.textContent).toContain(STORAGE_NOTE_TEXT);
    // Comparing with `home` also proves that the hint is absent on a computer.
    expect(note.textContent?.includes(HOME_SCREEN_HINT)).toBe(home);
  });

  it('its "备份" leads a signed-out user to the login first', async () => {
    // A build with an account server: without one the backup says so instead.
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'http://127.0.0.1:9');
    openPreferences(createMemoryPreferences());
    await browser({ persisted: false, asked: true });
    render(<StorageNote theme={themeAt(0)} />);
    // The navigation stack is shared and not reset here, so the test checks for growth by one
    // instead of a fixed length.
    const before = navigatorKey.currentState.stack.length;
    fireEvent.click(screen.getByRole('button', { name: '备份' }));
    // The page's code loads on the first tap.
    await vi.waitFor(() => expect(navigatorKey.currentState.stack.length).toBe(before + 1), {
      timeout: 15_000,
    });
    expect(navigatorKey.currentState.top?.name).toBe('LoginPage');
    expect(toastJournal().map((t) => t.text)).toContain('请登录后继续操作');
  });
});
