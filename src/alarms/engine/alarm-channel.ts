import type { NotificationChannel, NotificationChannelGroup } from '../../platform/notifications';
import { ALARM_CHANNEL } from './alarm-util';

/** The icon of every notification of the app. */
export const ALARM_ICON = 'resource://drawable/res_app_icon';

export const ALARM_CHANNEL_GROUP: NotificationChannelGroup = {
  key: 'alarm_notif_group',
  name: '闹钟通知组',
};

/**
 * The one channel every ring goes out on. It makes no sound and does not
 * vibrate: the app plays the alarm's own tone when the notification shows.
 */
export const ALARM_CHANNEL_SETTINGS: NotificationChannel = {
  key: ALARM_CHANNEL,
  name: '闹钟提示',
  description: '闹钟提醒的通知类别',
  groupKey: 'alarm_notif_group',
  importance: 'max',
  playSound: false,
  enableVibration: false,
  defaultRingtoneType: 'alarm',
  enableLights: true,
  ledColor: 0xffffffff,
  defaultColor: 0xff0cb87f,
  locked: true,
  onlyAlertOnce: true,
  defaultPrivacy: 'public',
  criticalAlerts: true,
};
