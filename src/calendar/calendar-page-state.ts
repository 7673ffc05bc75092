import { box } from '../platform/reactive';
import { WorkStore } from '../state';

/** The banner slot under the calendar: 0 may show, 1 hidden or held back, 2 failed to load. */
export type BannerState = 0 | 1 | 2;

/**
 * The working values of the calendar tab. The page component renders it; the
 * panels under the calendar receive it so they share one custom-range store,
 * one delete guard and one banner slot.
 */
export class CalendarPageState {
  private readonly banner = box<BannerState>('_CalendarPageState.bannerState', 1);
  private readonly bar = box('_CalendarPageState.barOpen', false);

  /** Redraws the banner slot; unset until the slot has built once. */
  adInfoSetter: (() => void) | undefined;
  /** The custom-range statistics of the statistics panel live here, apart from the month's. */
  readonly customStore: WorkStore;
  /** When the day to-do panel last accepted a delete, in ms since the epoch. */
  lastBacklogDeleteMs = 0;

  constructor(customStore: WorkStore = new WorkStore()) {
    this.customStore = customStore;
  }

  get bannerState(): BannerState {
    return this.banner.get();
  }

  setBannerState(value: BannerState): void {
    this.banner.set(value);
  }

  /** The bottom shift panel is open. */
  get barOpen(): boolean {
    return this.bar.get();
  }

  setBarOpen(value: boolean): void {
    this.bar.set(value);
  }
}
