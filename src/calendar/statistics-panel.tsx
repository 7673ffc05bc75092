/*
 * Draws the calendar's statistics card, which shows one bar row per shift kind, measured either in
 * days or in hours with pay figures below. StatisticsPanel decides whether the card appears and
 * which of the two views fills it. Both views take their rows from the shared workStore and their
 * period from the page's custom-range store, falling back to a month while the range is off. A
 * date confirmed in the hours view is first written to that range store, and only then are the
 * figures recomputed from it. The observing components redraw when the stores change, so no
 * figures are handed back to the caller.
 */
import { useEffect, useState } from 'react';
import { lazyView } from '../lib/lazy-view';
import type { Count, Work } from '../db';
import { debugLog } from '../lib/log';
import { observer, runAction } from '../platform/reactive';
import {
  isInMonth,
  isInRange,
  kindWorkTime,
  memberStore,
  model,
  registerCustomRange,
  updateRangeEvent,
  workKey,
  workStore,
  type WorkStore,
} from '../state';
import { addDays, dateOnlyText, localMidnight } from '../lib/date-format';
import { FixedSizeText } from '../ui/fixed-size-text';
import { formatDurationText, isNullOrEmpty } from '../lib/number-text';
import { moneyText } from '../lib/pay-rules';
import { px } from '../ui/screen';
import { ACCENT_GREEN, argbToCss, themeAt, type Argb, type AppTheme } from '../ui/themes';
import type { CalendarPageState } from './calendar-page-state';
import { kindColor } from './day-cell-model';
import { PanelCard, PanelHeader } from './panel-card';

// The wheels and their toolkit come with the first tap on a range box: the calendar never draws them before.
const DayPickerSheet = lazyView(() => import('../ui/day-picker-sheet').then((m) => m.DayPickerSheet));

const MS_PER_HOUR = 3_600_000;
const MS_PER_DAY = 86_400_000;
/**
 * Colours are ARGB numbers with alpha in the top byte, so the leading ff means opaque; argbToCss
 * converts them where a style needs them.
 */
const SWITCH_GREY = 0xfff5f5f5;
const MUTED = 0xff999999;
const BAR_TRACK = 0xffeeeeee;
const BAR_START = 0xfffff7d7;

/** What the panel needs of the page's custom-range store. */
type CustomRange = Pick<
  WorkStore,
  'isCustomStatistics' | 'startDate' | 'endDate' | 'setIsCustomStatistics' | 'setStartDate' | 'setEndDate'
>;

/** The days of a range, both ends counted; local midnights, so a summer-time day still counts as one. */
export function rangeDays(start: Date, end: Date): number {
  // Rounding absorbs the hour a clock change adds or removes. From 1 to 31 March with one 23-hour
  // day the quotient is about 29.96, which rounds to 30, and the added 1 gives 31. The same day
  // twice gives 1, and an end one day before the start gives 0.
  return Math.round((localMidnight(end).getTime() - localMidnight(start).getTime()) / MS_PER_DAY) + 1;
}

/** The filled share of a bar, kept between empty and full; a period without days fills nothing. */
export function barShare(part: number, whole: number): number {
  // Written as a negation so that NaN is caught along with zero and negative numbers; a plain test
  // for zero or less would let NaN through to the bar's width.
  if (!(whole > 0)) return 0;
  // A part above the whole is cut to a full bar: 35 of 30 gives 1, not 1.17.
  return Math.min(1, Math.max(0, part / whole));
}

/** A kind with working periods; a rest kind without times has no hours row. */
function hasWorkingTimes(w: Work): boolean {
  // One missing time is enough to leave the kind out of the hours rows; the days view does not
  // apply this test.
  return !isNullOrEmpty(w.start_time) && !isNullOrEmpty(w.end_time);
}

/** The month of the header as its number of days. */
function headerMonthDays(): number {
  const year = Number(workStore.calendarYear);
  // The month text must be the number followed by exactly one character, which is cut here. A bare
  // "12" would turn into 1.
  const month = Number(workStore.calendarMonth.slice(0, -1));
  // Date months count from 0, so the 1-based month names the following one, and its day 0 is the
  // last day of the month wanted: 2 in 2024 asks for day 0 of March and gives 29.
  return new Date(year, month, 0).getDate();
}

/**
 * Reads both dates at the moment of the call, so callers must have stored their pick before. The
 * returned promise also resolves after a rejected query, because the rejection ends in the log.
 */
function recompute(custom: CustomRange): Promise<void> {
  // A failed query keeps the figures shown before it.
  return updateRangeEvent({ start: custom.startDate, end: custom.endDate }).catch((e: unknown) =>
    debugLog('custom statistics failed', e),
  );
}

