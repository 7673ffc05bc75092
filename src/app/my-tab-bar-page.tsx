import { useEffect, useState, type ReactNode } from 'react';
import { buildLoginPage, checkStoredSignIn } from '../account';
import { UsercacheUtil } from '../account/engine/usercache-util';
import { AlarmPage } from '../alarms/alarm-page';
import { alarmStore } from '../alarms/engine/alarm-store';
import { CalendarPage } from '../calendar/calendar-page';
import { MyPage } from '../my/my-page';
import { GromoreAds } from '../platform/ads';
import { mPlayer } from '../platform/audio';
import {
  ActionEvent,
  PageEvent,
  RangersApplogPlugin,
  UmengCommonSdk,
  onlineEvent,
} from '../platform/analytics';
import {
  appLifecycle,
  type AppLifecycle,
  type AppLifecycleObserver,
  type AppLifecycleState,
} from '../platform/lifecycle';
import { navigatorKey, type NavigatorState, type Page } from '../platform/navigation';
import { box, observer, type Box } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { WorkbenchPage } from '../roster/workbench-page';
import { storeTutorialDoneRow } from '../state/place-rows';
import { refreshHomeWidgets } from '../state/roster-actions';
import { workStore } from '../state/work-store';
import { microsecondsSinceEpoch } from '../lib/date-format';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px, readWindowMetrics, updateScreenMetrics } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt } from '../ui/themes';
import { exitApp } from './app-exit';
import { SplashSettings } from './config-task';
import { handleUncaughtError } from './guarded-zone';

/** A second back press within this many ms of the hint leaves the app. */
export const EXIT_WINDOW_MS = 8000;
export const EXIT_HINT = '再次点击返回退出应用';
/** One online-time tick a minute… */
export const ONLINE_TICK_MS = 60_000;
/** …reported up to fifteen minutes, once more at the sixteenth, then never again. */
const LAST_COUNTED_TICK = 15;
const TAB_ANIMATION_MS = 200;
/** The calendar tutorial has five steps; finishing the last one ends it. */
const LAST_TUTORIAL_STEP = 4;
const POP_AD_DELAY_MS = 1000;

const UNSELECTED_COLOR = 0xffcccccc;
const SHELL_BACKGROUND = 0xff000000;

export interface MyTabBarPageOptions {
  readonly nav?: NavigatorState;
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => number;
  readonly quit?: () => void;
  /** The interstitial after the tutorial. */
  readonly loadInitPopAd?: () => Promise<unknown>;
  /**
   * The observer that shows the hot splash after a long trip to the
   * background. The splash page, which owns that page, hands it over when it
   * opens the shell; without it a return shows no splash.
   */
  readonly hotReturn?: (nav: NavigatorState, now: () => number) => AppLifecycleObserver;
}

/** The first-run interstitial: the Android and iOS ids of the start-up place and the show rate. */
function requestInitPopAd(): Promise<boolean> {
  return GromoreAds.showInterstitialFullAd(
    SplashSettings.TT_INTERID,
    SplashSettings.TT_IOS_INTERPOPID,
    GromoreAds.rcp,
  );
}

/**
 * The tab shell's working values and handlers: the online-time ticks, the
 * back-press guard, the hot-splash observer and the tutorial's end. One per
 * shell; `start` runs its set-up once and `dispose` undoes it.
 */
export class MyTabBarPageState {
  /** Ticks since the app last came to the front; -1 while it is inactive. */
  onlineTicks = 0;
  /** When the last back press showed the exit hint. */
  lastBackMs = 0;
  observer: AppLifecycleObserver | undefined;
  private readonly index: Box<number> = box('MyTabBarPageState.currentIndex', 0);
  private readonly animated: Box<boolean> = box('MyTabBarPageState.animated', false);
  private timer: ReturnType<typeof setInterval> | undefined;
  private started = false;
  private readonly nav: NavigatorState;
  private readonly lifecycle: AppLifecycle;
  private readonly now: () => number;
  private readonly quit: () => void;
  private readonly loadInitPopAd: () => Promise<unknown>;
  private readonly hotReturn: MyTabBarPageOptions['hotReturn'];

  constructor(options: MyTabBarPageOptions = {}) {
    this.nav = options.nav ?? navigatorKey.currentState;
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.now = options.now ?? (() => Date.now());
    this.quit = options.quit ?? (() => exitApp(this.nav));
    this.loadInitPopAd = options.loadInitPopAd ?? requestInitPopAd;
    this.hotReturn = options.hotReturn;
  }

  get currentIndex(): number {
    return this.index.get();
  }

