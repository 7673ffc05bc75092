import {
  Alarm,
  alarmDbProvider,
  CommonAlarm,
  commonAlarmDbProvider,
  type MemberEvent,
  type PayDay,
} from '../../db';
import { debugLog, errorMessage } from '../../lib/log';
import { cancel, cancelAll, create, type NotificationDetails } from '../../platform/notifications';
import { memberStore } from '../../state/member-store';
import { model, workKey } from '../../state/model';
import { addDays, dateTimeText, localMidnight, parseDateTime } from '../../lib/date-format';
import { alarmKindIds, alarmStore, commonAlarmStore } from './alarm-store';
import { localTimeZone } from './local-time-zone';
import { notificationIdFor } from './notification-id';
import { weeklyRing } from './weekly-ring';

/** The one channel every ring of the app goes out on. */
export const ALARM_CHANNEL = 'alarm_notif';
export const ALARM_TITLE = 'Ferlinta';
export const ALARM_BODY = '闹钟响了！！！';

/** The rest of an alarm notification's content: a phone shows it over the lock screen. */
export const ALARM_DETAILS: NotificationDetails = {
  summary: '闹钟',
  category: 'alarm',
  wakeUpScreen: true,
  fullScreenIntent: true,
  criticalAlert: true,
  color: 0xff0cb87f,
  backgroundColor: 0xffffffff,
};

/** Notification type of an alarm (shift, common, generation reminder) and of a to-do reminder. */
export const TYPE_ALARM = 1;
export const TYPE_BACKLOG = 0;

/**
 * Whether a ring is still to come: the notification fires at the start of
 * the ring's minute, so a ring whose minute has begun is ringing now (or has
 * rung) and is not armed again, while one in the next minute keeps its time.
 */
function isAhead(ring: Date, now: Date): boolean {
  const minute = new Date(
    ring.getFullYear(),
    ring.getMonth(),
    ring.getDate(),
    ring.getHours(),
    ring.getMinutes(),
  );
  return minute.getTime() > now.getTime();
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hour and minute of an alarm's stored date-time; undefined for a damaged text. */
function timeOfDay(text: string): { h: number; m: number } | undefined {
  const t = parseDateTime(text);
  return t ? { h: t.getHours(), m: t.getMinutes() } : undefined;
}

/** A day's date at a time of day, local; the day may be moved by whole calendar days. */
function atTime(day: Date, h: number, m: number, days = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, h, m);
}

/** The days of a common alarm's weekly repeat: "3#1,3,5" gives "1,3,5"; no "#" gives "". */
export function cycleDaysText(cycle: string): string {
  const i = cycle.indexOf('#');
  return i < 0 ? '' : cycle.slice(i + 1);
}

/** A roster entry as the index last read it; `ms` is NaN for a day text that does not read. */
interface ReadEntry {
  readonly kind: number;
  readonly date: string;
  readonly ms: number;
}

/**
 * The roster days of each kind, kept from one pass to the next. A tap changes
 * one day of a roster of thousands: a pass compares the roster with what the
 * index read before (by entry, kind and day text, without reading a date) and
 * moves only the entries that changed. A change of more than a few entries
 * (a load, a generation, a restore) is read again from the start.
 */
export class RosterDayIndex {
  private read = new Map<MemberEvent, ReadEntry>();
  /** Per kind: each day's midnight and how many entries give it. */
  private counts = new Map<number, Map<number, number>>();
  /** Per kind: the days of `counts`, ascending; the map `nextShiftRing` reads. */
  private days = new Map<number, Date[]>();

  daysOf(entries: ReadonlySet<MemberEvent>): ReadonlyMap<number, readonly Date[]> {
    const added: MemberEvent[] = [];
    let kept = 0;
    for (const e of entries) {
      const r = this.read.get(e);
      if (r !== undefined && r.kind === e.classId && r.date === e.date) kept++;
      else added.push(e);
    }
    const removed: MemberEvent[] = [];
    if (kept !== this.read.size) {
      for (const [e, r] of this.read) {
        if (!entries.has(e) || r.kind !== e.classId || r.date !== e.date) removed.push(e);
      }
    }
    if (added.length + removed.length > 64) this.rebuild(entries);
    else {
      for (const e of removed) this.drop(e);
      for (const e of added) this.take(e, midnightOf(e.date));
    }
    return this.days;
  }

