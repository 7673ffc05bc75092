/**
 * Exact one-shot notifications at a local minute. The app keeps at most one
 * pending notification per id: creating one under an id that is already
 * pending replaces it, which is how two alarms due at the same minute share
 * one ring.
 *
 * The implementation below keeps the pending notifications in memory only:
 * nothing is persisted and nothing fires yet. It records every request in a
 * journal so that tests (and a later platform implementation) can see exactly
 * what the alarm engine asked for.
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

/** Keeps everything in memory; the service of this build and of tests. */
export function createMemoryNotifications(): NotificationService {
  const pending = new Map<number, ScheduledNotification>();
  const journal: NotificationRequest[] = [];
  return {
    create(notification) {
      journal.push({ kind: 'create', notification });
      pending.set(notification.id, notification);
      return Promise.resolve();
    },
    cancel(id) {
      journal.push({ kind: 'cancel', id });
      pending.delete(id);
      return Promise.resolve();
    },
    cancelAll() {
      journal.push({ kind: 'cancelAll' });
      pending.clear();
      return Promise.resolve();
    },
    pending: () => pending,
    journal: () => journal,
  };
}

let service: NotificationService = createMemoryNotifications();

/** The process-wide notification service. */
export function notifications(): NotificationService {
  return service;
}

/** Replaces the service, for a platform implementation or a test that wants a fresh journal. */
export function setNotifications(next: NotificationService): void {
  service = next;
}

export function create(notification: ScheduledNotification): Promise<void> {
  return service.create(notification);
}

export function cancel(id: number): Promise<void> {
  return service.cancel(id);
}

export function cancelAll(): Promise<void> {
  return service.cancelAll();
}
