import { Alarm, alarmDbProvider, type MemberEvent, type Work } from '../db';
import { AlarmUtil, TYPE_ALARM } from '../alarms/engine/alarm-util';
import { alarmStore } from '../alarms/engine/alarm-store';
import { scheduleAlarm } from '../alarms/engine/alarm-lists';
import { encodeRingtone } from '../alarms/engine/ringtone';
import { notificationIdFor } from '../alarms/engine/notification-id';
import { newAlarmRowId } from '../alarms/engine/new-alarm-row-id';
import { debugLog, errorMessage } from '../lib/log';
import { dateTimeText, parseDateTime } from '../lib/date-format';
import { memberStore, workStore, type PeriodDay } from '../state';
import { firstTimeMillisText } from '../shifts';

const DAY_MS = 86_400_000;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The kinds of a cycle by their whole start-time text, in the order the
 * texts first appear; a kind without times (a rest day) or not shown belongs
 * to no group, and an id is listed once.
 */
export function groupByStartTime(
  cycle: readonly PeriodDay[],
  shownWorks: ReadonlyMap<string, Work>,
): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  for (const [id] of cycle) {
    const kind = shownWorks.get(id);
    if (!kind || kind.start_time === '') continue;
    const ids = groups.get(kind.start_time);
    if (!ids) groups.set(kind.start_time, [kind.id]);
    else if (!ids.includes(kind.id)) ids.push(kind.id);
  }
  return groups;
}

/** When a group's reminder rings, relative to its shift's day. */
export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
  /** 1 = the evening before, 0 = the shift's day, -1 = the day after (a "次日" start). */
  readonly dayIndex: number;
}

/**
 * `minutes` before the first start of a start-time text, read with its
 * "次日" prefix: a 00:15 start with 30 minutes rings at 23:45 the evening
 * before, not late on the day itself.
 */
export function reminderTime(startTime: string, minutes: number): ReminderTime {
  const at = Number(firstTimeMillisText(startTime)) - minutes * 60_000;
  const dayIndex = at < 0 ? 1 : at >= DAY_MS ? -1 : 0;
  const tod = ((at % DAY_MS) + DAY_MS) % DAY_MS;
  return { hour: Math.floor(tod / 3_600_000), minute: Math.floor(tod / 60_000) % 60, dayIndex };
}

/** The soonest ring of a group over the roster entries, and the kind that gives it. */
export interface GroupRing {
  /** Milliseconds since the epoch; 0 = nothing ahead. */
  readonly ring: number;
  readonly kindId: number | undefined;
}

/** A day text's calendar day as a day number (days since 1970-01-01 of that date); undefined when damaged. */
function dayNumber(text: string): number | undefined {
  // The app writes "2024-05-13 00:00:00.000": read the date's digits without building a local date,
  // which costs more than the whole search over a few years of several members' days.
  if (text.length >= 10 && text[4] === '-' && text[7] === '-') {
    const y = Number(text.slice(0, 4));
    const m = Number(text.slice(5, 7));
    const d = Number(text.slice(8, 10));
    if (Number.isInteger(y) && m >= 1 && m <= 12 && d >= 1 && d <= 31) return Date.UTC(y, m - 1, d) / DAY_MS;
  }
  const t = parseDateTime(text);
  return t ? Date.UTC(t.getFullYear(), t.getMonth(), t.getDate()) / DAY_MS : undefined;
}

/**
 * The first moment strictly after `now` at the reminder's time on (or before,
 * or after) a day of any member that holds one of the group's kinds. On equal
 * moments the entry met first wins.
 */
