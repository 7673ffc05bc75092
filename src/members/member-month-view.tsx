import type { Member } from '../db';
import { localMidnight } from '../lib/date-format';
import { TableCalendar, visibleDays, type DayKind, type IsoWeekday } from '../platform/calendar-view';
import { CAPTURE_FIXED } from '../platform/capture';
import { observer, runAction } from '../platform/reactive';
import { memberStore, memberWorkStore, workStore, type WorkStore } from '../state';
import { firstWeekdayOf, weekdayLabel, type CalendarEnum } from '../ui/day-cell-parts';
import { smallTextLayout, type SmallTextLayout } from '../ui/small-text-layout';
import { FixedSizeText } from '../ui/fixed-size-text';
import { px } from '../ui/screen';
import { ShiftBox } from '../ui/shift-box';
import { argbToCss, themeAt } from '../ui/themes';
import {
  buildShareDayCell,
  SHARE_CELL_COLORS,
  SHARE_FIRST_DAY,
  SHARE_LAST_DAY,
  shareHeaderOf,
  shareWeekdayColor,
  stepShareMonth,
} from './share-day-cell';
import { SHARED_CELL_COLORS } from '../ui/day-cell-parts';

const KIND_OF: Record<Exclude<DayKind, 'disabled'>, CalendarEnum> = {
  today: 'today',
  selected: 'select',
  outside: 'outside',
  default: 'def',
};

/** The month view shows the month of `day`: focus and header move together. */
export function showShareMonth(store: WorkStore, day: Date): void {
  const d = localMidnight(day);
  const { year, month } = shareHeaderOf(d);
  runAction('showShareMonth', () => {
    store.setShareFocusedDay(d);
    store.setShareYear(year);
    store.setShareMonth(month);
  });
}

/** An arrow: the same day number a month earlier or later, clamped to that month's end. */
export function stepShareView(store: WorkStore, direction: -1 | 1): void {
  showShareMonth(store, stepShareMonth(store.shareFocusedDay, direction));
}

/** A tap on a day: a new one becomes the selected and the focused day; the same day again does nothing. */
export function selectShareDay(store: WorkStore, day: Date): void {
  const selected = store.shareSelectedDay;
  if (selected && localMidnight(selected).getTime() === localMidnight(day).getTime()) return;
  runAction('selectShareDay', () => {
    store.setShareSelectedDay(day);
    showShareMonth(store, day);
  });
}

function CornerMark({ side, color, text }: { side: 'left' | 'right'; color: number; text: string }) {
  return (
    <span
      className={`share-day-cell__corner share-day-cell__corner--${side}`}
      style={{ color: argbToCss(color) }}
    >
      {text}
    </span>
  );
}

/**
 * What every day cell of a member's month draws alike, at this screen's
 * scale. It goes with each block, so the share picture, drawn away from the
 * page's style sheets, carries it too: hundreds of cells then set only what
 * differs from day to day.
 */
export function shareCellCss(): string {
  const p = (n: number) => `${px(n)}px`;
  return [
    `.share-day-cell{height:100%;box-sizing:border-box;border-radius:${p(5)};display:flex;flex-direction:column;align-items:stretch;justify-content:flex-start;overflow:hidden}`,
    `.share-day-cell__top{position:relative;height:${p(12)};flex:none}`,
    `.share-day-cell__corner{position:absolute;top:0;font-size:${p(10)};line-height:1.2;white-space:nowrap}`,
    `.share-day-cell__corner--left{left:${p(2)}}`,
    `.share-day-cell__corner--right{right:${p(2)}}`,
    `.share-day-cell__backlog{position:absolute;left:${p(17)};right:${p(17)};top:${p(4)};height:${p(2)};border-radius:${p(2)};background:${argbToCss(SHARED_CELL_COLORS.backlog)}}`,
    `.share-day-cell__row{display:flex;justify-content:center;align-items:flex-start;flex:none}`,
    `.share-day-cell__number{font-size:${p(18)};line-height:1.1;white-space:nowrap}`,
    // One character a line where the text holds line breaks.
    `.share-day-cell__lunar{margin-left:${p(1)};line-height:${SMALL_LINE_HEIGHT};white-space:pre}`,
  ].join('');
}

