import { dayText, formatDateParts, localMidnight } from '../lib/date-format';
import {
  backlogKey,
  dayWorkHoursText,
  eventKey,
  memberStore,
  model,
  payDayKey,
  workKey,
  workStore,
  type WorkStore,
} from '../state';
import {
  cellDayColor,
  cellFestivalText,
  cellLunarColor,
  holidayMarkOf,
  isTodayCell,
  kindColor,
  type CalendarEnum,
  type HolidayMark,
} from '../ui/day-cell-parts';
import { themeAt, themes, type Argb } from '../ui/themes';

/** Colours of the share view that the calendar tab does not use. */
export const SHARE_CELL_COLORS = {
  todayBackground: 0x80fbaa00,
  weekendHeaderPlain: 0xff333333,
  year: 0xff009966,
  month: 0xfffbaa00,
  nameLabel: 0xff0cb87f,
} as const satisfies Record<string, Argb>;

/** The first and the last day the month view can reach. */
export const SHARE_FIRST_DAY = new Date(1900, 0, 1);
export const SHARE_LAST_DAY = new Date(2100, 11, 31);

/** Everything one day cell of a member's month shows, as plain data. */
export interface ShareDayCellModel {
  /** "01" … "31". */
  readonly dayNumber: string;
  /** The member's shift kind of the day, hidden kinds too; hours '' when its pay records hold no time. */
  readonly shift?: { readonly name: string; readonly color: Argb; readonly hours: string };
  readonly backlog: boolean;
  /** The lunar text with festivals joined in; one or two characters stand one a line. */
  readonly lunarText: string;
  readonly lunarHighlight: boolean;
  readonly holidayMark?: HolidayMark;
  readonly payDay: boolean;
  readonly todayBackground: boolean;
  /** Today's background: the see-through orange, or the look's opaque one where that turns muddy. */
  readonly todayColor: Argb;
  readonly dayColor: Argb;
  /** The colours of the small text and of "薪" in the look. */
  readonly lunarColor: Argb;
  readonly payDayColor: Argb;
}

/**
 * The cell of `day` in member `mid`'s month. Of the calendar settings it
 * follows the member store's `fest` and the app's `lunar`, weekend colour and
 * theme; the to-do and pay-day marks and the hours are always drawn. It reads
 * the stores, so an observer that calls it redraws when they change.
 */
export function buildShareDayCell(
  mid: number,
  store: WorkStore,
  day: Date,
  kind: CalendarEnum,
  now: Date,
): ShareDayCellModel {
  const d = localMidnight(day);
  const text = dayText(d);

  // All kinds, those hidden from scheduling too; the list is written whenever the kinds change.
  void workStore.workStatus;
  const entry = memberStore.events.get(eventKey(d, mid));
  const work = entry ? model.works.get(workKey(entry.classId)) : undefined;
  const shift =
    entry && work
      ? { name: work.name, color: kindColor(work.color), hours: dayWorkHoursText(entry, d) }
      : undefined;

  const { text: lunarText, isFestival } = cellFestivalText(d, workStore.lunar);
  const theme = themeAt(workStore.themeIndex);
  const holidayMark = holidayMarkOf(d, store.fest, theme);
  const todayBackground = isTodayCell(d, kind, now);
  const opaqueToday = todayBackground && theme.opaqueTodayBackground !== undefined;
  // On the opaque orange the dark look's white number cannot be read: it keeps the light look's.
  const dayColor = cellDayColor(d, kind, workStore, opaqueToday);

  return {
    dayNumber: String(d.getDate()).padStart(2, '0'),
    ...(shift ? { shift } : {}),
    backlog: memberStore.memberBacklog.has(backlogKey(text, mid)),
    lunarText,
    lunarHighlight: isFestival,
    ...(holidayMark ? { holidayMark } : {}),
    payDay: memberStore.payDays.has(payDayKey(mid, text)),
    todayBackground,
    todayColor: theme.opaqueTodayBackground ?? SHARE_CELL_COLORS.todayBackground,
    dayColor,
    lunarColor: cellLunarColor(isFestival, opaqueToday, theme),
    payDayColor: theme.redMarkColor,
  };
}

/**
 * The colour of a weekday label of a member's month (1 = Monday … 7 =
 * Sunday): grey on working days; on the weekend the member store's weekend
 * colour while it is on, else a dark grey.
 */
export function shareWeekdayColor(weekday: number, store: WorkStore): Argb {
  // The light look's greys, which the dark card needs lighter.
  const theme = themeAt(workStore.themeIndex);
  if (weekday !== 6 && weekday !== 7) return theme.dimTextColor;
  if (store.weekColor) return store.custom_colors >>> 0;
  return theme.textColor === themes[0].textColor ? SHARE_CELL_COLORS.weekendHeaderPlain : theme.textColor;
}

/**
 * The same day number one month before (`direction` -1) or after (1), the
 * last day of that month when it is shorter, so the month moves by exactly
 * one; never before 1 January 1900 or after 31 December 2100.
 */
export function stepShareMonth(day: Date, direction: -1 | 1): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + direction, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const next = new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last));
  if (next < SHARE_FIRST_DAY) return SHARE_FIRST_DAY;
  if (next > SHARE_LAST_DAY) return SHARE_LAST_DAY;
  return next;
}

/** The header of the month of `day`: "2025年" and "03月". */
export function shareHeaderOf(day: Date): { year: string; month: string } {
  return { year: formatDateParts(day, ['yyyy', '年']), month: formatDateParts(day, ['mm', '月']) };
}
