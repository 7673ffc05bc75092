import { alarmKindIds, alarmStore } from '../alarms/engine/alarm-store';
import { scheduleAlarm } from '../alarms/engine/alarm-lists';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import {
  Alarm,
  Member,
  MemberEvent,
  parseDouble,
  PayrollRecord,
  payrollRecordDbProvider,
  runShareImport,
  ShareImportStatements as S,
  Work,
  WorkPeriod,
} from '../db';
import type { WriteStatement } from '../platform/sqlite';
import { dismissLoading, showLoading } from '../platform/loading';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { debugLog, errorMessage } from '../lib/log';
import { isNullOrEmpty } from '../lib/number-text';
import { decodeDays } from '../shifts';
import { loadMemberEvents } from '../state/loaders';
import { memberStore } from '../state/member-store';
import { DEFAULT_MEMBER_ID, eventKeyOfRow, model, workKey } from '../state/model';
import { newMemberId } from '../state/new-member-id';
import { newPayrollTemplateId } from '../state/new-payroll-template-id';
import { periodStore } from '../state/period-store';
import { refreshHomeWidgets } from '../state/home-widgets';
import { getWorkTime } from '../state/work-time';
import { workStore } from '../state/work-store';
import { shareRosterFault } from './share-payload';

/** -1 merges; any other mode overwrites (the pages pass 0). */
export const SHARE_MERGE = -1;
export const SHARE_OVERWRITE = 0;

/** Everything an import will change, worked out before anything is written. */
export interface ShareImportPlan {
  readonly statements: WriteStatement[];
  /** Members new to this device, with the ids they are stored under. */
  readonly newMembers: Member[];
  /** The kinds after the import, by id text, in the order memory keeps them. */
  readonly works: Map<string, Work>;
  readonly payrolls: PayrollRecord[];
  readonly alarms: Alarm[];
  readonly periods: WorkPeriod[];
  /** The entries as they will be stored (kinds and members re-mapped). */
  readonly events: MemberEvent[];
}

const copyMember = (m: Member) => new Member({ id: m.id, isShow: m.isShow, name: m.name, sort: m.sort });
const copyEvent = (e: MemberEvent) =>
  new MemberEvent({ mid: e.mid, classId: e.classId, date: e.date, isShow: e.isShow });

/**
 * Whole elements equal to the old id become the new id, of the same type as
 * they were stored (a number stays a number, a text a text); `undefined` when
 * none matched.
 */
function replaceId(value: unknown, from: number, to: number): unknown {
  if (value === from) return to;
  if (value === String(from)) return String(to);
  return undefined;
}

function movedAlarm(alarm: Alarm, from: number, to: number): Alarm | undefined {
  let ids: readonly unknown[];
  try {
    ids = alarmKindIds(alarm);
  } catch {
    // A work list that does not read is left as it is; the alarm editor shows it.
    return undefined;
  }
  let changed = false;
  const next = ids.map((id) => {
    const moved = replaceId(id, from, to);
    if (moved === undefined) return id;
    changed = true;
    return moved;
  });
  return changed ? Alarm.fromMap({ ...alarm.toMap(), work: JSON.stringify(next) }) : undefined;
}

function movedPeriod(period: WorkPeriod, from: number, to: number): WorkPeriod | undefined {
  let days: unknown[];
  try {
    decodeDays(period.desc);
    days = JSON.parse(period.desc) as unknown[];
  } catch {
    return undefined;
  }
  let changed = false;
  const next = days.map((day) => {
    const d = day as unknown[];
    const moved = replaceId(d[0], from, to);
    if (moved === undefined) return d;
    changed = true;
    return [moved, ...d.slice(1)];
  });
  return changed
    ? new WorkPeriod({ id: period.id, name: period.name, desc: JSON.stringify(next) })
    : undefined;
}

/**
 * `name`, or when another member (of another id) already has it, the name
 * followed by the first free "(n)" from 2 on: "自己" arrives as "自己(2)".
 */
export function distinctName(name: string, id: number, names: ReadonlyMap<number, string>): string {
  const taken = new Set<string>();
  for (const [other, n] of names) if (other !== id) taken.add(n);
  if (!taken.has(name)) return name;
  let n = 2;
  while (taken.has(`${name}(${n})`)) n++;
  return `${name}(${n})`;
}

