/*
 * Checks the scheduler that keeps notifications until their minute, shows them through a
 * presenter, stores what is pending and what was shown, and reports each step as an event.
 * `service` wires one instance to an in-memory storage, a recording presenter and a stand-alone
 * page object; a second instance over the same storage plays a reload or restart. Time is faked
 * throughout: advancing the timers is normal running, while setting the system time alone moves
 * the clock with no timer firing, as in a sleep or while the app is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createKeyValueNotificationStorage,
  createMemoryKeyValueStorage,
  PENDING_STORAGE_KEY,
} from './notification-storage';
import { createScheduledNotifications } from './scheduled-notifications';
import { SHOWN_LIMIT } from './shown-record';
import type { NotificationEvent, NotificationPresenter, ScheduledNotification } from './types';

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
      // The clock is noted with each show, so a case can check the exact millisecond of a ring and
      // not only that it came.
      shown.push({ id: n.id, content: n.payload['content'], at: Date.now() });
      return Promise.resolve('page');
    },
    // An `undefined` in `closed` stands for a call without an id, which is how a cancel of
    // everything closes the screen.
    close(id) {
      closed.push(id);
    },
  };
  return { p, shown, closed };
}

function page() {
  // Bare event targets are enough, since the scheduler is handed its page as an option; a case
  // dispatches focus, pagehide or visibilitychange on them itself.
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return { window: win, document: doc };
}

const GRACE = 10 * 60_000;

/**
 * Pass an earlier `kv` to continue from its stored state. A given `show` replaces the recording
 * one, so `shown` stays empty in those cases.
 */
function service(kv = createMemoryKeyValueStorage(), events = page(), show?: NotificationPresenter['show']) {
  const { p, shown, closed } = presenter();
  const reported: [NotificationEvent['kind'], number, string | undefined][] = [];
  const s = createScheduledNotifications({
    storage: createKeyValueNotificationStorage(kv),
    presenter: show ? { ...p, show } : p,
    graceMs: GRACE,
    page: events,
    emit: (e) => reported.push([e.kind, e.notification.id, e.notification.payload?.['content']]),
  });
  return { s, shown, closed, kv, events, reported };
}

