import type { MemberEvent, Work } from '../db';
import { onHolidayTableChanged, type FestivalText } from '../platform/lunar';
import { derivedValue } from '../platform/reactive';
import { backlogKey, dayWorkHoursText, eventKey, memberStore, payDayKey, workKey, workStore } from '../state';
import { dayText, localMidnight } from '../lib/date-format';
import {
  type CalendarEnum,
  type CellColorSettings,
  type HolidayMark,
  cellDayColor,
  cellFestivalText,
  cellLunarColor,
  holidayMarkOf,
  isTodayCell,
  kindColor,
  weekdayHeaderLabels,
} from '../ui/day-cell-parts';
import { fitFontSize } from '../ui/fit-font-size';
import { smallTextLayout } from '../ui/small-text-layout';
import { themeAt, type AppTheme, type Argb } from '../ui/themes';

export type { CalendarEnum };

/**
 * Colours of the calendar cell's own parts that do not depend on the day; the
 * parts it shares with the share picture's cell take `SHARED_CELL_COLORS`.
 */
export const DAY_CELL_COLORS = {
  todayBackground: 0xfffdd47f,
  selectBorder: 0xff0cb87f,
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
    /**
     * The lines the box is given room for: two while durations are shown,
     * also for a kind without hours ("休息"), so every box of a row stands
     * at the same height; one when they are switched off.
     */
    readonly lines: 1 | 2;
  };
  /** The day has to-dos: the to-do bar is drawn in `SHARED_CELL_COLORS.backlog` (set in calendar.css). */
  readonly backlog: boolean;
  /** The lunar text with festivals joined in; one or two characters stand one a line. */
  readonly lunarText: string;
  /** The lunar text as drawn, line by line, and its font size in design pixels (see `lunarLayout`). */
  readonly lunarLines: readonly string[];
  readonly lunarFontSize: number;
  readonly lunarHighlight: boolean;
  readonly holidayMark?: { readonly text: '班' | '休'; readonly color: Argb };
  /** "薪" in `payDayColor`, the look's red. */
  readonly payDay: boolean;
  readonly payDayColor: Argb;
  /** The colour of the lunar text, see `cellLunarColor`. */
  readonly lunarColor: Argb;
  readonly todayBackground: boolean;
  readonly selectBorder: boolean;
  readonly dayColor: Argb;
}

export { kindColor, weekdayHeaderLabels };

/** What every cell reads of the stores, read once for all of them. */
interface CellInputs {
  readonly mid: number;
  readonly events: ReadonlyMap<string, MemberEvent>;
  readonly shownWorks: ReadonlyMap<string, Work>;
  readonly shiftDuration: boolean;
  readonly lunar: boolean;
  readonly fest: boolean;
  readonly backlog: ReadonlyMap<string, unknown>;
  readonly payDays: ReadonlyMap<string, unknown>;
  readonly colors: CellColorSettings;
}

// A month's cells read the same store values: one snapshot, made again after a
// write to any of them, so a tap costs each cell one read instead of a dozen.
const cellInputs = derivedValue((): CellInputs => ({
  mid: memberStore.memberGroupId,
  events: memberStore.events,
  // `shownWorks` has no atom of its own; the kinds' list is written whenever it is rebuilt.
  shownWorks: (void workStore.workStatus, workStore.shownWorks),
  shiftDuration: workStore.shiftDuration,
  lunar: workStore.lunar,
  fest: workStore.fest,
  backlog: memberStore.memberBacklog,
  payDays: memberStore.payDays,
  colors: {
    weekColor: workStore.weekColor,
    custom_colors: workStore.custom_colors,
    themeIndex: workStore.themeIndex,
  },
}));

/**
 * The cell of `day` (a local midnight) for the shown member. It reads the
 * stores, so an observer that calls it redraws when the roster, the to-dos,
 * the pay days, the pay records, the shown member or a display setting
 * changes. `now` decides which day is today.
 */
