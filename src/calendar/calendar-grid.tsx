import { useEffect } from 'react';
import { TableCalendar, type DayKind, type IsoWeekday } from '../platform/calendar-view';
import { observer, runAction, useDerived } from '../platform/reactive';
import { todayClock, workStore, type CalendarFormat } from '../state';
import { localMidnight } from '../lib/date-format';
import { px } from '../ui/screen';
import { ShiftBox } from '../ui/shift-box';
import { argbToCss, type Argb } from '../ui/themes';
import type { CalendarPageState } from './calendar-page-state';
import {
  buildDayCellModel,
  cornerMarkFontSize,
  DAY_CELL_COLORS,
  SHIFT_BOX_TEXT_WIDTH,
  shiftSlotHeight,
  weekdayHeaderColor,
  weekdayHeaderLabels,
  type CalendarEnum,
} from './day-cell-model';
import { selectCalendarDay, showCalendarDay } from '../state/day-focus';

const NOW_YEAR = new Date().getFullYear();
const FIRST_DAY = new Date(NOW_YEAR - 100, 0, 1);
const LAST_DAY = new Date(NOW_YEAR + 100, 11, 31);

const KIND_OF: Record<Exclude<DayKind, 'disabled'>, CalendarEnum> = {
  today: 'today',
  selected: 'select',
  outside: 'outside',
  default: 'def',
};

/**
 * The calendar's page changed: the custom range ends, and the page's day is
 * selected and shown, so the header, the day card, the to-dos and the
 * statistics are the new page's.
 */
export function onCalendarPageChanged(state: CalendarPageState, focused: Date): void {
  runAction('onCalendarPageChanged', () => {
    state.customStore.setIsCustomStatistics(false);
    showCalendarDay(focused);
  });
}

/** A tap on a day other than the selected one focuses it and holds the banner slot back. */
export function onCalendarDaySelected(selected: Date, focused: Date, holdBanner: () => void): void {
  const current = workStore.selectedDay;
  if (current && localMidnight(current).getTime() === localMidnight(selected).getTime()) return;
  runAction('onCalendarDaySelected', () => {
    workStore.setSelectedDay(selected);
    workStore.setFocusedDay(localMidnight(focused));
    selectCalendarDay(selected);
  });
  holdBanner();
}

/** A small mark in a top corner of a cell: "班"/"休" on the left, "薪" on the right. */
function CornerMark({
  className,
  side,
  color,
  children,
}: {
  className: string;
  side: 'left' | 'right';
  color: Argb;
  children: string;
}) {
  return (
    <span
      className={`${className} day-cell__corner day-cell__corner--${side}`}
      style={{ fontSize: px(cornerMarkFontSize(children)), color: argbToCss(color) }}
    >
      {children}
    </span>
  );
}

/**
 * The day cell: shift box, marks, lunar text. It redraws by itself when what
 * it shows changes, and only then: a tap that writes the roster or moves the
 * focus redraws the cells whose picture it changed, not the whole month. Its
 * day and today come as times, so a grid that redraws around it with new
 * dates of the same days leaves it alone. What every cell draws alike is in
 * the style sheet, so a new month sets only what differs from day to day.
 */
export const DayCell = observer(function DayCell({
  time,
  kind,
  todayTime,
}: {
  time: number;
  kind: CalendarEnum;
  todayTime: number;
}) {
  const m = useDerived(
    () => buildDayCellModel(new Date(time), kind, new Date(todayTime)),
    [time, kind, todayTime],
  );
  return (
    <div
      className="day-cell"
      style={{
        ...(m.selectBorder ? { borderColor: argbToCss(DAY_CELL_COLORS.selectBorder) } : {}),
        ...(m.todayBackground ? { background: argbToCss(DAY_CELL_COLORS.todayBackground) } : {}),
      }}
    >
      <div className="day-cell__top">
        {m.holidayMark ? (
          <CornerMark className="day-cell__holiday" side="left" color={m.holidayMark.color}>
            {m.holidayMark.text}
          </CornerMark>
        ) : null}
        {m.backlog ? <span aria-hidden className="day-cell__backlog" /> : null}
        {m.payDay ? (
          <CornerMark className="day-cell__pay" side="right" color={m.payDayColor}>
            薪
          </CornerMark>
        ) : null}
      </div>
      <div className="day-cell__middle">
        <span className="day-cell__number" style={{ color: argbToCss(m.dayColor) }}>
          {m.dayNumber}
        </span>
        {m.lunarText ? (
          <span
            className="day-cell__lunar"
            style={{
              fontSize: px(m.lunarFontSize),
              color: argbToCss(m.lunarColor),
            }}
          >
            {m.lunarLines.map((l, i) => (
              <span key={i}>{l}</span>
            ))}
          </span>
        ) : null}
      </div>
      {m.shift ? (
        // A slot of fixed height at the foot of the cell: a box without an hours line stands
        // at the same height as one with it, its lower part left empty.
        <div className="day-cell__slot" style={{ height: px(shiftSlotHeight(m.shift.lines)) }}>
          <ShiftBox
            className="day-cell__shift"
            name={m.shift.name}
            hours={m.shift.hours}
            color={m.shift.color}
            textWidth={SHIFT_BOX_TEXT_WIDTH}
            layout={SHIFT_BOX_LAYOUT}
          />
        </div>
      ) : null}
    </div>
  );
});

// The same object for every box: nothing to compare or set again when a cell redraws.
const SHIFT_BOX_LAYOUT = { textAlign: 'center' } as const;

/** The roster calendar of the shown member inside the calendar card. */
export const CalendarGrid = observer(function CalendarGrid({
  state,
  holdBanner,
}: {
  state: CalendarPageState;
  holdBanner: () => void;
}) {
  // Moves on at midnight and when the app comes back on a later day; the focused day stays.
  const today = todayClock.today;
  useEffect(() => todayClock.retain(), []);
  const startWeek = workStore.startWeek;
  const labels = weekdayHeaderLabels(startWeek);
  const firstWeekday = workStore.startingDay[startWeek] as IsoWeekday;
  const selected = workStore.selectedDay;
  // Asked once per cell of every redraw: the selected day's midnight is taken once here.
  const selectedTime = selected === undefined ? undefined : localMidnight(selected).getTime();
  return (
    <TableCalendar
      firstDay={FIRST_DAY}
      lastDay={LAST_DAY}
      focusedDay={workStore.focusedDay}
      format={workStore.calendarFormat}
      startingDayOfWeek={firstWeekday}
      rowHeight={px(70)}
      daysOfWeekHeight={px(50)}
      showOutsideDays={workStore.month}
      today={today}
      isSelected={(d) => d.getTime() === selectedTime}
      buildWeekday={(w) => (
        <span style={{ fontSize: px(10), color: argbToCss(weekdayHeaderColor(w)) }}>
          {labels[(w - firstWeekday + 7) % 7]}
        </span>
      )}
      buildDay={(day, kind) =>
        kind === 'disabled' ? (
          <div style={{ opacity: 0.3, textAlign: 'center', fontSize: px(18) }}>{day.getDate()}</div>
        ) : (
          <DayCell time={day.getTime()} kind={KIND_OF[kind]} todayTime={today.getTime()} />
        )
      }
      onPageChanged={(focused) => onCalendarPageChanged(state, focused)}
      onFormatChanged={(format: CalendarFormat) => {
        if (format !== workStore.calendarFormat) workStore.setCalendarFormat(format);
      }}
      onDaySelected={(sel, focused) => onCalendarDaySelected(sel, focused, holdBanner)}
    />
  );
});