  private rebuild(entries: ReadonlySet<MemberEvent>): void {
    this.read = new Map();
    this.counts = new Map();
    const midnights = new Map<string, number>();
    for (const e of entries) {
      let ms = midnights.get(e.date);
      if (ms === undefined) midnights.set(e.date, (ms = midnightOf(e.date)));
      this.read.set(e, { kind: e.classId, date: e.date, ms });
      if (Number.isNaN(ms)) continue;
      let kind = this.counts.get(e.classId);
      if (!kind) this.counts.set(e.classId, (kind = new Map()));
      kind.set(ms, (kind.get(ms) ?? 0) + 1);
    }
    this.days = new Map();
    for (const [kind, count] of this.counts) {
      this.days.set(
        kind,
        [...count.keys()].sort((a, b) => a - b).map((ms) => new Date(ms)),
      );
    }
  }

  private take(e: MemberEvent, ms: number): void {
    this.read.set(e, { kind: e.classId, date: e.date, ms });
    if (Number.isNaN(ms)) return;
    let count = this.counts.get(e.classId);
    if (!count) this.counts.set(e.classId, (count = new Map()));
    const n = count.get(ms) ?? 0;
    count.set(ms, n + 1);
    if (n > 0) return;
    let list = this.days.get(e.classId);
    if (!list) this.days.set(e.classId, (list = []));
    list.splice(firstNotBefore(list, ms), 0, new Date(ms));
  }

  private drop(e: MemberEvent): void {
    const r = this.read.get(e)!;
    this.read.delete(e);
    if (Number.isNaN(r.ms)) return;
    const count = this.counts.get(r.kind)!;
    const n = count.get(r.ms)!;
    if (n > 1) {
      count.set(r.ms, n - 1);
      return;
    }
    count.delete(r.ms);
    const list = this.days.get(r.kind)!;
    list.splice(firstNotBefore(list, r.ms), 1);
  }
}

/** The local midnight of a day text; NaN for one that does not read. */
function midnightOf(date: string): number {
  const d = parseDateTime(date);
  // The loader never keeps an entry whose day does not read; nothing rings for one.
  return d ? localMidnight(d).getTime() : NaN;
}

/** The index of the first day of `list` (ascending) that is not before `ms`. */
function firstNotBefore(list: readonly Date[], ms: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid]!.getTime() < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const rosterDayIndex = new RosterDayIndex();

export interface ShiftRing {
  /** Milliseconds since the epoch; 0 = no ring ahead. */
  readonly nextMs: number;
  /** The kind that gives the ring; undefined without one. */
  readonly kindId: number | undefined;
}

/**
 * The next ring of a shift alarm: the earliest moment strictly after `now`
 * over the roster days of all members whose kind is one of the alarm's, at
 * the alarm's time of day on the day before (dayIndex 1), on (0) or after
 * (-1) the shift's day. On equal moments the kind listed first wins. `days`
 * comes from `shiftDays`: each kind's days ascending.
 */
export function nextShiftRing(
  alarm: Alarm,
  days: ReadonlyMap<number, readonly Date[]>,
  now: Date,
): ShiftRing {
  const tod = timeOfDay(alarm.time);
  if (!tod) return { nextMs: 0, kindId: undefined };
  const shift = alarm.dayIndex === 1 ? -1 : alarm.dayIndex === -1 ? 1 : 0;
  let best = 0;
  let kindId: number | undefined;
  const ringOf = (day: Date): number => atTime(day, tod.h, tod.m, shift).getTime();
  for (const k of alarmKindIds(alarm)) {
    const kind = Number(k);
    const list = days.get(kind);
    if (!list || list.length === 0) continue;
    // Rings follow their days in order: the first one after now is the kind's next.
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ringOf(list[mid]!) <= now.getTime()) lo = mid + 1;
      else hi = mid;
    }
    if (lo === list.length) continue;
    const t = ringOf(list[lo]!);
    if (best !== 0 && t >= best) continue;
    best = t;
    kindId = kind;
  }
  return { nextMs: best, kindId };
}

export interface CommonRing {
  /** The next ring; undefined = none. */
  readonly ring: Date | undefined;
  /** The alarm is to be switched off: a single ring that has passed, or no pay day ahead. */
  readonly switchOff: boolean;
  /** The alarm's new time text in memory, when it changes without a ring. */
  readonly time?: string;
}

const NO_RING: CommonRing = { ring: undefined, switchOff: false };

