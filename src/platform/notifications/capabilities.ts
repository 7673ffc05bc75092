import { buildSetting } from '../build-settings';
import { platformTraits } from '../traits';

/** The grace period when the build settings name none. */
export const DEFAULT_GRACE_MINUTES = 10;
/** A day at most: a ring found later than that is of no use to anyone. */
const MAX_GRACE_MINUTES = 24 * 60;

/**
 * How long after its minute a notification that could not fire (the app was
 * closed) still fires once when the app comes back: `VITE_NOTIFICATION_GRACE_MINUTES`,
 * a whole number of minutes, or 10.
 */
export function notificationGraceMinutes(): number {
  const text = buildSetting('VITE_NOTIFICATION_GRACE_MINUTES', String(DEFAULT_GRACE_MINUTES));
  if (!/^\d{1,4}$/.test(text)) return DEFAULT_GRACE_MINUTES;
  return Math.min(Number(text), MAX_GRACE_MINUTES);
}

export interface NotificationCapabilities {
  /** A notification fires while no page of the app is open: only in a native shell. */
  readonly ringsWhileClosed: boolean;
  readonly graceMinutes: number;
  /** What the user is told next to a reminder switch. */
  readonly text: string;
}

/**
 * What the notifications of this build can do. A web page cannot wake up by
 * itself, so reminders and alarms ring only while the app is open (installed
 * or in a tab); saying so beside every switch that sets a ring beats a silent
 * miss. The one text serves the to-do editor, the alarm tab, both alarm
 * editors and the generation's reminders alike.
 */
export function notificationCapabilities(): NotificationCapabilities {
  const graceMinutes = notificationGraceMinutes();
  const late =
    graceMinutes > 0
      ? `应用关闭期间到点的提醒，${graceMinutes}分钟内重新打开应用会补发一次，超过则不再提醒。`
      : '应用关闭期间到点的提醒不会补发。';
  return {
    ringsWhileClosed: platformTraits().ringsWhileClosed,
    graceMinutes,
    text: `当前版本仅在应用打开时提醒（已安装的应用或浏览器标签页均可）；${late}`,
  };
}