function defaultTemplate(kind: Work, id: number): PayrollRecord {
  return new PayrollRecord({
    id,
    mid: 0,
    classId: kind.id,
    compensation: isNullOrEmpty(kind.compensation) ? 0.0 : parseDouble(kind.compensation),
    isHourlyWage: kind.isHourlyWage,
    workTime: getWorkTime(kind.start_time, kind.end_time),
    overtimeTime: 0,
    overtimeAllowance: 0.0,
    restTime: 0,
  });
}

/**
 * Works out the import of a shared roster against memory: the statements of
 * one transaction and what memory holds once they are stored. Kinds match by
 * name. Overwrite replaces the local kind of a name by the shared one and
 * moves everything that named it; merge keeps the local kind and points the
 * incoming entries at it. Reads memory, writes nothing, and leaves the given
 * objects as they are, so a failed import can be started again from the same
 * choice. Lists that do not hang together (see `shareRosterFault`) throw
 * before anything is planned.
 */
export function planShareImport(
  sharedMembers: readonly Member[],
  kinds: readonly Work[],
  sharedEvents: readonly MemberEvent[],
  mode: number,
  now: Date = new Date(),
  /** Ids the table's pay records use, also of rows memory could not read: a template never takes one. */
  storedPayrollIds: ReadonlySet<number> = new Set(),
): ShareImportPlan {
  const fault = shareRosterFault(sharedMembers, kinds, sharedEvents);
  if (fault !== undefined) throw new Error(fault);
  const overwrite = mode !== SHARE_MERGE;
  const statements: WriteStatement[] = [];
  const events = sharedEvents.map(copyEvent);

  // Members. The default member's id is the same on every phone: the incoming
  // one is someone else and becomes a member of its own. A member named like
  // another one here gets the next free number, so the two can be told apart.
  const known = new Set(model.group.map((m) => m.id));
  const names = new Map(model.group.map((m) => [m.id, m.name]));
  const taken = new Set([...known, ...sharedMembers.map((m) => m.id)]);
  let nextId = newMemberId(now);
  const freshId = (): number => {
    while (taken.has(nextId)) nextId++;
    taken.add(nextId);
    return nextId;
  };
  const newMembers: Member[] = [];
  let defaultMoved = false;
  for (const shared of sharedMembers) {
    const m = copyMember(shared);
    m.isShow = 1;
    if (m.id === DEFAULT_MEMBER_ID) {
      const id = freshId();
      if (!defaultMoved) for (const e of events) if (e.mid === DEFAULT_MEMBER_ID) e.mid = id;
      defaultMoved = true;
      m.id = id;
    }
    m.name = distinctName(m.name, m.id, names);
    names.set(m.id, m.name);
    if (known.has(m.id)) {
      statements.push(S.updateMember(m));
    } else {
      statements.push(S.insertMember(m));
      newMembers.push(m);
      known.add(m.id);
    }
  }

  // Kinds, matched against the kinds as they were before the import.
  const snapshot = [...model.works.values()];
  const works = new Map(model.works);
  let payrolls = [...memberStore.payrolls];
  const alarms = [...scheduleAlarm];
  const periods = [...model.periods];
  const nextTemplateId = newPayrollTemplateId(now);
  const templateId = (): number => {
    let id = nextTemplateId();
    while (storedPayrollIds.has(id)) id = nextTemplateId();
    return id;
  };
  const toLocal = new Map<number, number>();
  // A shared kind whose id a kind of another name holds here would replace
  // that kind: it comes under a new id, and so do its entries.
  const kindIds = new Set([...snapshot.map((w) => w.id), ...kinds.map((k) => k.id)]);
  let nextKindId = Math.max(now.getTime(), ...kindIds) + 1;
  const incoming = kinds.map((k) => {
    const holder = model.works.get(workKey(k.id));
    if (!holder || holder.name === k.name) return k;
    while (kindIds.has(nextKindId)) nextKindId++;
    kindIds.add(nextKindId);
    const moved = new Work({ ...k, id: nextKindId });
    for (const e of events) if (e.classId === k.id) e.classId = moved.id;
    return moved;
  });
  for (const k of incoming) {
    const local = snapshot.find((w) => w.name === k.name);
    if (overwrite) {
      statements.push(S.deleteWorksNamed(k.name));
      for (const [key, w] of works) if (w.name === k.name) works.delete(key);
      statements.push(S.insertWork(k));
      works.set(workKey(k.id), k);
      // Every kind of the name goes, so everything that named any of them moves.
      for (const old of snapshot) {
        if (old.name !== k.name || old.id === k.id) continue;
        alarms.forEach((a, i) => {
          const moved = movedAlarm(a, old.id, k.id);
          if (!moved) return;
          alarms[i] = moved;
          statements.push(S.updateAlarmWork(moved.id, moved.work));
        });
        statements.push(S.movePayrollRecords(old.id, k.id));
        payrolls = payrolls.map((r) =>
          r.classId === old.id ? PayrollRecord.fromMap({ ...r.toMap(), class_id: k.id }) : r,
        );
        periods.forEach((p, i) => {
          const moved = movedPeriod(p, old.id, k.id);
          if (!moved) return;
          periods[i] = moved;
          statements.push(S.updatePeriodDesc(moved.id, moved.desc));
        });
        statements.push(S.moveMemberEvents(old.id, k.id, k.isShow));
      }
    } else if (!local) {
      statements.push(S.insertWork(k));
      works.set(workKey(k.id), k);
    } else {
      toLocal.set(k.id, local.id);
    }
    // A kind of a new name gets its pay template, unless the records were never loaded.
    if (!local && payrolls.length > 0 && !payrolls.some((r) => r.classId === k.id)) {
      const template = defaultTemplate(k, templateId());
      statements.push(S.insertPayrollRecord(template));
      payrolls = [...payrolls, template];
    }
  }
  for (const e of events) e.classId = toLocal.get(e.classId) ?? e.classId;

  // Entries.
  const held = new Set(model.memberEvents.keys());
  const stored: MemberEvent[] = [];
  for (const e of events) {
    if (overwrite) {
      statements.push(S.deleteMemberDay(e.mid, e.date), S.insertMemberEvent(e));
      stored.push(e);
      continue;
    }
    const key = eventKeyOfRow(e.date, e.mid);
    if (key === undefined || held.has(key)) continue;
    held.add(key);
    // The table may hold a row memory leaves out (a hidden kind's): that day stays too.
    statements.push(S.insertMemberEventIfDayFree(e));
    stored.push(e);
  }
  return { statements, newMembers, works, payrolls, alarms, periods, events: stored };
}

