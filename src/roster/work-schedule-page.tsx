/*
 * Draws a week of shifts as members by days, with a header to change the week and a panel of
 * buttons to fill the selected cell. Grid gives each day of the calendar's week to a DayColumn,
 * which draws one DayCell per shown member. Taps call the functions of the actions module; these
 * change the stores, and the observer components that read the changed values redraw. The names
 * stand in a column of their own beside the calendar, so both sides must use the same member order
 * and the same heights to stay in line.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Member, Work } from '../db';
import { UmengCommonSdk, PageEvent } from '../platform/analytics';
import { TableCalendar, type DayKind, type IsoWeekday } from '../platform/calendar-view';
import { reportLater } from '../platform/crash';
import { navigatorKey, pushLoaded } from '../platform/navigation';
import { observer, useDerived } from '../platform/reactive';
import { memberManagementPage } from '../members';
import { eventKey, memberStore, todayClock, workStore } from '../state';
import { FixedSizeText } from '../ui/fixed-size-text';
import { hei, px } from '../ui/screen';
import { ShiftButtonView, ShiftPagerView } from '../ui/shift-pager';
import { ACCENT_GREEN, argbToCss, greyButtonFill, themeAt, TRANSPARENT } from '../ui/themes';
import { formatDateParts } from '../lib/date-format';
import { ShiftPageDots } from './shift-page-dots';
import {
  assignShift,
  cursorToToday,
  isCheckedCell,
  moveCursorWeek,
  onScheduleWeekChanged,
  selectCell,
  toggleShiftPanel,
} from './work-schedule-actions';

/**
 * The empty first entry lets a weekday number from 1 (Monday) to 7 (Sunday) index the list
 * directly.
 */
const WEEKDAY_LABELS = ['', '一', '二', '三', '四', '五', '六', '日'];
const OUTSIDE_GREY = 0xffbbbbbb;
const CHECKED_CELL = 0xffb7ead9;
const MISSING_GREY = 0xffcccccc;
const NAME_COLUMN = 60;
const WEEK_WIDTH = 300;
/** Shift buttons on one page of the pager. */
export const GRID_PAGE_SIZE = 8;
/**
 * Height of one member's row. The name column, DayCell and the calendar's rowHeight all multiply
 * it by `hei`; a different value in one of them would push names and cells out of line.
 */
const ROW = 50;
/**
 * Height of the strip above the first member, used for the "姓名" box, for the day headings and in
 * the calendar's rowHeight.
 */
const HEADING = 51.33;

