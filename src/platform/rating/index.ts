import { preferences } from '../preferences';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RateMyAppOptions {
  /** Every key is this prefix followed by "launches", "minimumDate" or "doNotOpenAgain". */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

export interface RatingRequest {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly launches: number;
}

/**
 * The rating prompt facility: it counts launches and keeps the date from
 * which the prompt may open. A browser has no store page to send the user
 * to, so asking for the prompt only records the request.
 */
export class RateMyApp {
  private readonly requests: RatingRequest[] = [];

  constructor(readonly options: RateMyAppOptions) {}

  private key(name: 'launches' | 'minimumDate' | 'doNotOpenAgain'): string {
    return `${this.options.preferencesPrefix}${name}`;
  }

  get launches(): number {
    return preferences().getInt(this.key('launches')) ?? 0;
  }

  get doNotOpenAgain(): boolean {
    return preferences().getBool(this.key('doNotOpenAgain')) ?? false;
  }

  /** Absent until the first save; it then reads as the moment of reading. */
  minimumDate(now: Date): number {
    return preferences().getInt(this.key('minimumDate')) ?? now.getTime();
  }

  /**
   * Reads the state and counts this launch. The first save stores the minimum
   * date (now + the minimum days). Writes are started and not awaited.
   */
  init(now: Date): void {
    const store = preferences();
    if (!store.containsKey(this.key('minimumDate'))) {
      store.setInt(this.key('minimumDate'), now.getTime() + this.options.minDays * DAY_MS).catch(() => {});
    }
    store.setInt(this.key('launches'), this.launches + 1).catch(() => {});
  }

  /** Whether the prompt may open now. */
  shouldOpenDialog(now: Date): boolean {
    return (
      !this.doNotOpenAgain &&
      this.minimumDate(now) <= now.getTime() &&
      this.launches >= this.options.minLaunches
    );
  }

  /** Asks for the prompt: recorded, never a store page; the reminder moves the dates on. */
  showRateDialog(now: Date): void {
    this.requests.push({ at: now.getTime(), launches: this.launches });
    const store = preferences();
    store.setInt(this.key('minimumDate'), now.getTime() + this.options.remindDays * DAY_MS).catch(() => {});
    store
      .setInt(this.key('launches'), this.options.minLaunches - this.options.remindLaunches)
      .catch(() => {});
  }

  /** The prompt requests of this process, oldest first. */
  ratingRequests(): readonly RatingRequest[] {
    return this.requests;
  }
}

/** The app's rating prompt: prefix "rateMyApp_", 0 days and 1 launch first, then 1 day and 3 launches. */
export const rateMyApp = new RateMyApp({
  preferencesPrefix: 'rateMyApp_',
  minDays: 0,
  remindDays: 1,
  minLaunches: 1,
  remindLaunches: 3,
});
