import { useEffect, useState, type ReactNode } from 'react';
import { randomAlphanumeric } from '../app/device-info-header';
import { isWxInstall, setIsWxInstall } from '../app/startup-values';
import { debugLog, errorMessage } from '../lib/log';
import { PartnerSettings } from '../platform/build-settings';
import { dismissLoading, showLoading } from '../platform/loading';
import { DEFAULT_BARRIER_COLOR, navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { QqSdk } from '../platform/qq';
import { platformTraits, webLoginUnsupportedText } from '../platform/traits';
import { box, observer } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { WeChatSdk, type WeChatResponse } from '../platform/wechat';
import { memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import { AppBar } from '../ui/app-bar';
import { DialogButtons, openGeneralDialog } from '../ui/dialogs';
import { TextEditingController } from '../ui/dialogs/text-editing-controller';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb } from '../ui/themes';
import { buildPrivacyPolicyPage, buildUserAgreementPage } from '../ui/web-page';
import {
  AUTH_TYPE_QQ,
  AUTH_TYPE_WECHAT,
  httpAppUserConfigList,
  http_login_phoneLogin,
  http_login_sendSmsCode,
  http_login_weChatAndQQLogin,
} from './endpoints';
import { NO_ANSWER_TEXT, noAnswerText, refuseWithoutAccountService } from './engine/account-service';
import type { AnswerEnvelope } from './http-request';
import { UsercacheUtil } from './usercache-util';

/** A mainland mobile number: "1", a permitted second and third digit, eight more digits. */
export const PHONE_RULE =
  /^[1](([3][0-9])|([4][0,1,4-9])|([5][0-3,5-9])|([6][2,5,6,7])|([7][0-8])|([8][0-9])|([9][0-3,5-9]))[0-9]{8}$/;
export const PHONE_MAX_LENGTH = 11;
/** Seconds before another code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

export const LOADING_TEXT = '正在加载...';
export const NETWORK_ERROR = NO_ANSWER_TEXT;
export const NO_AGREEMENT = '请阅读并勾选同意协议！';
export const WECHAT_SCOPE = 'snsapi_userinfo';
/** Length of the random state a WeChat authorisation carries. */
const WECHAT_STATE_LENGTH = 16;

const LINK_GREEN: Argb = ACCENT_GREEN;
const GREY: Argb = 0xff999999;
const ERROR_RED: Argb = 0xffff4d4f;
const CONSENT_ORANGE: Argb = 0xffff8c00;
const WHITE: Argb = 0xffffffff;

const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/** Server answers are results and sit in the middle; hints about the input sit at the bottom. */
const resultToast = (text: string): void => showToast(text, { position: 'center' });

/** Closes `route` when it is still the top one: a late tap must not close whatever opened since. */
function popIfTop(navigator: NavigatorState, route: Page): void {
  if (navigator.top === route) navigator.pop();
}

/**
 * The agreement dialog of the login screen. A tap beside it does not close
 * it; "同意" ticks the agreement, closes it and then runs `callback`. The
 * returned promise ends when the dialog has closed, either way.
 */
export function showAgreementConsentDialog(
  callback: () => void,
  navigator: NavigatorState = navigatorKey.currentState,
): Promise<void> {
  let agreed = false;
  const route: Page = {
    name: 'AgreementConsentDialog',
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: DEFAULT_BARRIER_COLOR,
    render: () => (
      <ConsentDialog
        navigator={navigator}
        onRefuse={() => popIfTop(navigator, route)}
        onAgree={() => {
          const user = workStore.usercache;
          user.is_check = true;
          workStore.setUsercache(user);
          agreed = true;
          popIfTop(navigator, route);
        }}
      />
    ),
  };
  return navigator.push(route).then(() => {
    if (agreed) callback();
  });
}

/**
 * The "数据同步" dialog after a login that found cloud backups: "确认" leads
 * to the restore page, "取消", the back key or a tap beside it close it.
 */
export function showDataSyncDialog(navigator: NavigatorState = navigatorKey.currentState): Promise<unknown> {
  const close = () => {
    if (navigator.top?.name === 'GeneralDialog') navigator.pop();
  };
  return openGeneralDialog({
    navigator,
    title: (
      <FixedSizeText
        as="h2"
        data="数据同步"
        textAlign="center"
        style={{ fontSize: px(17), fontWeight: 600, color: '#333333', marginTop: px(20) }}
      />
    ),
    content: (
      <FixedSizeText
        as="p"
        data={
          '您当前云端有备份数据，是否前往备份管理去恢复数据？\n\n如选择确认，则跳转到备份管理页, 点击取消关闭对话框;'
        }
        style={{ fontSize: px(14), color: '#666666', margin: `${px(14)}px 0`, lineHeight: 1.5 }}
      />
    ),
    actions: (
      <div style={{ width: '100%', paddingBottom: px(18) }}>
        <DialogButtons
          onCancel={close}
          onConfirm={() => {
            close();
            // The restore page's code comes with its first opening.
            void import('../backup/restore-page').then((m) => navigator.push(m.RestorePage));
          }}
        />
      </div>
    ),
  });
}

/**
 * The working values and handlers of one visit to the login screen. The
 * agreement tick is not kept here but in the cached user, so it outlives
 * the visit.
 */
export class LoginPageState {
  readonly phoneController: TextEditingController;
  readonly codeController = new TextEditingController('loginCode');
  private readonly countdownBox = box('_LoginPageState.countdown', COUNTDOWN_SECONDS);
  private readonly phoneErrorBox = box('_LoginPageState.phoneError', false);
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private unsubscribeWeChat: (() => void) | undefined;
  private lastWeChatAnswer: string | undefined;
  /** The state of the WeChat authorisation under way; only its answer may sign in. */
  private weChatState: string | undefined;
  /** This visit put the loading overlay up; closing the screen takes only its own down. */
  private covering = false;
  /** A phone login is under way, from the tap to its answer: a second tap sends nothing. */
  private loggingIn = false;
  /** "QQ已安装" or "QQ未安装": for the debug log only. */
  qqInstalledNote = '';

  constructor(
    private readonly navigator: NavigatorState,
    /** Whether the screen is still on the stack, and closing it. */
    private readonly screen: { isOpen(): boolean; close(): void },
  ) {
    this.phoneController = new TextEditingController('loginPhone', workStore.usercache.phone);
  }

  get countdown(): number {
    return this.countdownBox.get();
  }

  get phoneError(): boolean {
    return this.phoneErrorBox.get();
  }

  get codeLabel(): string {
    return this.countdown === COUNTDOWN_SECONDS ? '获取验证码' : `${this.countdown}秒`;
  }

  private get agreed(): boolean {
    return workStore.usercache.is_check;
  }

  /** The screen is up: WeChat's answers are heard from now until it closes. */
  start(): void {
    this.unsubscribeWeChat = WeChatSdk.onResponse((response) => {
      // WeChat may say the same thing twice; only a change counts.
      const text = JSON.stringify(response);
      if (text === this.lastWeChatAnswer) return;
      this.lastWeChatAnswer = text;
      this.onWeChatResponse(response);
    });
    void this._checkWeChatInstalled();
  }

  /** The screen closed: nothing of this visit goes on ticking, listening or covering the screen. */
  dispose(): void {
    this.stopCountdown();
    this.unsubscribeWeChat?.();
    this.unsubscribeWeChat = undefined;
    this.weChatState = undefined;
    this.hideLoading();
  }

  /** Taps still reach the screen under it: a second "登录" sends a second request, each answer handled alone. */
  private showLoading(): void {
    this.covering = true;
    showLoading(LOADING_TEXT, { maskClickable: true });
  }

  private hideLoading(): void {
    if (!this.covering) return;
    this.covering = false;
    dismissLoading();
  }

  /** Typed text keeps its digits only, at most eleven. */
  setPhone(text: string): void {
    const phone = digitsOnly(text).slice(0, PHONE_MAX_LENGTH);
    this.phoneController.text = phone;
    this.phoneErrorBox.set(phone !== '' && !PHONE_RULE.test(phone));
  }

  /** The keyboard's done key: an empty field is an error too. */
  phoneDone(): void {
    if (this.phoneController.text === '') this.phoneErrorBox.set(true);
  }

  setCode(text: string): void {
    this.codeController.text = digitsOnly(text);
  }

  toggleAgreement(): void {
    const user = workStore.usercache;
    user.is_check = !user.is_check;
    workStore.setUsercache(user);
  }

  /** Ticks down once a second from 59; back at 60 the label asks again. */
  startCountdown(): void {
    this.stopCountdown();
    this.countdownTimer = setInterval(() => {
      const next = this.countdown - 1;
      if (next <= 0) {
        this.stopCountdown();
        this.countdownBox.set(COUNTDOWN_SECONDS);
      } else {
        this.countdownBox.set(next);
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** "获取验证码". Within a running countdown a tap asks nothing: the limit lives here only. */
  requestCode(): void {
    debugLog('获取验证码');
    if (this.countdownTimer !== undefined || this.countdown < COUNTDOWN_SECONDS) return;
    // No server: no code can come, so no countdown promises one.
    if (refuseWithoutAccountService()) return;
    if (!this.agreed) {
      showToast('勾选同意协议！');
      return;
    }
    const phone = this.phoneController.text;
    if (!PHONE_RULE.test(phone)) {
      showToast('请输入正确的手机号码');
      return;
    }
    this.startCountdown();
    // The code may have gone out even so: the countdown runs on.
    http_login_sendSmsCode(phone).catch((e: unknown) => resultToast(noAnswerText(e)));
  }

  /** Without the tick the consent dialog asks first; true once the agreement stands. */
  private async ensureAgreement(): Promise<boolean> {
    if (!this.agreed) await showAgreementConsentDialog(() => {}, this.navigator);
    if (this.agreed) return true;
    showToast(NO_AGREEMENT);
    return false;
  }

  /**
   * "登录" with the phone number and the texted code. One tap, one login: a
   * second tap while the first is asking or waiting for its answer is let
   * go, or a double tap would sign in twice with two tokens.
   */
  async phoneLogin(): Promise<void> {
    if (this.loggingIn) return;
    this.loggingIn = true;
    try {
      await this.sendPhoneLogin();
    } finally {
      this.loggingIn = false;
    }
  }

  private async sendPhoneLogin(): Promise<void> {
    if (refuseWithoutAccountService()) return;
    if (!(await this.ensureAgreement())) return;
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (!PHONE_RULE.test(phone)) {
      showToast('请输入正确的手机号码');
      return;
    }
    if (code === '') {
      showToast('请输入手机验证码！');
      return;
    }
    this.showLoading();
    let answer: AnswerEnvelope;
    try {
      answer = await http_login_phoneLogin(phone, code);
    } catch (e) {
      this.noAnswer(e);
      return;
    }
    if (Object.keys(answer).length === 0) {
      this.hideLoading();
      resultToast('登录错误');
      return;
    }
    this.onLoginAnswer(answer, phone);
  }

  /** A login request that got no answer (or a build without a server): the fields keep what was typed. */
  private noAnswer(error: unknown): void {
    this.hideLoading();
    resultToast(noAnswerText(error));
  }

  /**
   * Before a quick login: a browser cannot hand over to WeChat or QQ, and a
   * build without a server cannot sign in at all; either is said at once.
   * A native shell goes on to the partner's own flow.
   */
  private quickLoginRefused(partner: '微信' | 'QQ'): boolean {
    if (!platformTraits().partnerApps) {
      resultToast(webLoginUnsupportedText(partner));
      return true;
    }
    return refuseWithoutAccountService();
  }

  /**
   * A login answer of any kind. A success signs in at once (saved), closes
   * the screen and looks for cloud backups; a screen the user already left
   * is signed in all the same, and nothing more opens over where they went.
   */
  private onLoginAnswer(answer: AnswerEnvelope, phone?: string): void {
    if (answer.code !== 200) {
      this.hideLoading();
      resultToast(typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : '登录出错');
      return;
    }
    void UsercacheUtil.signIn(String(answer.token), phone);
    if (!this.screen.isOpen()) return;
    this.hideLoading();
    this.screen.close();
    this.checkCloudBackups();
  }

  /** Asks WeChat whether it is there; the answer is kept for the "微信登录" button. */
  async _checkWeChatInstalled(): Promise<void> {
    const installed = await WeChatSdk.isWeChatInstalled();
    setIsWxInstall(installed);
    debugLog(installed ? '该手机上安装了微信' : '该手机上未安装微信');
  }

  /** "微信登录": hands over to WeChat; the answer comes back through the subscription. */
  async weChatLogin(): Promise<void> {
    if (this.quickLoginRefused('微信')) return;
    if (!(await this.ensureAgreement())) return;
    this.showLoading();
    if (isWxInstall !== true) {
      this.hideLoading();
      showToast('请安装微信后登录');
      return;
    }
    // A fresh state per request: an answer to anything else cannot sign in.
    const state = randomAlphanumeric(WECHAT_STATE_LENGTH);
    this.weChatState = state;
    try {
      const result = await WeChatSdk.sendAuth(WECHAT_SCOPE, state);
      debugLog('weChatLogin', result.ok);
      if (!result.ok) throw new Error(result.message);
    } catch (e) {
      if (this.weChatState === state) this.weChatState = undefined;
      this.hideLoading();
      showToast(`weChatLogin e ${errorMessage(e)}`);
    }
  }

  /** Only the authorisation we asked for, agreed to, goes to the server; anything else ends the wait. */
  onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'auth' || this.weChatState === undefined) return;
    const expected = this.weChatState;
    this.weChatState = undefined;
    if (response.state !== expected || response.errCode !== 0 || response.code === undefined) {
      this.hideLoading();
      showToast('用户取消');
      return;
    }
    const data = JSON.stringify({ state: response.state, code: response.code });
    http_login_weChatAndQQLogin(AUTH_TYPE_WECHAT, data).then(
      (answer) => this.onLoginAnswer(answer),
      (e: unknown) => this.noAnswer(e),
    );
  }

  /** "QQ登录": the registration and the installed check are started, not awaited, before the login. */
  async qqLogin(): Promise<void> {
    if (this.quickLoginRefused('QQ')) return;
    if (!(await this.ensureAgreement())) return;
    this.showLoading();
    void QqSdk.registerApp(PartnerSettings.qqAppId);
    void this._handleisQQInstalled();
    await this._handleLogin();
  }

  async _handleisQQInstalled(): Promise<void> {
    this.qqInstalledNote = (await QqSdk.isQQInstalled()) ? 'QQ已安装' : 'QQ未安装';
    debugLog(this.qqInstalledNote);
  }

  async _handleLogin(): Promise<void> {
    let result;
    try {
      result = await QqSdk.login();
    } catch (e) {
      // The overlay stays until the user leaves the screen.
      debugLog('qq login failed', errorMessage(e));
      return;
    }
    if (result.code === 1) {
      this.hideLoading();
      showToast('登录失败');
      return;
    }
    if (result.code !== 0) {
      this.hideLoading();
      showToast('用户取消');
      return;
    }
    const data = JSON.stringify({ ...result.response, aid: PartnerSettings.qqAppId });
    let answer: AnswerEnvelope;
    try {
      answer = await http_login_weChatAndQQLogin(AUTH_TYPE_QQ, data);
    } catch (e) {
      this.noAnswer(e);
      return;
    }
    // The answer's token stays out of the log.
    debugLog('qq login ', answer.code, answer.msg);
    this.onLoginAnswer(answer);
  }

  /**
   * After a login: the user's cloud backups, and the offer to restore them
   * when there are any. A failed list request shows nothing; the login stands.
   */
  checkCloudBackups(): void {
    httpAppUserConfigList().then(
      () => {
        if (memberStore.restoreList.length > 0) void showDataSyncDialog(this.navigator);
      },
      () => undefined,
    );
  }
}

// --- the view ---

function Icon({ label, children, size = 20 }: { label: string; children: ReactNode; size?: number }) {
  return (
    <svg width={px(size)} height={px(size)} viewBox="0 0 24 24" role="img" aria-label={label}>
      {children}
    </svg>
  );
}

const PersonIcon = () => (
  <Icon label="手机号">
    <circle cx="12" cy="8" r="4" fill="none" stroke={argbToCss(GREY)} strokeWidth="1.8" />
    <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" fill="none" stroke={argbToCss(GREY)} strokeWidth="1.8" />
  </Icon>
);

const LockIcon = () => (
  <Icon label="验证码">
    <rect x="5" y="10" width="14" height="11" rx="2" fill="none" stroke={argbToCss(GREY)} strokeWidth="1.8" />
    <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke={argbToCss(GREY)} strokeWidth="1.8" />
  </Icon>
);

function TickIcon({ on }: { on: boolean }) {
  return (
    <svg width={px(16)} height={px(16)} viewBox="0 0 24 24" aria-hidden>
      <circle
        cx="12"
        cy="12"
        r="10"
        fill={on ? argbToCss(ACCENT_GREEN) : 'none'}
        stroke={argbToCss(on ? ACCENT_GREEN : GREY)}
        strokeWidth="1.8"
      />
      {on ? <path d="M7 12l3.5 3.5L17 9" fill="none" stroke="#ffffff" strokeWidth="2.2" /> : null}
    </svg>
  );
}

const QqIcon = () => (
  <svg width={px(40)} height={px(40)} viewBox="0 0 40 40" aria-hidden>
    <circle cx="20" cy="20" r="20" fill="#12b7f5" />
    <ellipse cx="20" cy="19" rx="8" ry="10" fill="#ffffff" />
    <circle cx="17" cy="16" r="1.5" fill="#333333" />
    <circle cx="23" cy="16" r="1.5" fill="#333333" />
    <path d="M12 27c2 3 14 3 16 0" fill="none" stroke="#ffcc00" strokeWidth="2.5" />
  </svg>
);

const WeChatIcon = () => (
  <svg width={px(40)} height={px(40)} viewBox="0 0 40 40" aria-hidden>
    <circle cx="20" cy="20" r="20" fill="#07c160" />
    <ellipse cx="17" cy="18" rx="8" ry="6.5" fill="#ffffff" />
    <ellipse cx="24" cy="23" rx="7" ry="5.5" fill="#ffffff" stroke="#07c160" strokeWidth="1" />
  </svg>
);

function LinkButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The row around it flips the tick; a link only opens its page.
        e.stopPropagation();
        onOpen();
      }}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <FixedSizeText data={label} style={{ fontSize: px(12), color: argbToCss(LINK_GREEN) }} />
    </button>
  );
}