/**
 * A confirmed start day. The first pick of a range also sets its end: 30
 * days on, or the last roster day when that comes first; later picks keep
 * the end.
 */
export function confirmStartPick(custom: CustomRange, day: Date): Promise<void> {
  // All writes sit in one action, so observers see the new start, end and flag together instead of
  // a half-changed range.
  runAction('confirmStartPick', () => {
    const start = localMidnight(day);
    custom.setStartDate(start);
    // The flag still tells whether a range was on before this pick. Setting it to true has to stay
    // below this test, or the end would never get its first value.
    if (!custom.isCustomStatistics) {
      const last = localMidnight(model.memberEventEndDate);
      let end = addDays(start, 30);
      // Any end past the day before the last roster day becomes that last day. With 20 June as
      // last, a start on 1 June aims at 1 July and is cut to 20 June, while a start on 10 May
      // keeps its 9 June.
      if (end.getTime() > addDays(last, -1).getTime()) end = last;
      custom.setEndDate(end);
    }
    custom.setIsCustomStatistics(true);
  });
  // Runs after the action, so the query receives the dates just written.
  return recompute(custom);
}

/** A confirmed end day; the start is whatever the range holds, the page's first day when never picked. */
export function confirmEndPick(custom: CustomRange, day: Date): Promise<void> {
  runAction('confirmEndPick', () => {
    // An end picked first also turns the range on, so a start picked afterwards keeps this end
    // instead of applying the 30-day rule.
    custom.setIsCustomStatistics(true);
    custom.setEndDate(localMidnight(day));
  });
  return recompute(custom);
}

/**
 * Expects a share from 0 to 1, as barShare returns it. The drawn width keeps the fraction while
 * the meter value is rounded: 5 of 31 days fills 16.129% and is announced as 16.
 */
function Bar({ share, width, color }: { share: number; width: number; color: Argb }) {
  const h = px(4);
  return (
    <div
      role="meter"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      style={{
        width: px(width),
        height: h,
        borderRadius: h / 2,
        background: argbToCss(BAR_TRACK),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div
        style={{
          width: `${share * 100}%`,
          height: '100%',
          borderRadius: h / 2,
          background: `linear-gradient(to right, ${argbToCss(BAR_START)}, ${argbToCss(color)})`,
        }}
      />
    </div>
  );
}

/**
 * Lays out name, bar and value in fixed widths, so the bars of all rows in a view start and end at
 * the same place. A long name is cut with an ellipsis.
 */
function KindRow({
  name,
  share,
  barWidth,
  color,
  value,
  valueWidth,
  text,
}: {
  name: string;
  share: number;
  /**
   * A plain number, like valueWidth: px is applied further down, so passing an already converted
   * size would apply it twice.
   */
  barWidth: number;
  color: Argb;
  value: string;
  valueWidth: number;
  text: Argb;
}) {
  return (
    <div
      data-testid="statistics-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <FixedSizeText
        data={name}
        overflow="ellipsis"
        maxLines={1}
        style={{ width: px(40), fontSize: px(13), color: argbToCss(text), flex: 'none' }}
      />
      <Bar share={share} width={barWidth} color={color} />
      <FixedSizeText
        data={value}
        textAlign="right"
        style={{ width: px(valueWidth), fontSize: px(13), color: argbToCss(text), flex: 'none' }}
      />
    </div>
  );
}

/**
 * Not an observer itself. StatisticsPanel reads the same flag while rendering, so a change redraws
 * the panel and this switch with it.
 */
function ViewSwitch() {
  const days = memberStore.classAndWorkTime;
  // A helper that returns markup rather than a component, so it holds no state; the selected look
  // follows from the store flag alone.
  const segment = (label: string, selected: boolean, onPress: () => void) => (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onPress}
      style={{
        width: px(60),
        height: px(26.67),
        padding: 0,
        border: 'none',
        borderRadius: px(13),
        background: argbToCss(selected ? ACCENT_GREEN : SWITCH_GREY),
        cursor: 'pointer',
      }}
    >
      <FixedSizeText
        data={label}
        textAlign="center"
        style={{ fontSize: px(13.33), color: argbToCss(selected ? 0xffffffff : MUTED) }}
      />
    </button>
  );
  // The group is as wide as its two segments of 60, and its grey matches the unselected one, so
  // only the green half stands out.
  return (
    <div
      role="group"
      aria-label="统计方式"
      style={{
        display: 'flex',
        width: px(120),
        height: px(26.67),
        borderRadius: px(13),
        background: argbToCss(SWITCH_GREY),
        flex: 'none',
      }}
    >
      {segment('班次', days, () => memberStore.setClassAndWorkTime(true))}
      {segment('工时', !days, () => memberStore.setClassAndWorkTime(false))}
    </div>
  );
}

/**
 * Hidden from assistive technology, as the header's title already says what the card is. The frame
 * follows the theme's text colour; the bars stay green.
 */
function StatisticsIcon({ color }: { color: Argb }) {
  return (
    <svg width={px(22)} height={px(21)} viewBox="0 0 22 21" aria-hidden style={{ flex: 'none' }}>
      <rect
        x="1"
        y="1"
        width="20"
        height="19"
        rx="4"
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth="1.6"
      />
      <path
        d="M6 15V11M11 15V6M16 15V9"
        stroke={argbToCss(ACCENT_GREEN)}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The rows of kinds the store still shows; a count of a hidden or deleted kind gets none. */
function shownCounts(): { c: Count; kind: Work }[] {
  // Keeps the order of workStore.count. Both views call this while rendering, so they observe the
  // counts and the shown kinds alike.
  const rows: { c: Count; kind: Work }[] = [];
  for (const c of workStore.count) {
    const kind = workStore.shownWorks.get(workKey(c.classId));
    if (kind) rows.push({ c, kind });
  }
  return rows;
}

const DaysView = observer(function DaysView({ custom, theme }: { custom: CustomRange; theme: AppTheme }) {
  // The period's length is the whole for every bar: a kind counted 8 times in a 31-day month fills
  // about 26%, with 8 as its text.
  const days = custom.isCustomStatistics ? rangeDays(custom.startDate, custom.endDate) : headerMonthDays();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: px(16.33),
        padding: `${px(13.33)}px ${px(16.67)}px ${px(14.67)}px`,
      }}
    >
      {shownCounts().map(({ c, kind }) => (
        <KindRow
          key={c.classId}
          name={kind.name}
          share={barShare(c.count, days)}
          barWidth={200}
          color={kindColor(kind.color)}
          value={`${c.count}天`}
          valueWidth={40}
          text={theme.textColor}
        />
      ))}
    </div>
  );
});

