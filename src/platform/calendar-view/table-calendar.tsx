import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import {
  pageStart,
  plusDays,
  sameDate,
  samePage,
  swipeFormat,
  turnPage,
  visibleDays,
  type CalendarFormat,
  type IsoWeekday,
} from './month-grid';

/** How the view sees a day: the app draws each kind with its own builder. */
export type DayKind = 'today' | 'selected' | 'outside' | 'default' | 'disabled';

export interface TableCalendarProps {
  firstDay: Date;
  lastDay: Date;
  /** The day whose page is shown; the view follows it. */
  focusedDay: Date;
  format: CalendarFormat;
  startingDayOfWeek: IsoWeekday;
  /** Pixel heights of a week row and of the weekday header. */
  rowHeight: number;
  daysOfWeekHeight: number;
  /** Days of the adjacent months fill the month grid; otherwise their places stay blank. */
  showOutsideDays: boolean;
  isSelected(day: Date): boolean;
  /** The clock's today, for the today cell. */
  today: Date;
  buildDay(day: Date, kind: DayKind): ReactNode;
  buildWeekday(weekday: IsoWeekday): ReactNode;
  /** The view now shows another page: the day it focuses there (the 1st after a swipe by month). */
  onPageChanged(focusedDay: Date): void;
  onFormatChanged(format: CalendarFormat): void;
  onDaySelected(selectedDay: Date, focusedDay: Date): void;
  /** Off: vertical swipes keep the format (a grid whose rows are not weeks). */
  formatSwipes?: boolean;
  /** Off: no row of weekday names (the days draw their own heading). */
  weekdayRow?: boolean;
  /** On: a page turn moves the focused day itself by whole pages, not to the new page's first day. */
  turnKeepsWeekday?: boolean;
  /** The grid's accessible name; "日历" unless told. */
  label?: string;
}

const SWIPE_PX = 40;

/**
 * A month, two-week or week calendar: a weekday header over whole weeks.
 * A sideways swipe turns the page, an upward swipe shows fewer weeks and a
 * downward swipe more. Days are local midnights. The app owns the focus: the
 * view reports what the user did and shows the page of `focusedDay`.
 */
export function TableCalendar(props: TableCalendarProps) {
  const { focusedDay, format, startingDayOfWeek: start, firstDay } = props;
  const days = visibleDays(focusedDay, format, start, firstDay);
  const [dragX, setDragX] = useState(0);
  const gesture = useRef<{ x: number; y: number; id: number; moved: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  // The page last reported (and its format), so a page the app moved to by itself is reported once too.
  const reported = useRef({ page: pageStart(focusedDay, format, start, firstDay), format });
  const { onPageChanged } = props;

  useEffect(() => {
    const page = pageStart(focusedDay, format, start, firstDay);
    const last = reported.current;
    reported.current = { page, format };
    // A new format alone shows the focused day's page of that format: no page was turned.
    if (last.format !== format) return;
    if (!samePage(page, last.page, format, start, firstDay)) onPageChanged(focusedDay);
  }, [focusedDay, format, start, firstDay, onPageChanged]);

  const inRange = (d: Date) => d >= props.firstDay && d <= props.lastDay;

  const turn = (direction: number) => {
    let next = turnPage(focusedDay, format, start, firstDay, direction);
    if (props.turnKeepsWeekday) {
      const step = format === 'week' ? 7 : 14;
      const moved = plusDays(focusedDay, step * direction);
      next = moved < props.firstDay ? props.firstDay : moved > props.lastDay ? props.lastDay : moved;
      if (samePage(next, focusedDay, format, start, firstDay)) return;
    }
    if (!inRange(next)) return;
    reported.current = { page: pageStart(next, format, start, firstDay), format };
    props.onPageChanged(next);
  };

  /** The browser took the touch (a pinch zoom, a system gesture): nothing of it is ours. */
  const dropGesture = () => {
    gesture.current = undefined;
    setDragX(0);
  };
  const onPointerDown = (e: PointerEvent) => {
    // A second finger makes it a pinch, which zooms the page: the swipe under way is given up.
    if (gesture.current && gesture.current.id !== e.pointerId) {
      dropGesture();
      return;
    }
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
    // Only the click that ends this gesture may be swallowed.
    swallowClick.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.moved && (Math.abs(dx) > 8 || Math.abs(dy) > 8)) {
      g.moved = true;
      // A swipe may leave the calendar; it is still ours. A tap is never captured, so its click reaches the day.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (Math.abs(dx) > Math.abs(dy)) setDragX(dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const g = gesture.current;
    gesture.current = undefined;
    setDragX(0);
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.moved) swallowClick.current = true;
    if (Math.abs(dx) >= Math.abs(dy) && Math.abs(dx) > SWIPE_PX) turn(dx < 0 ? 1 : -1);
    else if (Math.abs(dy) > SWIPE_PX && props.formatSwipes !== false) {
      const next = swipeFormat(format, dy < 0);
      if (next !== format) props.onFormatChanged(next);
    }
  };

  const tap = (day: Date) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (!inRange(day)) return;
    props.onDaySelected(day, day);
  };

  const weekdays = Array.from({ length: 7 }, (_, i) => (((start - 1 + i) % 7) + 1) as IsoWeekday);
  const rows: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) rows.push(days.slice(i, i + 7));

  return (
    <div
      className="table-calendar"
      role="grid"
      aria-label={props.label ?? '日历'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={dropGesture}
      // Swipes are ours, pinches the browser's: a user who needs larger text may zoom over the grid too.
      style={{ touchAction: 'pinch-zoom', userSelect: 'none', overflow: 'hidden' }}
    >
      {props.weekdayRow !== false && (
        <div role="row" style={{ display: 'flex', height: props.daysOfWeekHeight }}>
          {weekdays.map((w) => (
            <div
              key={w}
              role="columnheader"
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {props.buildWeekday(w)}
            </div>
          ))}
        </div>
      )}
      <div style={{ transform: dragX ? `translateX(${dragX}px)` : undefined }}>
        {/* Rows and cells are kept by their place, not by their day: a turned page fills the
            cells it has with its own days instead of building every one of them anew. */}
        {rows.map((week, row) => (
          <div role="row" key={row} style={{ display: 'flex', height: props.rowHeight }}>
            {week.map((day, column) => {
              const outside = format === 'month' && day.getMonth() !== focusedDay.getMonth();
              const kind: DayKind = !inRange(day)
                ? 'disabled'
                : props.isSelected(day)
                  ? 'selected'
                  : sameDate(day, props.today)
                    ? 'today'
                    : outside || (format !== 'month' && day.getMonth() !== focusedDay.getMonth())
                      ? 'outside'
                      : 'default';
              const blank = outside && !props.showOutsideDays;
              return (
                <div
                  key={column}
                  role="gridcell"
                  data-day={dayAttr(day)}
                  aria-selected={kind === 'selected'}
                  onClick={blank ? undefined : () => tap(day)}
                  style={{ flex: 1, minWidth: 0, height: '100%' }}
                >
                  {blank ? null : props.buildDay(day, kind)}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The `data-day` of a day's cell: its date as yyyy-mm-dd. */
export function dayAttr(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