describe('scheduled notifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Twenty seconds into the minute on purpose: 9:02 is then 100 seconds away, and a delay
    // rounded to whole minutes would miss it.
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

  it('keeps one notification per id: a create replaces, a cancel removes', async () => {
    const { s, shown, closed } = service();
    s.start();
    await s.create(note(1, at(9, 5), 'first'));
    // The clock later runs to 9:10:20, past 9:03, 9:04 and 9:05, so a leftover of the replaced or
    // the cancelled request would be seen ringing.
    await s.create(note(1, at(9, 3), 'second'));
    await s.create(note(2, at(9, 4)));
    await s.cancel(2);
    expect([...s.pending().keys()]).toEqual([1]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(shown.map((n) => [n.content, n.at])).toEqual([['second', at(9, 3).getTime()]]);
    // Never shown, so nothing on screen to close.
    expect(closed).toEqual([]);
    // The journal lists the calls made, not their outcome: the replaced request keeps its own
    // entry.
    expect(s.journal().map((r) => r.kind)).toEqual(['create', 'create', 'create', 'cancel']);
  });

  it('fires several notifications in the order of their minutes, the timer always on the earliest', async () => {
    const { s, shown } = service();
    s.start();
    // Created latest first, so the second create has to pull the timer forward from 11:00 to 9:01,
    // and the third must leave it there.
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
    // An empty list removes the key instead of storing `[]`, so its presence means 7 is still
    // kept, and its absence further down means nothing is pending.
    expect(first.kv.values.has(PENDING_STORAGE_KEY)).toBe(true);

    const second = service(first.kv);
    // Read before `start`: the stored list is loaded when the instance is made, and starting it
    // arms the timer.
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

  // Each row gives the delay in milliseconds and the expected id and late mark. The grace period
  // includes its end: 600,000 ms late still rings, 600,001 does not.
  it.each([
    ['fires once, marked late, when the app returns within the grace period', 9 * 60_000, [[1, true]]],
    ['fires on a return exactly at the end of the grace period', GRACE, [[1, true]]],
    ['is dropped when the app returns after the grace period', GRACE + 1, []],
  ])('a notification due while the app was closed %s', async (_, lateMs, expected) => {
    // Never started, so it only stores the request and cannot ring by itself.
    const closedApp = service();
    await closedApp.s.create(note(1, at(9, 1)));
    // The app is closed: nothing runs until it starts again.
    vi.setSystemTime(at(9, 1).getTime() + lateMs);
    const back = service(closedApp.kv);
    back.s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(back.s.delivered().map((d) => [d.notification.id, d.late])).toEqual(expected);
    expect(back.s.pending().size).toBe(0);
    // Shown or dropped, the entry must have left the storage too; otherwise another start within
    // the grace period would ring a second time.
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
    // No time passes here, it only lets promises settle, so the focus event and not the timer must
    // have brought the ring.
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
    // `setTimeout` holds its delay in a signed 32-bit number, at most 2,147,483,647 ms or about
    // 24.8 days, and a longer one fires almost at once. This ring is about 49 days away, so the
    // wait has to be split.
    await vi.advanceTimersByTimeAsync(far.getTime() - Date.now());
    expect(shown.map((n) => n.at)).toEqual([far.getTime()]);
  });

  it('skips damaged stored entries and keeps the sound ones', () => {
    const kv = createMemoryKeyValueStorage();
    // Written straight to the storage, past the code that saves. Of the four entries the second
    // has a text as id, the third a number in its payload and the last is null; each costs only
    // itself.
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
    // Text that is not JSON has no entries to rescue, so the whole list counts as empty and no
    // error reaches the caller.
    kv.setItem(PENDING_STORAGE_KEY, '{not json');
    expect(service(kv).s.pending().size).toBe(0);
  });

  it('reports created, displayed, tapped and dismissed in order, a tap’s payload from its own record', async () => {
    const { s, reported } = service();
    s.start();
    await s.create(note(1, at(9, 1), 'first'));
    await s.create(note(2, at(9, 2), 'second'));
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    // Dismissed and tapped in the reverse order of showing, so the events must follow the calls.
    // Only an id is passed in; the payload has to come from the shown record.
    expect(s.receiveDismiss(2)).toBe(true);
    expect(s.receiveTap(1)).toBe(true);
    // An id the layer never showed is somebody else's: no event.
    expect(s.receiveTap(3)).toBe(false);
    expect(reported).toEqual([
      ['created', 1, 'first'],
      ['created', 2, 'second'],
      ['displayed', 1, 'first'],
      ['displayed', 2, 'second'],
      ['dismissed', 2, 'second'],
      ['tapped', 1, 'first'],
    ]);
  });

  // The displayed event must not depend on the presenter's answer. A delivery counts only once the
  // presenter has answered; without any answer the notification may be on screen, so it stays
  // open. A `page` answer is a delivery that leaves nothing to close.
  it.each<[string, NotificationPresenter['show'], number, boolean]>([
    // case, presenter, deliveries, possibly still on screen
    ['the presenter fails', () => Promise.reject(new Error('denied')), 0, false],
    [
      'the presenter throws',
      () => {
        throw new Error('no API');
      },
      0,
      false,
    ],
    ['the presenter never answers', () => new Promise(() => undefined), 0, true],
    ['only a toast could show it', () => Promise.resolve('page'), 1, false],
  ])('the displayed event goes out at the minute when %s', async (_, show, deliveries, open) => {
    const { s, reported } = service(undefined, undefined, show);
    s.start();
    await s.create(note(1, at(9, 1)));
    await vi.advanceTimersByTimeAsync(at(9, 1).getTime() - Date.now());
    expect(reported.filter(([kind]) => kind === 'displayed')).toEqual([['displayed', 1, 'n1']]);
    expect(s.delivered()).toHaveLength(deliveries);
    // Where nothing reached the screen a cancel has nothing to close.
    expect(s.shown().get(1)?.open).toBe(open);
  });

  // Each row lists the ids `close` should receive. A cancel, tap or dismissal ends the open state,
  // so a second cancel closes nothing more; in the last row the cancel of everything adds no call
  // after the `1`.
  it.each<[string, (s: ReturnType<typeof service>['s']) => Promise<unknown>, (number | undefined)[]]>([
    ['a pending one', (s) => s.cancel(2), []],
    ['a shown one', (s) => s.cancel(1), [1]],
    ['a shown one twice', async (s) => (await s.cancel(1), s.cancel(1)), [1]],
    ['a shown one after its tap', async (s) => (s.receiveTap(1), s.cancel(1)), []],
    ['a shown one after its dismissal', async (s) => (s.receiveDismiss(1), s.cancel(1)), []],
    ['everything with one shown', (s) => s.cancelAll(), [undefined]],
    ['everything after the shown one was cancelled', async (s) => (await s.cancel(1), s.cancelAll()), [1]],
  ])('a cancel of %s closes on screen only what may still be there', async (_, act, expected) => {
    // Answers `serviceWorker` because a `page` answer would leave the notification not open, and
    // then no cancel would have anything to close.
    const { s, closed } = service(undefined, undefined, () => Promise.resolve('serviceWorker'));
    s.start();
    await s.create(note(1, at(9, 1)));
    await s.create(note(2, at(9, 30)));
    // Runs to 9:01:20, so 1 has been shown and 2 is still pending when the cancel comes.
    await vi.advanceTimersByTimeAsync(60_000);
    await act(s);
    expect(closed).toEqual(expected);
  });

  it('closes nothing on a cancel of everything when nothing was shown', async () => {
    const { s, closed } = service();
    s.start();
    await s.create(note(1, at(9, 30)));
    await s.cancelAll();
    expect(s.pending().size).toBe(0);
    expect(closed).toEqual([]);
  });

  it('writes its record once per task, at once when the page is left, and before anything is shown', async () => {
    const kv = createMemoryKeyValueStorage();
    const writes: string[] = [];
    // Only `setItem` is counted; a removal of a key does not appear in `writes`.
    const counted = { ...kv, setItem: (k: string, v: string) => (writes.push(k), kv.setItem(k, v)) };
    const events = page();
    const seenAtShow: [boolean, boolean][] = [];
    const { s } = service(counted, events, (n) => {
      // What a reload at this moment would find: no longer pending, recorded as shown.
      const again = service(kv).s;
      // `again` reads the plain `kv`, so it sees just what had been written when `show` was
      // called. Were the record saved afterwards, a reload in between would ring again.
      seenAtShow.push([again.pending().has(n.id), again.shown().has(n.id)]);
      return Promise.resolve('serviceWorker');
    });
    s.start();
    // A re-arm pass: fifty alarms cancelled and created again in one go.
    for (let i = 0; i < 50; i++) {
      void s.cancel(100 + i);
      void s.create(note(100 + i, at(10, i)));
    }
    // The hundred calls above ran in one synchronous stretch; their single write waits for the
    // microtask that the next line lets run.
    expect(writes).toEqual([]);
    await Promise.resolve();
    expect(writes).toEqual([PENDING_STORAGE_KEY]);

    void s.create(note(1, at(9, 1)));
    events.window.dispatchEvent(new Event('pagehide'));
    // Checked with no `await` in between, so the write must happen inside the pagehide handler; a
    // page being left may not get another turn.
    expect(writes).toHaveLength(2);
    void s.cancel(1);
    events.document.visibilityState = 'hidden';
    events.document.dispatchEvent(new Event('visibilitychange'));
    expect(writes).toHaveLength(3);
    events.document.visibilityState = 'visible';
    // The write queued by the cancel now gets its turn, but the hidden page has already saved
    // everything, so the count stays at three.
    await Promise.resolve();
    expect(writes).toHaveLength(3);

    // Alarm 1 was cancelled, so 100, due at 10:00, is the only one shown; 101 follows a minute
    // later.
    await vi.advanceTimersByTimeAsync(at(10, 0).getTime() - Date.now());
    expect(seenAtShow).toEqual([[false, true]]);
  });

  it('keeps the shown record and the full request across a reload', async () => {
    // Has all the fields the storage checks on loading. With one missing or of another type, the
    // entry would come back without its details.
    const details = {
      summary: '闹钟',
      category: 'alarm',
      wakeUpScreen: true,
      fullScreenIntent: true,
      criticalAlert: true,
      color: 0xff0cb87f,
      backgroundColor: 0xffffffff,
    };
    // May is 5 here, counted from one, but 4 in `at`; both name the same 09:30 on 13 May.
    const schedule = {
      ...{ year: 2024, month: 5, day: 13, hour: 9, minute: 30, timeZone: 'Asia/Shanghai' },
      ...{ allowWhileIdle: true, repeats: false, preciseAlarm: true },
    };
    const full: ScheduledNotification = { ...note(2, at(9, 30)), details, schedule };
    const first = service();
    first.s.start();
    await first.s.create(note(1, at(9, 1), 'rang'));
    await first.s.create(full);
    await vi.advanceTimersByTimeAsync(60_000);
    first.s.stop();

    const second = service(first.kv);
    expect(second.s.pending().get(2)).toEqual(full);
    expect(second.s.receiveTap(1)).toBe(true);
    // The tap is the only event: loading stored notifications does not report them as created or
    // displayed again.
    expect(second.reported).toEqual([['tapped', 1, 'rang']]);
  });

  it('remembers the last shown notifications only', async () => {
    const { s } = service();
    s.start();
    // Five more than the record holds, all due in the same minute, so ids 1 to 5 are pushed out
    // and 6 is the oldest one a tap can still find.
    for (let i = 1; i <= SHOWN_LIMIT + 5; i++) await s.create(note(i, at(9, 1)));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.shown().size).toBe(SHOWN_LIMIT);
    expect(s.receiveTap(5)).toBe(false);
    expect(s.receiveTap(6)).toBe(true);
  });

  it('shows one pending notification at once on request, whatever its minute', async () => {
    const { s, reported, shown } = service();
    s.start();
    await s.create(note(1, at(18, 0)));
    expect(s.fire(1)).toBe(true);
    // The first call took 1 off the pending list, so there is nothing left to show, now or at
    // 18:00.
    expect(s.fire(1)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((n) => n.id)).toEqual([1]);
    expect(reported.map(([kind]) => kind)).toEqual(['created', 'displayed']);
  });
});
