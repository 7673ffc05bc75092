/*
 * Runs the app's account module against a local fake server and checks what is sent, how answers
 * change the stored sign-in, and what the stores and preferences hold afterwards. A test starts an
 * app process with `app`, usually signs in with `login`, makes its call and then reads the
 * server's journal or the app's state. `server.script` replaces the fake's own answer for a path
 * and has to be set before the call it is meant for. One server serves the whole file and is reset
 * before each test, so journal entries and scripts do not carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SMS_CODE,
  startAccountServer,
  TEST_PUBLIC_KEY_PEM,
  type AccountServer,
  type JournalEntry,
  type ScriptedAnswer,
} from '../../test/account-server/index.mjs';
import { startStateProcess, type StateProcess } from '../../test/state-process';

// Every call here goes over real HTTP to the local fake server, so what the
// app sends is checked byte for byte as the server receives it.

let server: AccountServer;

beforeAll(async () => {
  // The fixed clock is why the backups further down can be expected to carry exactly "2024-05-13
  // 09:30:05".
  server = await startAccountServer({ now: () => new Date('2024-05-13T09:30:05+08:00') });
});

afterAll(async () => {
  await server.close();
});

/**
 * The last four digits come back in the nickname the fake gives this user, 用户1234.
 */
const PHONE = '13800001234';
/**
 * A token known in advance, so the stored user record can be compared as one complete text.
 */
const FIXED_TOKEN = '0123456789abcdef0123456789abcdef';

/**
 * The modules of one app start, kept together because a test may run two starts side by side, each
 * with its own session. The `typeof import` types load nothing by themselves.
 */
interface App {
  proc: StateProcess;
  account: typeof import('./index');
  session: typeof import('./engine/authorization').session;
  startup: typeof import('../app/startup-values');
  toast: typeof import('../platform/toast');
  crash: typeof import('../platform/crash');
  analytics: typeof import('../platform/analytics');
}

/** A fresh app process whose account calls go to the fake; the same module instances as the stores. */
async function app(preferences: Record<string, string> = {}): Promise<App> {
  // The process comes up with its preferences before the account modules are imported. Static
  // imports at the top of the file would run before any test had chosen its preferences.
  const proc = await startStateProcess({ preferences });
  const account = await import('./index');
  const { session } = await import('./engine/authorization');
  const startup = await import('../app/startup-values');
  const toast = await import('../platform/toast');
  const crash = await import('../platform/crash');
  const analytics = await import('../platform/analytics');
  return { proc, account, session, startup, toast, crash, analytics };
}

/** A real SMS login on the fake; the "Authorization" value holds its token afterwards. */
async function login(a: App, phone = PHONE): Promise<string> {
  // The code is requested before it is used, as a user would do it. The token is returned bare;
  // the "Bearer " prefix is found only in the header and in the stored record.
  await a.account.http_login_sendSmsCode(phone);
  const answer = await a.account.http_login_phoneLogin(phone, SMS_CODE);
  return answer.token as string;
}

/**
 * Gives the newest request, so it must be read before another call is made. An empty journal
 * throws here with a clear message instead of failing later on undefined.
 */
function lastEntry(): JournalEntry {
  const entry = server.journal.at(-1);
  if (!entry) throw new Error('the fake heard nothing');
  return entry;
}