/**
 * The next ring of a common alarm by its repeat kind ("1" once, "2" daily,
 * "3" weekly on the listed weekdays, "4" on pay days). A stored time whose
 * minute has not begun is the next ring as it stands, except for pay days,
 * which are always looked up again. `payDays` is walked in its own order:
 * the first pay day ahead wins, not the earliest.
 */
export function nextCommonRing(alarm: CommonAlarm, payDays: Iterable<PayDay>, now: Date): CommonRing {
  const stored = parseDateTime(alarm.time);
  if (!stored) return NO_RING;
  const h = stored.getHours();
  const m = stored.getMinutes();
  const type = alarm.cycle.split('#')[0] ?? '';
  const ahead = isAhead(stored, now);

  if (type.startsWith('1')) {
    return ahead ? { ring: stored, switchOff: false } : { ring: undefined, switchOff: true };
  }
  if (type.startsWith('2')) {
    if (ahead) return { ring: stored, switchOff: false };
    const today = atTime(now, h, m);
    return { ring: isAhead(today, now) ? today : atTime(now, h, m, 1), switchOff: false };
  }
  if (type.startsWith('3')) {
    if (ahead) return { ring: stored, switchOff: false };
    debugLog('当前时间已经超过设定的时间');
    const days = cycleDaysText(alarm.cycle)
      .split(',')
      .filter((d) => /^\s*\d+\s*$/.test(d))
      .map(Number)
      .sort((a, b) => a - b);
    if (days.length === 0) return NO_RING;
    const ring = weeklyRing(h, m, days, now, 0)!;
    debugLog(`下次响铃 ${dateTimeText(ring)}`);
    return { ring, switchOff: false };
  }
  if (type.startsWith('4')) {
    for (const p of payDays) {
      const d = parseDateTime(p.date);
      if (!d) continue;
      const t = atTime(d, h, m);
      if (isAhead(t, now)) return { ring: t, switchOff: false };
    }
    return { ring: undefined, switchOff: true, time: `1970-01-01 ${pad2(h)}:${pad2(m)}:00.000` };
  }
  return NO_RING;
}

/**
 * The alarm engine's operations. Every ring is one exact one-shot
 * notification for the alarm's next ring; the passes work it out again after
 * every change and after every ring.
 */
export class AlarmUtil {
  /**
   * Requests the notification of one ring at the minute of `time`. The id is
   * the caller's (see `notificationIdFor`); it is not checked against the time.
   */
  static scheduleAlarm(
    type: number,
    id: number,
    time: Date,
    content: string,
    audio: string | undefined,
    autoCloseSecond: number | undefined,
    timeBroadcast: boolean,
  ): Promise<void> {
    const fireAt = new Date(
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
    );
    return create({
      id,
      channel: ALARM_CHANNEL,
      title: ALARM_TITLE,
      body: ALARM_BODY,
      // The listeners read every value as text; an absent one is an empty text, never missing.
      payload: {
        type: String(type),
        alarmId: String(id),
        content,
        audio: audio ?? '',
        autoCloseSecond: autoCloseSecond === undefined ? '' : String(autoCloseSecond),
        timeBroadcast: timeBroadcast ? 'true' : 'false',
      },
      fireAt,
      details: ALARM_DETAILS,
      schedule: {
        year: fireAt.getFullYear(),
        month: fireAt.getMonth() + 1,
        day: fireAt.getDate(),
        hour: fireAt.getHours(),
        minute: fireAt.getMinutes(),
        timeZone: localTimeZone,
        allowWhileIdle: true,
        repeats: false,
        preciseAlarm: true,
      },
    });
  }

  /** Cancels one notification, pending or shown; completes at once. */
  static deleteAlarm(id: number): Promise<void> {
    void cancel(id);
    return Promise.resolve();
  }

  /** Cancels every notification of the app: shift alarms, common alarms and to-do reminders. */
  static deleteAllAlarm(): Promise<void> {
    return cancelAll();
  }

  /**
   * Re-arms every enabled shift alarm of the alarm store from the roster of
   * all members. Runs through synchronously; the promise, which callers may
   * ignore, settles when the row writes it started have answered and the
   * store has been refreshed, once for the whole pass.
   */
  static rescheduleShiftAlarms(now: Date = new Date()): Promise<void> {
    const pass = shiftPass(now);
    // A pass a tap queued is this one: it would read the same roster.
    takeQueued()?.(pass);
    return pass;
  }

