import { CommonAlarm, type PayDay } from '../db';
import { dateTimeText, isoWeekday, parseDateTime } from '../lib/date-format';
import type { Ringtone } from './engine/ringtone';
import { encodeRingtone } from './engine/ringtone';
import { splitCountdown, remainingSeconds } from './countdown-text';
import { weeklyRing } from './engine/weekly-ring';

export { weeklyRing };

/** Repeat kinds of a common alarm as the cycle text starts: once, daily, weekly, pay days. */
export const KIND_ONCE = 1;
export const KIND_DAILY = 2;
export const KIND_WEEKLY = 3;
export const KIND_PAY_DAY = 4;

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The kind part of a cycle text: "3#1,3,5" gives "3". */
export function cycleKind(cycle: string): string {
  const i = cycle.indexOf('#');
  return i < 0 ? cycle : cycle.slice(0, i);
}

/**
 * The weekdays of a stored cycle, ascending: the parts after the first "#"
 * that are whole numbers ("3#5,1,,x,3" gives 1, 3, 5).
 */
export function parseCycleDays(cycle: string): number[] {
  const i = cycle.indexOf('#');
  if (i < 0) return [];
  return cycle
    .slice(i + 1)
    .split(',')
    .filter((d) => /^\s*\d+\s*$/.test(d))
    .map(Number)
    .sort((a, b) => a - b);
}

/** The cycle text a save stores: the kind, "#", and the weekdays in the order they were chosen. */
export function cycleOf(kind: number, selectedIndices: readonly number[]): string {
  return `${kind}#${selectedIndices.join(',')}`;
}

/**
 * The list's name of a cycle: "仅一次", "每天", "周一、三、五" or "发薪日".
 * Weekday numbers outside 1–7 (never written by the editor) are left out;
 * an unknown kind has no name.
 */
export function cycleText(cycle: string): string {
  const kind = cycleKind(cycle);
  if (kind === '1') return '仅一次';
  if (kind === '2') return '每天';
  if (kind === '4') return '发薪日';
  if (kind !== '3') return '';
  const days = [...new Set(parseCycleDays(cycle).filter((d) => d >= 1 && d <= 7))];
  if (days.length === 7) return '每天';
  if (days.length === 0) return '';
  return `周${days.map((d) => WEEKDAY_NAMES[d - 1]).join('、')}`;
}

/** The list's countdown: 1天0小时0分钟后响铃, 不到一分钟后响铃, and "已关闭" once ended; never cut. */
export function commonCountdownText(endMs: number, nowMs: number): string {
  const s = remainingSeconds(endMs, nowMs);
  if (!Number.isFinite(s) || s < 1) return '已关闭';
  const p = splitCountdown(s);
  if (p.days !== undefined) return `${p.days}天${p.hours}小时${p.minutes}分钟后响铃`;
  if (p.hours !== undefined) return `${p.hours}小时${p.minutes}分钟后响铃`;
  if (p.minutes !== undefined) return `${p.minutes}分钟后响铃`;
  return '不到一分钟后响铃';
}

/** A day's date at a time of day, local, moved by whole calendar days. */
function atTime(day: Date, h: number, m: number, days = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, h, m);
}

/** The first pay day, in the map's own order, whose h:m lies after now. */
export function payDayRing(h: number, m: number, payDays: Iterable<PayDay>, now: Date): Date | undefined {
  for (const p of payDays) {
    const d = parseDateTime(p.date);
    if (!d) continue;
    const t = atTime(d, h, m);
    if (t.getTime() > now.getTime()) return t;
  }
  return undefined;
}

/**
 * The list switch's next ring of a stored alarm, in ms; 0 without one (a
 * pay-day alarm without a coming pay day, a weekly one without days, a
 * damaged time).
 */