function ConsentDialog({
  navigator,
  onRefuse,
  onAgree,
}: {
  navigator: NavigatorState;
  onRefuse: () => void;
  onAgree: () => void;
}) {
  const grey = { fontSize: px(14), color: argbToCss(0xff666666) };
  const link = (label: string, build: () => Page) => (
    <button
      type="button"
      onClick={() => void navigator.push(build())}
      style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'inline' }}
    >
      <FixedSizeText data={label} style={{ ...grey, color: argbToCss(CONSENT_ORANGE), display: 'inline' }} />
    </button>
  );
  const span = (text: string) => <FixedSizeText data={text} style={{ ...grey, display: 'inline' }} />;
  const button = (label: string, color: Argb, background: Argb, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: px(40),
        border: 'none',
        borderRadius: px(20),
        background: argbToCss(background),
        cursor: 'pointer',
      }}
    >
      <FixedSizeText data={label} textAlign="center" style={{ fontSize: px(15), color: argbToCss(color) }} />
    </button>
  );
  return (
    <div
      role="dialog"
      aria-label="用户协议和隐私政策"
      style={{
        width: px(290),
        boxSizing: 'border-box',
        padding: px(20),
        borderRadius: px(14),
        background: '#ffffff',
      }}
    >
      <p style={{ margin: 0, lineHeight: 1.6 }}>
        {span('请确认您已经阅读了')}
        {link('《用户协议》', () => buildUserAgreementPage(navigator))}
        {span('和')}
        {link('《隐私政策》', () => buildPrivacyPolicyPage(navigator))}
        {span('的全部条款，接受后可以开始使用我们的服务。')}
      </p>
      <div style={{ display: 'flex', gap: px(12), marginTop: px(18) }}>
        {button('不同意', GREY, 0xfff2f2f2, onRefuse)}
        {button('同意', WHITE, CONSENT_ORANGE, onAgree)}
      </div>
    </div>
  );
}