  /** The page view slides to a neighbouring tab and jumps to any other. */
  get animateToPage(): boolean {
    return this.animated.get();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    refreshHomeWidgets();
    // The ringtone lists preview at once; nothing here waits for the player.
    void mPlayer.openPlayer().catch(handleUncaughtError);
    try {
      UsercacheUtil.loadUserInfo();
    } catch (e) {
      handleUncaughtError(e);
    }
    void checkStoredSignIn(() => void this.nav.push(buildLoginPage(this.nav)));
    this.lifecycle.addObserver(this);
    // Without one of these permissions a return from the background can never show the hot splash.
    if (alarmStore.autoStart || alarmStore.backPop || alarmStore.overlay) {
      this.observer = this.hotReturn?.(this.nav, this.now);
      if (this.observer) this.lifecycle.addObserver(this.observer);
    }
    this.nav.setRootBackHandler(this.rootBack);
    this.timer = setInterval(() => this.reportOnlineTick(), ONLINE_TICK_MS);
  }

  dispose(): void {
    if (!this.started) return;
    this.started = false;
    this.lifecycle.removeObserver(this);
    if (this.observer) this.lifecycle.removeObserver(this.observer);
    this.observer = undefined;
    this.nav.setRootBackHandler(undefined);
    this.stopTimer();
  }

  private readonly rootBack = (): void => {
    this.onWillPop();
  };

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  reportOnlineTick(): void {
    if (this.onlineTicks < 0) return;
    const n = this.onlineTicks + 1;
    this.onlineTicks = n;
    const s = n <= LAST_COUNTED_TICK ? n * 60 : 900;
    RangersApplogPlugin.onEventV3(onlineEvent(s));
    UmengCommonSdk.onEvent(PageEvent.online, { min: `${s}s` });
    if (n > LAST_COUNTED_TICK) this.stopTimer();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'inactive':
        this.onlineTicks = -1;
        break;
      case 'resumed':
        this.onlineTicks = 0;
        break;
      case 'paused':
        break;
      case 'detached':
        refreshHomeWidgets();
        break;
    }
  }

  /** The back key on the shell: a hint first, leaving on a second press within 8 s. Never pops the shell. */
  onWillPop(): false {
    const now = this.now();
    if (now - this.lastBackMs <= EXIT_WINDOW_MS) {
      this.quit();
    } else {
      this.lastBackMs = now;
      showToast(EXIT_HINT);
    }
    return false;
  }

  onTabTap(i: number): void {
    const animate = Math.abs(this.index.get() - i) === 1;
    this.animated.set(animate);
    this.onPageChanged(i);
  }

  onPageChanged(i: number): void {
    this.index.set(i);
  }

  /** The calendar tutorial's step-complete callback; only its last step counts. */
  onShowcaseComplete(index: number, _key?: unknown): void {
    if (index !== LAST_TUTORIAL_STEP) return;
    workStore.setIntro(true);
    storeTutorialDoneRow(microsecondsSinceEpoch(new Date(this.now()))).catch((e: unknown) =>
      handleUncaughtError(e),
    );
    RangersApplogPlugin.onEventV3(ActionEvent.keyBehavior2);
    setTimeout(() => {
      this.loadInitPopAd().catch((e: unknown) => handleUncaughtError(e));
    }, POP_AD_DELAY_MS);
  }
}

// --- icons: drawn inline, in the colour of their tab ---

/** The frame of the tab icons: an outline drawing in the tab's colour, sized by its box. */
function OutlineIcon({ color, viewBox, children }: { color: string; viewBox: string; children: ReactNode }) {
  return (
    <svg viewBox={viewBox} width="100%" height="100%" fill="none" stroke={color} strokeWidth="2" aria-hidden>
      {children}
    </svg>
  );
}

function CalendarIcon({ color }: { color: string }) {
  return (
    <OutlineIcon color={color} viewBox="0 0 24 24">
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" strokeLinecap="round" />
    </OutlineIcon>
  );
}

function WorkbenchIcon({ color }: { color: string }) {
  return (
    <OutlineIcon color={color} viewBox="0 0 24 24">
      <rect x="3" y="3" width="7.5" height="7.5" rx="1.5" />
      <rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5" />
      <rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5" />
      <rect x="13.5" y="13.5" width="7.5" height="7.5" rx="1.5" />
    </OutlineIcon>
  );
}

function ClockIcon({ color }: { color: string }) {
  return (
    <OutlineIcon color={color} viewBox="0 0 24 24">
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l3 2M4 4l3-2M20 4l-3-2" strokeLinecap="round" strokeLinejoin="round" />
    </OutlineIcon>
  );
}

