import { debugLog, errorMessage } from '../../lib/log';
import type { PageEvents } from './scheduled-notifications';

export type AlarmsChangedListener = (changed: boolean) => void;

/** A wall clock that moved by more than this against the page's own clock was set, not slept through. */
export const CLOCK_JUMP_MS = 2 * 60_000;

const listeners = new Set<AlarmsChangedListener>();

/**
 * Told whenever the rings worked out so far may be wrong: the device's time
 * zone or its clock was changed. A `true` asks for the alarms to be loaded
 * and re-armed; a `false` asks for nothing.
 */
export function onAlarmsChanged(listener: AlarmsChangedListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the native side's "updateAlarm" message feeds, and the page's own watch below. */
export function emitAlarmsChanged(value: boolean): void {
  for (const l of [...listeners]) {
    try {
      l(value);
    } catch (e) {
      debugLog('alarms-changed listener failed', errorMessage(e));
    }
  }
}

export interface ClockWatchOptions {
  /** visibilitychange on the document; focus and pageshow on the window. */
  readonly page: PageEvents;
  /** The wall clock, ms since the epoch. */
  readonly wallNow: () => number;
  /** A clock that only runs forward at its own pace (`performance.now()`). */
  readonly monotonicNow: () => number;
  /** The device's time zone name. */
  readonly timeZone: () => string;
  readonly emit?: (changed: boolean) => void;
}

/**
 * A browser sends no word when the user changes the time zone or sets the
 * clock. Whenever the page comes back, the watch looks: a different zone, or
 * a wall clock that moved against the page's own running clock by more than
 * two minutes since the last look, is told as `true`. Looking at every return
 * keeps one change from being told twice. Returns the stop.
 */
export function watchClockChanges(options: ClockWatchOptions): () => void {
  const { page, wallNow, monotonicNow, timeZone } = options;
  const emit = options.emit ?? emitAlarmsChanged;
  let zone = timeZone();
  let offset = wallNow() - monotonicNow();

  const look = (): void => {
    if (page.document.visibilityState === 'hidden') return;
    const nextZone = timeZone();
    const nextOffset = wallNow() - monotonicNow();
    const changed = nextZone !== zone || Math.abs(nextOffset - offset) > CLOCK_JUMP_MS;
    zone = nextZone;
    offset = nextOffset;
    if (changed) emit(true);
  };
  page.document.addEventListener('visibilitychange', look);
  page.window.addEventListener('focus', look);
  page.window.addEventListener('pageshow', look);
  return () => {
    page.document.removeEventListener('visibilitychange', look);
    page.window.removeEventListener('focus', look);
    page.window.removeEventListener('pageshow', look);
  };
}
