import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startAccountServer, type AccountServer } from '../../test/account-server/index.mjs';
import { startStateProcess } from '../../test/state-process';

// A server that takes its time: the login waits 15 s for it and no longer.

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', server.url);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

const PHONE = '13800001234';

/**
 * Lets real I/O run until `done` holds. (vi.waitFor would move the faked
 * clock on by itself, and the clock is what this test is about.)
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 10_000 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}
const LOGIN = '/open/app/v1/shiftwork/phoneLogin';

it('a login the server sits on ends after 15 s as a network error, and its late answer signs nobody in', async () => {
  await startStateProcess();
  const { LoginPageState } = await import('./login-page');
  const { NavigatorState } = await import('../platform/navigation');
  const { currentLoading } = await import('../platform/loading');
  const toast = await import('../platform/toast');
  const { workStore } = await import('../state/work-store');
  const { UsercacheUtil } = await import('./usercache-util');

  const user = workStore.usercache;
  user.is_check = true;
  workStore.setUsercache(user);
  server.script(LOGIN, { delayMs: 20_000, body: JSON.stringify({ code: 200, token: 'late', msg: 'ok' }) });
  // Only the clocks of the deadline and the server's stall are faked; the sockets are real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  toast.clearToastJournal();

  const state = new LoginPageState(new NavigatorState(), { isOpen: () => true, close: () => undefined });
  state.setPhone(PHONE);
  state.setCode('123456');
  const login = state.phoneLogin();
  await until(() => server.journal.length === 1);
  expect(server.journal[0]?.path).toBe(LOGIN);
  expect(currentLoading()?.status).toBe('正在加载...');

  await vi.advanceTimersByTimeAsync(14_999);
  expect(currentLoading()?.status).toBe('正在加载...');
  await vi.advanceTimersByTimeAsync(1);
  await login;
  expect(currentLoading()).toBeUndefined();
  expect(toast.toastJournal().map((t) => t.text)).toEqual(['网络异常，请稍后重试']);

  // The server answers at last, to nobody.
  await vi.advanceTimersByTimeAsync(5_000);
  await until(() => server.journal[0]?.answer?.status === 200);
  expect(UsercacheUtil.instance.is_login_state).toBe(false);
  expect(toast.toastJournal()).toHaveLength(1);
});
