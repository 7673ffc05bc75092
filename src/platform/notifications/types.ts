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
