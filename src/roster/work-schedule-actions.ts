import { memberEventProvider, MemberEvent, payrollRecordDbProvider } from '../db';
import { queueShiftRearm } from '../alarms/engine/alarm-util';
import {
  dateOnlyText,
  dayText,
  formatDateParts,
  localMidnight,
  microsecondsSinceEpoch,
} from '../lib/date-format';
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
} from '../state';

/** The selected cell's text: the day's midnight in microseconds, "#", the member id. */
export function memberCheckText(day: Date, mid: number): string {
  return `${microsecondsSinceEpoch(localMidnight(day))}#${mid}`;
}

/** The member of the selected cell; 0 when none (or a damaged text). */
export function cursorMember(check: string = workStore.memberCheck): number {
  const n = Number(check.slice(check.indexOf('#') + 1));
  return Number.isSafeInteger(n) ? n : 0;
}

/** Whether the cell of `day` and `mid` is the selected one. */
export function isCheckedCell(day: Date, mid: number, check: string = workStore.memberCheck): boolean {
  return check === memberCheckText(day, mid);
}

/**
 * A tap on the cell of day `day` and member `mid`: the cursor goes there. A
 * day before today folds the shift buttons, so a past day is not written by
 * a tap meant for today; the fold button opens them again.
 */
export function selectCell(day: Date, mid: number, now: Date = new Date()): void {
  runAction('selectCell', () => {
    const d = localMidnight(day);
    workStore.setScheduleFocusedDay(d);
    workStore.setMemberCheck(memberCheckText(d, mid));
    if (d < localMidnight(now)) workStore.setCls(false);
  });
}

/** The arrows: the same day of the month ±7, rolling into the neighbouring month. */
export function moveCursorWeek(direction: 1 | -1): void {
  runAction('moveCursorWeek', () => {
    const d = workStore.scheduleFocusedDay;
    workStore.setScheduleFocusedDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7 * direction));
  });
}

/** A tap on the year and month: back to today's week. */
export function cursorToToday(now: Date = new Date()): void {
  runAction('cursorToToday', () => workStore.setScheduleFocusedDay(localMidnight(now)));
}

/**
 * The cursor's member was hidden or deleted since the cursor was put there:
 * no screen shows that member's rows, so the tap writes nothing and the
 * cursor moves to the first shown member on the same day, where the next
 * tap writes. With nobody shown there is no one to write for.
 */
function cursorToShownMember(day: Date): void {
  const first = memberStore.workMember[0];
  runAction('cursorToShownMember', () => workStore.setMemberCheck(memberCheckText(day, first?.id ?? 0)));
  if (!first) showToast('请选择成员后添加班次');
}

/** The fold button. */
export function toggleShiftPanel(): void {
  runAction('toggleShiftPanel', () => workStore.setCls(!workStore.cls));
}

/**
 * The week view shows another week: the day it reports becomes the cursor
 * day and names the header. The header changes only here, so a cursor that
 * steps into the next month inside the shown week leaves it on the old one.
 */
export function onScheduleWeekChanged(day: Date): void {
  runAction('onScheduleWeekChanged', () => {
    const d = localMidnight(day);
    workStore.setScheduleFocusedDay(d);
    workStore.setScheduleYear(formatDateParts(d, ['yyyy', '年']));
    workStore.setScheduleMonth(formatDateParts(d, ['mm', '月']));
  });
  workStore.myEvents();
}

/** Drops the first dated pay record of member `mid` on `day`, from memory and from the table. */
function removeCursorDayPayroll(mid: number, day: Date): void {
  runAction('removeCursorDayPayroll', () => {
    const t = dateOnlyText(day);
    const payrolls = memberStore.payrolls;
    const r = payrolls.find((p) => p.mid === mid && p.date === t);
    if (r) {
      payrolls.splice(payrolls.indexOf(r), 1);
      void payrollRecordDbProvider.deletePlace({ id: r.id });
    }
    memberStore.setPayrolls([...payrolls]);
  });
}

/**
 * A shift button: the kind at index `i` of `calWorks` goes into the cursor
 * cell (0, "删除", clears it), then the cursor moves to the same member's
 * next calendar day. The table decides between update and insert, as on the
 * calendar's shift bar, so a day of a hidden kind is rewritten, never
 * doubled; a day keeps its own pay unless its kind changed or it lost its
 * entry. Resolves once the tap's write has answered and its alarms are
 * re-armed (tests, the bench).
 */
export function assignShift(i: number, now: Date = new Date()): Promise<void> {
  const mid = cursorMember();
  const day = localMidnight(workStore.scheduleFocusedDay);
  if (mid !== 0 && !memberStore.workMember.some((m) => m.id === mid)) {
    cursorToShownMember(day);
    return Promise.resolve();
  }
  const key = eventKey(day, mid);
  let changed = false;
  let rearmed: Promise<void> | undefined;

  if (i !== 0) {
    const kind = workStore.calWorks[i];
    if (!kind) throw new Error(`no shift kind at ${i}`);
    if (mid === 0) {
      showToast('请选择成员后添加班次');
    } else {
      const e = MemberEvent.fromMap({ mid, class_id: kind.id, date: dayText(day), is_show: 1 });
      const before = model.memberEvents.get(key);
      changed = before === undefined || before.classId !== kind.id;
      runAction('assignShift.assign', () => {
        model.memberEvents.set(key, e);
        updateMemberEventRange();
        memberStore.updateMemberEventAt(key);
      });
      void queueRosterWrite(() => memberEventProvider.assignDayStatements(e));
      rearmed = queueShiftRearm(now);
    }
  } else if (mid !== 0) {
    const inMemory = model.memberEvents.has(key);
    void queueRosterWrite(
      () => memberEventProvider.deleteStatement({ mid, date: dayText(day) }),
      ([deleted = 0]) => {
        // A row of a hidden kind is not in memory: only the table tells that the day lost its entry.
        if (deleted > 0 && !inMemory) removeCursorDayPayroll(mid, day);
      },
    );
    if (inMemory) {
      changed = true;
      runAction('assignShift.delete', () => {
        model.memberEvents.delete(key);
        memberStore.updateMemberEventAt(key);
      });
      rearmed = queueShiftRearm(now);
    }
  }

  runAction('assignShift.end', () => {
    if (changed) removeCursorDayPayroll(mid, day);
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const check = workStore.memberCheck;
    workStore.setScheduleFocusedDay(next);
    workStore.setMemberCheck(`${microsecondsSinceEpoch(next)}${check.slice(check.indexOf('#'))}`);
  });
  refreshHomeWidgets();
  // The month's counts are read from the table: only once this tap's write has answered.
  const counted = rosterWritesSettled().then(() => workStore.myEvents());
  return rearmed ? Promise.all([counted, rearmed]).then(() => undefined) : counted;
}