export function buildDayCellModel(day: Date, kind: CalendarEnum, now: Date): DayCellModel {
  const f = fixedDay(day);
  const { d, text } = f;
  const s = cellInputs.get();
  const mid = s.mid;

  const entry = s.events.get(eventKey(d, mid));
  const work = entry ? s.shownWorks.get(workKey(entry.classId)) : undefined;
  const shift =
    entry && work
      ? {
          name: work.name,
          color: kindColor(work.color),
          hours: s.shiftDuration ? dayWorkHoursText(entry, d) : '',
          lines: s.shiftDuration ? (2 as const) : (1 as const),
        }
      : undefined;

  const festival = fixedFestival(f, s.lunar);
  const theme = themeAt(s.colors.themeIndex);
  const holidayMark = s.fest ? fixedHoliday(f, theme) : undefined;

  const todayBackground = isTodayCell(d, kind, now);
  // The dark look's white text cannot be read on today's light orange: today keeps the light look's text.
  const dayColor = cellDayColor(d, kind, s.colors, todayBackground);
  const layout = lunarLayout(festival.text, lunarTextHeight(shift));

  return {
    dayNumber: f.dayNumber,
    ...(shift ? { shift } : {}),
    backlog: s.backlog.has(backlogKey(text, mid)),
    lunarText: festival.text,
    lunarLines: layout.lunarLines,
    lunarFontSize: layout.lunarFontSize,
    lunarHighlight: festival.isFestival,
    lunarColor: cellLunarColor(festival.isFestival, todayBackground, theme),
    ...(holidayMark ? { holidayMark } : {}),
    payDay: s.payDays.has(payDayKey(mid, text)),
    payDayColor: theme.redMarkColor,
    // A selected today keeps its background.
    todayBackground,
    selectBorder: kind === 'select',
    dayColor,
  };
}

/** What a date's cell draws the same way on every redraw, worked out the first time it is asked. */
interface FixedDay {
  /** The day's local midnight. */
  readonly d: Date;
  /** Its day text, the key of its to-dos and pay days. */
  readonly text: string;
  readonly dayNumber: string;
  /** The small text without the lunar text, and with it. */
  readonly festival: [FestivalText | undefined, FestivalText | undefined];
  /** The official holiday mark; null where the table has none. */
  holiday?: HolidayMark | null;
}

// A redraw asks every cell of the month for the same texts of its date: made
// once per date and kept (a month is 42 dates; years of paging stay small).
const FIXED_DAY_LIMIT = 2000;
const fixedDays = new Map<number, FixedDay>();
// A new year of official holidays changes the marks of its dates.
onHolidayTableChanged(() => fixedDays.clear());

function fixedDay(day: Date): FixedDay {
  const time = day.getTime();
  const known = fixedDays.get(time);
  if (known) return known;
  const d = localMidnight(day);
  if (fixedDays.size >= FIXED_DAY_LIMIT) fixedDays.clear();
  const made: FixedDay = {
    d,
    text: dayText(d),
    dayNumber: String(d.getDate()).padStart(2, '0'),
    festival: [undefined, undefined],
  };
  fixedDays.set(time, made);
  return made;
}

function fixedFestival(f: FixedDay, lunar: boolean): FestivalText {
  const i = lunar ? 1 : 0;
  return (f.festival[i] ??= cellFestivalText(f.d, lunar));
}

function fixedHoliday(f: FixedDay, theme: AppTheme): HolidayMark | undefined {
  if (f.holiday === undefined) f.holiday = holidayMarkOf(f.d, true) ?? null;
  // The table's answer is kept; the make-up day's red follows the look.
  if (f.holiday?.text === '班') return { text: '班', color: theme.redMarkColor };
  return f.holiday ?? undefined;
}

export type WeekdayHeaderSettings = CellColorSettings;

/**
 * The colour of a weekday header label (`weekday` 1 = Monday … 7 = Sunday):
 * grey on working days; on Saturday and Sunday the weekend colour while it is
 * switched on, else the theme's text colour. Reads the shared store unless
 * given the settings.
 */