/**
 * The third entry is read only for the right-hand figure of a pair; left-hand ones are drawn
 * whatever it says.
 */
type Figure = [label: string, value: string, shown: boolean];

/**
 * As wide as a DateBox. The row spreads its items apart, so a left figure keeps its place when the
 * right one is left out.
 */
function FigureItem({
  label,
  value,
  align,
  text,
}: {
  label: string;
  value: string;
  align: 'left' | 'right';
  text: Argb;
}) {
  return (
    <div
      style={{
        width: px(133.33),
        display: 'flex',
        justifyContent: align === 'left' ? 'flex-start' : 'flex-end',
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontSize: px(13.33), color: argbToCss(text) }}>{label}</span>
      <span style={{ fontSize: px(13.33), color: argbToCss(ACCENT_GREEN) }}>{value}</span>
    </div>
  );
}

function DateBox({
  label,
  day,
  onPress,
  theme,
}: {
  label: string;
  day: Date;
  onPress: () => void;
  theme: AppTheme;
}) {
  const text = `${label}${dateOnlyText(day)}`;
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        width: px(133.33),
        height: px(33.33),
        padding: 0,
        border: 'none',
        borderRadius: px(10),
        background: argbToCss(theme.pageBackground),
        cursor: 'pointer',
      }}
    >
      <FixedSizeText
        data={text}
        textAlign="center"
        style={{ fontSize: px(13.33), color: argbToCss(theme.textColor) }}
      />
    </button>
  );
}