/**
 * Encodes through UTF-8, so Chinese names survive, and yields the form in which `user_cache` holds
 * the user record.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64');

beforeEach(() => {
  // The test that expects an empty journal at the end of this file depends on this reset.
  server.reset();
  // Set before the test calls `app`, so the modules find the fake's address from their first use
  // on.
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', server.url);
});

afterEach(() => {
  // Also takes back the public key that the device header test stubs for itself.
  vi.unstubAllEnvs();
});

describe('the endpoint functions as the server receives them', () => {
  const JSON_TYPE = 'application/json; charset=utf-8';
  // A `body` of null means that no body is sent at all, and `authorized` tells whether the bearer
  // token must be in the header.
  type Row = [
    name: string,
    call: (a: App) => Promise<unknown>,
    expected: { method: string; path: string; authorized: boolean; body: string | null },
  ];
  // The bodies are literal texts rather than objects, so key order, spacing and escaping count. In
  // the upload row the config is JSON inside JSON inside JSON: `{"a":1}` is put as a string into
  // an object with `config` and `data`, that object is turned into text, and the request body
  // encodes it once more, which leaves three backslashes before the innermost quotes. The
  // getConfig row also shows the number 42 going out as the text "42".
  const rows: Row[] = [
    [
      'http_login_sendSmsCode',
      (a) => a.account.http_login_sendSmsCode('13900005678'),
      {
        method: 'POST',
        path: '/open/app/v1/shiftwork/sendSmsCode',
        authorized: false,
        body: '{"phoneNumber":"13900005678"}',
      },
    ],
    [
      'http_login_phoneLogin',
      (a) => a.account.http_login_phoneLogin(PHONE, '000000'),
      {
        method: 'POST',
        path: '/open/app/v1/shiftwork/phoneLogin',
        authorized: false,
        body: `{"phoneNumber":"${PHONE}","smsCode":"000000"}`,
      },
    ],
    [
      'http_login_weChatAndQQLogin',
      (a) => a.account.http_login_weChatAndQQLogin(2, '{"code":"wx-1"}'),
      {
        method: 'POST',
        path: '/open/app/v1/shiftwork/authLogin',
        authorized: false,
        body: '{"authType":2,"data":"{\\"code\\":\\"wx-1\\"}","authModeType":2}',
      },
    ],
    [
      'httpReportFeedbackRecord',
      (a) => a.account.httpReportFeedbackRecord(4, '闹钟没响', PHONE, 'a@b.cn'),
      {
        method: 'POST',
        path: '/open/app/v1/shiftwork/feedback/reportFeedbackRecordByUser',
        authorized: true,
        body:
          '{"projectName":"web","appPkg":"com.roster.calendar","appVersionCode":"1","deviceOsType":3,' +
          '"deviceOsVersion":"Android 14","deviceModel":null,"deviceUuid":"dev-1","tagType":4,' +
          `"content":"闹钟没响","phoneNumber":"${PHONE}","email":"a@b.cn"}`,
      },
    ],
    [
      'httpPersonalInfoGetUserInfo',
      (a) => a.account.httpPersonalInfoGetUserInfo(),
      { method: 'GET', path: '/app/v1/shiftwork/user/getUserInfo', authorized: true, body: null },
    ],
    [
      'http_login_deleteUser',
      (a) => a.account.http_login_deleteUser('同意'),
      {
        method: 'POST',
        path: '/app/v1/shiftwork/user/deleteUser',
        authorized: true,
        body: '{"confirmText":"同意"}',
      },
    ],
    [
      'httpAppUserConfigUploadConfig',
      (a) => a.account.httpAppUserConfigUploadConfig('2024-05', '{"a":1}', '[]'),
      {
        method: 'POST',
        path: '/app/v1/shiftwork/appUserConfig/uploadConfig',
        authorized: true,
        body: '{"title":"2024-05","config":"{\\"config\\":\\"{\\\\\\"a\\\\\\":1}\\",\\"data\\":\\"[]\\"}"}',
      },
    ],
    [
      'httpAppUserConfigList',
      (a) => a.account.httpAppUserConfigList(),
      {
        method: 'POST',
        path: '/app/v1/shiftwork/appUserConfig/list',
        authorized: true,
        body: '{"pageNum":1,"pageSize":999}',
      },
    ],
    [
      'httpAppUserConfigGetConfig',
      (a) => a.account.httpAppUserConfigGetConfig(42),
      {
        method: 'POST',
        path: '/app/v1/shiftwork/appUserConfig/getConfig',
        authorized: true,
        body: '{"backupId":"42"}',
      },
    ],
    [
      'httpAppUserConfigDeleteConfig',
      (a) => a.account.httpAppUserConfigDeleteConfig('b1'),
      {
        method: 'POST',
        path: '/app/v1/shiftwork/appUserConfig/deleteConfig',
        authorized: true,
        body: '{"backupId":"b1"}',
      },
    ],
    [
      'httpAppUserConfigShareConfig',
      (a) => a.account.httpAppUserConfigShareConfig('分享', '{"member":[]}'),
      {
        method: 'POST',
        path: '/app/v1/shiftwork/appUserConfig/shareConfig',
        authorized: true,
        body: '{"title":"分享","config":"{\\"member\\":[]}"}',
      },
    ],
    [
      'httpAppUserConfigGetShareConfig',
      (a) => a.account.httpAppUserConfigGetShareConfig('s1'),
      {
        method: 'POST',
        path: '/app/v1/shiftwork/appUserConfig/getShareConfig',
        authorized: true,
        body: '{"backupId":"s1"}',
      },
    ],
  ];

  it.each(rows)('%s', async (_name, call, expected) => {
    const a = await app();
    // Only the feedback row sends these values: `os` becomes `deviceOsType`, `osv` becomes
    // `deviceOsVersion`, and `uuid` becomes `deviceUuid`.
    a.startup.setInfo({
      appInfo: { name: 'web', pkgName: 'com.roster.calendar', version: '1' },
      // No model: the key still goes out, as null.
      deviceInfo: { os: 3, baseInfo: { osv: 'Android 14' }, uuid: 'dev-1' },
    });
    // The unauthorised rows sign in as well, so they prove that the token is left out although the
    // app has one.
    const token = await login(a);
    await call(a);
    const entry = lastEntry();
    expect(entry.method).toBe(expected.method);
    expect(entry.path).toBe(expected.path);
    // Undefined means the header is missing altogether, which differs from the empty header sent
    // after a sign-out.
    expect(entry.headers.authorization).toBe(expected.authorized ? `Bearer ${token}` : undefined);
    expect(entry.headers['content-type']).toBe(JSON_TYPE);
    // No device header has been built in this start, and the header is still sent, with nothing in
    // it.
    expect(entry.headers.deviceinfo).toBe('');
    if (expected.body === null) {
      expect(entry.body.length).toBe(0);
      expect(entry.headers['content-length']).toBeUndefined();
    } else {
      expect(entry.bodyText).toBe(expected.body);
      // The length counts bytes, not characters: `{"confirmText":"同意"}` has 20 characters but 24
      // bytes, since the two Chinese ones take three bytes each.
      expect(entry.headers['content-length']).toBe(String(Buffer.byteLength(expected.body, 'utf8')));
    }
  });

  // Only the part after the last slash becomes the file name, and a path without a slash is used
  // whole.
  it.each([
    ['content/uploads/头像.png', '头像.png'],
    ['avatar.jpg', 'avatar.jpg'],
  ])(
    'http_personal_info_user_avatar sends %j as the file %j, and the user info then shows it',
    async (path, name) => {
      const a = await app();
      const token = await login(a);
      const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
      const answer = await a.account.http_personal_info_user_avatar(
        path,
        new Blob([bytes], { type: 'image/png' }),
      );
      const entry = lastEntry();
      expect(entry.headers.authorization).toBe(`Bearer ${token}`);
      // The boundary is not fixed, so only its presence is checked.
      expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
      expect(entry.headers['content-length']).toBe(String(entry.body.length));
      expect(entry.parts).toEqual([
        expect.objectContaining({
          name: 'avatarfile',
          fileName: name,
          type: 'image/png',
          size: bytes.length,
        }),
      ]);
      expect(answer.code).toBe(200);
      const info = await a.account.httpPersonalInfoGetUserInfo();
      expect(info.data).toEqual({ nickName: '用户1234', avatar: answer.data });
      // Fetching the returned address shows that the picture arrived with its bytes unchanged.
      const served = await fetch(answer.data as string);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    },
  );

  it('sends an empty Authorization on an authorised call after sign-out', async () => {
    const a = await app();
    await login(a);
    // Clearing the user empties the value, but the authorised call still goes out with the header,
    // and the fake answers it with code 401.
    a.account.UsercacheUtil.clearUserInfo();
    await a.account.httpAppUserConfigList();
    expect(lastEntry().headers.authorization).toBe('');
    expect(lastEntry().answer?.body).toEqual({ code: 401, msg: '登录已失效' });
  });

  it('carries the device JSON the start-up encrypted, which the server reads back as it was built', async () => {
    // The key has to be in place before `initRequestHead` encrypts the device JSON. It is the
    // fake's test key, which is why the journal can show the header in readable form.
    vi.stubEnv('VITE_DEVICE_INFO_PUBLIC_KEY', TEST_PUBLIC_KEY_PEM);
    const a = await app();
    const { initRequestHead } = await import('../app/device-info-header');
    const { getDeviceInfo } = await import('../platform/device');
    await initRequestHead('android-7', 'Pixel 7');
    await a.account.http_login_sendSmsCode(PHONE);
    // The expected JSON is built with the same two arguments, so the comparison covers every field
    // without listing them here.
    expect(lastEntry().device).toEqual({ json: JSON.parse(await getDeviceInfo('android-7', 'Pixel 7')) });
  });
});

describe('the login rule and the 401 rule', () => {
  const SMS = '/open/app/v1/shiftwork/sendSmsCode';
  const LOGIN = '/open/app/v1/shiftwork/phoneLogin';
  const USER_INFO = '/app/v1/shiftwork/user/getUserInfo';
  const LIST = '/app/v1/shiftwork/appUserConfig/list';
  const json = (o: unknown): ScriptedAnswer => ({ body: JSON.stringify(o) });

  type Call = 'login' | 'userInfo' | 'list' | 'sms';
  // Pairs each call with the path it reaches, so a scripted answer is set for the same endpoint
  // that is then called.
  const calls: Record<Call, [path: string, run: (a: App) => Promise<unknown>]> = {
    login: [LOGIN, (a) => a.account.http_login_phoneLogin(PHONE, SMS_CODE)],
    userInfo: [USER_INFO, (a) => a.account.httpPersonalInfoGetUserInfo()],
    list: [LIST, (a) => a.account.httpAppUserConfigList()],
    sms: [SMS, (a) => a.account.http_login_sendSmsCode(PHONE)],
  };

  // The columns are the call, the scripted answer, the session value afterwards and the outcome. A
  // body code of 401, as number or text, empties the session on the authorised calls; the SMS call
  // keeps it, while a login answered with "401" empties it too. A token is taken over only with
  // the number 200: with the text "200" the login returns but the old value stays. HTTP errors and
  // bodies that are not JSON objects fail the call and leave the session alone.
  it.each<[string, Call, ScriptedAnswer, 'kept' | 'emptied' | string, 'returns' | 'fails']>([
    ['number 401 on an authorised call', 'list', json({ code: 401 }), 'emptied', 'returns'],
    ['text "401" on an authorised GET', 'userInfo', json({ code: '401', msg: 'x' }), 'emptied', 'returns'],
    ['401 on an unauthorised call', 'sms', json({ code: 401 }), 'kept', 'returns'],
    ['HTTP 401', 'list', { status: 401, body: '{"code":401}' }, 'kept', 'fails'],
    ['a login with 200 and no token', 'login', json({ code: 200, msg: 'ok' }), 'kept', 'fails'],
    ['a login with 200 and a token', 'login', json({ code: 200, token: 'tk9' }), 'Bearer tk9', 'returns'],
    ['a login with text "200"', 'login', json({ code: '200', token: 'tk9' }), 'kept', 'returns'],
    ['a login with text "401"', 'login', json({ code: '401' }), 'emptied', 'returns'],
    ['a list', 'list', { body: '[1]' }, 'kept', 'fails'],
    ['a bare text', 'list', { body: '"ok"' }, 'kept', 'fails'],
    ['a number', 'list', { body: '3' }, 'kept', 'fails'],
    ['no JSON', 'userInfo', { body: '<html>', headers: { 'content-type': 'text/html' } }, 'kept', 'fails'],
    ['an empty object', 'list', json({}), 'kept', 'returns'],
  ])('%s', async (_name, call, answer, after, outcome) => {
    const a = await app();
    // A recognisable starting value makes the three results distinct: kept, emptied, or replaced
    // by a new token such as "Bearer tk9".
    a.session.authorization = 'Bearer before';
    const [path, run] = calls[call];
    server.script(path, answer);
    const result = run(a);
    // The call is awaited in both cases before the session is read, so a failed call's effect on
    // it is checked as well.
    if (outcome === 'fails') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(JSON.parse(String(answer.body)));
    // Anything other than "kept" or "emptied" is itself the expected session value.
    const expected = after === 'kept' ? 'Bearer before' : after === 'emptied' ? '' : after;
    expect(a.session.authorization).toBe(expected);
  });

  it('fails a late answer only when it comes, with the sign-in it had', async () => {
    const a = await app();
    a.session.authorization = 'Bearer before';
    // The delay keeps the answer outstanding while the session value is changed below.
    server.script(LIST, { body: '{"code":401}', delayMs: 50 });
    const pending = a.account.httpAppUserConfigList();
    // The value is read when the call is built: a change after that is not what was sent.
    a.session.authorization = 'Bearer later';
    await pending;
    expect(lastEntry().headers.authorization).toBe('Bearer before');
    // The late 401 empties whatever value is current, here "Bearer later", and not only the one
    // the request was sent with.
    expect(a.session.authorization).toBe('');
  });
});

describe('backups and shared rosters on the server', () => {
  it('lists the backups newest first into both restore lists and fetches one into the work store', async () => {
    const a = await app();
    await login(a);
    await a.account.httpAppUserConfigUploadConfig('2024-04', '{"m":4}', '[4]');
    await a.account.httpAppUserConfigUploadConfig('2024-05', '{"m":5}', '[5]');
    await a.account.httpAppUserConfigList();
    const { memberStore, workStore } = a.proc.state;
    // 2024-04 was uploaded first, so the list comes back in the reverse of the upload order.
    expect(memberStore.restoreList).toEqual([
      ['2024-05', false],
      ['2024-04', false],
    ]);
    // Both times are equal because the fake's clock stands still, so the order above cannot be
    // derived from them.
    expect(workStore.backupDataList.map((b) => b.createTime)).toEqual([
      '2024-05-13 09:30:05',
      '2024-05-13 09:30:05',
    ]);
    const newest = workStore.backupDataList[0]!.backupId;
    await expect(a.account.httpAppUserConfigGetConfig(newest)).resolves.toMatchObject({ code: 200 });
    // The upload packed the two texts into one config; the fetch takes them apart again, and each
    // is back in the form it was given.
    expect(workStore.userConfig).toEqual({ config: '{"m":5}', data: '[5]' });

    // An unknown backup gives null instead of an error, and what was fetched before stays in the
    // store.
    await expect(a.account.httpAppUserConfigGetConfig('unknown')).resolves.toBeNull();
    expect(workStore.userConfig).toEqual({ config: '{"m":5}', data: '[5]' });
    await expect(a.account.httpAppUserConfigDeleteConfig(newest)).resolves.toEqual({ code: 200 });
    // The list is fetched again, so the check covers what the server still holds after the
    // deletion.
    await a.account.httpAppUserConfigList();
    expect(memberStore.restoreList).toEqual([['2024-04', false]]);
  });

  it('an empty list answer empties both lists; a damaged entry fails the call part-way', async () => {
    const a = await app();
    await login(a);
    const list = '/app/v1/shiftwork/appUserConfig/list';
    const entry = { title: 't1', backupId: 'b1', createTime: '2024-05-01 08:00:00', updateTime: null };
    // The lists are filled first, so that the empty answer has something to remove.
    server.script(list, { body: JSON.stringify({ code: 200, data: [entry] }) });
    await a.account.httpAppUserConfigList();
    server.script(list, { body: '{"code":200,"data":[]}' });
    await a.account.httpAppUserConfigList();
    expect(a.proc.state.memberStore.restoreList).toEqual([]);
    expect(a.proc.state.workStore.backupDataList).toEqual([]);
    // `updateTime` may be null, as in the first entry, but the number 3 in the second is refused.
    // By then the first entry is already in the restore list, so the failed call leaves that list
    // holding just t1.
    server.script(list, { body: JSON.stringify({ code: 200, data: [entry, { ...entry, updateTime: 3 }] }) });
    await expect(a.account.httpAppUserConfigList()).rejects.toThrow(/updateTime/);
    expect(a.proc.state.memberStore.restoreList).toEqual([['t1', false]]);
  });

  it('shares a roster that any signed-in user fetches until it expires', async () => {
    const a = await app();
    await login(a);
    const shared = await a.account.httpAppUserConfigShareConfig('分享', '{"member":[]}');
    const id = shared.data as string;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The second login replaces the session, so the roster is fetched by someone other than the
    // user who shared it.
    await login(a, '13900009999');
    await expect(a.account.httpAppUserConfigGetShareConfig(id)).resolves.toEqual({
      code: 200,
      data: { config: '{"member":[]}' },
    });
    // An expired or unknown share is reported by a code in an answer that resolves, so callers
    // must look at `code`; waiting for an exception is not enough. A missing backup differs, as it
    // resolves to null.
    server.expireShare(id);
    await expect(a.account.httpAppUserConfigGetShareConfig(id)).resolves.toEqual({
      code: 500,
      msg: '分享已过期',
    });
    await expect(a.account.httpAppUserConfigGetShareConfig('nope')).resolves.toEqual({
      code: 404,
      msg: '分享不存在',
    });
  });

  it('deletes the account only with the confirmation text, and its token with it', async () => {
    const a = await app();
    await login(a);
    // The short text 同意 is refused by the server, not by the app, and the account stays usable for
    // the next attempt.
    await expect(a.account.http_login_deleteUser('同意')).resolves.toEqual({
      code: 500,
      msg: '请输入“同意”',
    });
    await expect(a.account.http_login_deleteUser('我同意注销账号')).resolves.toEqual({ code: 200 });
    // The token went with the account, so this call meets the 401 rule and empties the session.
    await expect(a.account.httpPersonalInfoGetUserInfo()).resolves.toEqual({ code: 401, msg: '登录已失效' });
    expect(a.session.authorization).toBe('');
  });
});

describe('the cached user', () => {
  it('is stored at login, refreshed from the user info, and keeps only the phone after sign-out', async () => {
    const a = await app();
    // The login is scripted to hand out the fixed token; a token made by the fake would give a
    // different stored text.
    server.script('/open/app/v1/shiftwork/phoneLogin', {
      body: `{"code":200,"msg":"ok","token":"${FIXED_TOKEN}"}`,
    });
    // The user info is scripted too, because the fake itself never issued the fixed token.
    server.script('/app/v1/shiftwork/user/getUserInfo', {
      body: '{"code":200,"data":{"nickName":"用户1234"}}',
    });
    const answer = await a.account.http_login_phoneLogin(PHONE, SMS_CODE);
    // The spy has to be in place before `signIn`, which reports the login event.
    const v3 = vi.spyOn(a.analytics.RangersApplogPlugin, 'onEventV3');
    await a.account.UsercacheUtil.signIn(answer.token as string, PHONE);
    expect(v3).toHaveBeenCalledWith('grown_attribution_event_login', {});
    // The whole stored text is compared, so a change in the fields, their order or the encoding
    // fails here.
    expect(a.proc.prefs.getString('user_cache')).toBe(
      'eyJ0b2tlbiI6IkJlYXJlciAwMTIzNDU2Nzg5YWJjZGVmMDEyMzQ1Njc4OWFiY2RlZiIsInVzZXJfbmFtZSI6IueUqOaItzEyMzQiLCJwaG9uZSI6IjEzODAwMDAxMjM0IiwiaXNfY2hlY2siOnRydWUsInVzZXJfYXZhdGFyIjoiIiwiaXNfbG9naW5fc3RhdGUiOnRydWV9',
    );
    expect(a.proc.state.workStore.usercache.user_name).toBe('用户1234');
    // `signIn` fetched the user info itself, already using the new token.
    expect(lastEntry().headers.authorization).toBe(`Bearer ${FIXED_TOKEN}`);

    a.proc.state.workStore.clearUserInfo();
    // Signing out rewrites the record instead of deleting it, which is how the phone number can
    // stay.
    expect(a.proc.prefs.getString('user_cache')).toBe(
      'eyJ0b2tlbiI6IiIsInVzZXJfbmFtZSI6IiIsInBob25lIjoiMTM4MDAwMDEyMzQiLCJpc19jaGVjayI6ZmFsc2UsInVzZXJfYXZhdGFyIjoiIiwiaXNfbG9naW5fc3RhdGUiOmZhbHNlfQ==',
    );
    expect(a.session.authorization).toBe('');
  });

  it('keeps a login whose user info fails: the next start still finds it signed in', async () => {
    const a = await app();
    const token = await login(a);
    server.script('/app/v1/shiftwork/user/getUserInfo', { status: 502 });
    const v3 = vi.spyOn(a.analytics.RangersApplogPlugin, 'onEventV3');
    // Resolves although the user info fails with 502; the login event is still reported and the
    // record is still stored.
    await a.account.UsercacheUtil.signIn(token, PHONE);
    expect(v3).toHaveBeenCalledWith('grown_attribution_event_login', {});
    // A second app start gets nothing from the first but the stored record. `loadUserInfo` then
    // restores the sign-in from it, with the name left empty because it never arrived.
    const next = await app({ user_cache: a.proc.prefs.getString('user_cache')! });
    next.account.UsercacheUtil.loadUserInfo();
    expect(next.account.UsercacheUtil.instance.toJson()).toMatchObject({
      token: `Bearer ${token}`,
      phone: PHONE,
      is_login_state: true,
      user_name: '',
    });
  });
});

describe('the start-up check of a stored sign-in', () => {
  // Builds a signed-in record with an old nickname, so a refresh from the server can be told from
  // the stored value.
  const stored = (token: string) =>
    b64({
      token: `Bearer ${token}`,
      user_name: '旧名字',
      phone: PHONE,
      is_check: true,
      user_avatar: '',
      is_login_state: true,
    });

  // Starts the app with a stored record and runs the check as a start would: the record is loaded
  // first, then checked. The journals are cleared before both steps, so the toasts and crash
  // reports seen afterwards stem from them alone.
  async function startWith(userCache: string) {
    const a = await app({ user_cache: userCache });
    a.toast.clearToastJournal();
    a.crash.clearCrashJournal();
    a.account.UsercacheUtil.loadUserInfo();
    const openLogin = vi.fn();
    await a.account.checkStoredSignIn(openLogin);
    return { a, openLogin, toasts: a.toast.toastJournal().map((t) => t.text) };
  }

  it('refreshes the nickname of a valid sign-in and stays on the tabs', async () => {
    // The token comes from a separate app start; it stays valid because the server, not the app,
    // remembers it.
    const token = await login(await app());
    const { a, openLogin, toasts } = await startWith(stored(token));
    expect(openLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(a.session.authorization).toBe(`Bearer ${token}`);
    expect(a.proc.state.workStore.usercache).toMatchObject({ user_name: '用户1234', is_login_state: true });
    expect(lastEntry().headers.authorization).toBe(`Bearer ${token}`);
  });

  it('signs out a sign-in the server refuses, tells the user and opens the login screen', async () => {
    // The fake never issued this token, so it answers with code 401, which counts as a refusal.
    const { a, openLogin, toasts } = await startWith(stored('gone'));
    expect(toasts).toEqual(['获取用户信息失败，请重新登录']);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(a.proc.state.workStore.usercache.is_login_state).toBe(false);
    expect(a.account.UsercacheUtil.instance.toJson()).toMatchObject({ token: '', phone: PHONE });
    expect(a.session.authorization).toBe('');
  });

  it('keeps the sign-in when the server cannot be reached; only the crash report hears of it', async () => {
    // A 503 says nothing about the token, so unlike a 401 it must not sign the user out.
    server.script('/app/v1/shiftwork/user/getUserInfo', { status: 503, body: 'busy' });
    const { a, openLogin, toasts } = await startWith(stored('kept'));
    expect(openLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(a.session.authorization).toBe('Bearer kept');
    expect(a.account.UsercacheUtil.instance.is_login_state).toBe(true);
    expect(a.crash.crashJournal()).toHaveLength(1);
  });

  it('sends nothing for a record that is not signed in', async () => {
    const { openLogin, toasts } = await startWith('');
    expect(openLogin).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // No login runs in this test, so a single request of whatever kind would show up here.
    expect(server.journal).toEqual([]);
  });
});
