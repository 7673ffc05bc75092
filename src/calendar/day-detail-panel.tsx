import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { SplashSettings } from '../app/config-task';
import { PREF_IS_BACKUP_HINT, saveBool } from '../state/preference-keys';
import { payrollrecordsPage } from '../payroll';
import { GromoreAds } from '../platform/ads';
import { debugLog } from '../lib/log';
import { navigatorKey, pushLoaded } from '../platform/navigation';
import { observer, runAction } from '../platform/reactive';
import { memberStore, workStore } from '../state';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb } from '../ui/themes';
import type { CalendarPageState } from './calendar-page-state';
import { PanelCard, PanelHeader } from './panel-card';

// The backup feature's code comes with the first tap, not with this screen.
const openBackupPage = () =>
  void pushLoaded(navigatorKey.currentState, 'BackUpPage', () =>
    import('../backup').then((m) => m.backupEntryPage()),
  );

const SHIFT_GREEN = 0xff009966;
const PAY_DAY_ORANGE = 0xfffbaa00;
/** The banner's size in logical pixels: the ad network fills exactly this box, whatever the screen. */
const BANNER_WIDTH = 330;
const BANNER_HEIGHT = 70;

function BackupIcon() {
  return (
    <svg width={px(22)} height={px(21)} viewBox="0 0 22 21" aria-hidden style={{ flex: 'none' }}>
      <path
        d="M6 16.5h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 5.4 9.1 3.7 3.7 0 0 0 6 16.5Z"
        fill="none"
        stroke={argbToCss(ACCENT_GREEN)}
        strokeWidth="1.6"
      />
      <path
        d="M11 14V9M8.8 11.2 11 9l2.2 2.2"
        fill="none"
        stroke={argbToCss(ACCENT_GREEN)}
        strokeWidth="1.6"
      />
    </svg>
  );
}

function TimeIcon() {
  return (
    <svg width={px(22)} height={px(21)} viewBox="0 0 22 21" aria-hidden style={{ flex: 'none' }}>
      <circle cx="11" cy="10.5" r="8.7" fill="none" stroke={argbToCss(ACCENT_GREEN)} strokeWidth="1.6" />
      <path d="M11 5.8v5l3.2 2" fill="none" stroke={argbToCss(ACCENT_GREEN)} strokeWidth="1.6" />
    </svg>
  );
}

/**
 * One line that keeps all its words: when the free width is too narrow (the
 * hint's sentence is on a 360 px phone), the text gets smaller rather than
 * cut. Width follows font size closely enough to scale by their ratio.
 */
export function ScaleDownLine({ text, fontSize, color }: { text: string; fontSize: number; color: Argb }) {
  const box = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      const line = el.firstElementChild as HTMLElement | null;
      setScale((current) => {
        const natural = (line?.scrollWidth ?? 0) / current;
        const free = el.clientWidth;
        // Nothing laid out yet (a hidden tab): keep the size asked for.
        if (!(natural > 0) || !(free > 0)) return current;
        const next = Math.min(1, free / natural);
        return Math.abs(next - current) < 0.005 ? current : next;
      });
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(el);
    return () => watch.disconnect();
  }, [text, fontSize]);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
      <FixedSizeText
        data={text}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: fontSize * scale,
          color: argbToCss(color),
        }}
      />
    </div>
  );
}

/** Whether the shown member has any day on the roster in memory. */
function hasShifts(): boolean {
  const mid = memberStore.memberGroupId;
  for (const e of memberStore.events.values()) if (e.mid === mid) return true;
  return false;
}

/** Closed for good: the choice is stored, so the hint stays away after a restart too. */
export function closeBackupHint(): void {
  runAction('closeBackupHint', () => {
    memberStore.setIsBackupHint(false);
    saveBool(PREF_IS_BACKUP_HINT, false);
  });
}

