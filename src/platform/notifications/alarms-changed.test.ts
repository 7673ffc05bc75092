/*
 * Drives `watchClockChanges` with clocks moved by hand and bare event targets in place of a page,
 * so no real time passes. `watched` starts a watch, which takes its baseline at once; a test then
 * changes `clocks`, sends a return event with `back` and reads from `told` what was emitted.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_JUMP_MS, watchClockChanges } from './alarms-changed';

function page() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return { window: win, document: doc };
}

/** A page whose wall clock, running clock and zone the test moves by hand. */
function watched() {
  const clocks = { wall: Date.UTC(2024, 4, 13, 1, 0), mono: 5_000, zone: 'Asia/Shanghai' };
  const events = page();
  const told: boolean[] = [];
  const stop = watchClockChanges({
    page: events,
    // Each reader looks at `clocks` anew when called, so a test must change the fields of that
    // object.
    wallNow: () => clocks.wall,
    monotonicNow: () => clocks.mono,
    timeZone: () => clocks.zone,
    emit: (v) => void told.push(v),
  });
  const back = (type: 'focus' | 'pageshow' | 'visibilitychange' = 'visibilitychange') =>
    (type === 'visibilitychange' ? events.document : events.window).dispatchEvent(new Event(type));
  return { clocks, events, told, back, stop };
}

describe('watchClockChanges', () => {
  // The running clock stands still unless a row moves it, so `wall` alone shifts the offset: three
  // minutes is 180,000 ms, above the limit of 120,000, while exactly 120,000 is not, as the
  // comparison is strict.
  it.each<[string, { wall?: number; mono?: number; zone?: string }, boolean[]]>([
    ['time passes on both clocks alike', { wall: 3_600_000, mono: 3_600_000 }, []],
    ['the clock is set forward by three minutes', { wall: 3 * 60_000 }, [true]],
    ['the clock is set back by three minutes', { wall: -3 * 60_000 }, [true]],
    ['the clock drifts by exactly two minutes', { wall: CLOCK_JUMP_MS }, []],
    ['the clock is set by one minute', { wall: 60_000 }, []],
    ['the time zone changes', { zone: 'Asia/Tokyo' }, [true]],
  ])('on a return after %s, tells %j', (_, change, expected) => {
    const { clocks, told, back } = watched();
    clocks.wall += change.wall ?? 0;
    clocks.mono += change.mono ?? 0;
    clocks.zone = change.zone ?? clocks.zone;
    back();
    expect(told).toEqual(expected);
  });

  it('tells one change once although a return sends several events, and looks at every return', () => {
    const { clocks, told, back, events, stop } = watched();
    clocks.zone = 'Europe/Berlin';
    back('visibilitychange');
    back('focus');
    back('pageshow');
    expect(told).toEqual([true]);

    // Going to the background is no look: the change is found on the way back.
    clocks.wall += 10 * 60_000;
    events.document.visibilityState = 'hidden';
    back('visibilitychange');
    expect(told).toEqual([true]);
    events.document.visibilityState = 'visible';
    // The hidden look returned before storing anything, so the offset still differs by 600,000 ms
    // here.
    back('focus');
    expect(told).toEqual([true, true]);

    stop();
    // This zone differs from the stored Europe/Berlin, so a listener left behind would add a third
    // `true`.
    clocks.zone = 'Asia/Shanghai';
    back();
    expect(told).toEqual([true, true]);
  });
});
