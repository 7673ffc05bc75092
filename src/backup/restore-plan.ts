import {
  Member,
  MemberBacklog,
  MemberEvent,
  PayDay,
  PayrollRecord,
  Work,
  WorkPeriod,
  memberBacklogProvider,
  memberEventProvider,
  memberProvider,
  payDayDbProvider,
  payrollRecordDbProvider,
  workPeriodDbProvider,
  workProvider,
} from '../db';
import { parseDateTime } from '../lib/date-format';
import { isNullOrEmpty } from '../lib/number-text';
import type { WriteStatement } from '../platform/sqlite';
import { backlogKey, eventKeyOfRow, getWorkTime, payDayKey, timeToMillis, workKey } from '../state';
import type { BackupMonth } from './backup-rows';

/** Import mode: -1 merges; any other value overwrites the month. */
export const MERGE = -1;
export const OVERWRITE = 0;

/**
 * The rest between the working periods of a kind ("08:00,13:00" and
 * "12:00,17:00" rest one hour); a kind of one period or none rests 0.
 */
export function restTimeOfWork(startTimes: string, endTimes: string): number {
  if (startTimes === '') return 0;
  const starts = startTimes.split(',');
  const ends = endTimes.split(',');
  let rest = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    rest += timeToMillis(starts[i + 1]!) - timeToMillis(ends[i]!);
  }
  return rest;
}

/** The pay template a kind new to the device gets: daily wage, no pay yet, its periods' times. */
export function defaultTemplate(work: Work, id: number): PayrollRecord {
  return new PayrollRecord({
    id,
    mid: 0,
    classId: work.id,
    compensation: 0.0,
    isHourlyWage: 1,
    workTime: getWorkTime(work.start_time, work.end_time),
    overtimeTime: 0,
    overtimeAllowance: 0.0,
    restTime: restTimeOfWork(work.start_time, work.end_time),
    nonShiftRestTime: 0,
  });
}

/** What the restore reads of memory; the planner changes none of it. */
export interface RestoreMemory {
  group: readonly Member[];
  works: ReadonlyMap<string, Work>;
  periods: readonly WorkPeriod[];
  memberEvents: ReadonlyMap<string, MemberEvent>;
  memberBacklogs: ReadonlyMap<string, MemberBacklog>;
  payrolls: readonly PayrollRecord[];
  payDays: ReadonlyMap<string, PayDay>;
}

/**
 * A record memory takes after the commit; with `statement` only when that
 * statement changed a row (a merge's insert that found the day taken
 * changes none).
 */
export interface Put<T> {
  record: T;
  statement?: number;
}

/** One month list's change: the month's entries dropped first (overwrite), then the puts. */
export interface ListChange<T> {
  clearMonth: boolean;
  puts: Put<T>[];
}

export interface RestorePlan {
  statements: WriteStatement[];
  newMembers: Member[];
  newWorks: Work[];
  newTemplates: PayrollRecord[];
  newPeriods: WorkPeriod[];
  events?: ListChange<MemberEvent>;
  backlogs?: ListChange<MemberBacklog>;
  payrolls?: ListChange<PayrollRecord>;
  payDays?: ListChange<PayDay>;
}

/** Whether a stored date text ("2024-03-05 00:00:00.000" or "2024-03-05") lies in the month "2024-03". */
export function inMonth(date: string | undefined, title: string): boolean {
  if (date === undefined || isNullOrEmpty(date)) return false;
  const d = parseDateTime(date);
  if (!d) return false;
  return d.getFullYear() === Number(title.slice(0, 4)) && d.getMonth() + 1 === Number(title.slice(5, 7));
}

/** The last row of each key, in the order of their last appearance. */
function lastOfEach<T>(rows: readonly T[], key: (r: T) => string): T[] {
  const byKey = new Map<string, T>();
  for (const r of rows) {
    const k = key(r);
    byKey.delete(k);
    byKey.set(k, r);
  }
  return [...byKey.values()];
}

const eventKeyOf = (e: MemberEvent): string => eventKeyOfRow(e.date, e.mid) ?? `${e.date}${e.mid}`;
const backlogKeyOf = (b: MemberBacklog): string => backlogKey(b.date ?? '', b.mid);
const payDayKeyOf = (p: PayDay): string => payDayKey(p.mid, p.date);
const sameDayPay = (a: PayrollRecord, b: PayrollRecord): boolean =>
  a.mid === b.mid && a.classId === b.classId && a.date === b.date;

/**
 * Turns a checked backup month and memory into the statements of one
 * transaction and the changes memory takes once it committed. Members and
 * cycles of known ids rewrite only their rows; kinds of known ids stay as
 * they are; a new kind whose name the device uses arrives with "*", a new
 * cycle always does. `nextTemplateId` hands out the ids of the new kinds'
 * pay templates.
 */
