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
  /**
   * The ids of the "PayrollRecord" rows the restore must leave alone: every
   * stored row in a merge, the rows outside the month in an overwrite (read
   * from the table, which may hold rows memory could not read).
   */
  keptPayrollIds: ReadonlySet<number>;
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

/** A list that holds no row restores nothing: the month keeps that kind of data as it is. */
const hasRows = <T>(rows: readonly T[] | undefined): rows is readonly T[] =>
  rows !== undefined && rows.length > 0;

/**
 * Why the month cannot be restored, or none; checked before anything is
 * written, so an overwrite never empties a month it cannot fill. A month
 * object without any row of the known lists restores nothing, and entries of
 * a kind that neither the backup nor the device holds would be deleted again
 * at the next start.
 */
export function restoreMonthFault(
  backup: BackupMonth,
  deviceWorks: ReadonlyMap<string, Work>,
): string | undefined {
  const { title, config, month } = backup;
  const lists = [month.memberEvents, month.backlogs, month.payrollRecords, month.payDays];
  if (!lists.some((l) => hasRows(l as readonly unknown[] | undefined))) {
    return `恢复失败：${title} 的备份中没有可恢复的数据`;
  }
  const kinds = new Set([...deviceWorks.values(), ...config.works].map((w) => w.id));
  if (month.memberEvents?.some((e) => !kinds.has(e.classId))) {
    return `恢复失败：${title} 的排班用到了备份和本机都没有的班次`;
  }
  return undefined;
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
 * pay templates. No row is ever replaced: a backup's pay record whose id a
 * kept row (or an earlier row of the backup) already uses is stored under a
 * new id, and the inserts fail rather than overwrite. Lists without rows are
 * left out, as absent ones are.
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

  // Pay record ids: those that stay, then the backup's own, reserved first so
  // that its rows keep their ids wherever they are free.
  const usedIds = new Set(memory.keptPayrollIds);
  for (const r of memory.payrolls) if (merge || !inMonth(r.date, title)) usedIds.add(r.id);
  const reserved = new Set(hasRows(month.payrollRecords) ? month.payrollRecords.map((r) => r.id) : []);
  const freeId = (): number => {
    let id = nextTemplateId();
    while (usedIds.has(id) || reserved.has(id)) id = nextTemplateId();
    usedIds.add(id);
    return id;
  };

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
    const template = defaultTemplate(kind, freeId());
    add(payrollRecordDbProvider.insertNewStatement(template));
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

  if (hasRows(month.memberEvents)) {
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

  if (hasRows(month.backlogs)) {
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

  if (hasRows(month.payrollRecords)) {
    // A row keeps its id unless a kept row or an earlier row of the backup has it.
    const ownId = (r: PayrollRecord): PayrollRecord => {
      if (!usedIds.has(r.id)) {
        usedIds.add(r.id);
        return r;
      }
      return PayrollRecord.fromMap({ ...r.toMap(), id: freeId() });
    };
    // One day record a member, kind and date, as the pay editor keeps them: the last one counts.
    const rows = lastOfEach(month.payrollRecords, (r) => `${r.mid} ${r.classId} ${r.date ?? ''}`);
    if (merge) {
      const taken = memory.payrolls.filter((r) => !isNullOrEmpty(r.date));
      const puts: Put<PayrollRecord>[] = [];
      for (const row of rows) {
        if (taken.some((t) => sameDayPay(t, row))) continue;
        const r = ownId(row);
        taken.push(r);
        puts.push({ record: r, statement: add(payrollRecordDbProvider.insertNewIfFreeStatement(r)) });
      }
      plan.payrolls = { clearMonth: false, puts };
    } else {
      add(payrollRecordDbProvider.deleteMonthStatement(title));
      const stored = rows.map(ownId);
      for (const r of stored) add(payrollRecordDbProvider.insertNewStatement(r));
      plan.payrolls = { clearMonth: true, puts: stored.map((record) => ({ record })) };
    }
  }

  if (hasRows(month.payDays)) {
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