const HoursView = observer(function HoursView({ custom, theme }: { custom: CustomRange; theme: AppTheme }) {
  // Undefined means no sheet is open; otherwise it names the end of the range being picked.
  const [picking, setPicking] = useState<'start' | 'end'>();
  const focused = workStore.focusedDay;
  const isCustom = custom.isCustomStatistics;
  const shownStart = isCustom ? custom.startDate : new Date(focused.getFullYear(), focused.getMonth(), 1);
  // Day 0 of the next month is the last day of the focused one. In December the month index 12
  // rolls into the next year, and day 0 steps back to 31 December.
  const shownEnd = isCustom ? custom.endDate : new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
  const memberId = memberStore.memberGroupId;
  const payrolls = memberStore.payrolls;
  const range = { start: custom.startDate, end: custom.endDate };
  // Picks the test that matches the dates shown above, so each kind's hours cover the custom range
  // or else the focused day's month.
  const isInPeriod = isCustom ? (d: string) => isInRange(d, range) : (d: string) => isInMonth(d, focused);
  const total = workStore.workTimeCount;
  // Whole hours only. A total under one hour becomes 0, and barShare then leaves each bar empty
  // although the texts still show the time.
  const totalHours = Math.trunc(total.totalTime / MS_PER_HOUR);

  // Start may be any day within the roster's bounds and opens on the focused day. End opens on the
  // stored end and cannot go before the stored start.
  const picker =
    picking === 'start'
      ? {
          value: focused,
          min: model.memberEventStartDate,
          max: model.memberEventEndDate,
          confirm: (d: Date) => confirmStartPick(custom, d),
        }
      : picking === 'end'
        ? {
            value: custom.endDate,
            min: custom.startDate,
            max: model.memberEventEndDate,
            confirm: (d: Date) => confirmEndPick(custom, d),
          }
        : undefined;

  // These come from the store's own totals and are not summed from the rows above. The two rest
  // figures on the right depend on their settings; hiding one leaves its row standing with the
  // left figure.
  const figures: [Figure, Figure][] = [
    [
      ['班次薪资：', moneyText(total.pay), true],
      ['休息时长：', formatDurationText(String(total.restTime)), workStore.breakTime],
    ],
    [
      ['加班补贴：', moneyText(total.overtimePay), true],
      ['加班时长：', formatDurationText(String(total.overtimeTime)), true],
    ],
    [
      ['合计扣款：', moneyText(total.deduction), true],
      ['非班休息时长：', formatDurationText(String(total.nonShiftRestTime)), workStore.nonShiftBreakTime],
    ],
    [
      ['合计薪资：', moneyText(total.totalPay), true],
      ['总工时：', formatDurationText(String(total.totalTime)), true],
    ],
  ];

  // The sheet is mounted only while an end is being picked, and closing it clears that state. Its
  // confirm handler drops the promise, since recompute has already dealt with a rejected query.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: `${px(13.33)}px ${px(16.67)}px ${px(14.67)}px`,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: `0 ${px(13.33)}px`,
          marginBottom: px(14.67),
        }}
      >
        <DateBox label="起始：" day={shownStart} onPress={() => setPicking('start')} theme={theme} />
        <DateBox label="结束：" day={shownEnd} onPress={() => setPicking('end')} theme={theme} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: px(16.33) }}>
        {shownCounts()
          .filter(({ kind }) => hasWorkingTimes(kind))
          .map(({ c, kind }) => {
            // Milliseconds, like the total. The bar compares truncated hours, so 7.5 of 20.75
            // hours fills 7/20, or 35%, while the text is made from the exact time.
            const time = kindWorkTime(c, payrolls, memberId, isInPeriod);
            return (
              <KindRow
                key={c.classId}
                name={kind.name}
                share={barShare(Math.trunc(time / MS_PER_HOUR), totalHours)}
                barWidth={170}
                color={kindColor(kind.color)}
                value={formatDurationText(String(time))}
                valueWidth={80}
                text={theme.textColor}
              />
            );
          })}
      </div>
      <div
        style={{ height: px(0.8), background: argbToCss(theme.dividerColor), margin: `${px(13.33)}px 0 0` }}
      />
      {figures.map(([left, right], i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-between', marginTop: px(13.33) }}>
          <FigureItem label={left[0]} value={left[1]} align="left" text={theme.textColor} />
          {right[2] ? (
            <FigureItem label={right[0]} value={right[1]} align="right" text={theme.textColor} />
          ) : null}
        </div>
      ))}
      {picker && (
        <DayPickerSheet
          value={picker.value}
          min={picker.min}
          max={picker.max}
          theme={theme}
          onConfirm={(d) => void picker.confirm(d)}
          onClose={() => setPicking(undefined)}
        />
      )}
    </div>
  );
});

/**
 * The statistics card at the end of the calendar column: days per shift
 * kind, or hours and pay, of the header month or of a custom range. It is
 * hidden while the setting is off or the period holds no roster day.
 */
export const StatisticsPanel = observer(function StatisticsPanel({ state }: { state: CalendarPageState }) {
  const custom = state.customStore;
  // While the range is on, every recomputation computes the range.
  useEffect(() => registerCustomRange(custom), [custom]);
  // Must stay below the effect: React needs the same hooks on every render, and the range remains
  // registered while the card is hidden.
  if (!workStore.shiftStats || workStore.count.length === 0) return null;
  const theme = themeAt(workStore.themeIndex);
  // The month text is used whole here, including the last character that headerMonthDays cuts off.
  const title = `${custom.isCustomStatistics ? '自定义' : workStore.calendarMonth}班次统计`;
  return (
    <PanelCard theme={theme} label="班次统计" marginBottom={25}>
      <PanelHeader
        theme={theme}
        icon={<StatisticsIcon color={theme.textColor} />}
        title={title}
        titleSize={13}
      >
        <ViewSwitch />
      </PanelHeader>
      {memberStore.classAndWorkTime ? (
        <DaysView custom={custom} theme={theme} />
      ) : (
        <HoursView custom={custom} theme={theme} />
      )}
    </PanelCard>
  );
});
