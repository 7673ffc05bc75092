import { timeToMillis } from '../state/work-time';
import { isNullOrEmpty } from '../lib/number-text';

/**
 * The working periods of a shift kind and the rest between them, as plain
 * values: the editor's page keeps the list and its wheels, these functions
 * decide what a confirmed time does to it.
 */

const HOUR = 3_600_000;
const MINUTE = 60_000;
export const DAY_MS = 86_400_000;
const NEXT_DAY = '次日';

/** One working period; a text is empty until it is set, else "08:00" or "次日06:00". */
export interface Period {
  readonly startTime: string;
  readonly endTime: string;
}

/** What a time wheel holds: the hour and minute shown and the day flag (0 = 当日, 1 = 次日). */
export interface WheelTime {
  readonly hour: number;
  readonly minute: number;
  readonly tOtValue: number;
}

export const emptyPeriod = (): Period => ({ startTime: '', endTime: '' });

const two = (n: number): string => String(n).padStart(2, '0');

/** Milliseconds as whole hours (not wrapped at a day) and minutes: 90,000,000 gives 25:00. */
export function millisToHHmm(t: string | number): string {
  const ms = typeof t === 'number' ? Math.trunc(t) : Number.parseInt(t, 10);
  if (!Number.isFinite(ms)) throw new RangeError(`not a number of milliseconds: "${t}"`);
  const { hour, minute } = wheelAt(ms);
  return `${two(hour)}:${two(minute)}`;
}

/** Milliseconds as the whole hours and remaining whole minutes a wheel shows; seconds are dropped. */
export function wheelAt(ms: number, tOtValue = 0): WheelTime {
  return { hour: Math.floor(ms / HOUR), minute: Math.floor((ms % HOUR) / MINUTE), tOtValue };
}

/** The local time of day of `now`, to the minute. */
function timeOfDayMillis(now: Date): number {
  return now.getHours() * HOUR + now.getMinutes() * MINUTE;
}

/**
 * The value of the first time of a comma list, as decimal text; a missing
 * text stands for the current time of day, so an unset wheel starts there.
 */
export function firstTimeMillisText(t: string | null | undefined, now: Date = new Date()): string {
  if (isNullOrEmpty(t)) return String(timeOfDayMillis(now));
  return String(timeToMillis(t.split(',')[0]!));
}

/**
 * A stored period time as the editor takes it: a time it cannot read (left
 * by an old version or a damaged restore) opens as unset, for the user to
 * pick again, rather than keeping the editor from opening.
 */
export function readablePeriodText(text: string): string {
  if (isNullOrEmpty(text)) return '';
  try {
    timeToMillis(text);
    return text;
  } catch {
    return '';
  }
}

/** A value back as a period text: "次日" from a day on, then hours and minutes of the day. */
export function periodText(v: number): string {
  return `${v >= DAY_MS ? NEXT_DAY : ''}${millisToHHmm(v % DAY_MS)}`;
}

/** The value of a set period text. */
export function periodValue(text: string): number {
  return timeToMillis(text);
}

export function wheelValue(w: WheelTime): number {
  return w.hour * HOUR + w.minute * MINUTE + (w.tOtValue === 1 ? DAY_MS : 0);
}

export function wheelText(w: WheelTime): string {
  return `${w.tOtValue === 1 ? NEXT_DAY : ''}${two(w.hour)}:${two(w.minute)}`;
}

/** Where a wheel stands for a stored text: its time of day, and 次日 when the text says so. */
export function wheelTimeOf(text: string, now: Date = new Date()): WheelTime {
  const v = Number(firstTimeMillisText(text, now)) % DAY_MS;
  return wheelAt(v, text.includes(NEXT_DAY) ? 1 : 0);
}

const isSet = (text: string): boolean => !isNullOrEmpty(text);

/** Periods in start order; one without a start takes the place of the current time of day. */
export function sortPeriods(periods: readonly Period[], now: Date = new Date()): Period[] {
  const key = (p: Period): number => (isSet(p.startTime) ? periodValue(p.startTime) : timeOfDayMillis(now));
  // A stable sort keeps periods of equal start in their order.
  return [...periods].sort((a, b) => key(a) - key(b));
}

/**
 * The rest of several periods: the sum of the gaps between neighbours whose
 * two texts are set. A pair that overlaps (possible while a period has one
 * time only) adds nothing: a rest is a duration and is never negative. With
 * one period the rest is the user's and stays.
 */
export function restFromGaps(periods: readonly Period[], rest: number): number {
  if (periods.length < 2) return rest;
  let sum = 0;
  for (let i = 0; i < periods.length - 1; i++) {
    const end = periods[i]!.endTime;
    const start = periods[i + 1]!.startTime;
    if (!isSet(end) || !isSet(start)) continue;
    const d = periodValue(start) - periodValue(end);
    if (d <= 0) continue;
    sum += Math.floor(d / HOUR) * HOUR + Math.floor((d % HOUR) / MINUTE) * MINUTE;
  }
  return sum;
}

export const TOAST_SHORTER_THAN_REST = '时间段小于休息时间';
const TOAST_END_BEFORE_START = '结束时间不能早于开始时间';
const TOAST_START_AFTER_END = '开始时间不能晚于结束时间';
const MERGED_PREFIX = '时间段已合并为：';

