/*
 * Plays patterns on fake timers and compares the moment and length of each vibration, counted from
 * the recorder's creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPatternVibration } from '.';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recorder() {
  const at: [number, number][] = [];
  const start = Date.now();
  const v = createPatternVibration(
    (ms) => void at.push([Date.now() - start, ms]),
    () => Promise.resolve(true),
  );
  return { v, at };
}

describe('a vibration pattern', () => {
  it('pauses, then vibrates, period after period, until cancelled', () => {
    const { v, at } = recorder();
    v.startPattern([1000, 1000]);
    vi.advanceTimersByTime(999);
    expect(at).toEqual([]);
    // Now at 6000 ms: vibrations started at 1000, 3000 and 5000, and the next is due at 7000.
    vi.advanceTimersByTime(5001);
    expect(at).toEqual([
      [1000, 1000],
      [3000, 1000],
      [5000, 1000],
    ]);
    v.cancel();
    vi.advanceTimersByTime(10_000);
    // The last entry is `cancel` itself, which calls `vibrate(0)` to end a vibration under way.
    expect(at).toEqual([
      [1000, 1000],
      [3000, 1000],
      [5000, 1000],
      [6000, 0],
    ]);
  });

  it('started again runs one pattern, not two', () => {
    const { v, at } = recorder();
    v.startPattern([1000, 1000]);
    vi.advanceTimersByTime(500);
    v.startPattern([1000, 1000]);
    vi.advanceTimersByTime(4000);
    // The restart at 500 drops the timer due at 1000, so the first vibration comes at 500 + 1000 =
    // 1500.
    expect(at).toEqual([
      [1500, 1000],
      [3500, 1000],
    ]);
  });
});
