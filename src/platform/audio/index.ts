export {
  alarmPlayer,
  setAlarmPlayer,
  createBrowserAlarmPlayer,
  createRecordingAlarmPlayer,
  type AlarmPlayer,
} from './ringtone-player';