// The inner width of a shift box and of the small text, design pixels.
const SHIFT_TEXT_WIDTH = 340 / 7 - 6;
const SMALL_TEXT_WIDTH = 340 / 7 - 2 * 0.64 * 18 - 4;
const SMALL_LINE_HEIGHT = 1.15;
/**
 * The height the small text has beside the day number, design pixels: the
 * row of 70 less the marks' strip of 12 and, on a day with a shift, the room
 * its box needs for a name and an hours line of 10 with its margins.
 */
export function shareSmallTextHeight(shift: boolean): number {
  return 70 - 12 - (shift ? 2 + 2 * 10 * 1.15 : 0);
}

/** The small text of a share cell: up to six lines, at 8 or as much smaller as it needs to fit. */
export function shareSmallTextLayout(text: string, shift: boolean): SmallTextLayout {
  return smallTextLayout(text, {
    width: SMALL_TEXT_WIDTH,
    height: shareSmallTextHeight(shift),
    maxSize: 8,
    lineHeight: SMALL_LINE_HEIGHT,
    maxLines: 6,
  });
}

/** One day of a member's month, drawn once from the stores as they are. */
function ShareDayCellView({
  mid,
  store,
  day,
  kind,
  today,
}: {
  mid: number;
  store: WorkStore;
  day: Date;
  kind: CalendarEnum;
  today: Date;
}) {
  const m = buildShareDayCell(mid, store, day, kind, today);
  const small = shareSmallTextLayout(m.lunarText, m.shift !== undefined);
  return (
    <div
      className="share-day-cell"
      // Its size is its grid cell's: the capture does not lay out what it holds on the page.
      {...CAPTURE_FIXED}
      style={m.todayBackground ? { background: argbToCss(m.todayColor) } : undefined}
    >
      <div className="share-day-cell__top">
        {m.holidayMark ? (
          <CornerMark side="left" color={m.holidayMark.color} text={m.holidayMark.text} />
        ) : null}
        {m.backlog ? (
          // Drawn only where it shows: six months in a picture make every element count.
          <span aria-hidden className="share-day-cell__backlog" />
        ) : null}
        {m.payDay ? <CornerMark side="right" color={m.payDayColor} text="薪" /> : null}
      </div>
      <div className="share-day-cell__row">
        <span className="share-day-cell__number" style={{ color: argbToCss(m.dayColor) }}>
          {m.dayNumber}
        </span>
        {m.lunarText ? (
          <span
            className="share-day-cell__lunar"
            style={{
              fontSize: px(small.fontSize),
              color: argbToCss(m.lunarColor),
            }}
          >
            {small.lines.join('\n')}
          </span>
        ) : null}
      </div>
      {m.shift ? (
        <ShiftBox
          className="share-day-cell__shift"
          name={m.shift.name}
          hours={m.shift.hours}
          color={m.shift.color}
          textWidth={SHIFT_TEXT_WIDTH}
          // The box takes the rest of the cell, its lines centred in it.
          layout={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        />
      ) : null}
    </div>
  );
}

/** One day of a member's month; it redraws by itself when what it reads changes. */
export const ShareDayCell = observer(ShareDayCellView);

function ArrowIcon({ direction }: { direction: -1 | 1 }) {
  return (
    <svg width={px(18)} height={px(18)} viewBox="0 0 24 24" aria-hidden>
      <path
        d={direction < 0 ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke={argbToCss(SHARE_CELL_COLORS.year)}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const flatButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
} as const;

export interface MemberMonthBlockProps {
  member: Member;
  /** Drawn into the share picture: the name at 11 instead of 16. */
  forPicture?: boolean;
  /** The clock's today; now unless told. */
  today?: Date;
  /**
   * The height the block has on screen, CSS pixels: a month that would be
   * taller is drawn smaller, whole, rather than cut at the bottom.
   */
  fitHeight?: number;
}

/** The block's height at full size for a month of `weeks` rows, CSS pixels: top row, gap, weekday row, weeks. */
export function monthBlockHeight(weeks: number): number {
  return px(35 + 8 + 50 + weeks * 70);
}

/** One member's month: name, arrows, header and the month grid of its roster. */
export const MemberMonthBlock = observer(function MemberMonthBlock({
  member,
  forPicture = false,
  today = new Date(),
  fitHeight,
}: MemberMonthBlockProps) {
  const store = memberWorkStore(member);
  const theme = themeAt(workStore.themeIndex);
  const focused = store.shareFocusedDay;
  const firstWeekday = (store.startingDay[store.startWeek] ?? firstWeekdayOf(store.startWeek)) as IsoWeekday;
  const selected = store.shareSelectedDay;
  const selectedTime = selected === undefined ? undefined : localMidnight(selected).getTime();
  const todayMidnight = localMidnight(today);
  // A picture is drawn once and thrown away: its cells need not watch the stores.
  const Cell = forPicture ? ShareDayCellView : ShareDayCell;
  const weeks = visibleDays(focused, 'month', firstWeekday, SHARE_FIRST_DAY).length / 7;
  const scale = fitHeight === undefined ? 1 : Math.min(1, Math.max(0.5, fitHeight / monthBlockHeight(weeks)));
  return (
    <div
      data-testid="member-month-view"
      style={{ width: px(340), margin: '0 auto', ...(scale < 1 ? { zoom: scale } : {}) }}
    >
      <style>{shareCellCss()}</style>
      <div style={{ display: 'flex', alignItems: 'center', width: px(340) }}>
        <div
          style={{
            flex: 'none',
            width: px(80),
            height: px(35),
            borderRadius: px(8),
            background: argbToCss(SHARE_CELL_COLORS.nameLabel),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${px(4)}px`,
            boxSizing: 'border-box',
          }}
        >
          <FixedSizeText
            data={member.name}
            maxLines={1}
            overflow="ellipsis"
            textAlign="center"
            style={{ fontSize: px(forPicture ? 11 : 16), color: '#fff', width: '100%' }}
          />
        </div>
        <div
          style={{
            flex: 1,
            height: px(26),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: px(10),
          }}
        >
          <button
            type="button"
            aria-label="上个月"
            onClick={() => stepShareView(store, -1)}
            style={flatButton}
          >
            <ArrowIcon direction={-1} />
          </button>
          <button
            type="button"
            aria-label={`${store.shareYear}${store.shareMonth}，回到今天`}
            onClick={() => showShareMonth(store, new Date())}
            style={{ ...flatButton, fontSize: px(16) }}
          >
            <span style={{ color: argbToCss(SHARE_CELL_COLORS.year) }}>{store.shareYear}</span>
            <span style={{ color: argbToCss(SHARE_CELL_COLORS.month) }}>{store.shareMonth}</span>
          </button>
          <button
            type="button"
            aria-label="下个月"
            onClick={() => stepShareView(store, 1)}
            style={flatButton}
          >
            <ArrowIcon direction={1} />
          </button>
        </div>
      </div>
      <div
        style={{
          width: px(340),
          marginTop: px(8),
          borderRadius: px(10),
          background: argbToCss(theme.cardBackground),
          overflow: 'hidden',
        }}
      >
        <TableCalendar
          label={`${member.name}的班表`}
          firstDay={SHARE_FIRST_DAY}
          lastDay={SHARE_LAST_DAY}
          focusedDay={focused}
          format="month"
          formatSwipes={false}
          startingDayOfWeek={firstWeekday}
          rowHeight={px(70)}
          daysOfWeekHeight={px(50)}
          showOutsideDays={store.month}
          today={todayMidnight}
          isSelected={(d) => d.getTime() === selectedTime}
          buildWeekday={(w) => (
            <span style={{ fontSize: px(10), color: argbToCss(shareWeekdayColor(w, store)) }}>
              {weekdayLabel(w)}
            </span>
          )}
          buildDay={(day, kind) =>
            kind === 'disabled' ? null : (
              <Cell
                mid={member.id}
                store={store}
                day={day}
                // A selected day of the next month still draws as one.
                kind={day.getMonth() !== focused.getMonth() ? 'outside' : KIND_OF[kind]}
                today={todayMidnight}
              />
            )
          }
          onPageChanged={(day) => showShareMonth(store, day)}
          onFormatChanged={() => {}}
          onDaySelected={(day) => selectShareDay(store, day)}
        />
      </div>
    </div>
  );
});

/** The month block of the chosen member at `index` of `selectMember`. */
export const MemberMonthView = observer(function MemberMonthView({
  index,
  forPicture,
  today,
  fitHeight,
}: {
  index: number;
  forPicture?: boolean;
  today?: Date;
  fitHeight?: number;
}) {
  const member = memberStore.selectMember[index];
  if (!member) return null;
  return (
    <MemberMonthBlock
      member={member}
      {...(forPicture !== undefined ? { forPicture } : {})}
      {...(today ? { today } : {})}
      {...(fitHeight !== undefined ? { fitHeight } : {})}
    />
  );
});
