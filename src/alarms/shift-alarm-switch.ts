import { Alarm, alarmDbProvider } from '../db';
import { dateTimeText, parseDateTime } from '../lib/date-format';
import { debugLog, errorMessage } from '../lib/log';
import { memberStore } from '../state/member-store';
import { model } from '../state/model';
import { scheduleAlarm } from './engine/alarm-lists';
import { alarmKindIds, alarmStore } from './engine/alarm-store';
import { AlarmUtil } from './engine/alarm-util';
import { requestRing, writeSwitch } from './alarm-switch-write';
import { nearestShiftRing, timeOfDayText } from './shift-alarm-rules';

/**
 * The next ring of a listed alarm from the roster of all members, left in
 * `alarmStore.bell`; returns the name of its kind ("" without one).
 */
export function findNearestShift(alarm: Alarm, now: Date = new Date()): string {
  const t = parseDateTime(alarm.time);
  if (!t) return '';
  let ids: readonly unknown[];
  try {
    ids = alarmKindIds(alarm);
  } catch (e) {
    debugLog('闹钟班次无法读取', alarm.id, errorMessage(e));
    return '';
  }
  const found = nearestShiftRing(ids, t.getHours(), t.getMinutes(), alarm.dayIndex, memberStore.hashset, now);
  if (found.ms === 0) return '';
  alarmStore.setBell(found.ms);
  return found.kindId === undefined ? '' : (model.works.get(String(found.kindId))?.name ?? '');
}

/**
 * The list's switch on the alarm at `index` of the listed alarms. The alarm
 * in memory takes its new id, state and time in the same step as the cancel
 * or the request, so a re-arm pass that runs before the row answers sees the
 * switched alarm and cancels the right notification.
 */
export function toggleAlarm(index: number, now: Date = new Date()): Promise<void> {
  const alarm = alarmStore.alarmClock[index];
  if (!alarm) return Promise.resolve();
  const before = { alarmId: alarm.alarmId, isShow: alarm.isShow, time: alarm.time };
  let requested = 0;
  alarmStore.setBell(0);
  if (alarm.isShow === 1) {
    void AlarmUtil.deleteAlarm(alarm.alarmId);
    const t = parseDateTime(alarm.time);
    if (t) alarm.time = timeOfDayText(t.getHours(), t.getMinutes());
    alarm.alarmId = 0;
    alarm.isShow = 0;
  } else {
    const name = findNearestShift(alarm, now);
    const t = alarmStore.bell;
    if (t !== 0) {
      requested = requestRing(alarm, t, `${alarm.label}#${name}`);
      alarm.time = dateTimeText(new Date(t));
    }
    alarm.alarmId = requested;
    alarm.isShow = 1;
  }
  alarmStore.setBell(0);
  alarmStore.setAlarmClock([...alarmStore.alarmClock]);
  return saveSwitch(alarm, () => {
    if (requested !== 0) void AlarmUtil.deleteAlarm(requested);
    // A pass that moved the alarm on since owns it now; otherwise it goes back as it was.
    if (alarm.alarmId === requested) Object.assign(alarm, before);
  });
}

/** Writes the switched alarm's row, or undoes the switch when it is not saved. */
export function saveSwitch(alarm: Alarm, undo: () => void): Promise<void> {
  return writeSwitch(
    {
      update: (a) => alarmDbProvider.update(Alarm.fromMap(a.toMap())),
      scheduled: scheduleAlarm,
      updateAlarm: () => alarmStore.updateAlarm(),
      redraw: () => alarmStore.setAlarmClock([...alarmStore.alarmClock]),
      undoName: '_AlarmClockPage.undoSwitch',
    },
    alarm,
    undo,
  );
}
