import { backlogKey, dayWorkHoursText, eventKey, memberStore, payDayKey, workKey, workStore } from '../state';
import { dayText, localMidnight } from '../lib/date-format';
import {
  type CalendarEnum,
  type CellColorSettings,
  cellDayColor,
  cellFestivalText,
  cellLunarColor,
  holidayMarkOf,
  isTodayCell,
  kindColor,
  SHARED_CELL_COLORS,
  weekdayHeaderLabels,
} from '../ui/day-cell-parts';
import { fitFontSize } from '../ui/fit-font-size';
import { textWidth } from '../ui/text-measure';
import { themeAt, type Argb } from '../ui/themes';

export type { CalendarEnum };

/** Colours of the cell's parts that do not depend on the day. */
export const DAY_CELL_COLORS = {
  ...SHARED_CELL_COLORS,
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
  /** The day has to-dos: the to-do bar is drawn in `DAY_CELL_COLORS.backlog`. */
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
          lines: workStore.shiftDuration ? (2 as const) : (1 as const),
        }
      : undefined;

  const { text: lunarText, isFestival } = cellFestivalText(d, workStore.lunar);
  const theme = themeAt(workStore.themeIndex);
  const holidayMark = holidayMarkOf(d, workStore.fest, theme);

  const todayBackground = isTodayCell(d, kind, now);
  // The dark look's white text cannot be read on today's light orange: today keeps the light look's text.
  const dayColor = cellDayColor(d, kind, workStore, todayBackground);

  return {
    dayNumber: String(d.getDate()).padStart(2, '0'),
    ...(shift ? { shift } : {}),
    backlog: memberStore.memberBacklog.has(backlogKey(text, mid)),
    lunarText,
    ...lunarLayout(lunarText, lunarTextHeight(shift)),
    lunarHighlight: isFestival,
    lunarColor: cellLunarColor(isFestival, todayBackground, theme),
    ...(holidayMark ? { holidayMark } : {}),
    payDay: memberStore.payDays.has(payDayKey(mid, text)),
    payDayColor: theme.redMarkColor,
    // A selected today keeps its background.
    todayBackground,
    selectBorder: kind === 'select',
    dayColor,
  };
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

/** Breaks `text` drawn at `size` into lines of at most `width`, a character at a time. */
function wrapLines(text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && textWidth(line + ch, size) > width) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * How the lunar text stands beside the day number: at 8 when it fits, else
 * shrunk (never below 1) until it fits `LUNAR_TEXT_WIDTH` and `height`. One
 * or two characters stand one a line (the text holds the line break);
 * a longer text wraps where the width ends, so a festival such as 劳动节 or
 * 全国助残日 stays readable instead of shrinking onto one line.
 */
export function lunarLayout(text: string, height: number): { lunarLines: string[]; lunarFontSize: number } {
  if (text === '') return { lunarLines: [], lunarFontSize: LUNAR_FONT_SIZE };
  if (text.includes('\n')) {
    const lines = text.split('\n');
    const byWidth = Math.min(...lines.map((l) => fitFontSize(l, LUNAR_TEXT_WIDTH, LUNAR_FONT_SIZE, 1)));
    const size = Math.max(1, Math.min(byWidth, height / (lines.length * LUNAR_LINE_HEIGHT)));
    return { lunarLines: lines, lunarFontSize: size };
  }
  const chars = Array.from(text);
  for (let size = LUNAR_FONT_SIZE; size > 1; size -= 0.25) {
    if (chars.some((ch) => textWidth(ch, size) > LUNAR_TEXT_WIDTH)) continue;
    const lines = wrapLines(text, size, LUNAR_TEXT_WIDTH);
    if (lines.length * size * LUNAR_LINE_HEIGHT <= height) return { lunarLines: lines, lunarFontSize: size };
  }
  return { lunarLines: wrapLines(text, 1, LUNAR_TEXT_WIDTH), lunarFontSize: 1 };
}