function MyIcon({ color }: { color: string }) {
  return (
    <OutlineIcon color={color} viewBox="0 0 20 24">
      <circle cx="10" cy="7" r="5" />
      <path d="M1.5 23c0-4.7 3.8-8.5 8.5-8.5s8.5 3.8 8.5 8.5" strokeLinecap="round" />
    </OutlineIcon>
  );
}

interface TabItem {
  readonly label: string;
  readonly icon: (props: { color: string }) => ReactNode;
  /** Design size of the icon. */
  readonly width: number;
  readonly height: number;
}

export const TAB_LABELS = ['日历', '工作台', '闹钟', '我的'] as const;

const TABS: readonly TabItem[] = [
  { label: TAB_LABELS[0], icon: CalendarIcon, width: 20.67, height: 20.67 },
  { label: TAB_LABELS[1], icon: WorkbenchIcon, width: 20.67, height: 20.67 },
  { label: TAB_LABELS[2], icon: ClockIcon, width: 20.67, height: 20.67 },
  { label: TAB_LABELS[3], icon: MyIcon, width: 16.67, height: 20.67 },
];

/** The icons fade in one frame after the bar, with an empty box of their size until then. */
function useOneFrameLater(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready;
}

const TabBar = observer(function TabBar({ state }: { state: MyTabBarPageState }) {
  const theme = themeAt(workStore.themeIndex);
  const iconsReady = useOneFrameLater();
  const current = state.currentIndex;
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        flexShrink: 0,
        background: argbToCss(theme.tabBarBackground),
        boxShadow: '0 -1px 2px rgba(0, 0, 0, 0.12)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {TABS.map((tab, i) => {
        const selected = i === current;
        const color = argbToCss(selected ? ACCENT_GREEN : UNSELECTED_COLOR);
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={tab.label}
            onClick={() => state.onTabTap(i)}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: px(3),
              height: px(56),
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                display: 'block',
                width: px(tab.width),
                height: px(tab.height),
                animation: iconsReady ? 'tab-icon-fade-in 300ms ease-out' : undefined,
              }}
            >
              {iconsReady ? tab.icon({ color }) : null}
            </span>
            <FixedSizeText data={tab.label} textAlign="center" style={{ fontSize: px(14), color }} />
          </button>
        );
      })}
      <style>{'@keyframes tab-icon-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
    </div>
  );
});

const PAGES: readonly ((shown: boolean) => ReactNode)[] = [
  () => <CalendarPage onShowcaseComplete={(step) => currentTabBarPageState()?.onShowcaseComplete(step)} />,
  (shown) => <WorkbenchPage shown={shown} />,
  () => <AlarmPage />,
  () => <MyPage />,
];

/** The four tab pages side by side; only the bar moves between them, and each keeps its state. */
const TabPageView = observer(function TabPageView({ state }: { state: MyTabBarPageState }) {
  const current = state.currentIndex;
  return (
    <main style={{ flex: 1, overflow: 'hidden', position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${-100 * current}%)`,
          transition: state.animateToPage ? `transform ${TAB_ANIMATION_MS}ms ease` : 'none',
        }}
      >
        {PAGES.map((render, i) => (
          <div
            key={TAB_LABELS[i]}
            aria-hidden={i === current ? undefined : true}
            inert={i === current ? undefined : true}
            style={{ flex: '0 0 100%', height: '100%', overflow: 'auto' }}
          >
            {render(i === current)}
          </div>
        ))}
      </div>
    </main>
  );
});

let activeShell: MyTabBarPageState | undefined;

/** The shell on screen, for the calendar tutorial's step-complete callback. */
export function currentTabBarPageState(): MyTabBarPageState | undefined {
  return activeShell;
}

/** The app's main screen: the four tabs and the bottom bar. */
export function MyTabBarPage({ options }: { options?: MyTabBarPageOptions }) {
  const [state] = useState(() => new MyTabBarPageState(options));
  updateScreenMetrics(readWindowMetrics());

  useEffect(() => {
    state.start();
    activeShell = state;
    return () => {
      state.dispose();
      if (activeShell === state) activeShell = undefined;
    };
  }, [state]);

  return (
    <div
      data-testid="tab-shell"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(SHELL_BACKGROUND),
      }}
    >
      <TabPageView state={state} />
      {/* The landmark around the tab list: a tablist role on the nav itself would hide it as navigation. */}
      <nav aria-label="主导航" style={{ flexShrink: 0 }}>
        <TabBar state={state} />
      </nav>
    </div>
  );
}

/** The shell as the only route of the stack; the back key goes to its guard, never pops it. */
export const myTabBarPage = (options?: MyTabBarPageOptions): Page => ({
  name: 'MyTabBarPage',
  render: () => <MyTabBarPage options={options} />,
  onBack: () => {
    activeShell?.onWillPop();
    return false;
  },
});