export function planRestore(
  backup: BackupMonth,
  mode: number,
  memory: RestoreMemory,
  nextTemplateId: () => number,
): RestorePlan {
  const statements: WriteStatement[] = [];
  const add = (st: WriteStatement): number => statements.push(st) - 1;
  const { title, config, month } = backup;
  const merge = mode === MERGE;

  const memberIds = new Set(memory.group.map((m) => m.id));
  const newMembers: Member[] = [];
  for (const m of config.members) {
    if (memberIds.has(m.id)) {
      add(memberProvider.updateStatement(m));
    } else {
      memberIds.add(m.id);
      add(memberProvider.insertMemberStatement(m));
      newMembers.push(m);
    }
  }

  const works = new Map(memory.works);
  const newWorks: Work[] = [];
  const newTemplates: PayrollRecord[] = [];
  for (const w of config.works) {
    if (works.has(workKey(w.id))) continue;
    const sameName = [...works.values()].some((k) => k.id !== w.id && k.name === w.name);
    const kind = sameName
      ? new Work({
          id: w.id,
          isShow: w.isShow,
          name: `${w.name}*`,
          color: w.color,
          start_time: w.start_time,
          end_time: w.end_time,
          compensation: w.compensation,
          isHourlyWage: w.isHourlyWage,
        })
      : w;
    works.set(workKey(kind.id), kind);
    add(workProvider.insertWorkStatement(kind));
    newWorks.push(kind);
    const template = defaultTemplate(kind, nextTemplateId());
    add(payrollRecordDbProvider.insertPlaceStatement(template));
    newTemplates.push(template);
  }

  const periodIds = new Set(memory.periods.map((p) => p.id));
  const newPeriods: WorkPeriod[] = [];
  for (const p of config.periods) {
    if (periodIds.has(p.id)) {
      add(workPeriodDbProvider.updateStatement(p));
    } else {
      periodIds.add(p.id);
      const copy = new WorkPeriod({ id: p.id, name: `${p.name}*`, desc: p.desc });
      add(workPeriodDbProvider.insertPeriodStatement(copy));
      newPeriods.push(copy);
    }
  }

  const plan: RestorePlan = { statements, newMembers, newWorks, newTemplates, newPeriods };
  // Memory holds only the shown entries of existing kinds, as the loader builds it.
  const remembered = (e: MemberEvent): boolean => e.isShow === 1 && works.has(workKey(e.classId));

  if (month.memberEvents) {
    const rows = lastOfEach(month.memberEvents, eventKeyOf);
    if (merge) {
      const puts: Put<MemberEvent>[] = [];
      for (const e of rows) {
        if (memory.memberEvents.has(eventKeyOf(e))) continue;
        const statement = add(memberEventProvider.insertIfDayFreeStatement(e));
        if (remembered(e)) puts.push({ record: e, statement });
      }
      plan.events = { clearMonth: false, puts };
    } else {
      add(memberEventProvider.deleteMonthStatement(title));
      for (const e of rows) add(memberEventProvider.insertEventStatement(e));
      plan.events = { clearMonth: true, puts: rows.filter(remembered).map((record) => ({ record })) };
    }
  }

  if (month.backlogs) {
    const rows = lastOfEach(month.backlogs, backlogKeyOf);
    if (merge) {
      const puts: Put<MemberBacklog>[] = [];
      for (const b of rows) {
        if (memory.memberBacklogs.has(backlogKeyOf(b))) continue;
        puts.push({ record: b, statement: add(memberBacklogProvider.insertIfDayFreeStatement(b)) });
      }
      plan.backlogs = { clearMonth: false, puts };
    } else {
      add(memberBacklogProvider.deleteMonthStatement(title));
      for (const b of rows) add(memberBacklogProvider.insertBacklogStatement(b));
      plan.backlogs = { clearMonth: true, puts: rows.map((record) => ({ record })) };
    }
  }

  if (month.payrollRecords) {
    const rows = month.payrollRecords;
    if (merge) {
      const taken = memory.payrolls.filter((r) => !isNullOrEmpty(r.date));
      const puts: Put<PayrollRecord>[] = [];
      for (const r of rows) {
        if (taken.some((t) => sameDayPay(t, r))) continue;
        taken.push(r);
        puts.push({ record: r, statement: add(payrollRecordDbProvider.insertPlaceIfFreeStatement(r)) });
      }
      plan.payrolls = { clearMonth: false, puts };
    } else {
      add(payrollRecordDbProvider.deleteMonthStatement(title));
      for (const r of rows) add(payrollRecordDbProvider.insertPlaceStatement(r));
      plan.payrolls = { clearMonth: true, puts: rows.map((record) => ({ record })) };
    }
  }

  if (month.payDays) {
    const rows = lastOfEach(month.payDays, payDayKeyOf);
    if (merge) {
      // Pay days come as a month's set: a month that has any keeps its own.
      const monthHasAny = [...memory.payDays.values()].some((p) => inMonth(p.date, title));
      const puts = monthHasAny ? [] : rows.map((record) => ({ record }));
      for (const p of puts) add(payDayDbProvider.insertPayDayStatement(p.record));
      plan.payDays = { clearMonth: false, puts };
    } else {
      add(payDayDbProvider.deleteMonthStatement(title));
      for (const p of rows) add(payDayDbProvider.insertPayDayStatement(p));
      plan.payDays = { clearMonth: true, puts: rows.map((record) => ({ record })) };
    }
  }

  return plan;
}
