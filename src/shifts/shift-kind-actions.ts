import { alarmKindIds, alarmStore, AlarmUtil, scheduleAlarm } from '../alarms';
import {
  Alarm,
  alarmDbProvider,
  memberEventProvider,
  parseDouble,
  PayrollRecord,
  payrollRecordDbProvider,
  Work,
  WorkPeriod,
  workPeriodDbProvider,
  workProvider,
} from '../db';
import { runAction } from '../platform/reactive';
import { loadAlarms, loadMemberEvents } from '../state/loaders';
import { memberStore } from '../state/member-store';
import { model, workKey } from '../state/model';
import { periodStore, type PeriodDay } from '../state/period-store';
import { refreshStatistics } from '../state/refresh-statistics';
import { refreshHomeWidgets } from '../state/roster-actions';
import { isDated } from '../state/statistics';
import { getWorkTime } from '../state/work-time';
import { workStore } from '../state/work-store';
import { isNullOrEmpty } from '../lib/number-text';
import { dayOfKind, decodeDays, encodeDays } from './cycle-days';
import { compensationText } from './shift-kind-form';

/** What the editor's form hands to a save. */
export interface ShiftKindForm {
  readonly name: string;
  /** 32-bit ARGB. */
  readonly color: number;
  /** The pay field as typed; empty = 0. */
  readonly pay: string;
  readonly isDailyWage: boolean;
  readonly start_time: string;
  readonly end_time: string;
  /** Milliseconds. */
  readonly rest: number;
}

export type SaveOutcome = 'saved' | 'duplicate' | 'failed';

function buildWork(id: number, isShow: number, f: ShiftKindForm): Work {
  return new Work({
    id,
    isShow,
    name: f.name,
    color: String(f.color >>> 0),
    compensation: compensationText(f.pay),
    isHourlyWage: f.isDailyWage ? 1 : 0,
    start_time: f.start_time,
    end_time: f.end_time,
  });
}

const payValue = (pay: string): number => (isNullOrEmpty(pay) ? 0.0 : parseDouble(pay));

/** The pay template of a kind: every member, no date. */
const isTemplate = (r: PayrollRecord): boolean => !isDated(r) && r.mid === 0;

/**
 * A free id for a new payroll record: one above the highest in memory (the
 * last one while the list is in id order), the clock when there is none.
 * The insert replaces a row of the same id, so it must never take one in use.
 */
function nextPayrollId(now: number): number {
  const list = memberStore.payrolls;
  if (list.length === 0) return now;
  return Math.max(...list.map((r) => r.id)) + 1;
}

/** The template of `work` from the form; an existing template keeps its overtime and extras. */
function templateFor(work: Work, f: ShiftKindForm, id: number, base?: PayrollRecord): PayrollRecord {
  return new PayrollRecord({
    id,
    mid: 0,
    classId: work.id,
    compensation: payValue(f.pay),
    salaryDeduction: base?.salaryDeduction,
    isHourlyWage: f.isDailyWage ? 1 : 0,
    workTime: getWorkTime(work.start_time, work.end_time, f.rest),
    overtimeTime: base?.overtimeTime ?? 0,
    overtimeAllowance: base?.overtimeAllowance ?? 0.0,
    restTime: f.rest,
    nonShiftRestTime: base?.nonShiftRestTime,
  });
}

async function attempt(write: () => Promise<number>): Promise<boolean> {
  try {
    return (await write()) !== 0;
  } catch {
    return false;
  }
}

/** The memory side of a stored template: in the list, and the statistics recomputed. */
function keepTemplate(record: PayrollRecord): void {
  const list = memberStore.payrolls;
  if (list.length === 0) {
    // The records were never loaded: the refresh loads them all, this one with them.
    refreshStatistics();
    return;
  }
  const i = list.findIndex((r) => r.id === record.id);
  if (i >= 0) list[i] = record;
  else list.push(record);
  memberStore.setPayrolls([...list]);
  refreshStatistics();
}

/**
 * Stores a new kind and then its pay template. Memory follows only once both
 * rows are written; a template that cannot be written takes the kind's row
 * back with it, so no kind is left without pay and no template without kind.
 */
export async function newWork(f: ShiftKindForm, now: number = Date.now()): Promise<SaveOutcome> {
  // Hidden kinds count: two kinds of one name could not be told apart.
  if ([...model.works.values()].some((w) => w.name === f.name)) return 'duplicate';
  const work = buildWork(now, 1, f);
  if (!(await attempt(() => workProvider.insert(work)))) return 'failed';
  const template = templateFor(work, f, nextPayrollId(now));
  if (!(await attempt(() => payrollRecordDbProvider.insertPlace(template)))) {
    await workProvider.delete({ id: work.id }).catch(() => 0);
    return 'failed';
  }
  runAction('newWork', () => {
    model.works.set(workKey(work.id), work);
    keepTemplate(template);
    workStore.updateWork();
    memberStore.updateMember();
  });
  return 'saved';
}

