import { debugLog, errorMessage } from '../../lib/log';
import type { NotificationEvent, NotificationEventKind, NotificationListeners } from './types';

const METHOD: Record<NotificationEventKind, keyof NotificationListeners> = {
  created: 'onNotificationCreatedMethod',
  displayed: 'onNotificationDisplayedMethod',
  tapped: 'onActionReceivedMethod',
  dismissed: 'onDismissActionReceivedMethod',
};

/**
 * Events kept while no listeners are registered. Start-up re-arms every alarm
 * before it registers them, so the created events come in dozens; a ring or a
 * tap must never be pushed out by them.
 */
const WAITING_LIMIT = 500;

export interface NotificationEvents {
  /** Hands the event to the listeners, or keeps it until there are some. */
  emit(event: NotificationEvent): void;
  /** Registers the listeners (replacing earlier ones); the events kept so far go out now, in order. */
  setListeners(listeners: NotificationListeners): void;
  /** The events still waiting for listeners, oldest first. */
  waiting(): readonly NotificationEvent[];
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Delivers the service's events in the order they happened. Events of a
 * start (a ring caught up for the time the app was closed, the tap that
 * opened it) happen before the app registered its listeners: they wait and
 * go out, still in order, on registration. An event raised while another is
 * being delivered waits for that one. A listener's answer is not awaited (a
 * ringing listener speaks before it plays, and a second ring must reach it
 * meanwhile); one that throws or rejects is logged and the rest go on.
 */
export function createNotificationEvents(): NotificationEvents {
  let listeners: NotificationListeners | undefined;
  const queue: NotificationEvent[] = [];
  let delivering = false;

  function deliver(to: NotificationListeners, event: NotificationEvent): void {
    const method = METHOD[event.kind];
    const failed = (e: unknown): void => debugLog('notification listener failed', method, errorMessage(e));
    try {
      const answer = to[method](event.notification);
      if (isThenable(answer)) answer.then(undefined, failed);
    } catch (e) {
      failed(e);
    }
  }

  function drain(): void {
    if (delivering) return;
    delivering = true;
    try {
      while (listeners && queue.length > 0) deliver(listeners, queue.shift()!);
    } finally {
      delivering = false;
    }
  }

  function trim(): void {
    if (listeners || queue.length <= WAITING_LIMIT) return;
    const created = queue.findIndex((e) => e.kind === 'created');
    const [dropped] = queue.splice(created >= 0 ? created : 0, 1);
    debugLog(
      'notification event dropped while no listener is registered',
      dropped?.kind,
      dropped?.notification.id,
    );
  }

  return {
    emit(event) {
      queue.push(event);
      trim();
      drain();
    },
    setListeners(next) {
      listeners = next;
      drain();
    },
    waiting: () => queue,
  };
}

/** The process-wide events: every service of the layer reports here unless given another sink. */
export const notificationEvents: NotificationEvents = createNotificationEvents();

/** The default sink of the services. */
export function emitNotificationEvent(event: NotificationEvent): void {
  notificationEvents.emit(event);
}