const PhoneError = observer(function PhoneError({ state }: { state: LoginPageState }) {
  return state.phoneError ? (
    <FixedSizeText
      data="手机格式错误!"
      role="alert"
      style={{ fontSize: px(12), color: argbToCss(ERROR_RED), marginLeft: px(30) }}
    />
  ) : null;
});

const fieldStyle = (color: string) => ({
  flex: 1,
  minWidth: 0,
  height: px(44),
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color,
  fontSize: px(15),
  fontFamily: 'inherit',
});

const CodeRow = observer(function CodeRow({ state, color }: { state: LoginPageState; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: px(10) }}>
      <LockIcon />
      <input
        aria-label="验证码"
        placeholder="请输入验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        value={state.codeController.text}
        onChange={(e) => state.setCode(e.target.value)}
        style={fieldStyle(color)}
      />
      <button
        type="button"
        onClick={() => state.requestCode()}
        style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', flex: 'none' }}
      >
        <FixedSizeText data={state.codeLabel} style={{ fontSize: px(14), color: argbToCss(ACCENT_GREEN) }} />
      </button>
    </div>
  );
});

/** Hides the keyboard when a touch lands outside the fields, or the screen is dragged. */
function hideKeyboard(target: EventTarget | null): void {
  if (target instanceof HTMLInputElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

const LoginView = observer(function LoginView({
  state,
  onBack,
  navigator,
}: {
  state: LoginPageState;
  onBack: () => void;
  navigator: NavigatorState;
}) {
  const theme = themeAt(workStore.themeIndex);
  const text = argbToCss(theme.textColor);
  const agreed = workStore.usercache.is_check;
  const grey = { fontSize: px(12), color: argbToCss(GREY) };
  const divider = argbToCss(theme.dividerColor);
  return (
    <section
      aria-label="登录"
      onPointerDown={(e) => hideKeyboard(e.target)}
      onTouchMove={(e) => hideKeyboard(e.target)}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.pageBackground),
        color: text,
      }}
    >
      <AppBar title="登录" onBack={onBack} theme={theme} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${px(30)}px 0 ${px(24)}px` }}>
          <img
            src={`${import.meta.env.BASE_URL}icons/icon-192.png`}
            alt="应用图标"
            width={px(72)}
            height={px(72)}
            style={{ borderRadius: px(16) }}
          />
        </div>
        <div
          style={{
            width: px(320),
            margin: '0 auto',
            padding: `${px(10)}px ${px(16)}px ${px(20)}px`,
            boxSizing: 'border-box',
            borderRadius: px(10),
            background: argbToCss(theme.cardBackground),
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(10),
              borderBottom: `1px solid ${divider}`,
            }}
          >
            <PersonIcon />
            <input
              aria-label="手机号"
              type="tel"
              placeholder="请输入手机号"
              inputMode="numeric"
              autoComplete="tel-national"
              enterKeyHint="done"
              maxLength={PHONE_MAX_LENGTH}
              value={state.phoneController.text}
              onChange={(e) => state.setPhone(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') state.phoneDone();
              }}
              style={fieldStyle(text)}
            />
          </div>
          <PhoneError state={state} />
          <div style={{ borderBottom: `1px solid ${divider}` }}>
            <CodeRow state={state} color={text} />
          </div>
          <button
            type="button"
            onClick={() => void state.phoneLogin()}
            style={{
              width: '100%',
              height: px(44),
              marginTop: px(24),
              border: 'none',
              borderRadius: px(22),
              background: argbToCss(ACCENT_GREEN),
              cursor: 'pointer',
            }}
          >
            <FixedSizeText data="登录" textAlign="center" style={{ fontSize: px(16), color: '#ffffff' }} />
          </button>
          <div
            onClick={() => state.toggleAgreement()}
            style={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              gap: 2,
              marginTop: px(14),
              cursor: 'pointer',
            }}
          >
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label="阅读并同意用户协议和隐私政策"
              style={{ padding: 0, border: 'none', background: 'none', display: 'flex', cursor: 'pointer' }}
            >
              <TickIcon on={agreed} />
            </button>
            {/* Fixed pixel sizes: the agreement stays readable whatever the system's text size. */}
            <FixedSizeText data="阅读并同意" style={grey} />
            <LinkButton
              label="用户协议"
              onOpen={() => void navigator.push(buildUserAgreementPage(navigator))}
            />
            <FixedSizeText data="和" style={grey} />
            <LinkButton
              label="隐私政策"
              onOpen={() => void navigator.push(buildPrivacyPolicyPage(navigator))}
            />
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: px(10),
              margin: `${px(28)}px 0 ${px(16)}px`,
            }}
          >
            <div style={{ flex: 1, height: 1, background: divider }} />
            <FixedSizeText data="快捷登录" style={{ fontSize: px(12), color: argbToCss(GREY) }} />
            <div style={{ flex: 1, height: 1, background: divider }} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            <QuickLogin label="QQ登录" icon={<QqIcon />} onClick={() => void state.qqLogin()} />
            <QuickLogin label="微信登录" icon={<WeChatIcon />} onClick={() => void state.weChatLogin()} />
          </div>
        </div>
      </div>
    </section>
  );
});

function QuickLogin({ label, icon, onClick }: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: px(6),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      {icon}
      <FixedSizeText data={label} style={{ fontSize: px(12), color: argbToCss(GREY) }} />
    </button>
  );
}

/** The login screen "登录": SMS code, QQ or WeChat, behind the agreement. */
export function LoginPage({
  state,
  onBack,
  navigator,
}: {
  state: LoginPageState;
  onBack: () => void;
  navigator: NavigatorState;
}) {
  const [mine] = useState(() => state);
  useEffect(() => {
    mine.start();
    return () => mine.dispose();
  }, [mine]);
  return <LoginView state={mine} onBack={onBack} navigator={navigator} />;
}

/** A fresh login screen for one visit; every caller pushes its own. */
export function buildLoginPage(navigator: NavigatorState = navigatorKey.currentState): Page {
  const isOpen = () => navigator.stack.some((r) => r.page === page);
  const close = () => {
    if (!isOpen()) return;
    while (navigator.top && navigator.top !== page) navigator.pop();
    navigator.pop();
  };
  const state = new LoginPageState(navigator, { isOpen, close });
  const page: Page = {
    name: 'LoginPage',
    render: () => <LoginPage state={state} onBack={close} navigator={navigator} />,
  };
  return page;
}
