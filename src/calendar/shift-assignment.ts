import { memberEventProvider, MemberEvent, payDayDbProvider, payrollRecordDbProvider } from '../db';
import { queueShiftRearm } from '../alarms';
import { runAction } from '../platform/reactive';
import { vibration } from '../platform/vibration';
import {
  eventKey,
  memberStore,
  model,
  payDayKey,
  queueRosterWrite,
  refreshHomeWidgets,
  rosterWritesSettled,
  updateMemberEventRange,
  workStore,
} from '../state';
import { dateOnlyText, dayText, formatDateParts, isoWeekday, parseDateTime } from '../lib/date-format';
import { lookupDayShift } from '../state/day-focus';

/** Buttons on one page of the shift bar. */
export const SHIFT_PAGE_SIZE = 8;

/** The index in `calWorks` of the button at `position` of `page`; 0 is "删除". */
export function kindIndex(page: number, position: number): number {
  return page * SHIFT_PAGE_SIZE + position;
}

/** The elements of `calWorks` that page `page` shows. */
export function pageKinds<T>(calWorks: readonly T[], page: number): T[] {
  return calWorks.slice(
    page * SHIFT_PAGE_SIZE,
    Math.min(page * SHIFT_PAGE_SIZE + SHIFT_PAGE_SIZE, calWorks.length),
  );
}

/**
 * Drops the first dated pay record of member `mid` on the calendar's focused
 * day, from memory and from the table, and hands the observers a fresh list.
 * Templates (no date) never match.
 */
export function removeFocusedDayPayroll(mid: number): void {
  removeDayPayroll(mid, workStore.focusedDay);
}

function removeDayPayroll(mid: number, day: Date): void {
  runAction('removeFocusedDayPayroll', () => {
    const t = dateOnlyText(day);
    const payrolls = memberStore.payrolls;
    const r = [...payrolls].find((p) => p.mid === mid && p.date === t);
    if (r) {
      payrolls.splice(payrolls.indexOf(r), 1);
      void payrollRecordDbProvider.deletePlace({ id: r.id });
    }
    memberStore.setPayrolls([...payrolls]);
  });
}

/** Deletes the focused day's pay day of member `mid` ("确认" of the pay-day question). */
export function deleteFocusedPayDay(mid: number): void {
  runAction('deleteFocusedPayDay', () => {
    workStore.setCalPayDay(false);
    const focused = workStore.focusedDay.getTime();
    void payDayDbProvider.delete(mid, { date: dayText(workStore.focusedDay) });
    const payDays = memberStore.payDays;
    for (const [key, p] of [...payDays]) {
      if (p.mid === mid && parseDateTime(p.date)?.getTime() === focused) payDays.delete(key);
    }
    memberStore.setPayDays(payDays);
  });
}

/** Asks whether a pay day goes too; resolves when the question is closed, however. */
export type AskDeletePayDay = () => Promise<void>;

/**
 * A tap on the shift button at `position` of `page`: gives the kind to the
 * focused day of the shown member (or clears the day for "删除"), then moves
 * the focus to the next calendar day. `page` is the page that holds the
 * button; the workbench's bar writes `currentPage` too, so that field alone
 * may name another page than the one the finger is on.
 */
export async function onShiftButtonTap(
  position: number,
  askDeletePayDay: AskDeletePayDay,
  page: number = workStore.currentPage,
): Promise<void> {
  const mid = memberStore.memberGroupId;
  const day = workStore.focusedDay;
  const k = kindIndex(page, position);
  let changed = false;

  if (k !== 0) {
    const kind = workStore.calWorks[k];
    if (!kind) throw new Error(`no shift kind at ${k}`);
    if (mid !== 0) {
      const e = new MemberEvent({ mid, classId: kind.id, date: dayText(day), isShow: 1 });
      const before = lookupDayShift(day);
      changed = before === undefined || before.classId !== kind.id;
      runAction('onShiftButtonTap.assign', () => {
        model.memberEvents.set(eventKey(day, mid), e);
        updateMemberEventRange();
        memberStore.updateMemberEventAt(eventKey(day, mid));
      });
      void queueRosterWrite(() => memberEventProvider.assignDayStatements(e));
      void queueShiftRearm();
      lookupDayShift(day);
    }
  } else if (mid !== 0) {
    if (memberStore.payDays.has(payDayKey(mid, dayText(day)))) await askDeletePayDay();
    const date = dayText(day);
    const inMemory = lookupDayShift(day) !== undefined;
    void queueRosterWrite(
      () => memberEventProvider.deleteStatement({ mid, date }),
      ([deleted = 0]) => {
        // A row of a hidden kind is not in memory: only the table tells that the day lost its entry.
        if (deleted > 0 && !inMemory) removeDayPayroll(mid, day);
      },
    );
    if (inMemory) {
      changed = true;
      runAction('onShiftButtonTap.delete', () => {
        model.memberEvents.delete(eventKey(day, mid));
        memberStore.updateMemberEventAt(eventKey(day, mid));
      });
      void queueShiftRearm();
      refreshHomeWidgets();
    }
  }

  runAction('onShiftButtonTap.end', () => {
    // A tap that left the day as it was keeps the day's own pay.
    if (changed) removeFocusedDayPayroll(mid);
    refreshHomeWidgets();
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    workStore.setFocusedDay(next);
    // A two-week or week page holds days of two months: the header and the statistics follow the day.
    workStore.setCalendarYear(formatDateParts(next, ['yyyy']));
    workStore.setCalendarMonth(formatDateParts(next, ['mm', '月']));
    workStore.setDate(formatDateParts(next, ['m', '.', 'd']));
    workStore.setWeekday(isoWeekday(next));
    workStore.setSelectedDay(next);
    lookupDayShift(next);
    workStore.setCalPayDay(memberStore.payDays.has(payDayKey(mid, dayText(next))));
    memberStore.memberSomeDayBacklogList();
  });
  // The month's counts are read from the table: only once this tap's write has answered.
  void rosterWritesSettled().then(() => workStore.myEvents());
}

/**
 * A long press on a shift button: a short buzz, and on "删除" the batch
 * deletion of the shown member's roster.
 */
export async function onShiftButtonLongPress(
  position: number,
  openBatchDelete: (mid: number) => void,
  page: number = workStore.currentPage,
): Promise<void> {
  const has = await vibration()
    .hasVibrator()
    .catch(() => undefined);
  if (has !== undefined) vibration().vibrate(20);
  if (kindIndex(page, position) === 0) openBatchDelete(memberStore.memberGroupId);
}
