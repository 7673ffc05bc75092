import { memberEventProvider, MemberEvent } from '../db';
import { AlarmUtil } from '../alarms/engine/alarm-util';
import { addDays, dayText, isoWeekday, localMidnight } from '../lib/date-format';
import { chineseCalendar } from '../platform/lunar';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import {
  eventKey,
  memberStore,
  model,
  queueRosterWrite,
  refreshHomeWidgets,
  rosterWritesSettled,
  updateMemberEventRange,
  workStore,
  type PeriodDay,
} from '../state';
import { wholeDays, type HolidayLookup } from './generate-schedule';

/** The two switches of the quick roster. */
export interface QuickRosterSkips {
  readonly overWeekend: boolean;
  readonly overHoliday: boolean;
}

/** One day the quick roster writes: its midnight and the kind id of its slot. */
export interface QuickRosterDay {
  readonly day: Date;
  readonly classId: number;
}

/** The last day a quick roster starting on `startDate` can reach: the day before the same day three months on. */
export function quickRosterEnd(startDate: Date): Date {
  return new Date(startDate.getFullYear(), startDate.getMonth() + 3, startDate.getDate() - 1);
}

/**
 * The days of a quick roster: from `startDate` up to (not including) the same
 * day three months on, by calendar days. A skipped day uses no slot, so the
 * k-th written day takes slot k mod n. "跳过周末" skips every Saturday and
 * Sunday, also a make-up working day; "跳过节假日" skips an official day off.
 */
export function generateRoster(
  slots: readonly PeriodDay[],
  startDate: Date,
  skips: QuickRosterSkips,
  holiday: HolidayLookup,
): QuickRosterDay[] {
  if (slots.length === 0) return [];
  const start = localMidnight(startDate);
  // Both ends included: the note beside "跳过节假日" names the years of the same range.
  const n = wholeDays(start, quickRosterEnd(start)) + 1;
  const days: QuickRosterDay[] = [];
  for (let d = 0; d < n; d++) {
    const day = addDays(start, d);
    if (skips.overHoliday) {
      const h = holiday(day.getFullYear(), day.getMonth() + 1, day.getDate());
      if (h !== undefined && !h.work) continue;
    }
    if (skips.overWeekend && isoWeekday(day) >= 6) continue;
    days.push({ day, classId: Number(slots[days.length % slots.length]![0]) });
  }
  return days;
}

/**
 * "生成排班日历": writes the quick roster for the member the calendar shows.
 * Entries are only inserted (a first start has none), all in one go, so the
 * connection stores them in one transaction. Undefined when it refused:
 * nothing was written. Otherwise resolves true once the rows are stored.
 */
export function writeQuickRoster(
  slots: readonly PeriodDay[],
  startDate: Date,
  skips: QuickRosterSkips,
  now: Date = new Date(),
): Promise<boolean> | undefined {
  if (slots.length === 0) {
    showToast('请选择班次后再点击生成');
    return undefined;
  }
  const mid = memberStore.memberGroupId;
  if (mid === 0) {
    // Rows of member 0 belong to nobody.
    showToast('请选择成员后添加班次');
    return undefined;
  }
  const days = generateRoster(slots, startDate, skips, (y, m, d) => chineseCalendar.officialHoliday(y, m, d));
  const events = days.map(({ day, classId }) => ({
    key: eventKey(day, mid),
    event: new MemberEvent({ mid, classId, date: dayText(day), isShow: 1 }),
  }));
  runAction('writeQuickRoster', () => {
    for (const { key, event } of events) model.memberEvents.set(key, event);
    updateMemberEventRange();
    memberStore.updateMemberEvent();
  });
  const written = queueRosterWrite(() =>
    memberEventProvider.insertAllStatement(events.map(({ event }) => event)),
  );
  refreshHomeWidgets();
  void AlarmUtil.rescheduleShiftAlarms(now);
  void rosterWritesSettled().then(() => workStore.myEvents());
  showToast('Ferlinta生成中。');
  return written;
}