/** Memory takes what the committed transaction stored. */
async function applyPlan(plan: ShareImportPlan, now: Date): Promise<void> {
  runAction('writeDataToDatabaseShare', () => {
    model.group.push(...plan.newMembers);
    model.works.clear();
    for (const [key, w] of plan.works) model.works.set(key, w);
    scheduleAlarm.splice(0, scheduleAlarm.length, ...plan.alarms);
    model.periods.splice(0, model.periods.length, ...plan.periods);
    memberStore.setPayrolls(plan.payrolls);
    memberStore.updateMember();
    memberStore.updateCalMember();
    workStore.updateWork();
    workStore.updateCalWork();
    workStore.updateVisibleWork();
    periodStore.updatePeriods();
  });
  // The roster is read back: moved rows memory never held (hidden days) and
  // days the merge found taken in the table come out as the table has them.
  await loadMemberEvents(now);
  runAction('writeDataToDatabaseShare.alarms', () => alarmStore.updateAlarm());
  workStore.myEvents();
  refreshHomeWidgets();
  await AlarmUtil.rescheduleShiftAlarms(now).catch((e: unknown) => debugLog('闹钟重排失败', errorMessage(e)));
}

/**
 * Imports a shared roster: every change in one transaction, then memory.
 * A failure changes nothing, shows "处理失败: " and the reason, and rejects.
 */
export async function writeDataToDatabaseShare(
  members: readonly Member[],
  kinds: readonly Work[],
  events: readonly MemberEvent[],
  mode: number,
  now: Date = new Date(),
): Promise<void> {
  showLoading('数据处理中...');
  try {
    const stored = await payrollRecordDbProvider.storedIds();
    const plan = planShareImport(members, kinds, events, mode, now, stored);
    await runShareImport(plan.statements);
    await applyPlan(plan, now);
  } catch (e) {
    dismissLoading();
    showToast(`处理失败: ${errorMessage(e)}`, { position: 'center' });
    throw e;
  }
  dismissLoading();
  showToast('数据处理完成！', { position: 'center' });
}
