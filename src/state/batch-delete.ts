import { scheduleAlarm } from '../alarms/engine/alarm-lists';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { memberEventProvider, payDayDbProvider } from '../db';
import { runAction } from '../platform/reactive';
import { dateOnlyText, dayText, localMidnight, parseDateTime } from '../lib/date-format';
import { updateMemberEventRange } from './loaders';
import { memberStore } from './member-store';
import { model } from './model';
import { removeDatedPayrolls } from './roster-actions';
import { workStore } from './work-store';

/** What the batch-deletion dialog confirmed. */
export interface BatchDeleteChoice {
  /** true: the days from `startDate` to `endDate`, both included; false: every day. */
  readonly radio: boolean;
  readonly startDate: Date;
  readonly endDate: Date;
}

/**
 * The member whose calendar is empty: the calendar passes it when no member
 * is shown. The providers read member 0 as "any member", so it must never
 * reach them here.
 */
const NO_MEMBER = 0;

/** Milliseconds of a stored day text; undefined for a text that does not read. */
function dayMs(text: string): number | undefined {
  return parseDateTime(text)?.getTime();
}

/**
 * Deletes member `mid`'s roster entries and pay days from `start` to `end`
 * (both days included, whatever their time of day), with the dated payroll
 * records of the days whose entries go. The statements are started, not
 * awaited: memory changes at once, and a failed statement leaves rows that
 * come back at the next start.
 */
export function deleteMemberRange(mid: number, start: Date, end: Date): void {
  const s = localMidnight(start);
  const e = localMidnight(end);
  const from = s.getTime();
  const to = e.getTime();
  const inRange = (text: string): boolean => {
    const ms = dayMs(text);
    return ms !== undefined && ms >= from && ms <= to;
  };

  void memberEventProvider.delete({ mid, date: dayText(s), endDate: dayText(e) });
  const removedDays = new Set<string>();
  for (const [key, entry] of [...model.memberEvents]) {
    if (entry.mid !== mid || !inRange(entry.date)) continue;
    model.memberEvents.delete(key);
    removedDays.add(dateOnlyText(parseDateTime(entry.date)!));
  }
  // One pass over the payroll records for all the days, not one per day.
  if (removedDays.size > 0) removeDatedPayrolls(mid, removedDays);

  void payDayDbProvider.delete(mid, { date: dayText(s), endDate: dayText(e) });
  const payDays = memberStore.payDays;
  for (const [key, p] of [...payDays]) {
    if (p.mid === mid && inRange(p.date)) payDays.delete(key);
  }
  // The calendar's pay-day marks read this map: tell them it changed.
  memberStore.setPayDays(payDays);
}

/** Deletes every roster entry, pay day and dated payroll record of member `mid`; templates stay. */
export function deleteMemberAll(mid: number): void {
  void memberEventProvider.delete({ mid });
  removeDatedPayrolls(mid);

  for (const [key, entry] of [...model.memberEvents]) {
    if (entry.mid === mid) model.memberEvents.delete(key);
  }

  void payDayDbProvider.delete(mid);
  const payDays = memberStore.payDays;
  for (const [key, p] of [...payDays]) {
    if (p.mid === mid) payDays.delete(key);
  }
  memberStore.setPayDays(payDays);
}

/**
 * Brings what hangs on the roster up to date after a member's days went.
 *
 * Only the shift alarms' notifications are cancelled before they are armed
 * again: cancelling every notification of the app would silence the common
 * alarms and the to-do reminders too, and nothing here arms those again.
 */
function afterMemberDeleted(now: Date): void {
  updateMemberEventRange();
  memberStore.updateMemberEvent();
  for (const alarm of scheduleAlarm) {
    if (alarm.alarmId > 0) void AlarmUtil.deleteAlarm(alarm.alarmId);
  }
  void AlarmUtil.rescheduleShiftAlarms(now);
  workStore.myEvents();
  workStore.setShiftName('无班次');
  workStore.setShiftTime('');
}

function deleteForMember(mid: number, choice: BatchDeleteChoice, now: Date): void {
  if (choice.radio) deleteMemberRange(mid, choice.startDate, choice.endDate);
  else deleteMemberAll(mid);
  afterMemberDeleted(now);
}

/**
 * Deletes the confirmed days for member `mid`, or, without a member (the
 * workbench), for every shown member in list order. Member 0 stands for "no
 * member shown" and deletes nothing.
 */
export function batchDelete(choice: BatchDeleteChoice, mid?: number, now: Date = new Date()): void {
  if (mid === NO_MEMBER) return;
  runAction('batchDelete', () => {
    if (mid !== undefined) {
      deleteForMember(mid, choice, now);
      return;
    }
    for (const m of [...memberStore.workMember]) {
      if (m.isShow === 1) deleteForMember(m.id, choice, now);
    }
  });
}
