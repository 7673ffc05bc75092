import { useEffect, useReducer, useState } from 'react';
import { UsercacheUtil } from '../account/engine/usercache-util';
import {
  AdErrorEvent,
  GromoreAds,
  SplashAdView,
  type AdEvent,
  type GromoreSplashCallBack,
} from '../platform/ads';
import { postException } from '../platform/crash';
import type { AppLifecycleObserver, AppLifecycleState } from '../platform/lifecycle';
import { debugLog } from '../lib/log';
import { PlatformError } from '../platform/native-channel';
import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { workStore } from '../state/work-store';
import { CenteredPage } from '../ui/centered-page';
import { px, readWindowMetrics, updateScreenMetrics } from '../ui/screen';
import { SplashSettings } from './config-task';
import { handleUncaughtError } from './guarded-zone';
import { umengDeviceInfomap } from './startup-values';
import { tabShellPage } from './tab-shell';

/** The logo of the waiting screen. */
export const APP_LOGO = `${import.meta.env.BASE_URL}icons/icon-512.png`;
/** The logo's pixels per design pixel: the 512-pixel picture stands about 102 wide. */
const LOGO_SCALE = 5;
const LOGO_PIXELS = 512;

/** How long after the ad SDK's start the page stops waiting for its "init" report. */
export const FORCE_AD_REFRESH_MS = 5500;
/** The longest an opening ad may keep the page after its view was built. */
export const AD_VIEW_FALLBACK_MS = 10_000;
/** The longest the waiting screen stays when no ad ever shows. */
export const INIT_FALLBACK_MS = 20_000;

// The SDK's "init" report, or a page that gave up waiting for it: from then on
// every splash page of this process shows the ad view at once.
let pangoInit = false;

/** The ad SDK reported its start in this process (or a page stopped waiting for the report). */
export function isPangoInit(): boolean {
  return pangoInit;
}

/** Back to a process that never started the ad SDK (tests). */
export function resetPangoInit(): void {
  pangoInit = false;
}

function deviceText(key: string, missing: string): string {
  const value = umengDeviceInfomap[key];
  return value === undefined || value === null ? missing : String(value);
}

/**
 * What a splash page does between its creation and its exit: the ad SDK's
 * start, the ad callbacks and the fallbacks. It leaves exactly once,
 * whichever of them asks first.
 */
export class SplashPageState {
  isShow = false;
  goneNext = false;
  mounted = true;
  private created = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly hot: boolean,
    private readonly redraw: () => void,
    private readonly nav: NavigatorState = navigatorKey.currentState,
    /** The hot page's own route, to tell whether it is still on top. */
    readonly route?: Page,
  ) {}

  /** Once per page: the signed-in user's ad switch, then the SDK's start unless an earlier page did it. */
  create(): void {
    // A page mounted again (StrictMode does it once) is on screen again, but starts nothing twice.
    this.mounted = true;
    if (this.created) return;
    this.created = true;
    this.goneNext = false;
    this.isShow = false;
    try {
      UsercacheUtil.loadUserInfo();
    } catch (e) {
      handleUncaughtError(e);
    }
    // A signed-in user sees no opening ad.
    if (UsercacheUtil.instance.is_login_state) GromoreAds.isShowAd = false;
    if (!pangoInit) {
      this.initGMAd().catch((e: unknown) => handleUncaughtError(e));
    }
  }

  /** Listens to the ad events and starts the SDK; false with ads off or when the platform refused. */
  async initGMAd(): Promise<boolean> {
    await GromoreAds.onEventListener((event) => this.onAdEvent(event));
    if (!GromoreAds.isShowAd) {
      this.goNext();
      return false;
    }
    let answer: boolean;
    try {
      answer = await GromoreAds.initAd(
        SplashSettings.TT_APPID,
        SplashSettings.TT_IOS_APPID,
        deviceText('androidId', ''),
        SplashSettings.umeng_channel,
        workStore.hasPrivacy,
        deviceText('imei', '-1'),
        deviceText('mac', '-1'),
        deviceText('oaId', ''),
      );
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      // Nothing is tried; the waiting screen's fallback ends the page.
      debugLog('initAd failed', e.message);
      return false;
    }
    this.later(FORCE_AD_REFRESH_MS, () => this.forceAdRefresh());
    return answer;
  }

  /** The SDK never reported: try the ad view anyway while ads are on, else leave. */
  forceAdRefresh(): void {
    if (pangoInit) return;
    if (GromoreAds.isShowAd) {
      pangoInit = true;
      if (this.mounted) this.redraw();
    } else {
      this.goNext();
    }
  }

  onAdEvent(event: AdEvent): void {
    if (event.adId !== 'init') return;
    if (event instanceof AdErrorEvent) {
      void postException(
        'GMADINIT',
        `adId:${event.adId} action:${event.action} errCode:${event.errCode} errMsg:${event.errMsg ?? 'null'}`,
        'initAd',
        {},
      );
      return;
    }
    pangoInit = true;
    this.redraw();
  }

  async onAdShow(): Promise<void> {
    this.isShow = true;
    await GromoreAds.reportRevenue();
  }

  adViewFallback(): void {
    if (!this.goneNext) this.goNext();
  }

  initFallback(): void {
    // A showing ad ends the page through its own callbacks.
    if (this.isShow) return;
    this.goNext();
  }

  /** Every build schedules its own fallback; `goneNext` makes all but the first exit do nothing. */
  scheduleFallback(adView: boolean): void {
    if (adView) this.later(AD_VIEW_FALLBACK_MS, () => this.adViewFallback());
    else this.later(INIT_FALLBACK_MS, () => this.initFallback());
  }

  /** Leaves the page, once. */
  goNext(): void {
    if (this.goneNext) return;
    if (this.hot) {
      if (this.mounted) {
        if (this.route !== undefined && this.nav.top === this.route) {
          this.nav.pop();
        } else {
          // A dialog or page covers the splash: back to the first route.
          while (this.nav.stack.length > 1) this.nav.pop();
        }
      }
    } else {
      // Loaded since the start-up knew of the consent: by now it is there.
      tabShellPage({ hotReturn: (nav, now) => new MyWidgetsBindingObserver(nav, now) })
        .then((shell) => this.nav.replaceAll(shell))
        .catch((e: unknown) => handleUncaughtError(e));
    }
    this.goneNext = true;
  }

  splashCallBack(): GromoreSplashCallBack {
    return {
      onShow: () => {
        this.onAdShow().catch((e: unknown) => handleUncaughtError(e));
      },
      onFail: (args) => {
        debugLog('splash ad failed', args);
        this.goNext();
      },
      onClick: () => {},
      onFinish: () => this.goNext(),
      onSkip: () => this.goNext(),
      onTimeout: () => this.goNext(),
    };
  }

  /** The page left the screen: its pending timers can no longer lead anywhere. */
  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }
}

