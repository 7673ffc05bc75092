import type { MemberEvent, Work } from '../db';
import { runAction } from '../platform/reactive';
import { memberStore } from './member-store';
import { eventKey, model, payDayKey, workKey } from './model';
import { kindTimeText, workStore } from './work-store';
import {
  dayText,
  formatDateParts,
  isoWeekday,
  localMidnight,
  localMidnightOfUtcDay,
} from '../lib/date-format';

/**
 * How a day value names its calendar date. The stores hold local midnights;
 * the calendar view hands out UTC midnights, whose local time in a zone east
 * of UTC is already 08:00 of the same date but west of it the evening before,
 * so the date must be read from the UTC fields.
 */
export type DayZone = 'local' | 'utc';

function calendarDate(day: Date, zone: DayZone): Date {
  return zone === 'utc' ? localMidnightOfUtcDay(day) : localMidnight(day);
}

const NO_SHIFT = '无班次';

/**
 * The working times of a kind, one "start-end" line per period, as stored
 * (a next-day end keeps its "次日"); a kind without periods gives "-".
 */
export function shiftTimeText(kind: Work): string {
  return kindTimeText(kind);
}

/**
 * The shown member's roster entry on `day`, publishing its kind's name and
 * times (or "无班次" and nothing). An entry whose kind no longer takes part in
 * scheduling is still returned, so callers know the day is taken.
 *
 * `zone` says how to read `day`: 'local' (the default) for a date-time of the
 * stores, 'utc' for a UTC midnight from the calendar view.
 */
export function lookupDayShift(day: Date, zone: DayZone = 'local'): MemberEvent | undefined {
  const d = calendarDate(day, zone);
  return runAction('lookupDayShift', () => {
    workStore.setShiftName(NO_SHIFT);
    workStore.setShiftTime('');
    const entry = memberStore.events.get(eventKey(d, memberStore.memberGroupId));
    if (!entry) return undefined;
    const kind = workStore.shownWorks.get(workKey(entry.classId));
    if (kind) {
      workStore.setShiftName(kind.name);
      workStore.setShiftTime(shiftTimeText(kind));
    }
    return entry;
  });
}

/**
 * Makes `day` the calendar's focused day and refreshes what the day panels
 * show: the header texts, the statistics, the day's to-dos, the pay-day mark
 * and the shown member's shift. `zone` as for `lookupDayShift`.
 */
export function selectCalendarDay(day: Date, zone: DayZone = 'local'): void {
  const t = calendarDate(day, zone);
  runAction('selectCalendarDay', () => {
    workStore.setCalendarYear(formatDateParts(t, ['yyyy']));
    workStore.setCalendarMonth(formatDateParts(t, ['mm', '月']));
    workStore.setDate(formatDateParts(t, ['m', '.', 'd']));
    workStore.setWeekday(isoWeekday(t));
    workStore.setFocusedDay(t);
    workStore.myEvents();
    memberStore.memberSomeDayBacklogList();
    const mid = memberStore.memberGroupId;
    workStore.setCalPayDay(memberStore.payDays.has(payDayKey(mid, dayText(t))));
    // The model itself, which every roster writer updates before the store's copy.
    const entry = model.memberEvents.get(eventKey(t, mid));
    const kind = entry ? workStore.shownWorks.get(workKey(entry.classId)) : undefined;
    workStore.setShiftName(kind ? kind.name : NO_SHIFT);
    workStore.setShiftTime(kind ? shiftTimeText(kind) : '');
  });
}

/**
 * The calendar moved to `day` by itself (a page turned, the month arrows,
 * back to today): that day becomes the selected one too, so the highlighted
 * cell, the day card, the day's to-dos, the shift bar and the member switcher
 * all speak of the same day.
 */
export function showCalendarDay(day: Date): void {
  const t = localMidnight(day);
  runAction('showCalendarDay', () => {
    workStore.setSelectedDay(t);
    selectCalendarDay(t);
  });
}