export type ConfirmResult =
  | {
      readonly ok: true;
      readonly periods: Period[];
      readonly rest: number;
      /** The merge message when periods were folded into one. */
      readonly toast?: string;
      /** The list was folded or sorted: the wheels must follow it. */
      readonly reordered: boolean;
    }
  | {
      readonly ok: false;
      readonly toast: string;
      /** The wheel goes back to the stored text. */
      readonly resetWheel: boolean;
    };

/**
 * Folds `[lo, hi]` with every other period that has both texts, in list
 * order, the bounds growing as it goes. `touching` also folds periods that
 * only meet at an end.
 */
function fold(
  periods: readonly Period[],
  i: number,
  lo0: number,
  hi0: number,
  touching: boolean,
): { rest: Period[]; lo: number; hi: number; merged: boolean } {
  let lo = lo0;
  let hi = hi0;
  let merged = false;
  const kept: Period[] = [];
  periods.forEach((p, j) => {
    if (j === i) return;
    if (isSet(p.startTime) && isSet(p.endTime)) {
      const ps = periodValue(p.startTime);
      const pe = periodValue(p.endTime);
      const overlaps = touching ? ps <= hi && pe >= lo : ps < hi && lo < pe;
      if (overlaps) {
        lo = Math.min(lo, ps);
        hi = Math.max(hi, pe);
        merged = true;
        return;
      }
    }
    kept.push(p);
  });
  return { rest: kept, lo, hi, merged };
}

/** An accepted confirm: the new list with the rest its gaps give. */
function settled(periods: Period[], rest: number, reordered: boolean): Extract<ConfirmResult, { ok: true }> {
  return { ok: true, periods, rest: restFromGaps(periods, rest), reordered };
}

function mergedResult(kept: Period[], lo: number, hi: number, rest: number, now: Date): ConfirmResult {
  const start = periodText(lo);
  const end = periodText(hi);
  const periods = sortPeriods([...kept, { startTime: start, endTime: end }], now);
  return { ...settled(periods, rest, true), toast: `${MERGED_PREFIX}${start} ~ ${end}` };
}

function replaced(periods: readonly Period[], i: number, p: Period): Period[] {
  return periods.map((q, j) => (j === i ? p : q));
}

/** The end wheel of period `i` confirmed at value `e`. */
export function confirmEndTime(
  periods: readonly Period[],
  i: number,
  e: number,
  rest: number,
  now: Date = new Date(),
): ConfirmResult {
  const p = periods[i]!;
  if (!isSet(p.startTime)) {
    return settled(replaced(periods, i, { ...p, endTime: periodText(e) }), rest, false);
  }
  const s = periodValue(p.startTime);
  // The order first: an end before the start is that, not a period shorter than the rest.
  if (s >= e) return { ok: false, toast: TOAST_END_BEFORE_START, resetWheel: true };
  if (periods.length === 1 && e - s < rest)
    return { ok: false, toast: TOAST_SHORTER_THAN_REST, resetWheel: false };
  const f = fold(periods, i, s, e, false);
  if (f.merged) return mergedResult(f.rest, f.lo, f.hi, rest, now);
  return settled(sortPeriods(replaced(periods, i, { ...p, endTime: periodText(e) }), now), rest, true);
}

/**
 * The start wheel of period `i` confirmed at value `s`. A start at or after
 * the end is refused before anything is folded: folding such a period would
 * swallow the user's time and still report a merge.
 */
export function confirmStartTime(
  periods: readonly Period[],
  i: number,
  s: number,
  rest: number,
  now: Date = new Date(),
): ConfirmResult {
  const p = periods[i]!;
  if (!isSet(p.endTime)) {
    return settled(replaced(periods, i, { ...p, startTime: periodText(s) }), rest, false);
  }
  const e = periodValue(p.endTime);
  if (s >= e) return { ok: false, toast: TOAST_START_AFTER_END, resetWheel: true };
  const f = fold(periods, i, s, e, true);
  if (f.merged) return mergedResult(f.rest, f.lo, f.hi, rest, now);
  if (periods.length === 1 && e - s < rest)
    return { ok: false, toast: TOAST_SHORTER_THAN_REST, resetWheel: false };
  return settled(sortPeriods(replaced(periods, i, { ...p, startTime: periodText(s) }), now), rest, true);
}

/**
 * Whether `rest` fits the only period: a rest longer than the period would
 * give the kind a negative working time. Several periods, or one without
 * both times, take any rest.
 */
export function restFits(periods: readonly Period[], rest: number): boolean {
  if (periods.length !== 1) return true;
  const p = periods[0]!;
  if (!isSet(p.startTime) || !isSet(p.endTime)) return true;
  return periodValue(p.endTime) - periodValue(p.startTime) >= rest;
}

/**
 * The start and end lists a save stores: the set texts in list order, each
 * list on its own, so a start of one period and an end of another make one.
 */
export function savedTimeLists(periods: readonly Period[]): { starts: string[]; ends: string[] } {
  return {
    starts: periods.map((p) => p.startTime).filter(isSet),
    ends: periods.map((p) => p.endTime).filter(isSet),
  };
}
