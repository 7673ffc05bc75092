export { Ringtone, encodeRingtone, decodeRingtone, type RingtoneJson } from './ringtone';
export { notificationIdFor } from './notification-id';
