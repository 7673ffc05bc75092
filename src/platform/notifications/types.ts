/**
 * Exact one-shot notifications at a local minute. The app keeps at most one
 * pending notification per id: creating one under an id that is already
 * pending replaces it, which is how two alarms due at the same minute share
 * one ring.
 */
/** What a phone's notification service would show beside title and body; a browser uses none of it. */
export interface NotificationDetails {
  readonly summary: string;
  /** The kind of notification, "alarm" for every ring of the app. */
  readonly category: string;
  readonly wakeUpScreen: boolean;
  readonly fullScreenIntent: boolean;
  readonly criticalAlert: boolean;
  /** ARGB. */
  readonly color: number;
  readonly backgroundColor: number;
}

/** A one-shot calendar schedule: the local calendar minute in `timeZone`; seconds are not set. */
export interface CalendarSchedule {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly timeZone: string;
  readonly allowWhileIdle: boolean;
  readonly repeats: boolean;
  readonly preciseAlarm: boolean;
}

export interface ScheduledNotification {
  /** The notification id; see `notificationIdFor`. */
  readonly id: number;
  readonly channel: string;
  readonly title: string;
  readonly body: string;
  /** Every value is a text; absent values are sent as empty texts. */
  readonly payload: Readonly<Record<string, string>>;
  /** The local minute it fires at (seconds and milliseconds are zero). */
  readonly fireAt: Date;
  /** The rest of the content, kept as data for a native service and for the journal. */
  readonly details?: NotificationDetails;
  /** The schedule as requested; `fireAt` is its moment. */
  readonly schedule?: CalendarSchedule;
}

export type NotificationRequest =
  | { readonly kind: 'create'; readonly notification: ScheduledNotification }
  | { readonly kind: 'cancel'; readonly id: number }
  | { readonly kind: 'cancelAll' };

/** A shown notification as the layer remembers it, so that a tap that brings only an id finds its payload. */
export interface ShownNotification {
  readonly id: number;
  readonly payload: Readonly<Record<string, string>>;
  /** When its minute came and it was handed to the presenter, ms since the epoch. */
  readonly shownAtMs: number;
  /** Possibly still on screen: neither tapped, dismissed, cancelled nor left unshown. */
  readonly open: boolean;
}

export interface NotificationService {
  /** Resolves when the request is taken; replaces a pending notification of the same id. */
  create(notification: ScheduledNotification): Promise<void>;
  /** Cancels the notification of that id, pending or shown; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** Cancels every notification of the app. */
  cancelAll(): Promise<void>;
  /** The pending notifications by id, in the order their ids were first created. */
  pending(): ReadonlyMap<number, ScheduledNotification>;
  /** Every request since the service was made, oldest first. */
  journal(): readonly NotificationRequest[];
  /** The last notifications shown, by id, oldest first; a bounded record. */
  shown(): ReadonlyMap<number, ShownNotification>;
  /**
   * Shows every pending notification whose minute is `now` or earlier, in the
   * order of their minutes, and returns them. The scheduled service calls it
   * from its timer; in Node it is how a test lets the clock reach a minute.
   */
  fireDue(now: Date): readonly ScheduledNotification[];
  /** Shows the pending notification of that id now, whatever its minute; false when none is pending. */
  fire(id: number): boolean;
  /** The user tapped the shown notification of that id; false (and no event) for an id never shown. */
  receiveTap(id: number): boolean;
  /** The user closed the shown notification of that id; false (and no event) for an id never shown. */
  receiveDismiss(id: number): boolean;
}

/** A notification as the listeners receive it: its id and, for one of ours, its payload. */
export interface ReceivedNotification {
  readonly id: number;
  readonly payload: Readonly<Record<string, string>> | undefined;
}

/** The four reports of the notification service; start-up registers them with `setListeners`. */
export interface NotificationListeners {
  /** The user tapped a shown notification (or opened the app through it). */
  onActionReceivedMethod(n: ReceivedNotification): unknown;
  /** A create request was taken. */
  onNotificationCreatedMethod(n: ReceivedNotification): unknown;
  /** Its minute came: it was shown, or would have been where the system lets us. */
  onNotificationDisplayedMethod(n: ReceivedNotification): unknown;
  /** The user closed a shown notification without tapping it. */
  onDismissActionReceivedMethod(n: ReceivedNotification): unknown;
}

export type NotificationEventKind = 'created' | 'displayed' | 'tapped' | 'dismissed';

export interface NotificationEvent {
  readonly kind: NotificationEventKind;
  readonly notification: ReceivedNotification;
}

/** Where a service reports its events. */
export type NotificationEventSink = (event: NotificationEvent) => void;

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';
export type DefaultRingtoneType = 'alarm' | 'notification' | 'ringtone';
export type NotificationPrivacy = 'public' | 'private' | 'secret';

/** A notification channel as a phone's notification service takes it; the web build only records it. */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly groupKey: string;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly defaultRingtoneType: DefaultRingtoneType;
  readonly enableLights: boolean;
  /** ARGB. */
  readonly ledColor: number;
  /** ARGB. */
  readonly defaultColor: number;
  /** Cannot be swiped away. */
  readonly locked: boolean;
  readonly onlyAlertOnce: boolean;
  /** What the lock screen shows of it. */
  readonly defaultPrivacy: NotificationPrivacy;
  readonly criticalAlerts: boolean;
}

export interface NotificationChannelGroup {
  readonly key: string;
  readonly name: string;
}

/** How a notification reached the user. */
export type DeliveryRoute = 'serviceWorker' | 'window' | 'page';

export interface Delivery {
  readonly notification: ScheduledNotification;
  /** When it was shown, ms since the epoch. */
  readonly shownAtMs: number;
  /** Its minute had passed before the app could show it (it was closed or asleep). */
  readonly late: boolean;
  readonly route: DeliveryRoute;
}

/** Shows and takes away the notifications on screen. */
export interface NotificationPresenter {
  show(notification: ScheduledNotification): Promise<DeliveryRoute>;
  /** Closes the shown notification of that id; without an id, every one of the app. */
  close(id?: number): void;
}
