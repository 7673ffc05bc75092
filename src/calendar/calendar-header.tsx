import { useState, type ReactNode } from 'react';
import { SplashSettings } from '../app/config-task';
import { GromoreAds } from '../platform/ads';
import { navigatorKey } from '../platform/navigation';
import { observer, runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { platformTraits } from '../platform/traits';
import { buildLoginPage, refuseWithoutAccountService } from '../account';
import { memberManagementPage, scanPage, sharedShiftSchedulePage } from '../members';
import {
  MANAGE,
  memberStore,
  payDayKey,
  selectCheckedMember,
  setShownMember,
  storeShownMemberRow,
  workStore,
} from '../state';
import { dayText } from '../lib/date-format';
import { PopupMenu, PopupMenuItem } from '../ui/small-views';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb } from '../ui/themes';
import { fitFontSize } from './day-cell-model';
import { lookupDayShift, showCalendarDay } from '../state/day-focus';

/** The member menu's choice: an index into `calMembers`, or "管理". */
export function chooseMember(value: number | typeof MANAGE): void {
  if (value === MANAGE) {
    void navigatorKey.currentState.push(memberManagementPage());
    return;
  }
  const m = memberStore.calMembers[value];
  if (!m) return;
  runAction('chooseMember', () => {
    setShownMember(m.id, m.name);
    storeShownMemberRow(m.id, m.name);
    selectCheckedMember();
    lookupDayShift(workStore.focusedDay);
    workStore.setCalPayDay(memberStore.payDays.has(payDayKey(m.id, dayText(workStore.focusedDay))));
    workStore.myEvents();
    memberStore.memberSomeDayBacklogList();
  });
  void GromoreAds.toastBannerAdView(
    SplashSettings.TT_BANNERID_HOME,
    330,
    SplashSettings.TT_IOS_BANNERID,
    px(100),
  );
}

/** The arrows move a month keeping the day number; ordinary date arithmetic rolls past a short month. */
export function monthArrow(direction: -1 | 1): void {
  const f = workStore.focusedDay;
  // Selected and shown at once: a day that rolls over may stay on the page, which then reports no turn.
  showCalendarDay(new Date(f.getFullYear(), f.getMonth() + direction, f.getDate()));
}

export function backToToday(now: Date = new Date()): void {
  showCalendarDay(now);
}

/** Scanning needs a signed-in user and the camera. */
export async function openScan(): Promise<void> {
  // A shared roster comes from the account server: without one there is nothing to fetch.
  if (refuseWithoutAccountService()) return;
  if (!workStore.usercache.is_login_state) {
    showToast('请登录后继续操作');
    void navigatorKey.currentState.push(buildLoginPage());
    return;
  }
  // A browser asks for the camera itself when the scanner opens it; refused or missing, the
  // scanner still reads a picture from the album and says why the camera is dark.
  if (platformTraits().cameraMayBeAbsent) {
    void navigatorKey.currentState.push(scanPage());
    return;
  }
  // The permission flow's code comes with its first use.
  const { requestPermissionWithDialog } = await import('../ui/permissions');
  const status = await requestPermissionWithDialog({
    permission: 'camera',
    explanationTitle: '获取相机权限说明',
    explanationText: '用于扫描识别二维码，不允许该权限无法使用分享功能。',
    title: '开启相机权限',
    text: '相机权限申请已被拒绝。请在权限设置中手动允许。',
  });
  if (status === 'granted') void navigatorKey.currentState.push(scanPage());
}