/**
 * Stores the edited kind `k` and its pay template (created when missing).
 * Day records of members are their own and stay as they are. A template
 * that cannot be written puts the kind's old row back.
 */
export async function editWork(k: number, f: ShiftKindForm, now: number = Date.now()): Promise<SaveOutcome> {
  const old = model.works.get(workKey(k));
  if (!old) return 'failed';
  const work = buildWork(k, old.isShow, f);
  if (!(await attempt(() => workProvider.update(work)))) return 'failed';
  const stored = memberStore.payrolls.find((r) => r.classId === k && isTemplate(r));
  const template = templateFor(work, f, stored?.id ?? nextPayrollId(now), stored);
  const written = await attempt(async () => {
    if (stored) {
      const changed = await payrollRecordDbProvider.update(template);
      if (changed !== 0) return changed;
    }
    // Memory knew no template, or the table lost it: store one.
    return payrollRecordDbProvider.insertPlace(template);
  });
  if (!written) {
    await workProvider.update(old).catch(() => 0);
    return 'failed';
  }
  runAction('editWork', () => {
    model.works.set(workKey(k), work);
    keepTemplate(template);
    refreshHomeWidgets();
    workStore.updateWork();
    memberStore.updateMember();
  });
  return 'saved';
}

/**
 * Writes a cycle's new day list; 0 when the cycle is not in memory or the
 * row is gone. Memory takes the new list only once it is stored.
 */
export async function editPeriod(cycle: WorkPeriod, days: readonly PeriodDay[]): Promise<number> {
  const i = model.periods.findIndex((p) => p.id === cycle.id);
  if (i < 0) return 0;
  const next = new WorkPeriod({ id: cycle.id, name: model.periods[i]!.name, desc: encodeDays(days) });
  const changed = await workPeriodDbProvider.update(next);
  if (changed !== 0) model.periods[i] = next;
  return changed;
}

/**
 * Writes a shift alarm's new list of kinds; 0 when the alarm is not in
 * memory or the row is gone. The caller re-arms once it has changed all it
 * meant to: a re-arm per alarm would race the others' writes.
 */
export async function editAlarm(alarm: Alarm, ids: readonly unknown[]): Promise<number> {
  const i = scheduleAlarm.findIndex((a) => a.id === alarm.id);
  if (i < 0) return 0;
  const next = Alarm.fromMap({ ...scheduleAlarm[i]!.toMap(), work: JSON.stringify(ids) });
  const changed = await alarmDbProvider.update(next);
  if (changed !== 0) scheduleAlarm[i] = next;
  return changed;
}

/** Positions in `periodStatus` follow their cycles when cycles before them go. */
function keepPositions(editedId: number | undefined, checkedId: number | undefined): void {
  const status = periodStore.periodStatus;
  if (periodStore.editId !== -1) {
    const i = status.findIndex((p) => p.id === editedId);
    // The cycle open in the editor is gone: a save stores the days as a new one.
    periodStore.setEditId(i);
  }
  const c = status.findIndex((p) => p.id === checkedId);
  periodStore.setCheck(c < 0 ? 0 : c);
}

/**
 * Deletes kind `k` with everything that names it: its roster entries and
 * payroll records of every member, its days in the cycles (a cycle left
 * without days goes) and its place in the shift alarms (an alarm left
 * without kinds goes, with its notification). False when the kind's own
 * row could not be deleted; then nothing else is touched.
 *
 * Once the kind's row is gone, a step that fails stops the cascade and its
 * error is thrown, but memory keeps only what the tables lost (each step
 * changes memory after its write) and the stores, lists and alarms are
 * brought in line in any case.
 */
