import { Suspense, use, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { buildLoginPage, checkStoredSignIn } from '../account';
import { UsercacheUtil } from '../account/engine/usercache-util';
import { alarmStore } from '../alarms/engine/alarm-store';
import { CalendarPage } from '../calendar/calendar-page';
import { lazyView } from '../lib/lazy-view';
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
/** The other tabs' code is fetched at the latest this long after the shell first stood. */
const IDLE_PRELOAD_TIMEOUT_MS = 3000;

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

/** One tab's page; `shown` tells whether it is the selected tab. */
export type TabView = (shown: boolean) => ReactNode;

/** The page background a tab shows while its code arrives. */
const TabLoading = observer(function TabLoading() {
  return (
    <div style={{ height: '100%', background: argbToCss(themeAt(workStore.themeIndex).pageBackground) }} />
  );
});

// The tabs behind the first one load their code when first shown (or when
// the browser is idle after the first screen), so a start waits only for the calendar.
const WorkbenchTab = lazyView(
  () => import('../roster/workbench-page').then((m) => m.WorkbenchPage),
  <TabLoading />,
);
const AlarmTab = lazyView(() => import('../alarms/alarm-page').then((m) => m.AlarmPage), <TabLoading />);
const MyTab = lazyView(() => import('../my/my-page').then((m) => m.MyPage), <TabLoading />);

/** Fetches the code of the tabs behind the first one, for a first tap that does not wait for the network. */
function preloadLaterTabs(): void {
  void import('../roster/workbench-page')
    .then(() => import('../alarms/alarm-page'))
    .then(() => import('../my/my-page'))
    .catch(() => {
      // Loaded again, with its error shown, when the tab is first tapped.
    });
}

export const TAB_VIEWS: readonly TabView[] = [
  () => <CalendarPage onShowcaseComplete={(step) => currentTabBarPageState()?.onShowcaseComplete(step)} />,
  (shown) => <WorkbenchTab shown={shown} />,
  () => <AlarmTab />,
  () => <MyTab />,
];

/** A promise that never settles while its tab is hidden: React keeps the tab's state and skips its renders. */
class FreezeGate {
  private pending: { promise: Promise<void>; release: () => void } | undefined;

  hold(): Promise<void> {
    if (!this.pending) {
      let release = (): void => {};
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      this.pending = { promise, release };
    }
    return this.pending.promise;
  }

  release(): void {
    this.pending?.release();
    this.pending = undefined;
  }
}

function Frozen({ gate, frozen, children }: { gate: FreezeGate; frozen: boolean; children: ReactNode }) {
  if (frozen) use(gate.hold());
  gate.release();
  return children;
}

/**
 * One tab's place in the page view. The page is built the first time its tab
 * is shown and kept from then on. While another tab is shown it is frozen:
 * a change of the data it shows (a tap on the workbench) costs it nothing,
 * and it draws the latest data once it is shown again. A frozen page is out
 * of the layout, and not every browser brings back the scroll offsets of a
 * box that left it: they are noted as the user scrolls and put back, where
 * needed, when the page shows again.
 */
function TabSlot({ view, shown, frozen }: { view: TabView; shown: boolean; frozen: boolean }) {
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  const [gate] = useState(() => new FreezeGate());
  const slot = useRef<HTMLDivElement>(null);
  const offsets = useRef(new Map<Element, readonly [number, number]>());

  useEffect(() => {
    const el = slot.current;
    if (!el) return;
    const note = (event: Event): void => {
      const target = event.target instanceof Element ? event.target : el;
      offsets.current.set(target, [target.scrollLeft, target.scrollTop]);
    };
    el.addEventListener('scroll', note, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', note, { capture: true });
  }, []);

  useLayoutEffect(() => {
    if (frozen) return;
    for (const [el, [left, top]] of offsets.current) {
      if (!el.isConnected) offsets.current.delete(el);
      else if (el.scrollLeft !== left || el.scrollTop !== top) el.scrollTo(left, top);
    }
  }, [frozen]);

  return (
    <div
      ref={slot}
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
      style={{ flex: '0 0 100%', height: '100%', overflow: 'auto' }}
    >
      {built ? (
        <Suspense fallback={null}>
          <Frozen gate={gate} frozen={frozen}>
            {view(shown)}
          </Frozen>
        </Suspense>
      ) : null}
    </div>
  );
}

/** The four tab pages side by side; only the bar moves between them, and each keeps its state. */
const TabPageView = observer(function TabPageView({
  state,
  views,
}: {
  state: MyTabBarPageState;
  views: readonly TabView[];
}) {
  const current = state.currentIndex;
  const animate = state.animateToPage;
  // The tab a slide leaves stays drawn until the slide ends.
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const [last, setLast] = useState(current);
  if (last !== current) {
    setLast(current);
    setLeaving(animate ? last : undefined);
  }
  useEffect(() => {
    if (leaving === undefined) return;
    // A page in the background never ends its transition: the slide is over by then anyway.
    const timer = setTimeout(() => setLeaving(undefined), TAB_ANIMATION_MS + 100);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <main style={{ flex: 1, overflow: 'hidden', position: 'relative' }}>
      <div
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) setLeaving(undefined);
        }}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${-100 * current}%)`,
          transition: animate ? `transform ${TAB_ANIMATION_MS}ms ease` : 'none',
        }}
      >
        {views.map((view, i) => (
          <TabSlot
            key={TAB_LABELS[i]}
            view={view}
            shown={i === current}
            frozen={i !== current && i !== leaving}
          />
        ))}
      </div>
    </main>
  );
});

/** Runs `run` once the page has nothing else to do (soon after its first frame); answers a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_PRELOAD_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_PRELOAD_TIMEOUT_MS);
  return () => clearTimeout(timer);
}

let activeShell: MyTabBarPageState | undefined;

/** The shell on screen, for the calendar tutorial's step-complete callback. */
export function currentTabBarPageState(): MyTabBarPageState | undefined {
  return activeShell;
}

/** The app's main screen: the four tabs and the bottom bar. */
export function MyTabBarPage({
  options,
  views = TAB_VIEWS,
}: {
  options?: MyTabBarPageOptions;
  /** The four tab pages in tab order; tests draw their own. */
  views?: readonly TabView[];
}) {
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

  useEffect(() => {
    if (views !== TAB_VIEWS) return;
    return whenIdle(preloadLaterTabs);
  }, [views]);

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
      <TabPageView state={state} views={views} />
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