  /** Re-arms one shift alarm for `nextMs` (0 = no ring ahead). */
  static rescheduleShiftAlarm(alarm: Alarm, nextMs: number, name: string): Promise<void> {
    return refreshAfter([armShiftAlarm(alarm, nextMs, name)], alarmStore);
  }

  /**
   * Writes an alarm's new notification id and ring time, into the alarm in
   * memory at once and then into its row; the store follows a changed row.
   */
  static saveShiftAlarmSchedule(alarm: Alarm, id: number, nextMs: number): Promise<void> {
    return refreshAfter([saveShiftRow(alarm, id, nextMs)], alarmStore);
  }

  /**
   * Re-arms every enabled common alarm of the common-alarm store by its
   * repeat kind; the store is refreshed once, after the row writes.
   */
  static rescheduleCommonAlarms(now: Date = new Date()): Promise<void> {
    const writes: Promise<boolean>[] = [];
    for (const alarm of [...commonAlarmStore.commonAlarmClock]) {
      if (alarm.isShow === 0) continue;
      const next = nextCommonRing(alarm, memberStore.payDays.values(), now);
      if (next.switchOff) alarm.isShow = 0;
      if (next.time !== undefined) alarm.time = next.time;
      void AlarmUtil.deleteAlarm(alarm.commonAlarmId);
      if (next.ring) {
        const id = armRing(alarm, next.ring, `${alarm.label}#`);
        writes.push(saveCommonRow(alarm, id, next.ring.getTime()));
      } else {
        writes.push(saveCommonRow(alarm, 0, 0));
      }
    }
    return refreshAfter(writes, commonAlarmStore);
  }

  /**
   * Writes a common alarm's notification id, time and on/off state. Without
   * a ring (`nextMs` 0) the time goes back a day, so it is stored as a time
   * that has passed.
   */
  static saveCommonAlarmSchedule(alarm: CommonAlarm, id: number, nextMs: number): Promise<void> {
    return refreshAfter([saveCommonRow(alarm, id, nextMs)], commonAlarmStore);
  }
}

/** The shift pass itself: every enabled shift alarm armed for the roster of this moment. */
function shiftPass(now: Date): Promise<void> {
  const alarms = alarmStore.alarmClock.filter((a) => a.isShow !== 0);
  if (alarms.length === 0) return Promise.resolve();
  const days = rosterDayIndex.daysOf(memberStore.hashset);
  const writes: Promise<boolean>[] = [];
  for (const alarm of alarms) {
    let ring: ShiftRing;
    try {
      ring = nextShiftRing(alarm, days, now);
    } catch (e) {
      // Damaged kinds: this alarm cannot be worked out, the others still ring.
      debugLog('闹钟班次无法读取', alarm.id, errorMessage(e));
      continue;
    }
    const name = ring.kindId === undefined ? '' : (model.works.get(workKey(ring.kindId))?.name ?? '');
    writes.push(armShiftAlarm(alarm, ring.nextMs, name));
  }
  return refreshAfter(writes, alarmStore);
}

interface QueuedPass {
  now: Date | undefined;
  readonly done: Promise<void>;
  /** Settles `done` with the pass that ran for it. */
  readonly settle: (pass: Promise<void>) => void;
}

let queued: QueuedPass | undefined;

function takeQueued(): ((pass: Promise<void>) => void) | undefined {
  const q = queued;
  queued = undefined;
  return q?.settle;
}

/**
 * Re-arms the shift alarms for the roster a tap has just written, once the
 * frame that draws the tap is on screen: with many alarms the pass alone
 * costs a mid-range phone about a frame, and a burst of taps needs only one
 * pass, for the roster the last tap left. Settles when that pass has. A pass
 * started meanwhile stands for the queued one; a page that hides before its
 * frame runs the pass as it hides.
 */
