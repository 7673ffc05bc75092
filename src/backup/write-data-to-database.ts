import { rearmAfterRing } from '../alarms/engine/alarm-util';
import { AlarmUtil, TYPE_BACKLOG } from '../alarms/engine/alarm-util';
import { notificationIdFor } from '../alarms/engine/notification-id';
import { encodeRingtone } from '../alarms/engine/ringtone';
import { backlogAlarmId, parseBacklogItem, reminderTimeOf, splitBacklog } from '../calendar';
import {
  type MemberBacklog,
  memberBacklogProvider,
  memberEventProvider,
  memberProvider,
  payDayDbProvider,
  payrollRecordDbProvider,
  SqlManager,
  workPeriodDbProvider,
  workProvider,
} from '../db';
import { parseDateTime } from '../lib/date-format';
import { debugLog, errorMessage } from '../lib/log';
import { runAction } from '../platform/reactive';
import {
  backlogKey,
  eventKeyOfRow,
  memberStore,
  model,
  newPayrollTemplateId,
  payDayKey,
  payDayList,
  periodStore,
  refreshHomeWidgets,
  updateMemberEventRange,
  updateMyEvent,
  workKey,
  workStore,
} from '../state';
import { BACKUP_DATA_FAULT, readBackupMonth } from './backup-rows';
import { inMonth, MERGE, planRestore, restoreMonthFault, type Put, type RestorePlan } from './restore-plan';

/** What the user is told when the month could not be written; nothing changed. */
export const RESTORE_WRITE_FAILED = '恢复失败，请重试';

export type RestoreResult = { ok: true } | { ok: false; message: string; reason: string };

// One restore at a time: each plans on what the one before left in memory.
let running: Promise<unknown> = Promise.resolve();

/**
 * Restores the month `title` of the backup last opened (`WorkStore.userConfig`)
 * by merging (mode -1) or overwriting (any other mode). All of it is checked
 * first, then written in one transaction; memory and the stores change only
 * after the commit, each list once. A backup that does not pass the checks, a
 * month it cannot fill (`restoreMonthFault`), or a write that fails, leaves
 * tables and memory as they were.
 */
export function writeDataToDatabase(
  title: string,
  mode: number,
  now: Date = new Date(),
): Promise<RestoreResult> {
  const result = running.then(() => restore(title, mode, now));
  running = result.catch(() => undefined);
  return result;
}

const providers = [
  memberProvider,
  workProvider,
  workPeriodDbProvider,
  memberEventProvider,
  memberBacklogProvider,
  payrollRecordDbProvider,
  payDayDbProvider,
];

async function restore(title: string, mode: number, now: Date): Promise<RestoreResult> {
  const read = readBackupMonth(workStore.userConfig, title);
  if (!read.ok) {
    debugLog('恢复的备份有误', read.reason);
    return { ok: false, message: BACKUP_DATA_FAULT, reason: read.reason };
  }
  const fault = restoreMonthFault(read.backup, model.works);
  if (fault !== undefined) {
    debugLog('恢复的月份被拒绝', fault);
    return { ok: false, message: fault, reason: fault };
  }
  let keptPayrollIds: Set<number>;
  try {
    // A table made inside the transaction would not be known to its provider.
    await Promise.all(providers.map((p) => p.open()));
    keptPayrollIds = await payrollRecordDbProvider.storedIds(mode === MERGE ? undefined : title);
  } catch (e) {
    return { ok: false, message: RESTORE_WRITE_FAILED, reason: errorMessage(e) };
  }
  const plan = planRestore(
    read.backup,
    mode,
    {
      group: model.group,
      works: model.works,
      periods: model.periods,
      memberEvents: model.memberEvents,
      memberBacklogs: model.memberBacklogs,
      payrolls: memberStore.payrolls,
      payDays: memberStore.payDays,
      keptPayrollIds,
    },
    newPayrollTemplateId(now),
  );
  let changes: number[];
  try {
    const db = await SqlManager.getCurrentDatabase();
    changes = await db.transaction(plan.statements);
  } catch (e) {
    debugLog('恢复写入失败', errorMessage(e));
    return { ok: false, message: RESTORE_WRITE_FAILED, reason: errorMessage(e) };
  }
  applyPlan(plan, title, changes, now);
  return { ok: true };
}

function landed<T>(puts: readonly Put<T>[], changes: readonly number[]): T[] {
  return puts
    .filter((p) => p.statement === undefined || (changes[p.statement] ?? 0) > 0)
    .map((p) => p.record);
}

