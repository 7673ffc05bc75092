export {
  alarmPlayer,
  setAlarmPlayer,
  createBrowserAlarmPlayer,
  createRecordingAlarmPlayer,
  type AlarmPlayer,
} from './ringtone-player';
export {
  mPlayer,
  setPreviewPlayer,
  createBrowserPreviewPlayer,
  createRecordingPreviewPlayer,
  type PreviewPlayer,
} from './preview-player';
