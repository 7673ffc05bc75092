import { scheduleAlarm, scheduleCommonAlarm } from '../alarms/engine/alarm-lists';
import { alarmStore, commonAlarmStore } from '../alarms/engine/alarm-store';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { PREF_PERIOD, PREF_WORK, readBool, saveBool } from './preference-keys';
import { lookupDayShift, selectCalendarDay } from './day-focus';
import {
  Alarm,
  alarmDbProvider,
  CommonAlarm,
  commonAlarmDbProvider,
  Info,
  Member,
  MemberBacklog,
  memberBacklogProvider,
  memberEventProvider,
  memberProvider,
  PayDay,
  payDayDbProvider,
  placeProvider,
  readableRows,
  Work,
  WorkPeriod,
  workPeriodDbProvider,
  workProvider,
  type RowMap,
} from '../db';
import { debugLog } from '../lib/log';
import { runAction } from '../platform/reactive';
import { localMidnight, parseDateTime } from '../lib/date-format';
import { memberStore } from './member-store';
import {
  backlogKey,
  DEFAULT_MEMBER_ID,
  defPeriod,
  defWork,
  eventKeyOfRow,
  model,
  payDayKey,
  workKey,
} from './model';
import { periodStore } from './period-store';
import { statisticsSettled } from './refresh-statistics';
import { checked } from './shown-member';
import { workStore } from './work-store';

/** The "PlaceInfo" row of the auto-start flag: name "auto_start", desc "true" or "false". */
export const AUTO_START_ROW_ID = 1000100200;
export const AUTO_START_ROW_NAME = 'auto_start';

/**
 * The writes a loader starts without waiting for them. The loader's
 * continuation runs on at once; its promise settles only after they
 * answered, so whoever awaits a load finds the tables as the load left them.
 * The first failure is passed on then, not lost.
 */
class StartedWrites {
  private readonly answers: Promise<void>[] = [];
  private failure: { reason: unknown } | undefined;

  start(write: Promise<unknown>): void {
    this.answers.push(
      write.then(
        () => undefined,
        (reason: unknown) => {
          this.failure ??= { reason };
        },
      ),
    );
  }

  async settled(): Promise<void> {
    await Promise.all(this.answers);
    if (this.failure) throw this.failure.reason;
  }
}

/**
 * The records of a table's rows. A row that does not make one (a NULL or a
 * text where a number belongs, left by an old version, a crash or a
 * restore) is left out and logged, so that one damaged row never costs the
 * user the whole table and everything loaded after it.
 */
async function readRows<T>(
  rows: Promise<RowMap[]>,
  fromMap: (map: RowMap) => T,
  leftOut?: (row: RowMap) => void,
): Promise<{ records: T[]; stored: number }> {
  const all = await rows;
  return { records: readableRows(all, fromMap, debugLog, 'start-up load', leftOut), stored: all.length };
}

