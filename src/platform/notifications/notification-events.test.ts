/*
 * Pins down the order and loss rules of the queue that sits between the notification services and
 * the app's listeners. Every case builds its own queue, so nothing carries over from one to the
 * next. `event` makes the input, and `recording` supplies four listeners that write to one common
 * list, so that list shows the order across listeners and not just within one. What varies is
 * whether events are emitted before, after or during a delivery to registered listeners.
 */
import { describe, expect, it } from 'vitest';
import { createNotificationEvents } from './notification-events';
import type { NotificationEvent, NotificationListeners } from './types';

const event = (kind: NotificationEvent['kind'], id: number): NotificationEvent => ({
  kind,
  notification: { id, payload: { alarmId: String(id) } },
});

/** Listeners that note what they heard; `fail` names the ones that throw or reject. */
function recording(fail: Partial<Record<keyof NotificationListeners, 'throw' | 'reject'>> = {}) {
  const heard: string[] = [];
  const method =
    (name: keyof NotificationListeners) =>
    (n: { id: number; payload: Readonly<Record<string, string>> | undefined }) => {
      // Noted before the failure below, so a listener that throws or rejects still leaves its
      // entry, such as `onNotificationDisplayedMethod:1:1`.
      heard.push(`${name}:${n.id}:${n.payload?.['alarmId']}`);
      if (fail[name] === 'throw') throw new Error('listener broke');
      if (fail[name] === 'reject') return Promise.reject(new Error('listener rejected'));
      return undefined;
    };
  const listeners: NotificationListeners = {
    onActionReceivedMethod: method('onActionReceivedMethod'),
    onNotificationCreatedMethod: method('onNotificationCreatedMethod'),
    onNotificationDisplayedMethod: method('onNotificationDisplayedMethod'),
    onDismissActionReceivedMethod: method('onDismissActionReceivedMethod'),
  };
  return { listeners, heard };
}

describe('notification events', () => {
  it('keeps what happened before registration and hands it over in order, then the rest as it comes', () => {
    const events = createNotificationEvents();
    events.emit(event('displayed', 1));
    events.emit(event('tapped', 2));
    events.emit(event('created', 3));
    const { listeners, heard } = recording();
    events.setListeners(listeners);
    events.emit(event('dismissed', 1));
    expect(heard).toEqual([
      'onNotificationDisplayedMethod:1:1',
      'onActionReceivedMethod:2:2',
      'onNotificationCreatedMethod:3:3',
      'onDismissActionReceivedMethod:1:1',
    ]);
    expect(events.waiting()).toEqual([]);
  });

  it.each(['throw', 'reject'] as const)('goes on after a listener that does %s', async (how) => {
    const events = createNotificationEvents();
    const { listeners, heard } = recording({ onNotificationDisplayedMethod: how });
    events.setListeners(listeners);
    events.emit(event('displayed', 1));
    events.emit(event('displayed', 2));
    events.emit(event('tapped', 2));
    // All three deliveries have already run synchronously; this turn lets the handler that
    // `deliver` attached to a rejected answer run before the case ends.
    await Promise.resolve();
    expect(heard).toEqual([
      'onNotificationDisplayedMethod:1:1',
      'onNotificationDisplayedMethod:2:2',
      'onActionReceivedMethod:2:2',
    ]);
  });

  it('delivers an event raised by a listener after the one being delivered', () => {
    const events = createNotificationEvents();
    const { listeners, heard } = recording();
    events.setListeners({
      ...listeners,
      onNotificationDisplayedMethod(n) {
        // The queue is still delivering event 1, so this nested `emit` only appends 9 and returns.
        // The outer loop takes it once this listener is done; delivered at once, 9 would be noted
        // ahead of 1.
        events.emit(event('created', 9));
        return listeners.onNotificationDisplayedMethod(n);
      },
    });
    events.emit(event('displayed', 1));
    expect(heard).toEqual(['onNotificationDisplayedMethod:1:1', 'onNotificationCreatedMethod:9:9']);
  });

  it('gives up created events first when too many wait for listeners', () => {
    const events = createNotificationEvents();
    events.emit(event('displayed', 1));
    for (let i = 0; i < 600; i++) events.emit(event('created', 100 + i));
    events.emit(event('tapped', 1));
    const kinds = events.waiting().map((e) => e.kind);
    expect(kinds[0]).toBe('displayed');
    expect(kinds.at(-1)).toBe('tapped');
    // 602 events went in and 500 are kept, so the 102 oldest created ones, ids 100 to 201, are
    // gone. The displayed event stays in front and 202 comes right after it.
    expect(events.waiting()[1]?.notification.id).toBe(202);
    expect(kinds).toHaveLength(500);
  });
});
