import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { CorvaUtil, isConnectedAsync } from '../platform/device';
import { dismissLoading, showLoading } from '../platform/loading';
import { debugLog, errorMessage } from '../lib/log';
import { lazyView } from '../lib/lazy-view';
import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { observer } from '../platform/reactive';
import { installToolkitRender, isToolkitRenderInstalled, showOverlayToast } from '../platform/toast';
import { noteConsent } from '../platform/local-data';
import { storeConsentRow } from '../state/place-rows';
import { workStore } from '../state/work-store';
import { FixedSizeText, TextSpan, type FixedTextStyle } from '../ui/fixed-size-text';
import { PillButton } from '../ui/pill-button';
import { isTablet, px, readWindowMetrics, updateScreenMetrics, type ScreenMetrics } from '../ui/screen';
import { argbToCss, themeAt } from '../ui/themes';
import {
  LEGAL_PAGES,
  buildPrivacyPolicyPage,
  buildSharingListPage,
  buildUserAgreementPage,
  legalPageUrl,
  type LegalPage,
} from '../ui/web-page';
import { exitApp } from './app-exit';
import { SplashSettings } from './config-task';
import { handleUncaughtError } from './guarded-zone';
import { writeConsentCopy } from './first-screen';
import { initParameter, whenConsentRowsRead } from './startup-values';
import { coldSplashPage } from './splash-page';

export const NETWORK_TICK_MS = 1000;
export const NETWORK_TOAST_MS = 800;
export const NO_NETWORK_TEXT = '请开启手机5G网络或连接WIFI,并允许本应用访问网络.';
export const LOADING_TEXT = '努力加载中';
const AFTER_PARAMETER_MS = 1000;

const AGREE_FILL = 0xff009966;
const REFUSE_TEXT = 0xff999999;
const WHITE = 0xffffffff;

/** The notice after the links, its paragraphs in the order they are shown. */
export const NOTICE_BODY = [
  '帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。\n',
  '您可以通过阅读完整版用户隐私政策，了解个人信息类型与用途的对应关系等更加详尽的个人信息处理规则。\n',
  '拒绝授予权限不影响基本功能使用，如您同意，请点击“同意”开始接受我们的服务。',
  '• 为了向您提供APP服务，在您使用过程中可能会用到以下权限:\n',
  '1.设备信息(含硬件型号、AndroidId、MAC地址、IP地址等) \n',
  ' 1.1 用于识别真实用户而非外挂软件、机器的依据\n',
  ' 1.2 用于广告SDK形成特征标签，向您提供更加相关的广告\n',
  ' 1.3 用于收集应用产生的Bug信息，以便我们更好的改进产品\n',
  ' 1.4 收集设备MAC地址等设备信息用于帮助我们分析App在不同终端设备上的表现．以适配更多的终端设备。我们会对收集的信息进行加密，从而提高对隐私的保护。如您选择不开启此权限，您将无法使用此权限特定的功能，但不影响您使用App提供的其它服务。\n',
  '2.相机 \n 用户获取拍摄用户头像照片进行数据加工编辑时需要\n',
  '3.存储权限\n 用于应用内产生数据缓存或读取存储中的文件，页面缓存，优化页面的展示效果提升响应速度。\n',
  '4.网络\n 允许应用判断手机当前是否联网,用于广告，展示数据存储。 \n',
  '5.粗略位置信息\n',
  ' 5.1 第三方SDK中将收集粗略位置信息，用于广告投放与监测归因。 \n',
  ' 5.2 为了根据不同的地域范围提供不同的统计分析服务，我们会收集最终用户的设备位置信息，以便根据分地域的统计分析结果对App进行优化，提升最终用户的使用体验。\n',
  '6.自启动权限\n 保持闹钟提醒功能长时间可用\n',
  '7.麦克风\n 用于收集当前环境声音或用户的语音时需要\n',
  '8.获取网络状态\n 用于判断当前是否连网以获取最新的数据\n',
  '9.获取WIFI状态\n 用于判断当前是否连网以获取最新的数据\n',
  '10.应用程序列表信息 \n 为了统计最终用户设备中各个移动应用的活跃情况，帮助分析并优化其产品功能和体验，减少对最终用户设备电量以及移动流量的消耗，我们会收集最终用户设备中的应用程序列表信息。\n',
  '11.应用上层显示、浮窗\n 用于闹钟提醒功能。\n',
].join('');

/** "pad" when the window's shorter side is 600 logical pixels or more, else "phone". */
export function getDeviceType(
  metrics: Pick<ScreenMetrics, 'width' | 'height'> = readWindowMetrics(),
): 'pad' | 'phone' {
  return isTablet(metrics) ? 'pad' : 'phone';
}

/** The partner-SDK list "第三方信息共享清单", shared with the my tab. */
export function buildThirdPartyListPage(navigator?: NavigatorState): Page {
  return buildSharingListPage(navigator);
}