export function weekdayHeaderColor(weekday: number, settings: WeekdayHeaderSettings = workStore): Argb {
  if (weekday !== 6 && weekday !== 7) return themeAt(settings.themeIndex).dimTextColor;
  return settings.weekColor ? settings.custom_colors >>> 0 : themeAt(settings.themeIndex).textColor;
}

export { fitFontSize };

/** The inner width of a cell's shift box in design pixels: a seventh of the card less its margins. */
export const SHIFT_BOX_TEXT_WIDTH = 340 / 7 - 12;

// A cell in design pixels: a seventh of the 340 card by the row of 70, less a
// margin of 2 and a border of 1 on every side.
const CELL_INNER_WIDTH = 340 / 7 - 6;
const CELL_INNER_HEIGHT = 70 - 6;
/** The top line of a cell, holding the marks: 12 high. */
const TOP_LINE_HEIGHT = 12;
/** Room for a corner mark ("班", "休", "薪"): from the cell's edge (2 in) to the to-do bar (17 in). */
export const CORNER_MARK_WIDTH = 15;
export const CORNER_MARK_LINE_HEIGHT = 1.2;
/** The corner marks' size, and the most they may take. */
export const CORNER_MARK_FONT_SIZE = 10;

/** A corner mark's font size: 10, or less when it would not fit its corner (never below 1). */
export function cornerMarkFontSize(text: string): number {
  return Math.min(
    fitFontSize(text, CORNER_MARK_WIDTH, CORNER_MARK_FONT_SIZE, 1),
    TOP_LINE_HEIGHT / CORNER_MARK_LINE_HEIGHT,
  );
}

export const LUNAR_FONT_SIZE = 8;
export const LUNAR_LINE_HEIGHT = 1.15;
// "01" … "31" at 18, counted with the widest digits of the usual fonts (0.64 em),
// and the gap of 1 before the lunar text.
const DAY_NUMBER_WIDTH = 2 * 0.64 * 18 + 1;
/** The room beside the day number for the lunar text. */
export const LUNAR_TEXT_WIDTH = CELL_INNER_WIDTH - DAY_NUMBER_WIDTH;
const SHIFT_LINE_HEIGHT = 10 * 1.15;
// The shift box: a margin of 1 above and below and a padding of 1.
const SHIFT_BOX_FRAME = 4;

/** The room a shift box of `lines` lines takes at the foot of a cell, its margins included. */
export function shiftSlotHeight(lines: 1 | 2): number {
  return SHIFT_BOX_FRAME + SHIFT_LINE_HEIGHT * lines;
}

/** The height left to the day number and lunar text: less the top line and the shift box's room, if any. */
export function lunarTextHeight(shift?: { readonly hours: string; readonly lines?: 1 | 2 }): number {
  const box = shift ? shiftSlotHeight(shift.lines ?? (shift.hours ? 2 : 1)) : 0;
  return CELL_INNER_HEIGHT - TOP_LINE_HEIGHT - box;
}

/**
 * How the lunar text stands beside the day number: at 8 when it fits, else
 * shrunk (never below 1) until it fits `LUNAR_TEXT_WIDTH`, `height` and six
 * lines (see `smallTextLayout`).
 */
export function lunarLayout(text: string, height: number): LunarLayout {
  const { lines, fontSize } = smallTextLayout(text, {
    width: LUNAR_TEXT_WIDTH,
    height,
    maxSize: LUNAR_FONT_SIZE,
    lineHeight: LUNAR_LINE_HEIGHT,
    maxLines: LUNAR_MAX_LINES,
  });
  return { lunarLines: lines, lunarFontSize: fontSize };
}

/** The most lines the lunar text takes. */
export const LUNAR_MAX_LINES = 6;

/** How a cell's small text is drawn: its lines and their font size in design pixels. */
export interface LunarLayout {
  readonly lunarLines: readonly string[];
  readonly lunarFontSize: number;
}
