import type { NotificationChannel, NotificationChannelGroup } from './types';

/** What start-up handed to the notification service. */
export interface NotificationSettings {
  readonly defaultIcon: string;
  readonly channels: readonly NotificationChannel[];
  readonly channelGroups: readonly NotificationChannelGroup[];
  readonly debug: boolean;
}

let settings: NotificationSettings | undefined;

/**
 * Sets up the notification service with its default icon, channels and
 * channel groups. A browser has no channels: the web build keeps them as
 * given (a native shell would create them) and answers true.
 */
export function initializeNotifications(
  defaultIcon: string,
  channels: readonly NotificationChannel[],
  channelGroups: readonly NotificationChannelGroup[],
  debug: boolean,
): Promise<boolean> {
  settings = {
    defaultIcon,
    channels: channels.map((c) => ({ ...c })),
    channelGroups: channelGroups.map((g) => ({ ...g })),
    debug,
  };
  return Promise.resolve(true);
}

/** What `initializeNotifications` was last given; undefined before it ran. */
export function notificationSettings(): NotificationSettings | undefined {
  return settings;
}

/** The device's time zone name, as the schedules of the notifications name it ("Asia/Shanghai"). */
export function getLocalTimeZoneIdentifier(): Promise<string> {
  return Promise.resolve(localTimeZoneIdentifier());
}

/** The same, at once; "UTC" where the engine names none. */
export function localTimeZoneIdentifier(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
