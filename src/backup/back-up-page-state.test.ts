/*
 * Runs the backup state object against a test account server and a freshly seeded database. The
 * server starts once for all cases and is reset before each; `app` then seeds the rows, signs in
 * and returns the loaded modules, and `opened` builds the state and waits for its read. The cases
 * drive ticking, confirming and uploading by row index. They judge the outcome by the ticked list,
 * the toast journal and the requests the server recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_CODE, startAccountServer, type AccountServer } from '../../test/account-server/index.mjs';
import { startStateProcess, type StateProcess } from '../../test/state-process';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer({ now: () => new Date('2024-05-13T09:30:05+08:00') });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  // Stubbed before `app` loads the account module, so the address is in place whenever that module
  // reads it.
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', server.url);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

const UPLOAD = '/app/v1/shiftwork/appUserConfig/uploadConfig';
const MONTHS = ['2024-05', '2024-04', '2024-03', '2024-02', '2024-01'];

/**
 * `typeof import` is erased at compile time, so naming these modules loads none of them; `app`
 * imports them once its process has started.
 */
interface App {
  p: StateProcess;
  page: typeof import('./back-up-page-state');
  toast: typeof import('../platform/toast');
  device: typeof import('../platform/device');
}

/** A signed-in process whose database holds one roster entry in each of the five months. */
async function app(): Promise<App> {
  const p = await startStateProcess({ preferences: { work: false, period: false } });
  const db = await p.raw();
  for (const provider of p.db.allProviders()) await provider.getDataBase();
  await db.execute("insert into Member (id, is_show, name, sort) values (1001, 1, '自己', 1)");
  await db.execute("insert into Work values (2001, 1, '早班', '4281175262', '08:00', '12:00', 12.5, null)");
  for (const m of MONTHS) {
    await db.execute('insert into MemberEvent values (1001, 2001, ?, 1)', [`${m}-03 00:00:00.000`]);
  }
  // Only April gets a to-do, so row 1 counts [1, 1, 0] and differs from its neighbours.
  await db.execute("insert into MemberBacklog values (1001, '2024-04-03 00:00:00.000', '买菜')");
  const account = await import('../account');
  await account.http_login_sendSmsCode('13800001234');
  await account.http_login_phoneLogin('13800001234', SMS_CODE);
  const page = await import('./back-up-page-state');
  const toast = await import('../platform/toast');
  const device = await import('../platform/device');
  device.setConnectivityCheck(() => Promise.resolve(true));
  // Emptied last, so whatever the sign-in may have shown does not count in a case's expected
  // toasts.
  toast.clearToastJournal();
  return { p, page, toast, device };
}

/**
 * `undefined` keeps the default database read; the second argument replaces the 2000 ms pause
 * before uploads with a promise already resolved.
 */
async function opened(a: App) {
  const state = new a.page.BackUpPageState(undefined, () => Promise.resolve());
  await state.init();
  return state;
}

const toasts = (a: App) => a.toast.toastJournal().map((t) => t.text);