export async function deleteShiftKind(k: number, now: Date = new Date()): Promise<boolean> {
  try {
    // A row already gone is no failure: memory still names the kind.
    await workProvider.delete({ id: k });
  } catch {
    return false;
  }
  runAction('deleteShiftKind', () => {
    model.works.delete(workKey(k));
  });
  const status = periodStore.periodStatus;
  const editedId = status[periodStore.editId]?.id;
  const checkedId = status[periodStore.check]?.id;
  try {
    await memberEventProvider.delete({ classId: k });
    runAction('deleteShiftKind.roster', () => {
      for (const [key, e] of model.memberEvents) if (e.classId === k) model.memberEvents.delete(key);
      memberStore.updateMemberEvent();
    });
    await payrollRecordDbProvider.deletePlace({ classId: k });
    runAction('deleteShiftKind.payrolls', () => {
      const list = memberStore.payrolls;
      for (let i = list.length - 1; i >= 0; i--) if (list[i]!.classId === k) list.splice(i, 1);
      memberStore.setPayrolls([...list]);
    });
    // The calendar's focused day and range follow the table.
    await loadMemberEvents(now);

    for (const cycle of [...status]) {
      const days = decodeDays(cycle.desc);
      const left = days.filter((d) => !dayOfKind(d, k));
      if (left.length === days.length) continue;
      if (left.length === 0) {
        await workPeriodDbProvider.delete(cycle.id);
        const i = model.periods.findIndex((p) => p.id === cycle.id);
        if (i >= 0) model.periods.splice(i, 1);
      } else {
        await editPeriod(cycle, left);
      }
    }

    for (const alarm of [...alarmStore.alarmClock]) {
      const ids = alarmKindIds(alarm);
      const left = ids.filter((id) => String(id) !== String(k));
      if (left.length === ids.length) continue;
      if (left.length === 0) {
        await alarmDbProvider.delete(alarm.id);
        const i = scheduleAlarm.findIndex((a) => a.id === alarm.id);
        if (i >= 0) scheduleAlarm.splice(i, 1);
        void AlarmUtil.deleteAlarm(alarm.alarmId);
      } else {
        await editAlarm(alarm, left);
      }
    }
  } finally {
    runAction('deleteShiftKind.stores', () => {
      periodStore.updatePeriods();
      keepPositions(editedId, checkedId);
      // The day list being edited or generated from loses the kind's days too.
      periodStore.setPeriod(periodStore.period.filter((d) => !dayOfKind(d, k)));
      alarmStore.updateAlarm();
      workStore.updateWork();
    });
    // The statistics follow whichever roster entries and payroll records went.
    workStore.myEvents();
    refreshHomeWidgets();
    // Once, after every alarm write: the kind's roster days are gone, so its alarms' days are too.
    await AlarmUtil.rescheduleShiftAlarms(now);
  }
  return true;
}

/**
 * Switches kind `work` in or out of scheduling: its row, the shown flag of
 * its roster entries and of its cycle days, then the roster in memory and the
 * alarms are reloaded. Nothing is deleted, so switching back restores it all.
 * While the cycle editor is open its unsaved day list stays; only the days
 * of a kind switched off leave it. Otherwise the day list of the selected
 * cycle is read again. A step that fails after the kind's row is written
 * throws, once the lists and the alarms have followed what was stored.
 */
export async function toggleShiftKind(
  work: Work,
  { cycleEditorOpen = false, now = new Date() }: { cycleEditorOpen?: boolean; now?: Date } = {},
): Promise<void> {
  const flag = work.isShow === 1 ? 0 : 1;
  const next = new Work({ ...work, isShow: flag });
  await workProvider.update(next);
  runAction('toggleShiftKind', () => {
    model.works.set(workKey(next.id), next);
    workStore.updateWork();
  });
  try {
    await memberEventProvider.updateWhere(next.id, flag);
    workStore.myEvents();
    await loadMemberEvents(now);

    for (const cycle of [...periodStore.periodStatus]) {
      const days = decodeDays(cycle.desc);
      if (!days.some((d) => dayOfKind(d, next.id))) continue;
      await editPeriod(
        cycle,
        days.map((d): PeriodDay => (dayOfKind(d, next.id) ? [d[0], flag] : d)),
      );
    }
  } finally {
    runAction('toggleShiftKind.cycles', () => {
      periodStore.updatePeriods();
      if (cycleEditorOpen) {
        const days = periodStore.period;
        periodStore.setPeriod(flag === 0 ? days.filter((d) => !dayOfKind(d, next.id)) : [...days]);
      } else {
        const selected = periodStore.periodStatus[periodStore.check];
        const days = selected && readDays(selected.desc);
        if (days) periodStore.setPeriod(days.filter((d) => d[1] !== 0));
      }
      workStore.updateVisibleWork();
    });
    await loadAlarms(now);
  }
}

/** The days of a stored cycle; undefined when its row is damaged, so that the list in hand stays. */
function readDays(desc: string): PeriodDay[] | undefined {
  try {
    return decodeDays(desc);
  } catch {
    return undefined;
  }
}
