/**
 * The device's vibrator. Browsers only offer `navigator.vibrate`; whether a
 * vibrator exists is not known, so a browser that has the call counts as
 * having one. Tests swap in a recorder.
 */
export interface Vibration {
  /** Whether the device can vibrate; undefined when it does not say. */
  hasVibrator(): Promise<boolean | undefined>;
  vibrate(durationMs: number): void;
  /**
   * Repeats `pattern` until `cancel`: pairs of a pause and a vibration in
   * milliseconds ([1000, 1000] pauses 1 s, then vibrates 1 s, again and again).
   */
  startPattern(pattern: readonly number[]): void;
  /** Stops a running pattern and the vibration under way. */
  cancel(): void;
}

export interface PatternTimers {
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const realTimers: PatternTimers = {
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * A vibrator over a single `vibrate(ms)` call: a pattern is played by
 * timers, one period after the other. `navigator.vibrate` takes patterns
 * too, but it cannot repeat them, and a native vibrator repeats.
 */
export function createPatternVibration(
  vibrate: (ms: number) => void,
  hasVibrator: () => Promise<boolean | undefined>,
  timers: PatternTimers = realTimers,
): Vibration {
  let pending = new Set<unknown>();
  const clear = (): void => {
    for (const h of pending) timers.clearTimer(h);
    pending = new Set();
  };
  const later = (run: () => void, ms: number): void => {
    const h: unknown = timers.setTimer(() => {
      pending.delete(h);
      run();
    }, ms);
    pending.add(h);
  };
  return {
    hasVibrator,
    vibrate,
    startPattern(pattern) {
      clear();
      const period = pattern.reduce((sum, ms) => sum + ms, 0);
      if (period <= 0) return;
      const cycle = (): void => {
        let at = 0;
        for (let i = 0; i < pattern.length; i += 2) {
          at += pattern[i]!;
          const ms = pattern[i + 1] ?? 0;
          if (ms > 0) later(() => vibrate(ms), at);
          at += ms;
        }
        later(cycle, period);
      };
      cycle();
    },
    cancel() {
      clear();
      vibrate(0);
    },
  };
}

const browserVibration: Vibration = createPatternVibration(
  (ms) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
  () => Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
);

let current: Vibration = browserVibration;

export function vibration(): Vibration {
  return current;
}

export function setVibration(next: Vibration | undefined): void {
  current = next ?? browserVibration;
}

/**
 * A vibrator that records what was asked of it: each `vibrate` in `calls`,
 * and 'startPattern:1000,1000' and 'cancel' in `log`.
 */
export function createRecordingVibration(
  has: boolean | undefined = true,
): Vibration & { readonly calls: number[]; readonly log: string[] } {
  const calls: number[] = [];
  const log: string[] = [];
  return {
    calls,
    log,
    hasVibrator: () => Promise.resolve(has),
    vibrate: (ms) => {
      calls.push(ms);
    },
    startPattern: (pattern) => {
      log.push(`startPattern:${pattern.join(',')}`);
    },
    cancel: () => {
      log.push('cancel');
    },
  };
}
