import { CommonAlarm, commonAlarmDbProvider } from '../db';
import { dateTimeText, parseDateTime } from '../lib/date-format';
import { debugLog, errorMessage } from '../lib/log';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { memberStore } from '../state/member-store';
import { scheduleCommonAlarm } from './engine/alarm-lists';
import { commonAlarmStore } from './engine/alarm-store';
import { AlarmUtil, TYPE_ALARM } from './engine/alarm-util';
import { notificationIdFor } from './engine/notification-id';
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
      requested = notificationIdFor(new Date(t));
      void AlarmUtil.scheduleAlarm(
        TYPE_ALARM,
        requested,
        new Date(t),
        `${alarm.label}#`,
        alarm.audio,
        alarm.autoCloseSecond,
        alarm.timeBroadcast === 1,
      );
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

/**
 * Writes the switched alarm's row; on a changed row the tapped alarm takes
 * its place in `scheduleCommonAlarm` (found by id, wherever it stands now)
 * and the list is rebuilt. A write that changes nothing or fails runs
 * `undo` and tells the user.
 */
export async function saveSwitch(alarm: CommonAlarm, undo: () => void): Promise<void> {
  const row = CommonAlarm.fromMap(alarm.toMap());
  let changed = false;
  try {
    changed = (await commonAlarmDbProvider.update(row)) !== 0;
  } catch (e) {
    debugLog('修改失败', errorMessage(e));
  }
  if (changed) {
    debugLog('修改成功');
    const at = scheduleCommonAlarm.findIndex((a) => a.id === alarm.id);
    if (at >= 0) scheduleCommonAlarm[at] = alarm;
    else scheduleCommonAlarm.push(alarm);
    commonAlarmStore.updateAlarm();
    return;
  }
  debugLog('修改失败');
  runAction('_CommonAlarmClockPage.undoSwitch', undo);
  commonAlarmStore.setCommonAlarmClock([...commonAlarmStore.commonAlarmClock]);
  showToast('保存失败');
}