function SplashWaiting() {
  const size = px(LOGO_PIXELS / LOGO_SCALE);
  return (
    <CenteredPage testId="splash-waiting">
      <img
        src={APP_LOGO}
        alt="Ferlinta"
        style={{ width: size, height: size, maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </CenteredPage>
  );
}

function SplashPageView({ hot, route }: { hot: boolean; route?: Page }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SplashPageState(hot, redraw, navigatorKey.currentState, route));
  updateScreenMetrics(readWindowMetrics());
  const adView = pangoInit;

  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);

  // Runs after every build, as the fallbacks are counted from each build.
  useEffect(() => {
    state.scheduleFallback(adView);
  });

  if (!adView) return <SplashWaiting />;
  return (
    <SplashAdView
      androidCodeId={SplashSettings.TT_SPLASHID}
      iosCodeId={SplashSettings.TT_IOS_SPLASHID}
      bottomAppId={SplashSettings.TT_BOTTOMAPPID}
      bottomUnitId={SplashSettings.TT_BOTTOMSPLASHID}
      iosBottomAppId={SplashSettings.TT_IOS_BOTTOMAPPID}
      iosBottomUnitId={SplashSettings.TT_IOS_BOTTOMSPLASHID}
      callBack={state.splashCallBack()}
    />
  );
}

type SplashStatics = Omit<typeof SplashSettings, 'prototype'>;

/**
 * The splash page between start-up and the tab shell. Cold (`hot` false) it
 * replaces the whole stack with the tab shell when it ends; hot it is pushed
 * over the current page after a long trip to the background and returns to
 * the page below. Its statics are the channel name, the first-run choice and
 * the ad unit ids (`SplashPage.TT_SPLASHID`, …), one value each with the
 * remote configuration, which writes them.
 */
export const SplashPage = SplashPageView as typeof SplashPageView & SplashStatics;

for (const key of Object.getOwnPropertyNames(SplashSettings)) {
  if (key === 'prototype' || key === 'length' || key === 'name') continue;
  const field = key as keyof SplashStatics;
  Object.defineProperty(SplashPage, field, {
    enumerable: true,
    get: () => SplashSettings[field],
    set: (value: never) => {
      (SplashSettings as unknown as Record<string, unknown>)[field] = value;
    },
  });
}

/** The hot splash as a route of its own, so that it knows when it is on top. */
export function hotSplashPage(): Page {
  const route: Page = {
    name: 'SplashPage',
    render: () => <SplashPage hot route={route} />,
  };
  return route;
}

/** The cold splash as a route: the page after consent and after the first-run quick roster. */
export const coldSplashPage: Page = {
  name: 'SplashPage',
  render: () => <SplashPage hot={false} />,
};

/**
 * Pushes the hot splash when the app comes back after more than `SST`
 * seconds in the background. An inactive report between paused and resumed
 * means the app never really left (a system dialog, the notification shade),
 * so it cancels the pending return.
 */
export class MyWidgetsBindingObserver implements AppLifecycleObserver {
  pausedAtMs = 0;

  constructor(
    private readonly nav: NavigatorState = navigatorKey.currentState,
    private readonly now: () => number = () => Date.now(),
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        if (this.pausedAtMs > 0 && this.now() - this.pausedAtMs > GromoreAds.SST * 1000) {
          void this.nav.push(hotSplashPage());
        }
        this.pausedAtMs = 0;
        break;
      case 'inactive':
        this.pausedAtMs = 0;
        break;
      case 'paused':
        this.pausedAtMs = this.now();
        break;
      case 'detached':
        break;
    }
  }
}