/** Colour of a kind as stored: ARGB as decimal (or 0x) text; anything else draws grey. */
function kindCss(color: string): string {
  // Blank text needs the separate test below, since Number('') is 0, an integer, and would give a
  // fully transparent colour instead of grey. `>>> 0` keeps the value an unsigned 32-bit number:
  // '4281175262' stays as it is and '-1' becomes 0xffffffff.
  const n = Number(color);
  return argbToCss(color.trim() !== '' && Number.isInteger(n) ? n >>> 0 : MISSING_GREY);
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The cell of member `member` on `day`: the kind's box, the highlight when it
 * holds the cursor. It redraws only when one of those changes, so a tap that
 * writes one day and moves the cursor redraws two or three cells of the week.
 */
const DayCell = observer(function DayCell({ day, member }: { day: Date; member: Member }) {
  // Looks up the entry by day and member, then its kind by class id. The kinds are keyed by text,
  // so the numeric id is turned into a string first.
  const { kind, checked, themeIndex } = useDerived(() => {
    const entry = memberStore.events.get(eventKey(day, member.id));
    // A kind hidden from scheduling draws an empty cell.
    const work = entry ? workStore.shownWorks.get(String(entry.classId)) : undefined;
    // An entry whose kind is not shown and a day without an entry both give an undefined `kind`.
    // The button then has no text and no fill but remains tappable, so the cursor can still be put
    // there.
    return {
      kind: work ? { name: work.name, color: work.color } : undefined,
      checked: isCheckedCell(day, member.id, workStore.memberCheck),
      themeIndex: workStore.themeIndex,
    };
  }, [day, member]);
  const theme = themeAt(themeIndex);
  return (
    <div
      data-testid="schedule-cell"
      data-member={member.id}
      data-checked={checked ? 'true' : undefined}
      style={{
        height: ROW * hei,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRight: `1px solid ${argbToCss(theme.dividerColor)}`,
        borderBottom: `1px solid ${argbToCss(theme.dividerColor)}`,
      }}
    >
      <div
        style={{
          padding: `${px(6)}px ${px(2)}px`,
          borderRadius: px(5),
          background: argbToCss(checked ? CHECKED_CELL : TRANSPARENT),
        }}
      >
        <button
          type="button"
          aria-label={`${member.name} ${day.getMonth() + 1}月${day.getDate()}日${kind ? ` ${kind.name}` : ''}`}
          onClick={() => selectCell(day, member.id, new Date())}
          style={{
            display: 'block',
            width: px(40),
            height: px(22),
            padding: `0 ${px(2)}px`,
            border: 'none',
            borderRadius: px(7),
            background: kind ? kindCss(kind.color) : 'transparent',
            color: '#fff',
            fontSize: px(11),
            lineHeight: `${px(22)}px`,
            ...oneLine,
          }}
        >
          {kind?.name ?? ''}
        </button>
      </div>
    </div>
  );
});

/**
 * One day of the shown week: its heading over one cell per shown member.
 * Given its day as a number, so that a cursor move that redraws the week
 * view leaves the columns whose day stayed as they are.
 */
const DayColumn = observer(function DayColumn({ time, kind }: { time: number; kind: DayKind }) {
  // Keeps one Date object for as long as `time` is the same. A new object on each render would be
  // a changed `day` prop for every cell and a changed dependency of its derived values.
  const day = useMemo(() => new Date(time), [time]);
  const theme = themeAt(workStore.themeIndex);
  // Turns getDay's 0 for Sunday to 6 for Saturday into 1 for Monday to 7 for Sunday: Sunday gives
  // (0 + 6) % 7 + 1 = 7 and Monday (1 + 6) % 7 + 1 = 1.
  const weekday = ((day.getDay() + 6) % 7) + 1;
  // The order of the tests decides: a Saturday outside the focused month is grey, not
  // weekend-coloured. With `weekColor` off, Saturday and Sunday take the ordinary text colour.
  const color =
    kind === 'outside'
      ? OUTSIDE_GREY
      : weekday >= 6 && workStore.weekColor
        ? workStore.custom_colors
        : theme.textColor;
  return (
    <div data-testid="schedule-day" data-weekday={weekday}>
      <div
        style={{
          height: HEADING * hei,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: px(13),
          borderBottom: `1px solid ${argbToCss(theme.dividerColor)}`,
        }}
      >
        <FixedSizeText
          data={formatDateParts(day, ['dd'])}
          style={{ fontSize: px(14), color: argbToCss(color) }}
        />
        <FixedSizeText
          data={WEEKDAY_LABELS[weekday]!}
          style={{ fontSize: px(12), color: argbToCss(color) }}
        />
      </div>
      {memberStore.workMember.map((m) => (
        <DayCell key={m.id} day={day} member={m} />
      ))}
    </div>
  );
});

/**
 * The year and month shown are the texts onScheduleWeekChanged stored, not values taken from the
 * cursor day. The arrows and the title only move the cursor day, so the header names a new month
 * once the calendar has reported the week it turned to.
 */
const Header = observer(function Header() {
  const theme = themeAt(workStore.themeIndex);
  // `d` is the SVG path of the arrow. The drawing is hidden from assistive technology, so `label`
  // is the button's only name.
  const arrow = (label: string, d: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ width: px(36), height: px(36), border: 'none', background: 'none', padding: 0 }}
    >
      <svg width={px(16)} height={px(16)} viewBox="0 0 24 24" aria-hidden>
        <path d={d} fill="none" stroke={argbToCss(theme.textColor)} strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
  return (
    <div
      style={{
        height: px(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: px(16),
      }}
    >
      {arrow('上一周', 'M15 5l-7 7 7 7', () => moveCursorWeek(-1))}
      <button
        type="button"
        aria-label={`${workStore.scheduleYear}${workStore.scheduleMonth}，回到今天`}
        onClick={() => cursorToToday(new Date())}
        style={{ border: 'none', background: 'none', padding: 0, fontSize: px(17), fontWeight: 600 }}
      >
        <span style={{ color: argbToCss(theme.textColor) }}>{workStore.scheduleYear}</span>
        <span style={{ color: argbToCss(ACCENT_GREEN) }}>{workStore.scheduleMonth}</span>
      </button>
      {arrow('下一周', 'M9 5l7 7-7 7', () => moveCursorWeek(1))}
    </div>
  );
});

/**
 * Lays the fixed name column beside the week calendar. It reads the focused day, so it renders
 * again on every cursor move; DayColumn and DayCell take props that stay equal for unchanged days.
 */
const Grid = observer(function Grid() {
  const theme = themeAt(workStore.themeIndex);
  const members = memberStore.workMember;
  const focused = workStore.scheduleFocusedDay;
  // Computed once, on the first render, so the calendar keeps the same limits while the page
  // lives, even over New Year. Opened in 2024, it runs from 1 January 1924 to 31 December 2124.
  const [range] = useState(() => {
    const y = new Date().getFullYear();
    return { first: new Date(y - 100, 0, 1), last: new Date(y + 100, 11, 31) };
  });
  // The week view's today follows the clock past midnight; the cursor day stays where it was.
  const today = todayClock.today;
  // The arrow function returns the result of retain() to React as the effect's cleanup; with
  // braces around the call that result would be lost.
  useEffect(() => todayClock.retain(), []);
  // One function for the life of the component, so a cursor move does not hand the calendar a new
  // handler.
  const onPageChanged = useCallback((d: Date) => onScheduleWeekChanged(d), []);
  // `startWeek` is an index into `startingDay`, not a weekday itself. An index without an entry
  // falls back to 7, Sunday.
  const start = (workStore.startingDay[workStore.startWeek] ?? 7) as IsoWeekday;
  // In week format the calendar has a single row, so its rowHeight must hold the heading and all
  // members: with 3 members 50 * 3 + 51.33 = 201.33, times `hei`. The calendar's own weekday row
  // is off because DayColumn draws the headings, and its day selection does nothing because the
  // cells take the taps and need to know the member as well as the day.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: px(NAME_COLUMN), flexShrink: 0 }}>
        <div
          style={{
            height: HEADING * hei,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: px(14),
            color: argbToCss(theme.textColor),
            borderBottom: `1px solid ${argbToCss(theme.dividerColor)}`,
            borderRight: `1px solid ${argbToCss(theme.dividerColor)}`,
          }}
        >
          姓名
        </div>
        {members.map((m) => (
          <div
            key={m.id}
            data-testid="schedule-name"
            style={{
              height: ROW * hei,
              lineHeight: `${ROW * hei}px`,
              boxSizing: 'border-box',
              padding: `0 ${px(4)}px`,
              textAlign: 'center',
              fontSize: px(13),
              color: argbToCss(theme.textColor),
              borderBottom: `1px solid ${argbToCss(theme.dividerColor)}`,
              borderRight: `1px solid ${argbToCss(theme.dividerColor)}`,
              ...oneLine,
            }}
          >
            {m.name}
          </div>
        ))}
      </div>
      <div style={{ width: px(WEEK_WIDTH), flexShrink: 0 }}>
        <TableCalendar
          label="排班表"
          firstDay={range.first}
          lastDay={range.last}
          focusedDay={focused}
          format="week"
          startingDayOfWeek={start}
          rowHeight={ROW * hei * members.length + HEADING * hei}
          daysOfWeekHeight={0}
          weekdayRow={false}
          formatSwipes={false}
          turnKeepsWeekday
          showOutsideDays
          isSelected={() => false}
          today={today}
          buildDay={(day, kind) => <DayColumn time={day.getTime()} kind={kind} />}
          buildWeekday={() => null}
          onPageChanged={onPageChanged}
          onFormatChanged={() => {}}
          onDaySelected={() => {}}
        />
      </div>
    </div>
  );
});

