import { Alarm, type MemberEvent, type Work } from '../db';
import { dateTimeText, parseDateTime } from '../lib/date-format';
import { encodeRingtone, type Ringtone } from './engine/ringtone';

export interface NearestShift {
  /** Milliseconds since the epoch; 0 = nothing ahead. */
  readonly ms: number;
  /** The kind of the entry that gives the ring; undefined without one. */
  readonly kindId: number | undefined;
}

/** Ids are stored as numbers or texts; they compare by their decimal text. */
const sameKind = (id: unknown, classId: number): boolean => String(id) === String(classId);

/**
 * The next ring of a shift alarm over the roster entries of all members:
 * h:m on the entry's day, moved to the day before (dayIndex 1) or after (-1)
 * by calendar days, at least 1 ms after `now`. Entries are walked in their
 * set order and only a strictly earlier ring replaces the best so far, so
 * two members at one instant give the kind of the entry met first.
 */
export function nearestShiftRing(
  ids: readonly unknown[],
  h: number,
  m: number,
  dayIndex: number,
  entries: Iterable<MemberEvent>,
  now: Date,
): NearestShift {
  const shift = dayIndex === 1 ? -1 : dayIndex === -1 ? 1 : 0;
  let ms = 0;
  let kindId: number | undefined;
  for (const e of entries) {
    if (!ids.some((id) => sameKind(id, e.classId))) continue;
    const day = parseDateTime(e.date);
    if (!day) continue;
    const t = new Date(day.getFullYear(), day.getMonth(), day.getDate() + shift, h, m).getTime();
    if (t - now.getTime() <= 0) continue;
    if (ms !== 0 && t >= ms) continue;
    ms = t;
    kindId = e.classId;
  }
  return { ms, kindId };
}

/** The names of the alarm's shown kinds joined by "、"; unknown and hidden kinds are left out. */
export function shiftNames(ids: readonly unknown[], works: ReadonlyMap<string, Work>): string {
  const names: string[] = [];
  for (const id of ids) {
    const work = works.get(String(id));
    if (work && work.isShow === 1) names.push(work.name);
  }
  return names.join('、');
}

/**
 * Whether another alarm's stored kinds share one of the chosen ones. A plain
 * search in its JSON text, as alarms have always been compared: kind 1 also
 * matches a stored 10.
 */
export function sharesWorkWith(selectedWorkIds: readonly number[], work: string): boolean {
  return selectedWorkIds.some((k) => work.includes(String(k)));
}

function timeOfDay(text: string): { h: number; m: number } | undefined {
  const t = parseDateTime(text);
  return t ? { h: t.getHours(), m: t.getMinutes() } : undefined;
}

/**
 * The first alarm of `alarms` that clashes with `row`: same hour and minute
 * and a shared kind. The day, offset, label and switch do not matter; an
 * edited alarm does not clash with itself.
 */
export function findDuplicate(
  alarms: readonly Alarm[],
  row: Alarm,
  selectedWorkIds: readonly number[],
  editing: boolean,
): Alarm | undefined {
  const mine = timeOfDay(row.time);
  if (!mine) return undefined;
  return alarms.find((o) => {
    if (editing && o.id === row.id) return false;
    const theirs = timeOfDay(o.time);
    return (
      theirs !== undefined &&
      theirs.h === mine.h &&
      theirs.m === mine.m &&
      sharesWorkWith(selectedWorkIds, o.work)
    );
  });
}

export interface ShiftAlarmForm {
  /** Row id: a new alarm's creation time in microseconds, or the edited alarm's own. */
  readonly id: number;
  /** Next ring in ms; 0 = none. */
  readonly bell: number;
  readonly checkedTime: Date;
  readonly selectedWorkIds: readonly number[];
  readonly label: string;
  readonly dayIndex: number;
  readonly choiceBell: Ringtone;
  readonly autoClose: boolean;
  readonly numberTime: number;
  readonly timeBroadcast: boolean;
  /** The notification id of `bell`; 0 without one. */
  readonly alarmId: number;
}

/** The alarm row an editor saves: always switched on, the ring time or else the chosen time. */
export function shiftAlarmRow(f: ShiftAlarmForm): Alarm {
  return Alarm.fromMap({
    id: f.id,
    alarm_id: f.alarmId,
    time: dateTimeText(f.bell !== 0 ? new Date(f.bell) : f.checkedTime),
    work: JSON.stringify(f.selectedWorkIds),
    is_show: 1,
    label: f.label,
    dayIndex: f.dayIndex,
    audio: encodeRingtone(f.choiceBell),
    autoCloseSecond: f.autoClose ? f.numberTime : null,
    timeBroadcast: f.timeBroadcast ? 1 : 0,
  });
}

/**
 * The wheels' jumps of a minute button: k minutes on the shown time, the
 * hour carried by the shown items (23:57 +5 gives 00:02) and the date kept.
 * `hourItem` is undefined when the hour stays.
 */
export function shiftMinutes(h: number, m: number, k: number): { minuteItem: number; hourItem?: number } {
  const sum = m + k;
  const minuteItem = ((sum % 60) + 60) % 60;
  if (sum > 59) return { minuteItem, hourItem: (h + 1) % 24 };
  if (sum < 0) return { minuteItem, hourItem: (h + 23) % 24 };
  return { minuteItem };
}

/** The time of day alone, as alarms keep it without a ring: 1900-01-01 07:30:00.000. */
export function timeOfDayText(h: number, m: number): string {
  return `1900-01-01 ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00.000`;
}

/** The same as a local date-time. */
export function timeOfDayDate(h: number, m: number): Date {
  return new Date(1900, 0, 1, h, m);
}
