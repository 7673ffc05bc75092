/**
 * Exact one-shot notifications at a local minute. The app keeps at most one
 * pending notification per id: creating one under an id that is already
 * pending replaces it, which is how two alarms due at the same minute share
 * one ring.
 */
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