/** Waits for every one of the loads, then passes on the first failure among them. */
async function allOf(loads: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(loads);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Pay-day marks of every member into `memberStore.payDays`; marks already there stay. */
export async function payDayList(): Promise<void> {
  const { records: rows } = await readRows(payDayDbProvider.selectMapList(), (r) => PayDay.fromMap(r));
  if (rows.length === 0) return;
  runAction('payDayList', () => {
    const map = memberStore.payDays;
    for (const p of rows) map.set(payDayKey(p.mid, p.date), p);
    memberStore.setPayDays(new Map(map));
  });
}

/**
 * The shift kinds, with the four defaults on a first start; then starts the
 * loaders that need the kinds. Resolves when those have finished too.
 */
export async function loadWorks(now: Date = new Date()): Promise<void> {
  const { records: rows, stored } = await readRows(workProvider.selectMapList(), (r) => Work.fromMap(r));
  model.kindsLeftOut = rows.length < stored;
  let failure: { reason: unknown } | undefined;
  if (stored === 0) {
    if (readBool(PREF_WORK)) {
      const kinds = defWork();
      const answers = await Promise.allSettled(kinds.map((w) => workProvider.insert(w)));
      // This process works with the defaults either way. The preference is
      // cleared only once every default is stored: a start that finds no
      // kinds and a cleared preference inserts nothing, and its roster loader
      // then deletes every entry of the kinds it does not know.
      for (const w of kinds) model.works.set(workKey(w.id), w);
      const failed = answers.find((a) => a.status === 'rejected');
      if (failed) failure = { reason: failed.reason };
      else saveBool(PREF_WORK, false);
    }
  } else {
    model.works.clear();
    for (const w of rows) model.works.set(workKey(w.id), w);
  }

  const members = loadMembers();
  workStore.updateWork();
  const events = loadMemberEvents(now);
  const backlogs = memberBacklogList();
  // The shift alarms are armed from the roster in memory: their pass must not
  // run before the entries are there, whichever table answers first.
  const alarms = events.catch(() => undefined).then(() => loadAlarms(now));
  const commonAlarms = loadCommonAlarms(now);
  workStore.updateCalWork();
  workStore.updateVisibleWork();
  await allOf([members, events, backlogs, alarms, commonAlarms]);
  if (failure) throw failure.reason;
}

/** The cycles, with the seven defaults on a first start. */
export async function loadPeriods(): Promise<void> {
  const { records: rows, stored } = await readRows(workPeriodDbProvider.selectMapList(), (r) =>
    WorkPeriod.fromMap(r),
  );
  let failure: { reason: unknown } | undefined;
  if (stored === 0) {
    if (readBool(PREF_PERIOD)) {
      const cycles = defPeriod();
      try {
        await workPeriodDbProvider.insertArray(cycles);
        saveBool(PREF_PERIOD, false);
      } catch (e) {
        // As with the kinds: offered again next start unless every cycle was stored.
        failure = { reason: e };
      }
      model.periods = [...cycles];
    }
  } else {
    model.periods.length = 0;
    model.periods.push(...rows);
  }
  periodStore.updatePeriods();
  if (failure) throw failure.reason;
}

/**
 * The members by ascending sort, with "自己" on a first start. Members from
 * before the sort column are numbered in table order and written back.
 */
export async function loadMembers(): Promise<void> {
  const { records: rows } = await readRows(memberProvider.selectMapList(), (r) => Member.fromMap(r));
  const writes = new StartedWrites();
  if (rows.length === 0) {
    writes.start(
      memberProvider.insert(new Member({ id: DEFAULT_MEMBER_ID, isShow: 1, name: '自己', sort: 1 })),
    );
    model.group.push(Member.defaultSelf());
  } else {
    model.group = [...rows];
    if (model.group.some((m) => m.sort === undefined)) {
      let next = 1;
      for (const m of model.group) {
        if (m.sort === undefined) m.sort = next++;
        writes.start(memberProvider.update(m));
      }
    }
    // Stable: members of equal sort keep their table order.
    model.group.sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
  }
  // `checked` corrects the shown member after these two built the first lists.
  writes.start(checked());
  memberStore.updateMember();
  memberStore.updateCalMember();
  await writes.settled();
}

/**
 * The shown roster entries of existing kinds. Entries of a kind that no
 * longer exists are deleted with every row of that kind; hidden entries stay
 * in the table unread. A row whose day does not read as a date is left
 * alone: neither loaded nor deleted. While a kind's row does not read, no
 * roster row is deleted for want of its kind.
 */
export async function loadMemberEvents(now: Date = new Date()): Promise<void> {
  const rows = await memberEventProvider.getAlls();
  const writes = new StartedWrites();
  const deleted = new Set<number>();
  model.memberEvents.clear();
  for (const row of rows) {
    const key = eventKeyOfRow(row.date, row.mid);
    if (key === undefined) continue;
    if (row.isShow !== 1) continue;
    if (!model.works.has(workKey(row.classId))) {
      // Kind 0 would read as "every kind" and empty the whole roster.
      if (row.classId !== 0 && !model.kindsLeftOut && !deleted.has(row.classId)) {
        deleted.add(row.classId);
        writes.start(memberEventProvider.delete({ classId: row.classId }));
      }
      continue;
    }
    model.memberEvents.set(key, row);
  }
  updateMemberEventRange();
  selectCalendarDay(workStore.focusedDay);
  memberStore.updateMemberEvent();
  lookupDayShift(localMidnight(now));
  await writes.settled();
}

/** The to-do days of every member. */
export async function memberBacklogList(): Promise<void> {
  const { records: rows } = await readRows(memberBacklogProvider.selectMapList(), (r) =>
    MemberBacklog.fromMap(r),
  );
  model.memberBacklogs.clear();
  for (const b of rows) model.memberBacklogs.set(backlogKey(b.date ?? '', b.mid), b);
  memberStore.memberSomeDayBacklogList();
  memberStore.setMemberBacklog(new Map(model.memberBacklogs));
}

interface AlarmRow {
  readonly id: number;
  readonly time: string;
}

/**
 * Refills an in-memory alarm list from its table: rows whose time does not
 * read are deleted. The notifications of alarms that left the table are
 * cancelled, so an alarm deleted elsewhere does not ring on.
 */
function refill<T extends AlarmRow>(
  list: T[],
  rows: readonly T[],
  notificationId: (a: T) => number,
  remove: (id: number) => Promise<number>,
  writes: StartedWrites,
): void {
  const ids = new Set(rows.map((r) => r.id));
  for (const gone of list.filter((a) => !ids.has(a.id))) void AlarmUtil.deleteAlarm(notificationId(gone));
  list.length = 0;
  for (const row of rows) {
    if (parseDateTime(row.time)) list.push(row);
    else writes.start(remove(row.id));
  }
}

/**
 * The notification of an alarm row that is left out is cancelled: nothing
 * may ring for an alarm that no list shows and no switch can turn off.
 */
function cancelLeftOut(key: string): (row: RowMap) => void {
  return (row) => {
    const id = row[key];
    if (typeof id === 'number' && Number.isSafeInteger(id) && id !== 0) void AlarmUtil.deleteAlarm(id);
  };
}

/** The shift alarms into `scheduleAlarm`, then the store and the re-arm pass. */
export async function loadAlarms(now: Date = new Date()): Promise<void> {
  const { records: rows } = await readRows(
    alarmDbProvider.selectMapList(),
    (r) => Alarm.fromMap(r),
    cancelLeftOut('alarm_id'),
  );
  const writes = new StartedWrites();
  refill(
    scheduleAlarm,
    rows,
    (a) => a.alarmId,
    (id) => alarmDbProvider.delete(id),
    writes,
  );
  alarmStore.updateAlarm();
  writes.start(AlarmUtil.rescheduleShiftAlarms(now));
  await writes.settled();
}

/** The common alarms into `scheduleCommonAlarm`, then the store and the re-arm pass. */
export async function loadCommonAlarms(now: Date = new Date()): Promise<void> {
  const { records: rows } = await readRows(
    commonAlarmDbProvider.selectMapList(),
    (r) => CommonAlarm.fromMap(r),
    cancelLeftOut('common_alarm_id'),
  );
  const writes = new StartedWrites();
  refill(
    scheduleCommonAlarm,
    rows,
    (a) => a.commonAlarmId,
    (id) => commonAlarmDbProvider.delete(id),
    writes,
  );
  commonAlarmStore.updateAlarm();
  writes.start(AlarmUtil.rescheduleCommonAlarms(now));
  await writes.settled();
}

/** The "PlaceInfo" row that keeps the alarm store's `autoStart`. */
export function autoStartRow(): Info {
  return new Info({ id: AUTO_START_ROW_ID, name: AUTO_START_ROW_NAME, desc: String(alarmStore.autoStart) });
}

/** The user's auto-start declaration; a first start stores it as "false". */
export async function loadAutoStartFlag(): Promise<void> {
  const row = await placeProvider.getPlace(AUTO_START_ROW_ID);
  if (row.id === 0) {
    alarmStore.setAutoStart(false);
    await placeProvider.insertPlace(autoStartRow());
    return;
  }
  alarmStore.setAutoStart(row.desc === 'true');
}

/** The first and the last day with a roster entry; unchanged while there is none. */
export function updateMemberEventRange(): void {
  let first: string | undefined;
  let last: string | undefined;
  for (const e of model.memberEvents.values()) {
    if (first === undefined || e.date < first) first = e.date;
    if (last === undefined || e.date > last) last = e.date;
  }
  if (first === undefined || last === undefined) return;
  const start = parseDateTime(first);
  const end = parseDateTime(last);
  if (start) model.memberEventStartDate = start;
  if (end) model.memberEventEndDate = end;
}

/**
 * The loaders in start-up order: pay days first, awaited; then the kinds and
 * the cycles, the kinds' loader starting the members, roster, to-dos and
 * alarms. Resolves when every one of them, and the statistics they asked
 * for, has finished. The auto-start flag is not part of it: start-up reads it
 * after the permission probes. `now` is the clock of the re-arm passes and
 * of today's shift.
 */
export async function loadStartupData(now: Date = new Date()): Promise<void> {
  await payDayList();
  const loads = await Promise.allSettled([loadWorks(now), loadPeriods()]);
  // The statistics the loads asked for are still running.
  const statistics = await Promise.allSettled([statisticsSettled()]);
  const failed = [...loads, ...statistics].find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}