const MemberSwitcher = observer(function MemberSwitcher() {
  const [open, setOpen] = useState(false);
  const name = memberStore.checkedMember;
  const shown = name === '' ? MANAGE : name;
  const items = memberStore.popItemList;
  return (
    <div style={{ position: 'relative' }} data-tutorial="member">
      <button
        type="button"
        // The shown name first: the name a user reads on the button is the one they say or search for.
        aria-label={`${shown}，切换成员`}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: px(100),
          height: px(35),
          borderRadius: px(10),
          border: 'none',
          background: argbToCss(ACCENT_GREEN),
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(4),
          padding: `0 ${px(6)}px`,
        }}
      >
        <span
          className="member-switcher__name"
          style={{ fontSize: px(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {shown}
        </span>
        <span aria-hidden style={{ fontSize: px(8) }}>
          ▼
        </span>
      </button>
      {open ? (
        <PopupMenu
          label="成员"
          placement={{ top: px(35), left: 0, minWidth: px(120), padding: `${px(4)}px 0` }}
          onClose={() => setOpen(false)}
        >
          {items.map((item, i) =>
            item.kind === 'divider' ? (
              <li
                key={`d${i}`}
                role="separator"
                style={{ height: item.height, display: 'flex', alignItems: 'center' }}
              >
                <span style={{ flex: 1, height: px(item.thickness), background: argbToCss(item.color) }} />
              </li>
            ) : (
              <PopupMenuItem
                key={`i${i}`}
                height={item.height}
                onSelect={() => {
                  setOpen(false);
                  chooseMember(item.value);
                }}
                style={{
                  color: argbToCss(item.color),
                  fontSize: px(item.fontSize),
                  textAlign: 'left',
                  padding: `0 ${px(14)}px`,
                  whiteSpace: 'nowrap',
                }}
              >
                {item.label}
              </PopupMenuItem>
            ),
          )}
        </PopupMenu>
      ) : null}
    </div>
  );
});

/** The year-and-month area's width: the header's 340 less the switcher (100) and scan and share (80). */
const YEAR_MONTH_WIDTH = 340 - 100 - 80;
const ARROW_SIZE = 26;
const MONTH_MARGIN = 15.67;
/** The month's room in its row, between the arrows and its margins. */
const MONTH_TEXT_WIDTH = YEAR_MONTH_WIDTH - 2 * (ARROW_SIZE + MONTH_MARGIN);

/** The year's (16 at most) and the month's (20 at most) font sizes, shrunk to fit on one line. */
export function yearMonthFontSizes(year: string, month: string): { year: number; month: number } {
  return {
    year: fitFontSize(year, YEAR_MONTH_WIDTH, 16, 1),
    month: fitFontSize(month, MONTH_TEXT_WIDTH, 20, 1),
  };
}

/** The arrows' green is the light look's; on the dark header it would vanish, so there they take the text colour. */
export function monthArrowColor(themeIndex: number): Argb {
  return themeIndex === 1 ? themeAt(1).textColor : ARROW_GREEN;
}
const ARROW_GREEN: Argb = 0xff009966;

const YearMonth = observer(function YearMonth() {
  const sizes = yearMonthFontSizes(workStore.calendarYear, workStore.calendarMonth);
  const arrowColor = monthArrowColor(workStore.themeIndex);
  const arrow = (label: string, glyph: string, direction: -1 | 1) => (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        monthArrow(direction);
      }}
      style={{
        width: px(ARROW_SIZE),
        height: px(ARROW_SIZE),
        flex: 'none',
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'rgba(12, 184, 127, 0.12)',
        color: argbToCss(arrowColor),
        fontSize: px(16),
        lineHeight: 1,
      }}
    >
      <span aria-hidden>{glyph}</span>
    </button>
  );
  const year = workStore.calendarYear;
  const month = workStore.calendarMonth;
  return (
    // A tap anywhere in the area but on an arrow goes back to today. The year and the month are the
    // button that keyboards and screen readers reach; its click bubbles up to here. The arrows stand
    // beside it, not in it, so no button holds another.
    <div
      data-tutorial="year-month"
      onClick={() => backToToday()}
      style={{
        flex: 1,
        height: px(50),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {arrow('上个月', '‹', -1)}
        <button
          type="button"
          // Starts with what it shows, so a user who says what they see finds it.
          aria-label={`${year} ${month}，回到今天`}
          style={{
            position: 'relative',
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            margin: `0 ${px(MONTH_MARGIN)}px`,
            padding: 0,
            border: 'none',
            background: 'transparent',
            // The page's font, not the one browsers give buttons.
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {/* Centred above the month, between the arrows' row and the top of the header. */}
          <span
            className="calendar-year"
            style={{
              position: 'absolute',
              bottom: '100%',
              left: '50%',
              transform: 'translateX(-50%)',
              fontSize: px(sizes.year),
              color: argbToCss(0xff009966),
              lineHeight: 1.1,
              whiteSpace: 'nowrap',
            }}
          >
            {year}
          </span>{' '}
          <span
            className="calendar-month"
            style={{
              fontSize: px(sizes.month),
              color: argbToCss(0xfffbaa00),
              whiteSpace: 'nowrap',
            }}
          >
            {month}
          </span>
        </button>
        {arrow('下个月', '›', 1)}
      </div>
    </div>
  );
});

const SCAN_ICON = (
  <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth="2.2">
    <path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4M3 12h18" strokeLinecap="round" />
  </svg>
);

const SHARE_ICON = (
  <svg viewBox="0 0 24 24" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth="2.2">
    <path d="M12 15V3M7 8l5-5 5 5M5 13v7h14v-7" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

function RoundButton({ label, glyph, onClick }: { label: string; glyph: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: px(33.33),
        height: px(33.33),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: argbToCss(ACCENT_GREEN),
        color: '#fff',
        fontSize: px(16),
        lineHeight: 1,
      }}
    >
      <span aria-hidden style={{ display: 'inline-block', width: px(18), height: px(18) }}>
        {glyph}
      </span>
    </button>
  );
}

/** Member switcher, year and month with the arrows, scan and share. */
export function CalendarHeader() {
  return (
    <header
      style={{
        width: px(340),
        margin: `${px(16.33)}px auto ${px(13.33)}px`,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
      }}
    >
      <MemberSwitcher />
      <YearMonth />
      <div
        style={{
          width: px(80),
          height: px(35),
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <RoundButton label="扫一扫" glyph={SCAN_ICON} onClick={() => void openScan()} />
        <RoundButton
          label="共享班表"
          glyph={SHARE_ICON}
          onClick={() => void navigatorKey.currentState.push(sharedShiftSchedulePage())}
        />
      </div>
    </header>
  );
}