export interface AppStartOptions {
  readonly nav?: NavigatorState;
  readonly isConnected?: () => Promise<boolean>;
  readonly initParameter?: () => Promise<void>;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
  readonly quit?: () => void;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The consent page's working values and handlers. `agreed` and `connected`
 * are plain fields: the page shows what they were at its last redraw, and
 * only the agree flow redraws it.
 */
export class AppStartState {
  agreed: boolean;
  connected = false;
  private networkTimer: ReturnType<typeof setInterval> | undefined;
  private readonly nav: NavigatorState;
  private readonly isConnected: () => Promise<boolean>;
  private readonly runInitParameter: () => Promise<void>;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly now: () => number;
  private readonly quit: () => void;

  constructor(
    authorized: boolean,
    private readonly redraw: () => void,
    options: AppStartOptions = {},
  ) {
    this.agreed = authorized;
    this.nav = options.nav ?? navigatorKey.currentState;
    this.isConnected = options.isConnected ?? isConnectedAsync;
    this.runInitParameter = options.initParameter ?? initParameter;
    this.sleep = options.sleep ?? realSleep;
    this.now = options.now ?? (() => Date.now());
    this.quit = options.quit ?? (() => exitApp(this.nav));
  }

  /** The network check, once a second from the page's start, consent or not. */
  startNetworkTimer(): void {
    if (this.networkTimer !== undefined) return;
    this.networkTimer = setInterval(() => this.onNetworkTick(), NETWORK_TICK_MS);
  }

  cancelNetworkTimer(): void {
    if (this.networkTimer !== undefined) clearInterval(this.networkTimer);
    this.networkTimer = undefined;
  }

  /** "同意并继续": the consent row first, then the network state decides what the page shows. */
  async onAgree(): Promise<void> {
    // A first visit draws this page before the toolkit that draws the overlay has loaded.
    await installToolkitRender();
    showLoading(LOADING_TEXT);
    await whenConsentRowsRead();
    // The desc is read from the clock first, the id just after.
    const desc = String(this.now());
    const id = this.now();
    const rowId = await storeConsentRow(id, desc);
    debugLog('consent row stored', rowId);
    // Kept beside the database too: a database the browser removes later is then told, not met as a first start.
    noteConsent({ id, desc });
    writeConsentCopy(true);
    this.agreed = true;
    this.connected = await this.isConnected();
    dismissLoading();
    this.redraw();
  }

  /** "不同意并退出": nothing is stored, and the app is left. */
  onRefuse(): void {
    this.cancelNetworkTimer();
    this.quit();
  }

  onNetworkTick(): void {
    let answer: Promise<boolean>;
    try {
      answer = this.isConnected();
    } catch (e) {
      debugLog('network check failed to start', errorMessage(e));
      return;
    }
    answer.then(
      (connected) => this.afterNetworkCheck(connected),
      (e: unknown) => debugLog('network check failed', errorMessage(e)),
    );
  }

  private async afterNetworkCheck(connected: boolean): Promise<void> {
    if (!connected) {
      this.showNetworkToast(NETWORK_TOAST_MS);
      return;
    }
    this.connected = true;
    if (!this.agreed) return;
    // Cleared before the first await: only this tick runs the second stage and the push.
    this.agreed = false;
    showLoading(LOADING_TEXT);
    try {
      await this.runInitParameter();
    } catch (e) {
      // The failure is reported; the user still gets into the app rather than a spinner without end.
      handleUncaughtError(e);
    }
    await this.sleep(AFTER_PARAMETER_MS);
    dismissLoading();
    void this.nav.push(this.nextPage());
    this.cancelNetworkTimer();
  }

  /** The overlay's toast; it stays for the overlay's own time, whatever is asked for. */
  showNetworkToast(_durationMs: number): void {
    if (isToolkitRenderInstalled()) showOverlayToast(NO_NETWORK_TEXT);
    // Shown as soon as the toolkit that draws it is there.
    else void installToolkitRender().then(() => showOverlayToast(NO_NETWORK_TEXT));
  }

  /** The first-run choice is read now, after the second stage has applied the remote configuration. */
  nextPage(): Page {
    return SplashSettings.skin <= 3 ? reapidSchedulePage : coldSplashPage;
  }

