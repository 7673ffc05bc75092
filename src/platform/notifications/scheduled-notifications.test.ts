import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createKeyValueNotificationStorage,
  createMemoryKeyValueStorage,
  PENDING_STORAGE_KEY,
} from './notification-storage';
import { createScheduledNotifications } from './scheduled-notifications';
import type { NotificationPresenter, ScheduledNotification } from './types';

const at = (h: number, m: number, s = 0) => new Date(2024, 4, 13, h, m, s);

const note = (id: number, fireAt: Date, content = `n${id}`): ScheduledNotification => ({
  id,
  channel: 'alarm_notif',
  title: 'Ferlinta',
  body: '闹钟响了！！！',
  payload: { type: '0', alarmId: String(id), content },
  fireAt,
});

function presenter() {
  const shown: { id: number; content: string | undefined; at: number }[] = [];
  const closed: (number | undefined)[] = [];
  const p: NotificationPresenter = {
    show(n) {
      shown.push({ id: n.id, content: n.payload['content'], at: Date.now() });
      return Promise.resolve('page');
    },
    close(id) {
      closed.push(id);
    },
  };
  return { p, shown, closed };
}

function page() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return { window: win, document: doc };
}

const GRACE = 10 * 60_000;

function service(kv = createMemoryKeyValueStorage(), events = page()) {
  const { p, shown, closed } = presenter();
  const s = createScheduledNotifications({
    storage: createKeyValueNotificationStorage(kv),
    presenter: p,
    graceMs: GRACE,
    page: events,
  });
  return { s, shown, closed, kv, events };
}

describe('scheduled notifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(9, 0, 20));
  });
  afterEach(() => vi.useRealTimers());

  it('fires at its minute, not a millisecond before, and only once', async () => {
    const { s, shown } = service();
    s.start();
    await s.create(note(1, at(9, 2)));
    await vi.advanceTimersByTimeAsync(at(9, 2).getTime() - Date.now() - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ id: 1, content: 'n1', at: at(9, 2).getTime() }]);
    expect(s.pending().size).toBe(0);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(shown).toHaveLength(1);
    expect(s.delivered().map((d) => [d.notification.id, d.late, d.route])).toEqual([[1, false, 'page']]);
  });

  it('keeps one notification per id: a create replaces, a cancel removes and closes', async () => {
    const { s, shown, closed } = service();
    s.start();
    await s.create(note(1, at(9, 5), 'first'));
    await s.create(note(1, at(9, 3), 'second'));
    await s.create(note(2, at(9, 4)));
    await s.cancel(2);
    expect([...s.pending().keys()]).toEqual([1]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown.map((n) => [n.content, n.at])).toEqual([['second', at(9, 3).getTime()]]);
    expect(closed).toEqual([2]);
    expect(s.journal().map((r) => r.kind)).toEqual(['create', 'create', 'create', 'cancel']);
  });

  it('fires several notifications in the order of their minutes, the timer always on the earliest', async () => {
    const { s, shown } = service();
    s.start();
    await s.create(note(3, at(11, 0)));
    await s.create(note(1, at(9, 1)));
    await s.create(note(2, at(10, 0)));
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(shown.map((n) => [n.id, n.at])).toEqual([
      [1, at(9, 1).getTime()],
      [2, at(10, 0).getTime()],
      [3, at(11, 0).getTime()],
    ]);
  });

  it('is kept across a new instance over the same storage, which arms it again', async () => {
    const first = service();
    first.s.start();
    await first.s.create(note(7, at(9, 30)));
    await first.s.create(note(8, at(9, 40)));
    await first.s.cancel(8);
    first.s.stop();
    expect(first.kv.values.has(PENDING_STORAGE_KEY)).toBe(true);

    const second = service(first.kv);
    expect([...second.s.pending().values()]).toEqual([note(7, at(9, 30))]);
    second.s.start();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(second.shown.map((n) => n.id)).toEqual([7]);
    // Fired is gone for good: a third start shows nothing again.
    expect(first.kv.values.has(PENDING_STORAGE_KEY)).toBe(false);
    const third = service(first.kv);
    third.s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(third.shown).toEqual([]);
  });

  it.each([
    ['fires once, marked late, when the app returns within the grace period', 9 * 60_000, [[1, true]]],
    ['fires on a return exactly at the end of the grace period', GRACE, [[1, true]]],
    ['is dropped when the app returns after the grace period', GRACE + 1, []],
  ])('a notification due while the app was closed %s', async (_, lateMs, expected) => {
    const closedApp = service();
    await closedApp.s.create(note(1, at(9, 1)));
    // The app is closed: nothing runs until it starts again.
    vi.setSystemTime(at(9, 1).getTime() + lateMs);
    const back = service(closedApp.kv);
    back.s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(back.s.delivered().map((d) => [d.notification.id, d.late])).toEqual(expected);
    expect(back.s.pending().size).toBe(0);
    const again = service(closedApp.kv);
    again.s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(again.shown).toEqual([]);
  });

  it('looks again when the page becomes visible or gets the focus, as after a sleep', async () => {
    const { s, shown, events } = service();
    s.start();
    await s.create(note(1, at(9, 1)));
    await s.create(note(2, at(9, 3)));
    // A sleeping device runs no timers; the clock moves on without them.
    vi.setSystemTime(at(9, 2));
    events.window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.id)).toEqual([1]);
    vi.setSystemTime(at(9, 3, 30));
    events.document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.id)).toEqual([1, 2]);
  });

  it('arms a ring more than 24.8 days ahead within the timer’s range and fires it on the day', async () => {
    const { s, shown } = service();
    s.start();
    const far = new Date(2024, 6, 1, 8, 0);
    await s.create(note(1, far));
    await vi.advanceTimersByTimeAsync(far.getTime() - Date.now());
    expect(shown.map((n) => n.at)).toEqual([far.getTime()]);
  });

  it('skips damaged stored entries and keeps the sound ones', () => {
    const kv = createMemoryKeyValueStorage();
    kv.setItem(
      PENDING_STORAGE_KEY,
      JSON.stringify([
        { id: 1, channel: 'c', title: 't', body: 'b', payload: { a: 'x' }, fireAt: at(9, 5).getTime() },
        { id: 'x', channel: 'c', title: 't', body: 'b', payload: {}, fireAt: 0 },
        { id: 2, channel: 'c', title: 't', body: 'b', payload: { a: 1 }, fireAt: 0 },
        null,
      ]),
    );
    expect([...service(kv).s.pending().keys()]).toEqual([1]);
    kv.setItem(PENDING_STORAGE_KEY, '{not json');
    expect(service(kv).s.pending().size).toBe(0);
  });
});
