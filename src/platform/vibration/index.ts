/**
 * The device's vibrator. Browsers only offer `navigator.vibrate`; whether a
 * vibrator exists is not known, so a browser that has the call counts as
 * having one. Tests swap in a recorder.
 */
export interface Vibration {
  /** Whether the device can vibrate; undefined when it does not say. */
  hasVibrator(): Promise<boolean | undefined>;
  vibrate(durationMs: number): void;
}

const browserVibration: Vibration = {
  hasVibrator: () =>
    Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
  vibrate: (ms) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
};

let current: Vibration = browserVibration;

export function vibration(): Vibration {
  return current;
}

export function setVibration(next: Vibration | undefined): void {
  current = next ?? browserVibration;
}

/** A vibrator that records what was asked of it. */
export function createRecordingVibration(
  has: boolean | undefined = true,
): Vibration & { readonly calls: number[] } {
  const calls: number[] = [];
  return {
    calls,
    hasVibrator: () => Promise.resolve(has),
    vibrate: (ms) => {
      calls.push(ms);
    },
  };
}