describe('BackUpPageState', () => {
  it('lists the months with their counts and ticks at most four, in tick order', async () => {
    const a = await app();
    const state = await opened(a);
    expect(a.p.state.memberStore.monthList).toEqual(MONTHS.map((m) => [m, false]));
    expect(state.configCounts).toEqual([1, 1, 0]);
    expect(state.monthCounts[1]).toEqual([1, 1, 0]);
    // Fills the four places out of screen order. Row 3 is then refused and the list stays [2, 0,
    // 1, 4]; unticking 0 leaves [2, 1, 4], and row 3 goes to the end.
    for (const i of [2, 0, 1, 4]) state._toggleMonth(i, true);
    state._toggleMonth(3, true);
    expect(toasts(a)).toEqual(['一次只能备份4个月的数据']);
    expect(state._pageStore.selectedItems).toEqual([2, 0, 1, 4]);
    state._toggleMonth(0, false);
    state._toggleMonth(3, true);
    expect(state._pageStore.selectedItems).toEqual([2, 1, 4, 3]);
  });

  it('refuses "备份数据" with nothing ticked', async () => {
    const a = await app();
    const state = await opened(a);
    expect(state._confirmMonths()).toBe(false);
    expect(toasts(a)).toEqual(['请选择备份日期']);
  });

  it('uploads each chosen month in tick order, the rows inside the texts as the builder read them', async () => {
    const a = await app();
    const state = await opened(a);
    // Rows 2, 0 and 1 stand for 2024-03, 2024-05 and 2024-04, the order expected of the titles
    // below.
    for (const i of [2, 0, 1]) state._toggleMonth(i, true);
    expect(state._confirmMonths()).toBe(true);
    const close = vi.fn();
    await state._uploadMonths(close);
    expect(close).toHaveBeenCalledOnce();
    // A second read of the same database gives the expected rows without relying on what the state
    // kept.
    const { fetchDatabaseData } = await import('./fetch-database-data');
    const map = await fetchDatabaseData();
    const uploads = server.journal.filter((e) => e.path === UPLOAD);
    expect(uploads.map((e) => (e.json as { title: string }).title)).toEqual([
      '2024-03',
      '2024-05',
      '2024-04',
    ]);
    // The body is JSON nested in JSON: `config` holds a text whose own `config` and `data` are
    // texts again, hence the repeated parsing.
    for (const e of uploads) {
      const { title, config } = e.json as { title: string; config: string };
      const pair = JSON.parse(config) as { config: string; data: string };
      expect(Object.keys(pair)).toEqual(['config', 'data']);
      expect(JSON.parse(pair.config)).toEqual(map.config);
      expect(JSON.parse(pair.data)).toEqual(map.data[title]);
    }
    // Three uploads give one toast, because only the last chosen month announces success.
    expect(toasts(a)).toEqual(['备份成功! 可到恢复页面恢复数据']);
  });

  it.each<[string, (a: App) => void, string[]]>([
    [
      'a refusal of the first and a success of the last',
      () => server.script(UPLOAD, { body: '{"code":500,"msg":"x"}' }),
      ['备份失败! 请登录后继续操作 ', '备份成功! 可到恢复页面恢复数据'],
    ],
    [
      'a success of the first and no answer for the last',
      () => server.script(UPLOAD, { body: '{"code":200}' }, { status: 502, body: 'bad gateway' }),
      ['备份失败！请检查网络'],
    ],
    [
      'no connection',
      (a) => a.device.setConnectivityCheck(() => Promise.resolve(false)),
      ['备份失败！请检查网络', '备份失败！请检查网络'],
    ],
  ])('tells %s', async (_, setUp, expected) => {
    const a = await app();
    const state = await opened(a);
    state._toggleMonth(0, true);
    state._toggleMonth(1, true);
    // Fills the list of chosen months from the ticks; without this call there would be nothing to
    // upload.
    state._confirmMonths();
    // Applied after sign-in and opening, so it affects the uploads alone.
    setUp(a);
    // The two uploads run side by side: the first to be sent gets the scripted answer.
    await state._uploadMonths(() => {});
    // Sorted on both sides, since two uploads under way together may show their toasts in either
    // order.
    expect(toasts(a).sort()).toEqual([...expected].sort());
  });

  it('tells a failed read and keeps the rows inert', async () => {
    const a = await app();
    // The constructor starts the read at once; `init` attaches the handler that turns the
    // rejection into a toast, so awaiting it does not throw.
    const state = new a.page.BackUpPageState(
      () => Promise.reject(new Error('disk')),
      () => Promise.resolve(),
    );
    await state.init();
    state._toggleMonth(0, true);
    // `loaded` is still false, so the tick returns before it changes the list or shows a hint.
    expect(state._pageStore.selectedItems).toEqual([]);
    expect(toasts(a)).toEqual(['读取本地数据失败']);
  });
});
