/**
 * Which days a page of the month calendar shows. Days are local midnights;
 * every step is a calendar step (`new Date(y, m, d + n)`), so a page never
 * slips by an hour where a zone changes its clocks.
 */
export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** ISO weekday numbers: 1 Monday … 7 Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export function isoWeekdayOf(d: Date): IsoWeekday {
  return (((d.getDay() + 6) % 7) + 1) as IsoWeekday;
}

export function plusDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function sameDate(a: Date | undefined, b: Date | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The first day of the week holding `d`, weeks starting on `startingDay`. */
export function firstOfWeek(d: Date, startingDay: IsoWeekday): Date {
  const back = (isoWeekdayOf(d) - startingDay + 7) % 7;
  return plusDays(d, -back);
}

/** Whole calendar days from `a` to `b` (midnights; a day of 23 or 25 hours still counts one). */
function daysBetween(a: Date, b: Date): number {
  return Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

/**
 * Where the page holding `focused` begins: the 1st of the month, the first day of its week, or the
 * first day of its fortnight. Fortnights are fixed, counted from the week of `firstDay` (the first
 * day of the view's range), so every day of a shown two-week page lies on that same page.
 */
export function pageStart(
  focused: Date,
  format: CalendarFormat,
  startingDay: IsoWeekday,
  firstDay: Date,
): Date {
  if (format === 'month') return new Date(focused.getFullYear(), focused.getMonth(), 1);
  const week = firstOfWeek(focused, startingDay);
  if (format === 'week') return week;
  const origin = firstOfWeek(firstDay, startingDay);
  const fortnights = Math.floor(daysBetween(origin, week) / 14);
  return plusDays(origin, fortnights * 14);
}

/** The days of the page holding `focused`, whole weeks, in order. */
export function visibleDays(
  focused: Date,
  format: CalendarFormat,
  startingDay: IsoWeekday,
  firstDay: Date,
): Date[] {
  let first: Date;
  let count: number;
  if (format === 'month') {
    const start = new Date(focused.getFullYear(), focused.getMonth(), 1);
    const last = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
    first = firstOfWeek(start, startingDay);
    const end = plusDays(firstOfWeek(last, startingDay), 6);
    count = daysBetween(first, end) + 1;
  } else {
    first = pageStart(focused, format, startingDay, firstDay);
    count = format === 'week' ? 7 : 14;
  }
  return Array.from({ length: count }, (_, i) => plusDays(first, i));
}

/** The day a page turn by `direction` pages lands on: the 1st of the month, or the first day of the page. */
export function turnPage(
  focused: Date,
  format: CalendarFormat,
  startingDay: IsoWeekday,
  firstDay: Date,
  direction: number,
): Date {
  if (format === 'month') return new Date(focused.getFullYear(), focused.getMonth() + direction, 1);
  const step = format === 'week' ? 7 : 14;
  return plusDays(pageStart(focused, format, startingDay, firstDay), step * direction);
}

/** Whether two days lie on the same page. */
export function samePage(
  a: Date,
  b: Date,
  format: CalendarFormat,
  startingDay: IsoWeekday,
  firstDay: Date,
): boolean {
  if (format === 'month') return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
  return sameDate(pageStart(a, format, startingDay, firstDay), pageStart(b, format, startingDay, firstDay));
}

/** An upward swipe shows fewer weeks, a downward one more; the ends stay where they are. */
export function swipeFormat(format: CalendarFormat, upward: boolean): CalendarFormat {
  const i = FORMATS.indexOf(format) + (upward ? 1 : -1);
  return FORMATS[Math.max(0, Math.min(FORMATS.length - 1, i))]!;
}
