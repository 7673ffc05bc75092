import { CommonAlarm, commonAlarmDbProvider } from '../db';
import { dateTimeText, parseDateTime } from '../lib/date-format';
import { showToast } from '../platform/toast';
import { memberStore } from '../state/member-store';
import { scheduleCommonAlarm } from './engine/alarm-lists';
import { commonAlarmStore } from './engine/alarm-store';
import { AlarmUtil } from './engine/alarm-util';
import { requestRing, writeSwitch } from './alarm-switch-write';
import { cycleKind, nextRingTime, parseCycleDays } from './common-alarm-rules';
import { timeOfDayText } from './shift-alarm-rules';

/**
 * The list's switch on the common alarm at `index` of the listed alarms.
 * The alarm in memory takes its new id, state and time in the same step as
 * the cancel or the request, so a re-arm pass that runs before the row
 * answers sees the switched alarm and cancels the right notification.
 */
export function toggleAlarm(index: number, now: Date = new Date()): Promise<void> {
  const alarm = commonAlarmStore.commonAlarmClock[index];
  if (!alarm) return Promise.resolve();
  const before = { commonAlarmId: alarm.commonAlarmId, isShow: alarm.isShow, time: alarm.time };
  let requested = 0;
  if (alarm.isShow === 1) {
    void AlarmUtil.deleteAlarm(alarm.commonAlarmId);
    const t = parseDateTime(alarm.time);
    if (t) alarm.time = timeOfDayText(t.getHours(), t.getMinutes());
    alarm.commonAlarmId = 0;
    alarm.isShow = 0;
  } else {
    // Damaged or imported data: a weekly repeat needs a day to ring on.
    if (cycleKind(alarm.cycle).startsWith('3') && parseCycleDays(alarm.cycle).length === 0) {
      showToast('自定义周期不能为空');
      return Promise.resolve();
    }
    commonAlarmStore.setBell(0);
    commonAlarmStore.setBell(nextRingTime(alarm, memberStore.payDays.values(), now));
    const t = commonAlarmStore.bell;
    if (t !== 0) {
      requested = requestRing(alarm, t, `${alarm.label}#`);
      alarm.time = dateTimeText(new Date(t));
    }
    alarm.commonAlarmId = requested;
    alarm.isShow = 1;
  }
  commonAlarmStore.setBell(0);
  commonAlarmStore.setCommonAlarmClock([...commonAlarmStore.commonAlarmClock]);
  return saveSwitch(alarm, () => {
    if (requested !== 0) void AlarmUtil.deleteAlarm(requested);
    // A pass that moved the alarm on since owns it now; otherwise it goes back as it was.
    if (alarm.commonAlarmId === requested) Object.assign(alarm, before);
  });
}

/** Writes the switched alarm's row, or undoes the switch when it is not saved. */
export function saveSwitch(alarm: CommonAlarm, undo: () => void): Promise<void> {
  return writeSwitch(
    {
      update: (a) => commonAlarmDbProvider.update(CommonAlarm.fromMap(a.toMap())),
      scheduled: scheduleCommonAlarm,
      updateAlarm: () => commonAlarmStore.updateAlarm(),
      redraw: () => commonAlarmStore.setCommonAlarmClock([...commonAlarmStore.commonAlarmClock]),
      undoName: '_CommonAlarmClockPage.undoSwitch',
    },
    alarm,
    undo,
  );
}