/**
 * `index` is the place in the whole of `calWorks`, which assignShift expects; `position` is only
 * the place on the page. On the second page, position 3 goes with index 11.
 */
function ShiftButton({ kind, index, position }: { kind: Work; index: number; position: number }) {
  // White on the pseudo kind "删除"'s light grey cannot be read in the dark look.
  const background =
    index === 0
      ? argbToCss(greyButtonFill(themeAt(workStore.themeIndex), Number(kind.color) >>> 0))
      : kindCss(kind.color);
  return (
    <ShiftButtonView
      name={kind.name}
      background={background}
      position={position}
      onClick={() => {
        // The time is taken at the tap, not at render, since the alarms are re-armed from it and
        // the page may have been open for long. The catch keeps a rejected promise from going
        // unhandled.
        assignShift(index, new Date()).catch(reportLater);
      }}
    />
  );
}

/**
 * The shift buttons, eight to a page. The pager keeps its own page: the
 * calendar's bar writes the shared `currentPage` too, and a button must
 * assign the kind it shows whatever that bar left there. The page is the
 * workbench's (`page`, `setPage`), so folding the panel and opening it again
 * comes back to the page it showed.
 */
const ShiftPager = observer(function ShiftPager({
  page: kept,
  setPage,
}: {
  /**
   * The page last shown, which may be past the end by now if there are fewer kinds; the component
   * clamps it before use.
   */
  page: number;
  setPage: (page: number) => void;
}) {
  const calWorks = workStore.calWorks;
  const count = workStore.pageCount;
  // Fewer pages since (kinds hidden or deleted): the last one there is.
  const page = Math.max(0, Math.min(kept, count - 1));
  const pagerRef = useRef<HTMLDivElement>(null);
  // Holds the page as it was on the first render; useRef ignores its argument on later renders.
  const opened = useRef(page);
  // Scrolls a freshly mounted pager to the kept page before the browser paints, so the first page
  // does not flash up: page 1 at a width of 300 sets scrollLeft to 300. It runs only on mount,
  // because afterwards the position belongs to the user's scrolling. The element is null when the
  // "no shifts" text was drawn instead.
  useLayoutEffect(() => {
    const el = pagerRef.current;
    if (el && opened.current > 0) el.scrollLeft = opened.current * el.clientWidth;
  }, []);
  // Stands after the hooks, which must run in the same order on every render. The list tested here
  // is not `calWorks`: when kinds exist but are all hidden, the pager is still drawn with "删除" as
  // its only button.
  if (workStore.workStatus.length === 0) {
    return (
      <>
        <div
          style={{
            height: px(93),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: px(20),
            color: argbToCss(0xffaaaaaa),
          }}
        >
          暂无班次
        </div>
        <ShiftPageDots pageCount={1} currentPage={0} />
      </>
    );
  }
  // Cuts the flat list into pages of 8, the last one shorter: 9 entries with a count of 2 give
  // entries 0 to 7 and then entry 8.
  const pages = Array.from({ length: count }, (_, n) =>
    calWorks.slice(n * GRID_PAGE_SIZE, Math.min(n * GRID_PAGE_SIZE + GRID_PAGE_SIZE, calWorks.length)),
  );
  return (
    <>
      <ShiftPagerView
        pages={pages}
        testId="schedule-pager"
        pagerRef={pagerRef}
        onPageScrolled={(p) => {
          // Scroll reports for the page already shown are dropped, so the stores are written once
          // per page turn.
          if (p !== page) {
            setPage(p);
            // The shared page is only written here, never read back; what this pager shows comes
            // from its own `page`.
            workStore.setCurrentPage(p);
          }
        }}
        renderButton={(kind, n, k) => <ShiftButton kind={kind} index={n * GRID_PAGE_SIZE + k} position={k} />}
      />
      <ShiftPageDots pageCount={count} currentPage={page} />
    </>
  );
});

