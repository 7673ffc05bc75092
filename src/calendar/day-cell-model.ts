import { dayWorkHoursText } from '../members/day-work-hours-text';
import { chineseCalendar, composeFestivalText, lunarCellText } from '../platform/lunar';
import { backlogKey, eventKey, memberStore, payDayKey, workKey, workStore } from '../state';
import { dayText, localMidnight } from '../ui/date-format';
import { themeAt, type Argb } from '../ui/themes';

/** The kind of a day cell, as the calendar view picks its builder. */
export type CalendarEnum = 'def' | 'outside' | 'select' | 'today';

/** Colours of the cell's parts that do not depend on the day. */
export const DAY_CELL_COLORS = {
  backlog: 0xfffbaa00,
  payDay: 0xffe62929,
  makeUpDay: 0xffe62929,
  dayOff: 0xff50b56c,
  lunarHighlight: 0xffff3636,
  lunar: 0xff999999,
  todayBackground: 0xfffdd47f,
  selectBorder: 0xff0cb87f,
  outsideDay: 0xffbbbbbb,
  weekdayHeader: 0xff666666,
} as const satisfies Record<string, Argb>;

/** Everything one day cell shows, as plain data. */
export interface DayCellModel {
  /** "01" … "31". */
  readonly dayNumber: string;
  /** The shown member's shift kind of the day, when it takes part in scheduling. */
  readonly shift?: {
    readonly name: string;
    readonly color: Argb;
    /** "8.0h"; '' when the day's pay records hold no time or the hours are switched off. */
    readonly hours: string;
  };
  /** The day has to-dos: the to-do bar is drawn in `DAY_CELL_COLORS.backlog`. */
  readonly backlog: boolean;
  /** The lunar text with festivals joined in; one or two characters stand one a line. */
  readonly lunarText: string;
  readonly lunarHighlight: boolean;
  readonly holidayMark?: { readonly text: '班' | '休'; readonly color: Argb };
  /** "薪" in `DAY_CELL_COLORS.payDay`. */
  readonly payDay: boolean;
  readonly todayBackground: boolean;
  readonly selectBorder: boolean;
  readonly dayColor: Argb;
}

const isWeekend = (day: Date): boolean => day.getDay() === 0 || day.getDay() === 6;

/** A kind's colour text ("4281175262", also "0xFFCCCCCC") as ARGB; a damaged text draws grey. */
export function kindColor(text: string): Argb {
  const n = Number(text);
  return Number.isFinite(n) && text.trim() !== '' ? n >>> 0 : 0xffcccccc;
}

/**
 * The cell of `day` (a local midnight) for the shown member. It reads the
 * stores, so an observer that calls it redraws when the roster, the to-dos,
 * the pay days, the pay records, the shown member or a display setting
 * changes. `now` decides which day is today.
 */
export function buildDayCellModel(day: Date, kind: CalendarEnum, now: Date): DayCellModel {
  const d = localMidnight(day);
  const mid = memberStore.memberGroupId;
  const text = dayText(d);

  // `shownWorks` has no atom of its own; the kinds' list is written whenever it is rebuilt.
  void workStore.workStatus;
  const entry = memberStore.events.get(eventKey(d, mid));
  const work = entry ? workStore.shownWorks.get(workKey(entry.classId)) : undefined;
  const shift =
    entry && work
      ? {
          name: work.name,
          color: kindColor(work.color),
          hours: workStore.shiftDuration ? dayWorkHoursText(entry, d) : '',
        }
      : undefined;

  const lunar = workStore.lunar ? lunarCellText(chineseCalendar.lunarDay(d)) : '';
  const solar = chineseCalendar.solarFestivals(d)[0] ?? '';
  const { text: lunarText, isFestival } = composeFestivalText(lunar, solar);

  const holiday = workStore.fest
    ? chineseCalendar.officialHoliday(d.getFullYear(), d.getMonth() + 1, d.getDate())
    : undefined;
  const holidayMark = holiday
    ? holiday.work
      ? { text: '班' as const, color: DAY_CELL_COLORS.makeUpDay }
      : { text: '休' as const, color: DAY_CELL_COLORS.dayOff }
    : undefined;

  let dayColor: Argb;
  if (kind === 'outside') dayColor = DAY_CELL_COLORS.outsideDay;
  else if (isWeekend(d) && workStore.weekColor) dayColor = workStore.custom_colors >>> 0;
  else dayColor = themeAt(workStore.themeIndex).textColor;

  return {
    dayNumber: String(d.getDate()).padStart(2, '0'),
    ...(shift ? { shift } : {}),
    backlog: memberStore.memberBacklog.has(backlogKey(text, mid)),
    lunarText,
    lunarHighlight: isFestival,
    ...(holidayMark ? { holidayMark } : {}),
    payDay: memberStore.payDays.has(payDayKey(mid, text)),
    // A selected today keeps its background.
    todayBackground: kind === 'today' || d.getTime() === localMidnight(now).getTime(),
    selectBorder: kind === 'select',
    dayColor,
  };
}

const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The first weekday of the calendar's rows, 1 = Monday … 7 = Sunday, for `startWeek` 0 … 6. */
function firstWeekday(startWeek: number): number {
  return (((Math.trunc(startWeek) % 7) + 7) % 7) + 1;
}

/** The weekday header's labels, one per column, starting at the first weekday. */
export function weekdayHeaderLabels(startWeek: number): string[] {
  const first = firstWeekday(startWeek) - 1;
  return WEEKDAY_LABELS.map((_, i) => WEEKDAY_LABELS[(first + i) % 7]!);
}

export interface WeekdayHeaderSettings {
  readonly weekColor: boolean;
  readonly custom_colors: Argb;
  readonly themeIndex: number;
}

/**
 * The colour of a weekday header label (`weekday` 1 = Monday … 7 = Sunday):
 * grey on working days; on Saturday and Sunday the weekend colour while it is
 * switched on, else the theme's text colour. Reads the shared store unless
 * given the settings.
 */
export function weekdayHeaderColor(weekday: number, settings: WeekdayHeaderSettings = workStore): Argb {
  if (weekday !== 6 && weekday !== 7) return DAY_CELL_COLORS.weekdayHeader;
  return settings.weekColor ? settings.custom_colors >>> 0 : themeAt(settings.themeIndex).textColor;
}

// Widths of a character in ems: CJK and full-width forms take a whole em,
// a digit or Latin letter about 0.6, a point or a narrow letter less.
const NARROW = /[.,:;'!|il]/;

function emWidth(text: string): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x2e80) w += 1;
    else if (NARROW.test(ch)) w += 0.3;
    else w += 0.6;
  }
  return w;
}

/**
 * The font size at which `text` fits on one line of `width`, never above
 * `max` nor below `min` (all in the same unit). The calendar's small boxes
 * shrink a long kind name rather than cut it.
 */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  const em = emWidth(text);
  if (em === 0) return max;
  return Math.max(min, Math.min(max, width / em));
}

/** The inner width of a cell's shift box in design pixels: a seventh of the card less its margins. */
export const SHIFT_BOX_TEXT_WIDTH = 340 / 7 - 12;
