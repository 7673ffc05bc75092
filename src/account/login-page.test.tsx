import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { clearLoadingJournal, currentLoading } from '../platform/loading';
import { QQ_NOT_INSTALLED, qqTestDriver } from '../platform/qq';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { NATIVE_TRAITS, setPlatformTraits } from '../platform/traits';
import { weChatJournal, weChatTestDriver } from '../platform/wechat';
import { setIsWxInstall } from '../app/startup-values';
import { memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import * as endpoints from './endpoints';
import { buildLoginPage } from './login-page';
import { UsercacheUtil } from './usercache-util';

vi.mock('../state/refresh-statistics', () => ({ refreshStatistics: vi.fn(() => Promise.resolve()) }));
vi.mock('./endpoints', async (actual) => ({
  ...(await actual<typeof import('./endpoints')>()),
  http_login_sendSmsCode: vi.fn(),
  http_login_phoneLogin: vi.fn(),
  http_login_weChatAndQQLogin: vi.fn(),
  httpAppUserConfigList: vi.fn(),
  httpPersonalInfoGetUserInfo: vi.fn(),
}));

const api = vi.mocked(endpoints);
const PHONE = '13800001234';

openPreferences(createMemoryPreferences());

let nav: NavigatorState;

beforeEach(() => {
  vi.clearAllMocks();
  vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', 'https://api.example.test');
  api.http_login_sendSmsCode.mockResolvedValue({ code: 200 });
  api.httpAppUserConfigList.mockResolvedValue({ code: 200, data: [] });
  api.httpPersonalInfoGetUserInfo.mockResolvedValue({ code: 500 });
  UsercacheUtil.clearUserInfo();
  UsercacheUtil.instance.setPhone('');
  act(() => memberStore.setRestoreList([]));
  clearToastJournal();
  clearLoadingJournal();
  weChatTestDriver.reset();
  qqTestDriver.reset();
  setIsWxInstall(false);
  nav = new NavigatorState();
  render(<NavigatorView root={<p>日历</p>} nav={nav} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  setPlatformTraits(undefined);
});

function open() {
  const page = buildLoginPage(nav);
  act(() => void nav.push(page));
  return page;
}

const phoneField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '手机号' });
const codeField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '验证码' });
const tick = () => screen.getByRole('checkbox', { name: '阅读并同意用户协议和隐私政策' });
const toasts = () => toastJournal().map((t) => t.text);
const lastToast = () => toastJournal().at(-1)?.text;
const routes = () => nav.stack.map((r) => r.page.name);
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
/** Lets the awaited steps of a handler run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function fillIn(phone = PHONE, code = '') {
  fireEvent.click(tick());
  type(phoneField(), phone);
  if (code !== '') type(codeField(), code);
}

describe('the login screen', () => {
  it('fills the last phone number, keeps digits only, and shows the error line while the number is unfinished', () => {
    UsercacheUtil.instance.setPhone('13900000000');
    open();
    expect(phoneField().value).toBe('13900000000');
    expect(phoneField().getAttribute('inputmode')).toBe('numeric');
    type(phoneField(), '');
    expect(screen.queryByText('手机格式错误!')).toBeNull();
    type(phoneField(), '1');
    expect(screen.getByText('手机格式错误!')).toBeTruthy();
    type(phoneField(), '138a0000-1234 99');
    expect(phoneField().value).toBe('13800001234');
    expect(screen.queryByText('手机格式错误!')).toBeNull();
    type(phoneField(), '');
    expect(screen.queryByText('手机格式错误!')).toBeNull();
    fireEvent.keyDown(phoneField(), { key: 'Enter' });
    expect(screen.getByText('手机格式错误!')).toBeTruthy();
    type(codeField(), '12x3');
    expect(codeField().value).toBe('123');
  });

  it('counts the code label down for a minute, and asks nothing more meanwhile', async () => {
    vi.useFakeTimers();
    open();
    fillIn();
    await tap('获取验证码');
    expect(api.http_login_sendSmsCode).toHaveBeenCalledWith(PHONE);
    const label = (text: string) => screen.getByRole('button', { name: text });
    act(() => vi.advanceTimersByTime(900));
    expect(label('获取验证码')).toBeTruthy();
    await tap('获取验证码');
    act(() => vi.advanceTimersByTime(100));
    expect(label('59秒')).toBeTruthy();
    act(() => vi.advanceTimersByTime(58_000));
    expect(label('1秒')).toBeTruthy();
    await tap('1秒');
    act(() => vi.advanceTimersByTime(1000));
    expect(label('获取验证码')).toBeTruthy();
    expect(api.http_login_sendSmsCode).toHaveBeenCalledTimes(1);
    await tap('获取验证码');
    expect(api.http_login_sendSmsCode).toHaveBeenCalledTimes(2);
  });

  it('tells a code request that got no answer, and the countdown runs on', async () => {
    vi.useFakeTimers();
    api.http_login_sendSmsCode.mockRejectedValue(new TypeError('Failed to fetch'));
    open();
    fillIn();
    await tap('获取验证码');
    expect(lastToast()).toBe('网络异常，请稍后重试');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '59秒' })).toBeTruthy();
  });

  it.each([
    ['获取验证码', false, '', '', '勾选同意协议！'],
    ['获取验证码', true, '12345678901', '', '请输入正确的手机号码'],
    ['登录', true, '', '123456', '请输入正确的手机号码'],
    ['登录', true, '1380000123', '123456', '请输入正确的手机号码'],
    ['登录', true, PHONE, '', '请输入手机验证码！'],
  ])('"%s" with the tick %s, phone %j and code %j toasts %s', async (button, ticked, phone, code, toast) => {
    open();
    if (ticked) fireEvent.click(tick());
    type(phoneField(), phone);
    type(codeField(), code);
    await tap(button);
    expect(toasts()).toEqual([toast]);
    expect(api.http_login_sendSmsCode).not.toHaveBeenCalled();
    expect(api.http_login_phoneLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['同意', true, '请输入正确的手机号码'],
    ['不同意', false, '请阅读并勾选同意协议！'],
  ])(
    'asks for the agreement on "登录" without the tick: "%s" leaves it %s and ends with %s',
    async (answer, ticked, toast) => {
      open();
      await tap('登录');
      expect(routes()).toEqual(['LoginPage', 'AgreementConsentDialog']);
      expect(screen.getByText('的全部条款，接受后可以开始使用我们的服务。')).toBeTruthy();
      await tap(answer);
      await settle();
      expect(routes()).toEqual(['LoginPage']);
      expect(tick().getAttribute('aria-checked')).toBe(String(ticked));
      expect(toasts()).toEqual([toast]);
    },
  );

  it.each([
    ['an empty answer', {}, '登录错误'],
    ['a refusal with a message', { code: 500, msg: '验证码错误' }, '验证码错误'],
    ['a refusal without one', { code: 500 }, '登录出错'],
    ['no answer', new TypeError('Failed to fetch'), '网络异常，请稍后重试'],
  ])('answers a phone login with %s by %j, toasts %s and keeps the fields', async (_, answer, toast) => {
    if (answer instanceof Error) api.http_login_phoneLogin.mockRejectedValue(answer);
    else api.http_login_phoneLogin.mockResolvedValue(answer);
    open();
    fillIn(PHONE, '654321');
    await tap('登录');
    await settle();
    expect(api.http_login_phoneLogin).toHaveBeenCalledWith(PHONE, '654321');
    expect(lastToast()).toBe(toast);
    expect(currentLoading()).toBeUndefined();
    expect(routes()).toEqual(['LoginPage']);
    expect([phoneField().value, codeField().value]).toEqual([PHONE, '654321']);
    expect(UsercacheUtil.instance.is_login_state).toBe(false);
  });

  it.each([
    [[], ['日历']],
    [[['2024-05', false]], ['GeneralDialog']],
  ])('signs in by phone, closes and, with the backups %j, shows %j', async (backups, shown) => {
    api.http_login_phoneLogin.mockResolvedValue({ code: 200, msg: 'ok', token: 'tk' });
    api.httpAppUserConfigList.mockImplementation(async () => {
      memberStore.setRestoreList(backups as [string, boolean][]);
      return { code: 200 };
    });
    open();
    fillIn(PHONE, '123456');
    await tap('登录');
    await settle();
    expect(UsercacheUtil.instance.toJson()).toMatchObject({
      token: 'Bearer tk',
      phone: PHONE,
      is_check: true,
      is_login_state: true,
    });
    expect(workStore.usercache.is_login_state).toBe(true);
    expect(currentLoading()).toBeUndefined();
    if (shown[0] === '日历') {
      expect(routes()).toEqual([]);
      return;
    }
    expect(routes()).toEqual(shown);
    expect(screen.getByText('数据同步')).toBeTruthy();
    expect(screen.getByText(/您当前云端有备份数据，是否前往备份管理去恢复数据？/)).toBeTruthy();
    await tap('确认');
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    await settle();
    expect(routes()).toEqual(['RestorePage']);
    expect(screen.getByRole('region', { name: '恢复数据' })).toBeTruthy();
  });

  it('shows no backup offer when the list request fails', async () => {
    api.http_login_phoneLogin.mockResolvedValue({ code: 200, token: 'tk' });
    api.httpAppUserConfigList.mockImplementation(async () => {
      memberStore.setRestoreList([['2024-05', false]]);
      throw new TypeError('Failed to fetch');
    });
    open();
    fillIn(PHONE, '123456');
    await tap('登录');
    await settle();
    expect(UsercacheUtil.instance.is_login_state).toBe(true);
    expect(routes()).toEqual([]);
  });

  it('signs in with an answer that comes after the screen was left, and opens nothing', async () => {
    let answer!: (a: Record<string, unknown>) => void;
    api.http_login_phoneLogin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    fillIn(PHONE, '123456');
    await tap('登录');
    await tap('返回');
    expect(currentLoading()).toBeUndefined();
    await act(async () => answer({ code: 200, token: 'late' }));
    await settle();
    expect(UsercacheUtil.instance.token).toBe('Bearer late');
    expect(routes()).toEqual([]);
    expect(api.httpAppUserConfigList).not.toHaveBeenCalled();
  });
});

describe('one tap, one login', () => {
  it('a double tap on "登录" sends one login, stores one token and asks for the user once', async () => {
    let answer!: (a: Record<string, unknown>) => void;
    api.http_login_phoneLogin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    fillIn(PHONE, '123456');
    await tap('登录');
    await tap('登录');
    await act(async () => answer({ code: 200, token: 'once' }));
    await settle();
    expect(api.http_login_phoneLogin).toHaveBeenCalledTimes(1);
    expect(api.httpPersonalInfoGetUserInfo).toHaveBeenCalledTimes(1);
    expect(UsercacheUtil.instance.token).toBe('Bearer once');
    expect(routes()).toEqual([]);
  });

  it('a refused login lets the next tap try again', async () => {
    api.http_login_phoneLogin.mockResolvedValue({ code: 500, msg: '验证码错误' });
    open();
    fillIn(PHONE, '123456');
    await tap('登录');
    await settle();
    await tap('登录');
    await settle();
    expect(api.http_login_phoneLogin).toHaveBeenCalledTimes(2);
  });
});

describe('a build that says what it cannot do', () => {
  const authRequests = () => weChatJournal().filter((c) => c.method === 'sendAuth');

  it.each([
    ['微信登录', '网页版暂不支持微信登录'],
    ['QQ登录', '网页版暂不支持QQ登录'],
  ])('in a browser "%s" says %s and hands over to no app', async (button, text) => {
    weChatTestDriver.setInstalled(true);
    open();
    await settle();
    fireEvent.click(tick());
    await tap(button);
    await settle();
    expect(toasts()).toEqual([text]);
    expect(currentLoading()).toBeUndefined();
    expect(authRequests()).toEqual([]);
    expect(qqTestDriver.journal).toEqual([]);
    expect(api.http_login_weChatAndQQLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['获取验证码', 'web'],
    ['登录', 'web'],
    ['微信登录', 'native'],
    ['QQ登录', 'native'],
  ])(
    'without an account address "%s" (%s) says so, sends nothing and counts nothing down',
    async (button, shell) => {
      vi.useFakeTimers();
      vi.stubEnv('VITE_ACCOUNT_API_BASE_URL', '');
      if (shell === 'native') setPlatformTraits(NATIVE_TRAITS);
      weChatTestDriver.setInstalled(true);
      setIsWxInstall(true);
      open();
      fillIn(PHONE, '123456');
      await tap(button);
      act(() => vi.advanceTimersByTime(2000));
      expect(toasts()).toEqual(['当前版本未连接账号服务']);
      expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
      expect(routes()).toEqual(['LoginPage']);
      expect(currentLoading()).toBeUndefined();
      for (const call of [
        api.http_login_sendSmsCode,
        api.http_login_phoneLogin,
        api.http_login_weChatAndQQLogin,
      ])
        expect(call).not.toHaveBeenCalled();
      expect(authRequests()).toEqual([]);
      expect(qqTestDriver.journal).toEqual([]);
    },
  );
});

describe('the quick logins in a native shell', () => {
  const authRequests = () => weChatJournal().filter((c) => c.method === 'sendAuth');

  beforeEach(() => setPlatformTraits(NATIVE_TRAITS));

  it('asks for WeChat when it is not installed', async () => {
    open();
    fireEvent.click(tick());
    await tap('微信登录');
    expect(lastToast()).toBe('请安装微信后登录');
    expect(currentLoading()).toBeUndefined();
    expect(authRequests()).toEqual([]);
  });

  it('sends only the answer to its own request, agreed to, to the server', async () => {
    weChatTestDriver.setInstalled(true);
    api.http_login_weChatAndQQLogin.mockResolvedValue({ code: 200, token: 'wx' });
    open();
    await settle();
    fireEvent.click(tick());
    await tap('微信登录');
    const first = authRequests()[0]!.args;
    expect(first.scope).toBe('snsapi_userinfo');
    expect(first.state).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(currentLoading()?.status).toBe('正在加载...');
    act(() => weChatTestDriver.emit({ type: 'auth', state: 'someone-else', code: 'c0', errCode: 0 }));
    expect(lastToast()).toBe('用户取消');
    expect(currentLoading()).toBeUndefined();
    await tap('微信登录');
    const second = authRequests()[1]!.args;
    expect(second.state).not.toBe(first.state);
    act(() => weChatTestDriver.emit({ type: 'auth', state: String(second.state), code: 'c1', errCode: 0 }));
    await settle();
    expect(api.http_login_weChatAndQQLogin).toHaveBeenCalledTimes(1);
    expect(api.http_login_weChatAndQQLogin).toHaveBeenCalledWith(
      2,
      JSON.stringify({ state: second.state, code: 'c1' }),
    );
    expect(UsercacheUtil.instance.token).toBe('Bearer wx');
    expect(routes()).toEqual([]);
  });

  it('ends a refused authorisation with "用户取消" and asks the server nothing', async () => {
    weChatTestDriver.setInstalled(true);
    open();
    await settle();
    fireEvent.click(tick());
    await tap('微信登录');
    const state = String(authRequests()[0]!.args.state);
    act(() => weChatTestDriver.emit({ type: 'auth', state, errCode: -2 }));
    expect(lastToast()).toBe('用户取消');
    expect(api.http_login_weChatAndQQLogin).not.toHaveBeenCalled();
  });

  it('sends one request when the screen was opened twice and WeChat answers once', async () => {
    weChatTestDriver.setInstalled(true);
    api.http_login_weChatAndQQLogin.mockResolvedValue({ code: 500, msg: '授权失败' });
    open();
    await tap('返回');
    open();
    await settle();
    expect(weChatTestDriver.listenerCount).toBe(1);
    fireEvent.click(tick());
    await tap('微信登录');
    const state = String(authRequests().at(-1)!.args.state);
    act(() => weChatTestDriver.emit({ type: 'auth', state, code: 'c1', errCode: 0 }));
    await settle();
    expect(api.http_login_weChatAndQQLogin).toHaveBeenCalledTimes(1);
    expect(lastToast()).toBe('授权失败');
  });

  it.each([
    [0, null, 'QQ登录成功'],
    [1, '登录失败', null],
    [2, '用户取消', null],
  ])('takes a QQ login result %i', async (code, toast, msg) => {
    vi.stubEnv('VITE_QQ_APP_ID', '101234567');
    qqTestDriver.answerNextLogin({ code, message: '', response: { openid: 'o1', access_token: 'a1' } });
    api.http_login_weChatAndQQLogin.mockResolvedValue({ code: 200, msg, token: 'qq' });
    open();
    fireEvent.click(tick());
    await tap('QQ登录');
    await settle();
    expect(qqTestDriver.journal.map((c) => c.method)).toEqual(['registerApp', 'isQQInstalled', 'login']);
    if (code === 0) {
      expect(api.http_login_weChatAndQQLogin).toHaveBeenCalledWith(
        1,
        JSON.stringify({ openid: 'o1', access_token: 'a1', aid: '101234567' }),
      );
      expect(JSON.parse(api.http_login_weChatAndQQLogin.mock.calls[0]![1]).aid).toBe('101234567');
      expect(UsercacheUtil.instance.is_login_state).toBe(true);
      expect(routes()).toEqual([]);
    } else {
      expect(api.http_login_weChatAndQQLogin).not.toHaveBeenCalled();
      expect(lastToast()).toBe(toast);
      expect(UsercacheUtil.instance.is_login_state).toBe(false);
    }
    expect(currentLoading()).toBeUndefined();
    vi.unstubAllEnvs();
  });

  it('ends a QQ login without QQ with "登录失败"', async () => {
    expect(QQ_NOT_INSTALLED.code).toBe(1);
    open();
    fireEvent.click(tick());
    await tap('QQ登录');
    await settle();
    expect(lastToast()).toBe('登录失败');
  });
});
