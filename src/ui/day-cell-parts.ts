import { localMidnight } from '../lib/date-format';
import { chineseCalendar, dayFestivalText, type FestivalText } from '../platform/lunar';
import { themeAt, themes, type AppTheme, type Argb } from './themes';

/*
 * What every roster day cell of the app draws the same way, whichever screen
 * it stands on: the calendar tab and a member's month in the share picture.
 */

/** The kind of a day cell, as the calendar view picks its builder. */
export type CalendarEnum = 'def' | 'outside' | 'select' | 'today';

/** Colours of the parts both day cells share. */
export const SHARED_CELL_COLORS = {
  backlog: 0xfffbaa00,
  dayOff: 0xff50b56c,
  lunarHighlight: 0xffff3636,
  lunar: 0xff999999,
  outsideDay: 0xffbbbbbb,
} as const satisfies Record<string, Argb>;

/** A kind's colour text ("4281175262", also "0xFFCCCCCC") as ARGB; a damaged text draws grey. */
export function kindColor(text: string): Argb {
  const n = Number(text);
  return Number.isFinite(n) && text.trim() !== '' ? n >>> 0 : 0xffcccccc;
}

export interface HolidayMark {
  readonly text: '班' | '休';
  readonly color: Argb;
}

/**
 * "班" on an official make-up working day, "休" on an official day off; none
 * while `fest` is off. The red of "班" is the look's (`theme`, light unless given).
 */
export function holidayMarkOf(
  day: Date,
  fest: boolean,
  theme: AppTheme = themes[0],
): HolidayMark | undefined {
  if (!fest) return undefined;
  const holiday = chineseCalendar.officialHoliday(day.getFullYear(), day.getMonth() + 1, day.getDate());
  if (!holiday) return undefined;
  return holiday.work
    ? { text: '班', color: theme.redMarkColor }
    : { text: '休', color: SHARED_CELL_COLORS.dayOff };
}

/**
 * The colour of the small text beside the day number: red for a festival,
 * else grey; on today's light orange the look's colours for it, since the
 * grey and the red cannot be read there in the dark look.
 */
export function cellLunarColor(highlight: boolean, onToday: boolean, theme: AppTheme): Argb {
  if (onToday) return highlight ? theme.todayLunarHighlightColor : theme.todayLunarColor;
  return highlight ? SHARED_CELL_COLORS.lunarHighlight : SHARED_CELL_COLORS.lunar;
}

/**
 * The small text beside the day number: the lunar text (none while `lunar`
 * is off) with the day's first Gregorian festival joined in.
 */
export function cellFestivalText(day: Date, lunar: boolean): FestivalText {
  return dayFestivalText(day, lunar);
}

export const isWeekend = (day: Date): boolean => day.getDay() === 0 || day.getDay() === 6;

/** The display settings a cell's day colour follows. */
export interface CellColorSettings {
  readonly weekColor: boolean;
  readonly custom_colors: Argb;
  readonly themeIndex: number;
}

/** The cell of `day` draws today's background: the calendar says so, or it is the day of `now`. */
export function isTodayCell(day: Date, kind: CalendarEnum, now: Date): boolean {
  return kind === 'today' || localMidnight(day).getTime() === localMidnight(now).getTime();
}

/**
 * The colour of a cell's day number: grey outside the month; on the weekend
 * the weekend colour while it is switched on; else the theme's text colour,
 * or the light look's where `lightText` asks for it (a background the dark
 * look's white text cannot be read on).
 */
export function cellDayColor(
  day: Date,
  kind: CalendarEnum,
  settings: CellColorSettings,
  lightText = false,
): Argb {
  if (kind === 'outside') return SHARED_CELL_COLORS.outsideDay;
  if (isWeekend(day) && settings.weekColor) return settings.custom_colors >>> 0;
  return themeAt(lightText ? 0 : settings.themeIndex).textColor;
}

const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The first weekday of the calendar's rows, 1 = Monday … 7 = Sunday, for `startWeek` 0 … 6. */
export function firstWeekdayOf(startWeek: number): number {
  return (((Math.trunc(startWeek) % 7) + 7) % 7) + 1;
}

/** The weekday header's labels, one per column, starting at the first weekday. */
export function weekdayHeaderLabels(startWeek: number): string[] {
  const first = firstWeekdayOf(startWeek) - 1;
  return WEEKDAY_LABELS.map((_, i) => WEEKDAY_LABELS[(first + i) % 7]!);
}

/** The label of one weekday, 1 = Monday … 7 = Sunday. */
export function weekdayLabel(weekday: number): string {
  return WEEKDAY_LABELS[(((weekday - 1) % 7) + 7) % 7]!;
}
