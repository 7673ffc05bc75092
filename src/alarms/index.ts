export { Ringtone, encodeRingtone, decodeRingtone, type RingtoneJson } from './ringtone';
export { notificationIdFor } from './notification-id';
export { scheduleAlarm, scheduleCommonAlarm } from './alarm-lists';
export {
  AlarmStore,
  CommonAlarmStore,
  alarmStore,
  commonAlarmStore,
  alarmKindIds,
  type AlarmStoreFields,
  type IclockStoreFields,
  type CommonAlarmStoreFields,
} from './alarm-store';
export {
  AlarmUtil,
  ALARM_CHANNEL,
  ALARM_TITLE,
  ALARM_BODY,
  TYPE_ALARM,
  TYPE_BACKLOG,
  cycleDaysText,
  shiftDays,
  nextShiftRing,
  nextCommonRing,
  type ShiftRing,
  type CommonRing,
} from './alarm-util';