export function findNextRing(
  entries: Iterable<MemberEvent>,
  ids: readonly number[],
  time: ReminderTime,
  now: Date,
): GroupRing {
  // The reminder rings on day D - dayIndex at its minute: after now when that day is after
  // today, or is today with the minute still ahead.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS;
  const nowMs =
    ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds();
  const firstDay = (time.hour * 60 + time.minute) * 60_000 > nowMs ? today : today + 1;
  let best: number | undefined;
  let kindId: number | undefined;
  for (const e of entries) {
    if (!ids.includes(e.classId)) continue;
    const day = dayNumber(e.date);
    if (day === undefined) continue;
    const ringDay = day - time.dayIndex;
    if (ringDay < firstDay || (best !== undefined && ringDay >= best)) continue;
    best = ringDay;
    kindId = e.classId;
  }
  if (best === undefined) return { ring: 0, kindId: undefined };
  const d = new Date(best * DAY_MS);
  const ring = new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), time.hour, time.minute);
  return { ring: ring.getTime(), kindId };
}

/**
 * Whether a like alarm exists already: one at the same hour and minute whose
 * kinds text names one of the group's ids.
 */
export function hasLikeAlarm(alarms: readonly Alarm[], ids: readonly number[], time: ReminderTime): boolean {
  return alarms.some((a) => {
    const t = parseDateTime(a.time);
    if (!t || t.getHours() !== time.hour || t.getMinutes() !== time.minute) return false;
    return ids.some((id) => a.work.includes(String(id)));
  });
}

/**
 * The shift alarm row of one group: it rings at its soonest ring, or, when
 * none lies ahead, keeps the reminder time (on 1900-01-01 without any roster
 * at all), with notification id 0.
 */
export function reminderRow(
  ids: readonly number[],
  time: ReminderTime,
  found: GroupRing,
  rosterEmpty: boolean,
  audio: string,
  now: Date,
  id: number = newAlarmRowId(),
): Alarm {
  let text: string;
  if (found.ring !== 0) text = dateTimeText(new Date(found.ring));
  else if (rosterEmpty) text = `1900-01-01 ${pad2(time.hour)}:${pad2(time.minute)}:00.000`;
  else {
    text = dateTimeText(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - time.dayIndex, time.hour, time.minute),
    );
  }
  return new Alarm({
    id,
    alarmId: found.ring !== 0 ? notificationIdFor(new Date(found.ring)) : 0,
    time: text,
    work: JSON.stringify(ids),
    isShow: 1,
    label: '',
    dayIndex: time.dayIndex,
    audio,
  });
}

/**
 * The reminders of a generation: one shift alarm per group of kinds that
 * start at the same time, `minutes` before that start. A group that a like
 * alarm covers already gets nothing. A new row is stored first; only a row
 * that the table took gets its notification and joins the alarm list, so a
 * refused or failed insert leaves nothing pending. Settles when every insert
 * has answered.
 */
export function setGenerationReminders(
  cycle: readonly PeriodDay[],
  minutes: number,
  now: Date = new Date(),
): Promise<void> {
  const shown = workStore.shownWorks;
  const entries = [...memberStore.events.values()];
  const audio = encodeRingtone(alarmStore.choiceBell);
  const inserts: Promise<void>[] = [];
  for (const [startTime, ids] of groupByStartTime(cycle, shown)) {
    const time = reminderTime(startTime, minutes);
    if (hasLikeAlarm(alarmStore.alarmClock, ids, time)) continue;
    const found = findNextRing(entries, ids, time, now);
    const name = found.kindId === undefined ? '' : (shown.get(String(found.kindId))?.name ?? '');
    const alarm = reminderRow(ids, time, found, entries.length === 0, audio, now);
    inserts.push(
      alarmDbProvider.insert(alarm).then(
        (rowId) => {
          if (rowId === 0) return;
          if (found.ring !== 0) {
            void AlarmUtil.scheduleAlarm(
              TYPE_ALARM,
              alarm.alarmId,
              new Date(found.ring),
              `#${name}`,
              audio,
              undefined,
              false,
            );
          }
          scheduleAlarm.push(alarm);
          alarmStore.updateAlarm();
        },
        (e: unknown) => debugLog('提醒闹钟保存失败', errorMessage(e)),
      ),
    );
  }
  return Promise.all(inserts).then(() => undefined);
}