  /** While consent is stored but no network is known yet, the page shows only its background. */
  get showsContent(): boolean {
    return !this.agreed || this.connected;
  }
}

// The quick roster page is drawn by few installs, once: its code is not part of the consent page's.
const LazyReapidSchedulePage = lazyView(() =>
  import('../roster/reapid-schedule-page').then((m) => m.ReapidSchedulePage),
);

/** The quick roster page as a route; the back key does not return to the consent page below it. */
const reapidSchedulePage: Page = {
  name: 'ReapidSchedulePage',
  render: () => <LazyReapidSchedulePage />,
  onBack: () => false,
};

/** Align(x: 0, y) inside the page: the child's own height is taken into account as a toolkit would. */
function aligned(y: number): CSSProperties {
  const a = ((1 + y) / 2) * 100;
  return { position: 'absolute', left: '50%', top: `${a}%`, transform: `translate(-50%, -${a}%)` };
}

const TITLE_HEIGHT = 28;
const NOTICE_GAP = 8;

/**
 * The notice box is 410 high where the screen leaves room for it. On a
 * screen shorter than about 711 (the 640-high reference among them) a box
 * that tall would slide under the title, so there it shrinks to end a small
 * gap below the title; its list scrolls either way.
 */
function noticeHeight(): string {
  // With the box aligned at y -0.2 and the title at y -0.7 of the page's height C,
  // the box clears the title while its height is at most 0.625 C − 2.125 title − 2.5 gap.
  const reserve = px(2.125 * TITLE_HEIGHT + 2.5 * NOTICE_GAP);
  return `min(${px(410)}px, calc(62.5% - ${reserve}px))`;
}

function LegalLink({ legal, open }: { legal: LegalPage; open: () => void }) {
  let href: string | undefined;
  try {
    href = legalPageUrl(legal.page, CorvaUtil.appName);
  } catch {
    href = undefined;
  }
  const text = legal === LEGAL_PAGES.thirdSdk ? '《第三方共享清单》' : `《${legal.title}》`;
  return (
    <a
      href={href ?? '#'}
      onClick={(e) => {
        e.preventDefault();
        open();
      }}
      // Underlined: the blue alone is too close to the body text for some eyes to tell it is a link.
      style={{
        color: argbToCss(themeAt(workStore.themeIndex).linkColor),
        fontSize: px(15),
        cursor: 'pointer',
        textDecoration: 'underline',
      }}
    >
      {text}
    </a>
  );
}

const ConsentContent = observer(function ConsentContent({ state }: { state: AppStartState }) {
  const theme = themeAt(workStore.themeIndex);
  const text = argbToCss(theme.textColor);
  const body: FixedTextStyle = { fontSize: px(15), color: text };
  const push = (build: () => Page) => () => void navigatorKey.currentState.push(build());
  const notice: ReactNode = (
    <>
      <LegalLink legal={LEGAL_PAGES.privacy} open={push(() => buildPrivacyPolicyPage())} />
      <TextSpan text="和" style={{ fontSize: px(14), color: text }} />
      <LegalLink legal={LEGAL_PAGES.userAgreement} open={push(() => buildUserAgreementPage())} />
      <LegalLink legal={LEGAL_PAGES.thirdSdk} open={push(() => buildThirdPartyListPage())} />
      <TextSpan text={NOTICE_BODY} style={body} />
    </>
  );
  return (
    <>
      <div style={aligned(-0.7)}>
        <FixedSizeText
          as="h1"
          data={`欢迎使用${CorvaUtil.appName}应用`}
          textAlign="center"
          style={{ fontSize: px(20), fontWeight: 700, color: text, whiteSpace: 'nowrap' }}
        />
      </div>
      <div
        data-testid="consent-notice"
        style={{
          ...aligned(-0.2),
          width: px(292),
          height: noticeHeight(),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <FixedSizeText as="p" data="我们将通过" textSpan={notice} style={body} />
      </div>
      <div style={aligned(0.65)}>
        <PillButton
          label="同意并继续"
          background={AGREE_FILL}
          color={WHITE}
          height={46}
          fontSize={18}
          onClick={() => {
            state.onAgree().catch((e: unknown) => {
              dismissLoading();
              handleUncaughtError(e);
            });
          }}
          style={{ width: px(300) }}
        />
      </div>
      <div style={aligned(0.8)}>
        <button
          type="button"
          onClick={() => state.onRefuse()}
          style={{
            width: px(300),
            height: px(46),
            padding: 0,
            border: 'none',
            borderRadius: px(10),
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <FixedSizeText
            data="不同意并退出"
            textAlign="center"
            style={{ fontSize: px(14), color: argbToCss(REFUSE_TEXT) }}
          />
        </button>
      </div>
    </>
  );
});

/**
 * The consent page of a fresh install: the privacy notice with its legal
 * links, "同意并继续" and "不同意并退出". `authorized` is the consent flag
 * the root view built it with (false whenever it does).
 */
export const AppStart = observer(function AppStart({
  authorized,
  options,
}: {
  authorized: boolean;
  options?: AppStartOptions;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new AppStartState(authorized, redraw, options));
  updateScreenMetrics(readWindowMetrics());
  const theme = themeAt(workStore.themeIndex);

  useEffect(() => {
    state.startNetworkTimer();
    return () => state.cancelNetworkTimer();
  }, [state]);

  return (
    <main
      aria-label="欢迎使用"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        top: -px(40),
        height: `calc(100% + ${px(40)}px)`,
        overflow: 'hidden',
        background: argbToCss(theme.pageBackground),
      }}
    >
      {state.showsContent ? <ConsentContent state={state} /> : null}
    </main>
  );
});