/** "您的日历有排班不去备份吗？": shown while the shown member has shifts and the user has not closed it. */
export const BackupHint = observer(function BackupHint() {
  if (!memberStore.isBackupHint || !hasShifts()) return null;
  const theme = themeAt(workStore.themeIndex);
  return (
    <PanelCard theme={theme} label="备份提醒">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: px(13),
          padding: `${px(8)}px ${px(43)}px ${px(8)}px ${px(13)}px`,
        }}
      >
        <BackupIcon />
        <ScaleDownLine text="您的日历有排班不去备份吗？" fontSize={px(16)} color={theme.textColor} />
        <button
          type="button"
          onClick={openBackupPage}
          style={{
            width: px(50),
            height: px(24),
            flex: 'none',
            padding: 0,
            border: 'none',
            borderRadius: px(6.67),
            background: argbToCss(ACCENT_GREEN),
            cursor: 'pointer',
          }}
        >
          <FixedSizeText
            data="去备份"
            textAlign="center"
            style={{ fontSize: px(12), fontWeight: 500, color: '#ffffff' }}
          />
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭备份提醒"
        onClick={closeBackupHint}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: px(30),
          height: px(30),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
        }}
      >
        <svg width={px(18)} height={px(18)} viewBox="0 0 18 18" aria-hidden>
          <path
            d="M5 5l8 8M13 5l-8 8"
            stroke={argbToCss(theme.secondaryTextColor)}
            strokeWidth="1.5"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </PanelCard>
  );
});

/**
 * The banner place under the backup hint. It hands the page its own redraw
 * on every build; the page decides when the banner may show, the banner's
 * failure or close empties the place until the page lets it show again.
 */
export const BannerSlot = observer(function BannerSlot({ state }: { state: CalendarPageState }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.adInfoSetter = redraw;
  });
  useEffect(
    () => () => {
      if (state.adInfoSetter === redraw) state.adInfoSetter = undefined;
    },
    [state],
  );
  const shows = GromoreAds.isShowAd && state.bannerState === 0;
  const banner = shows
    ? GromoreAds.bannerView(
        SplashSettings.TT_BANNERID_HOME,
        BANNER_HEIGHT,
        BANNER_WIDTH,
        SplashSettings.TT_IOS_BANNERID,
        {
          onFail: (args) => {
            debugLog('home banner failed', args);
            state.setBannerState(2);
            redraw();
          },
          onClose: () => {
            debugLog('home banner closed');
            state.setBannerState(1);
            redraw();
          },
        },
      )
    : null;
  return (
    <div data-testid="banner-slot" style={{ width: px(330), margin: `${px(5)}px auto 0` }}>
      {banner ? (
        <div style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT, margin: '0 auto' }}>{banner}</div>
      ) : null}
    </div>
  );
});

function Line({ color, size, text }: { color: Argb; size: number; text: string }) {
  return (
    <FixedSizeText data={text} style={{ fontSize: px(size), color: argbToCss(color), lineHeight: 1.3 }} />
  );
}

/** The focused day: date and weekday, the shown member's shift with its times, and the pay-day mark. */
export const DayDetailPanel = observer(function DayDetailPanel(_props: { state: CalendarPageState }) {
  if (!workStore.currentClass) return null;
  const theme = themeAt(workStore.themeIndex);
  const weekday = workStore.weekEE[workStore.weekday - 1] ?? '';
  const times = workStore.shiftTime === '' ? [] : workStore.shiftTime.split('\n');
  return (
    <PanelCard theme={theme} label="当日班次">
      <PanelHeader theme={theme} icon={<TimeIcon />} title={`${workStore.date} ${weekday}`} titleSize={16}>
        <button
          type="button"
          onClick={() => void navigatorKey.currentState.push(payrollrecordsPage(workStore.focusedDay))}
          style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <FixedSizeText data="薪酬记录" style={{ fontSize: px(13.33), color: argbToCss(SHIFT_GREEN) }} />
        </button>
      </PanelHeader>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${px(19)}px ${px(16)}px ${px(18)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: px(7) }}>
          <FixedSizeText
            data={workStore.shiftName}
            data-testid="day-shift-name"
            style={{ fontSize: px(18), color: argbToCss(SHIFT_GREEN) }}
          />
          {times.length > 0 ? (
            <div data-testid="day-shift-time">
              {times.map((t, i) => (
                <Line key={i} color={theme.textColor} size={13} text={t} />
              ))}
            </div>
          ) : null}
        </div>
        {workStore.calPayDay ? (
          <FixedSizeText data="发薪日" style={{ fontSize: px(18), color: argbToCss(PAY_DAY_ORANGE) }} />
        ) : null}
      </div>
    </PanelCard>
  );
});