function openMembers(): void {
  void navigatorKey.currentState.push(memberManagementPage());
}

function openShifts(): void {
  // The shifts module is fetched by import() inside the callback, so it is not a static dependency
  // of this page.
  void pushLoaded(navigatorKey.currentState, 'FlightManagementPage', () =>
    import('../shifts').then((m) => m.flightManagementPage()),
  );
}

/**
 * The catch comes after the then, so it receives both a failed load of the dialog's module and an
 * error thrown while opening the dialog.
 */
function clearAll(): void {
  // Without a member the confirmed deletion applies to every shown member.
  import('../calendar/batch-delete-dialog').then((m) => m.showBatchDeleteDialog()).catch(reportLater);
}

const ControlPanel = observer(function ControlPanel() {
  const theme = themeAt(workStore.themeIndex);
  // Outlives the pager, which the fold takes off the screen.
  const [page, setPage] = useState(0);
  // The fold state lives in the store because selectCell changes it too: a tap on a day before
  // today folds the panel without the fold button.
  const open = workStore.cls;
  const card = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: px(36),
        border: 'none',
        borderRadius: px(8),
        background: argbToCss(ACCENT_GREEN),
        color: '#fff',
        fontSize: px(13),
        padding: 0,
      }}
    >
      {label}
    </button>
  );
  // Folding unmounts ShiftPager, so its refs start afresh on reopening and its mount effect
  // scrolls back to the `page` held here. The three cards and the fold button stay on screen in
  // both states.
  return (
    <section
      aria-label="排班面板"
      style={{
        flexShrink: 0,
        background: argbToCss(theme.cardBackground),
        borderTopLeftRadius: px(16),
        borderTopRightRadius: px(16),
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        padding: `${px(10)}px ${px(13)}px 0`,
      }}
    >
      <div style={{ display: 'flex', gap: px(10), alignItems: 'center' }}>
        {card('成员管理', openMembers)}
        {card('班次管理', openShifts)}
        {card('清除所有', clearAll)}
        <button
          type="button"
          aria-label={open ? '收起' : '展开'}
          aria-expanded={open}
          onClick={toggleShiftPanel}
          style={{
            width: px(36),
            height: px(36),
            flexShrink: 0,
            border: 'none',
            borderRadius: px(8),
            background: argbToCss(ACCENT_GREEN),
            color: '#fff',
            padding: 0,
          }}
        >
          <svg width={px(16)} height={px(16)} viewBox="0 0 24 24" aria-hidden>
            <path
              d={open ? 'M5 9l7 7 7-7' : 'M5 15l7-7 7 7'}
              fill="none"
              stroke="#fff"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
      {open && (
        <div style={{ marginTop: px(10) }}>
          <ShiftPager page={page} setPage={setPage} />
        </div>
      )}
    </section>
  );
});

/** The workbench's members-by-days week grid, its week header and the shift-button panel. */
export const WorkShedulePage = observer(function WorkShedulePage() {
  // Once per life of the page, also when a development build mounts it twice.
  const reported = useRef(false);
  useEffect(() => {
    // A ref keeps its value when React runs the mount effect a second time, and changing it causes
    // no render.
    if (reported.current) return;
    reported.current = true;
    UmengCommonSdk.onEvent(PageEvent.workShedulePage);
  }, []);
  const theme = themeAt(workStore.themeIndex);
  // The header and the grid scroll together in the flexible area. The panel is outside it and does
  // not shrink, so the shift buttons stay in reach however many members there are.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.pageBackground),
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Header />
        <Grid />
      </div>
      <ControlPanel />
    </div>
  );
});
