/*
 * Checks where openBackupPage leads by reading the toast journal and the shared navigator's stack.
 * Without an account server nothing opens; otherwise the login flag picks the login page or the
 * backup page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { navigatorKey } from '../platform/navigation';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { workStore } from '../state';
import { openBackupPage } from './open-backup-page';

// Vitest hoists this call above the imports, so the state modules load with a refresh that
// resolves at once.
vi.mock('../state/refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));

describe('the backup page', () => {
  beforeEach(() => {
    // With an account address set, refuseWithoutAccountService lets the call go on to the login
    // check; the first test replaces it.
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'http://127.0.0.1:9');
    openPreferences(createMemoryPreferences());
    clearToastJournal();
  });

  afterEach(() => vi.unstubAllEnvs());

  it('without an account server says so and opens nothing', () => {
    vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', '');
    // The navigator outlives a single test, so the depth is compared with its value before the
    // call, not with a fixed number.
    const depth = navigatorKey.currentState.stack.length;
    openBackupPage();
    expect(toastJournal().map((t) => t.text)).toEqual(['当前版本未连接账号服务']);
    expect(navigatorKey.currentState.stack.length).toBe(depth);
  });

  it.each([
    [false, ['请登录后继续操作'], 'LoginPage'],
    [true, [], 'BackUpPage'],
  ])('signed in %s: toasts %j and opens %s', (signedIn, toasts, page) => {
    // The flag sits on the shared store, so each case sets it explicitly.
    workStore.usercache.is_login_state = signedIn;
    openBackupPage();
    expect(toastJournal().map((t) => t.text)).toEqual(toasts);
    expect(navigatorKey.currentState.top?.name).toBe(page);
    // Takes the opened page off again, leaving the shared stack as the case found it.
    navigatorKey.currentState.pop();
  });
});