export function queueShiftRearm(now?: Date): Promise<void> {
  if (queued) {
    queued.now = now;
    return queued.done;
  }
  let settle!: (pass: Promise<void>) => void;
  const done = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const q: QueuedPass = { now, done, settle };
  queued = q;
  afterFrame(() => {
    if (queued !== q) return;
    queued = undefined;
    let pass: Promise<void>;
    try {
      pass = AlarmUtil.rescheduleShiftAlarms(q.now);
    } catch (e) {
      pass = Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    q.settle(pass);
  });
  return done;
}

/**
 * Runs `run` in a task after the next frame has been drawn and after the task
 * that follows that frame, so what the page does right after drawing goes
 * first. Without frames (a hidden page, no document) it runs in the next task.
 */
function afterFrame(run: () => void): void {
  const doc = typeof document === 'undefined' ? undefined : document;
  if (!doc || typeof requestAnimationFrame !== 'function' || doc.visibilityState === 'hidden') {
    setTimeout(run, 0);
    return;
  }
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    doc.removeEventListener('visibilitychange', once);
    run();
  };
  requestAnimationFrame(() => setTimeout(() => setTimeout(once, 0), 0));
  // A hidden page draws no frame: the alarms are armed as it hides.
  doc.addEventListener('visibilitychange', once);
}

/**
 * Both passes as a closed ringing page runs them, each followed by its
 * store; settles when their writes have answered.
 */
export function rearmAfterRing(now: Date = new Date()): Promise<void> {
  const shift = AlarmUtil.rescheduleShiftAlarms(now);
  alarmStore.updateAlarm();
  const common = AlarmUtil.rescheduleCommonAlarms(now);
  commonAlarmStore.updateAlarm();
  return Promise.all([shift, common]).then(
    () => undefined,
    (e: unknown) => debugLog('闹钟重新设定失败', errorMessage(e)),
  );
}

/**
 * Cancels an alarm's notification and requests the one of `nextMs`; resolves
 * whether its row took the new id and time. Without a ring the row stays.
 */
function armShiftAlarm(alarm: Alarm, nextMs: number, name: string): Promise<boolean> {
  void AlarmUtil.deleteAlarm(alarm.alarmId);
  if (memberStore.events.size === 0 && nextMs === 0) {
    // Without any roster the alarm keeps only its time of day, as the lists show it.
    const tod = timeOfDay(alarm.time);
    if (tod) alarm.time = `1900-01-01 ${pad2(tod.h)}:${pad2(tod.m)}:00.000`;
  }
  if (nextMs <= 0) return Promise.resolve(false);
  const id = armRing(alarm, new Date(nextMs), `${alarm.label}#${name}`);
  return saveShiftRow(alarm, id, nextMs);
}

/**
 * The id of the notification just requested goes into memory before the
 * write, so a pass that runs before the write answers cancels that one and
 * never a stale id. A failed write leaves memory ahead of the row; the next
 * load takes the row, whose old id is then cancelled by the next pass.
 */
function saveShiftRow(alarm: Alarm, id: number, nextMs: number): Promise<boolean> {
  alarm.alarmId = id;
  alarm.time = dateTimeText(new Date(nextMs));
  return savedRow(alarmDbProvider.updateSchedule(alarm));
}

function saveCommonRow(alarm: CommonAlarm, id: number, nextMs: number): Promise<boolean> {
  if (nextMs !== 0) alarm.time = dateTimeText(new Date(nextMs));
  else {
    const current = parseDateTime(alarm.time);
    if (current) alarm.time = dateTimeText(addDays(current, -1));
  }
  alarm.commonAlarmId = id;
  return savedRow(commonAlarmDbProvider.updateSchedule(alarm));
}

/** Whether a row write changed its row; a failure or no row is logged, never thrown. */
async function savedRow(update: Promise<number>): Promise<boolean> {
  try {
    if ((await update) !== 0) {
      debugLog('修改成功');
      return true;
    }
    debugLog('修改失败');
  } catch (e) {
    debugLog('修改失败', errorMessage(e));
  }
  return false;
}

/** One refresh of the store once every write has answered, when any row changed. */
async function refreshAfter(
  writes: readonly Promise<boolean>[],
  store: { updateAlarm(): void },
): Promise<void> {
  if (writes.length === 0) return;
  const changed = await Promise.all(writes);
  if (changed.some(Boolean)) store.updateAlarm();
}

/** The ring options that both alarm tables keep. */
type RingOptions = Pick<Alarm, 'audio' | 'autoCloseSecond' | 'timeBroadcast'>;

/** Requests an alarm's notification for `ring` without waiting; the id is the one its row is to keep. */
function armRing(alarm: RingOptions, ring: Date, content: string): number {
  const id = notificationIdFor(ring);
  void AlarmUtil.scheduleAlarm(
    TYPE_ALARM,
    id,
    ring,
    content,
    alarm.audio,
    alarm.autoCloseSecond,
    alarm.timeBroadcast === 1,
  );
  return id;
}
