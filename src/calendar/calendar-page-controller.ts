import { SplashSettings } from '../app/config-task';
import { HW_SUBPACK_CHANNEL } from '../app/startup-values';
import { PREF_BOOT_TIMES, readInt, saveInt } from '../state/preference-keys';
import { GromoreAds } from '../platform/ads';
import { bootTimesEvent, PageEvent, RangersApplogPlugin, UmengCommonSdk } from '../platform/analytics';
import { appLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../platform/lifecycle';
import { memberStore, refreshHomeWidgets, workStore } from '../state';
import type { CalendarPageState } from './calendar-page-state';
import { startOffset } from './floating-button';

const POP_AD_DELAY_MS = 2500;
const BANNER_DELAY_MS = 3000;
const BANNER_HOLD_MS = 2000;
const RESUME_REDRAW_MS = 1000;

export const TUTORIAL_TEXTS = [
  '欢迎使用Ferlinta，当前区域为成员管理，点击可以切换成员和管理成员',
  '该区域为年月显示区域点击可快速返回当前月份',
  '当前区域为日历表，上下滑动可切换周、双周、月模式',
  '该区域显示班次的详细内容',
  '该区域显示每天的待办事项',
] as const;

/** The start-up interstitial. */
function loadInitPopAd(): Promise<unknown> {
  return GromoreAds.showInterstitialFullAd(
    SplashSettings.TT_INTERID,
    SplashSettings.TT_IOS_INTERPOPID,
    GromoreAds.rcp,
  );
}

/** The start counter: "bootTimes_1" … "bootTimes_5" with the real count, then one more. */
export function countBoot(): void {
  const n = readInt(PREF_BOOT_TIMES);
  RangersApplogPlugin.onEventV3(bootTimesEvent(n), { bt: n });
  saveInt(PREF_BOOT_TIMES, n + 1);
}

/** The page's own timers and its lifecycle observer, apart from the view. */
export class CalendarPageController implements AppLifecycleObserver {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly state: CalendarPageState) {}

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  private redrawBanner(): void {
    this.state.adInfoSetter?.();
  }

  start(): void {
    workStore.setOffset(startOffset());
    workStore.calculatePage();
    memberStore.updateCalMember();
    workStore.setCurrentPage(0);
    appLifecycle().addObserver(this);
    UmengCommonSdk.onPageEvent(PageEvent.calendar);
  }

  /** After the first frame: the tutorial, or the start-up ads; then the attribution and start counter. */
  firstFrame(startTutorial: () => void): void {
    if (workStore.intro || SplashSettings.skin > 2) {
      this.later(POP_AD_DELAY_MS, () => {
        loadInitPopAd().catch(() => undefined);
        this.later(BANNER_DELAY_MS, () => {
          this.state.setBannerState(0);
          this.redrawBanner();
        });
      });
    } else {
      startTutorial();
    }
    RangersApplogPlugin.onEventV3('grown_attribution_event_custom_activition', { hwsub: HW_SUBPACK_CHANNEL });
    countBoot();
  }

  /** A new day was selected: the banner slot steps aside for a moment. */
  holdBanner(): void {
    this.state.setBannerState(1);
    this.redrawBanner();
    this.later(BANNER_HOLD_MS, () => {
      this.state.setBannerState(0);
      this.redrawBanner();
    });
  }

  didChangeAppLifecycleState(s: AppLifecycleState): void {
    if (s === 'resumed') {
      // A banner that failed gets another chance; one the user closed stays closed.
      this.state.setBannerState(this.state.bannerState === 1 ? 1 : 0);
      requestAnimationFrame(() => this.later(RESUME_REDRAW_MS, () => this.redrawBanner()));
    } else if (s === 'detached') {
      refreshHomeWidgets();
    }
  }

  dispose(): void {
    appLifecycle().removeObserver(this);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