export function nextRingTime(alarm: CommonAlarm, payDays: Iterable<PayDay>, now: Date): number {
  const s = parseDateTime(alarm.time);
  if (!s) return 0;
  const h = s.getHours();
  const m = s.getMinutes();
  const kind = cycleKind(alarm.cycle);
  const ahead = s.getTime() >= now.getTime();
  if (kind.startsWith('1') || kind.startsWith('2')) {
    if (ahead) return s.getTime();
    const today = atTime(now, h, m);
    return (today.getTime() < now.getTime() ? atTime(now, h, m, 1) : today).getTime();
  }
  if (kind.startsWith('3')) {
    const days = parseCycleDays(alarm.cycle);
    if (ahead && days.includes(isoWeekday(now))) return s.getTime();
    return weeklyRing(h, m, days, now, 0)?.getTime() ?? 0;
  }
  if (kind.startsWith('4')) return payDayRing(h, m, payDays, now)?.getTime() ?? 0;
  return s.getTime();
}

export interface CommonPreview {
  /** The next ring in ms; 0 = none. */
  readonly bell: number;
  /** The chosen date-time, moved to the epoch's date at h:m when no pay day is coming. */
  readonly checkedTime: Date;
}

/**
 * The editor's preview of the next ring of kind `kind` at the chosen
 * date-time C: strictly later than now counts as ahead, so the current
 * minute has passed.
 */
export function previewNextRing(
  kind: number,
  checkedTime: Date,
  selectedIndices: readonly number[],
  payDays: Iterable<PayDay>,
  now: Date,
): CommonPreview {
  const c = checkedTime;
  const h = c.getHours();
  const m = c.getMinutes();
  const onceOrDaily = (): number =>
    c.getTime() > now.getTime()
      ? c.getTime()
      : new Date(
          c.getFullYear(),
          c.getMonth(),
          c.getDate() + 1,
          h,
          m,
          c.getSeconds(),
          c.getMilliseconds(),
        ).getTime();
  if (kind === KIND_WEEKLY) {
    if (selectedIndices.length === 0) return { bell: onceOrDaily(), checkedTime: c };
    const w = isoWeekday(now);
    if (selectedIndices.includes(w) && c.getTime() > now.getTime())
      return { bell: c.getTime(), checkedTime: c };
    const ring = weeklyRing(h, m, selectedIndices, now, 0)!;
    return { bell: ring.getTime(), checkedTime: c };
  }
  if (kind === KIND_PAY_DAY) {
    const ring = payDayRing(h, m, payDays, now);
    if (ring) return { bell: ring.getTime(), checkedTime: c };
    const epoch = new Date(0);
    return { bell: 0, checkedTime: atTime(epoch, h, m) };
  }
  return { bell: onceOrDaily(), checkedTime: c };
}

export interface CommonAlarmForm {
  /** Row id: a new alarm's creation time in microseconds, or the edited alarm's own. */
  readonly id: number;
  /** The notification id of `bell`; 0 without one. */
  readonly commonAlarmId: number;
  /** Next ring in ms; 0 = none. */
  readonly bell: number;
  readonly checkedTime: Date;
  readonly cycle: string;
  readonly label: string;
  readonly choiceBell: Ringtone;
  readonly autoClose: boolean;
  readonly numberTime: number;
  readonly timeBroadcast: boolean;
}

/** The row a save writes: switched on with its ring, or off at the chosen time without one. */
export function commonAlarmRow(f: CommonAlarmForm): CommonAlarm {
  return CommonAlarm.fromMap({
    id: f.id,
    common_alarm_id: f.commonAlarmId,
    time: dateTimeText(f.bell !== 0 ? new Date(f.bell) : f.checkedTime),
    cycle: f.cycle,
    is_show: f.bell !== 0 ? 1 : 0,
    label: f.label,
    audio: encodeRingtone(f.choiceBell),
    autoCloseSecond: f.autoClose ? f.numberTime : null,
    timeBroadcast: f.timeBroadcast ? 1 : 0,
  });
}