function reminderIds(backlog: MemberBacklog): number[] {
  return splitBacklog(backlog.backlog)
    .map(backlogAlarmId)
    .filter((id): id is number => id !== undefined);
}

/** The minute `now` lies in: a reminder of the current minute still rings, as the editor allows. */
const minuteOf = (now: Date): number =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()).getTime();

/** Arms the reminders of a restored to-do day that are still ahead. */
function armReminders(backlog: MemberBacklog, now: Date): void {
  const day = parseDateTime(backlog.date ?? '');
  if (!day) return;
  for (const item of splitBacklog(backlog.backlog)) {
    const parsed = parseBacklogItem(item);
    if (parsed.kind !== 'reminder') continue;
    const time = reminderTimeOf(parsed.time);
    if (!time) continue;
    const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
    if (moment.getTime() < minuteOf(now)) continue;
    void AlarmUtil.scheduleAlarm(
      TYPE_BACKLOG,
      parsed.alarmId ?? notificationIdFor(moment),
      moment,
      parsed.text,
      parsed.ringtone ? encodeRingtone(parsed.ringtone) : undefined,
      parsed.autoCloseSecond,
      false,
    );
  }
}

/** Memory and the stores after the commit: each list once, then the alarms and the widgets. */
function applyPlan(plan: RestorePlan, title: string, changes: readonly number[], now: Date): void {
  runAction('writeDataToDatabase', () => {
    if (plan.newMembers.length > 0) model.group.push(...plan.newMembers);
    memberStore.updateMember();
    memberStore.updateCalMember();

    for (const w of plan.newWorks) model.works.set(workKey(w.id), w);
    workStore.updateWork();
    workStore.updateCalWork();
    workStore.updateVisibleWork();

    if (plan.newPeriods.length > 0) model.periods.push(...plan.newPeriods);
    periodStore.updatePeriods();

    if (plan.events) {
      if (plan.events.clearMonth) {
        for (const [key, e] of model.memberEvents) if (inMonth(e.date, title)) model.memberEvents.delete(key);
      }
      for (const e of landed(plan.events.puts, changes)) {
        const key = eventKeyOfRow(e.date, e.mid);
        if (key !== undefined) model.memberEvents.set(key, e);
      }
      updateMemberEventRange();
      memberStore.updateMemberEvent();
    }

    if (plan.backlogs) {
      if (plan.backlogs.clearMonth) {
        for (const [key, b] of model.memberBacklogs) {
          if (!inMonth(b.date, title)) continue;
          for (const id of reminderIds(b)) void AlarmUtil.deleteAlarm(id);
          model.memberBacklogs.delete(key);
        }
      }
      for (const b of landed(plan.backlogs.puts, changes)) {
        model.memberBacklogs.set(backlogKey(b.date ?? '', b.mid), b);
        armReminders(b, now);
      }
      memberStore.setMemberBacklog(new Map(model.memberBacklogs));
      memberStore.memberSomeDayBacklogList();
    }

    const templatesOrPay = plan.newTemplates.length > 0 || plan.payrolls !== undefined;
    if (templatesOrPay) {
      let list = [...memberStore.payrolls];
      if (plan.payrolls?.clearMonth) list = list.filter((r) => !inMonth(r.date, title));
      const incoming = [...plan.newTemplates, ...(plan.payrolls ? landed(plan.payrolls.puts, changes) : [])];
      // Every incoming id was free: no record of the list is replaced.
      list.push(...incoming);
      memberStore.setPayrolls(list);
      periodStore.updatePeriods();
    }

    if (plan.payDays) {
      const map = new Map(memberStore.payDays);
      if (plan.payDays.clearMonth) {
        for (const [key, p] of map) if (inMonth(p.date, title)) map.delete(key);
      }
      for (const p of landed(plan.payDays.puts, changes)) map.set(payDayKey(p.mid, p.date), p);
      memberStore.setPayDays(map);
    }
  });
  if (plan.payrolls !== undefined || plan.newTemplates.length > 0) {
    void updateMyEvent().catch((e: unknown) => debugLog('统计更新失败', errorMessage(e)));
  }
  if (plan.payDays) void payDayList().catch((e: unknown) => debugLog('发薪日读取失败', errorMessage(e)));
  void rearmAfterRing(now);
  refreshHomeWidgets();
}
