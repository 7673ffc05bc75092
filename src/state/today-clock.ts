import { addDays, localMidnight } from '../lib/date-format';
import { appLifecycle, type AppLifecycle, type AppLifecycleObserver } from '../platform/lifecycle';
import { box, type Box } from '../platform/reactive';

/** The timer service of the clock; tests use fake timers. */
export interface TodayTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: TodayTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TodayClockOptions {
  readonly clock?: () => Date;
  readonly timers?: TodayTimers;
  readonly lifecycle?: () => AppLifecycle;
}

/**
 * Today's date as the screens mark it: the local midnight of the current
 * day, moved on at midnight and whenever the app comes back to the front,
 * since a timer does not run while the phone sleeps. Screens that draw a
 * today mark read `today` inside an observer and hold the clock with
 * `retain` while they are up; it stands still while nobody holds it. It
 * moves only the mark: the days a user has focused stay where they are.
 */
export class TodayClock {
  private readonly clock: () => Date;
  private readonly timers: TodayTimers;
  private readonly lifecycle: () => AppLifecycle;
  private readonly day: Box<Date>;
  private holders = 0;
  private timer: unknown;
  private readonly observer: AppLifecycleObserver = {
    didChangeAppLifecycleState: (state) => {
      if (state === 'resumed') this.rearm();
    },
  };

  constructor(options: TodayClockOptions = {}) {
    this.clock = options.clock ?? (() => new Date());
    this.timers = options.timers ?? browserTimers;
    this.lifecycle = options.lifecycle ?? appLifecycle;
    this.day = box('TodayClock.today', localMidnight(this.clock()));
  }

  /** The local midnight of today; observers redraw when it moves on. */
  get today(): Date {
    return this.day.get();
  }

  /** Keeps the clock running until the returned release is called (an effect's start and end). */
  retain(): () => void {
    if (this.holders++ === 0) {
      this.lifecycle().addObserver(this.observer);
      this.rearm();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders > 0) return;
      this.lifecycle().removeObserver(this.observer);
      this.timers.clearTimeout(this.timer);
      this.timer = undefined;
    };
  }

  /** Moves today on when the clock has passed midnight; writes only a changed day. */
  refresh(now: Date = this.clock()): void {
    const d = localMidnight(now);
    if (d.getTime() !== this.day.get().getTime()) this.day.set(d);
  }

  private rearm(): void {
    const now = this.clock();
    this.refresh(now);
    this.timers.clearTimeout(this.timer);
    // The next calendar day's midnight, not 24 hours on: a day of a clock change is longer or shorter.
    const next = addDays(localMidnight(now), 1);
    this.timer = this.timers.setTimeout(() => this.rearm(), Math.max(0, next.getTime() - now.getTime()));
  }
}

/** The app's one clock of today. */
export const todayClock = new TodayClock();
