export { Ringtone, encodeRingtone, decodeRingtone, type RingtoneJson } from './engine/ringtone';
export { notificationIdFor } from './engine/notification-id';
export { scheduleAlarm, scheduleCommonAlarm } from './engine/alarm-lists';
export {
  AlarmStore,
  CommonAlarmStore,
  alarmStore,
  commonAlarmStore,
  alarmKindIds,
  type AlarmStoreFields,
  type IclockStoreFields,
  type CommonAlarmStoreFields,
} from './engine/alarm-store';
export {
  AlarmUtil,
  rearmAfterRing,
  queueShiftRearm,
  ALARM_CHANNEL,
  ALARM_TITLE,
  ALARM_BODY,
  TYPE_ALARM,
  TYPE_BACKLOG,
  cycleDaysText,
  nextShiftRing,
  nextCommonRing,
  type ShiftRing,
  type CommonRing,
} from './engine/alarm-util';
export {
  SystemRingtonesPlatform,
  MethodChannelSystemRingtones,
  SystemRingtones,
} from './engine/system-ringtones';
export { TTSUtil, tts, periodOfDayWord, spokenTimeText } from './tts-util';
export { isStorage, setIsStorage } from './storage-flag';
export { newAlarmRowId } from './engine/new-alarm-row-id';
export {
  SecondsStepper,
  type SecondsStore,
  OptionCard,
  SwitchRow,
  RingtoneRow,
  RingOptionRows,
  ringtoneStorageRequest,
} from './alarm-option-rows';
export { weeklyRing } from './engine/weekly-ring';
export {
  cycleText,
  cycleOf,
  cycleKind,
  parseCycleDays,
  commonCountdownText,
  nextRingTime,
  previewNextRing as previewCommonRing,
  payDayRing,
  commonAlarmRow,
} from './common-alarm-rules';
