import { workStore } from '../state/work-store';
import { PREF_THEME_INDEX, readInt } from '../state/preference-keys';

/** The preference "themeIndex" value that follows the clock and the system. */
export const AUTO_THEME_INDEX = 2;
export const LIGHT_THEME_INDEX = 0;
export const DARK_THEME_INDEX = 1;

/** Day starts at 08:00 and ends at 18:00 local time. */
const DAY_START_HOUR = 8;
const DAY_END_HOUR = 18;

/** Local hour before 8 or from 18 on. */
export function isNightTime(now: Date): boolean {
  const hour = now.getHours();
  return hour < DAY_START_HOUR || hour >= DAY_END_HOUR;
}

/** The automatic theme: dark at night whatever the system says, otherwise the system's choice. */
export function themeFor(now: Date, systemDark: boolean): 0 | 1 {
  return isNightTime(now) || systemDark ? DARK_THEME_INDEX : LIGHT_THEME_INDEX;
}

/** The next 08:00 or 18:00 local time after `now`. */
export function nextSwitch(now: Date): Date {
  const hour = now.getHours();
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  if (hour < DAY_START_HOUR) return new Date(y, m, d, DAY_START_HOUR);
  if (hour < DAY_END_HOUR) return new Date(y, m, d, DAY_END_HOUR);
  // The Date constructor carries day 32 into the next month and year.
  return new Date(y, m, d + 1, DAY_START_HOUR);
}

/** The timer service of the switch; tests hand in one they fire by hand. */
export interface ThemeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface AutoThemeOptions {
  readonly clock?: () => Date;
  /** Whether the system is in dark mode right now. */
  readonly systemDark?: () => boolean;
  readonly timers?: ThemeTimers;
}

const browserTimers: ThemeTimers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };

/** The system's dark mode as the browser reports it; false where it cannot tell. */
export function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * Keeps `workStore.themeIndex` at 0 or 1 while the preference asks for the
 * automatic theme. One timer at most is pending: it is armed for the next
 * 08:00 or 18:00 whatever the preference says, and re-arms itself when it
 * fires, so a user who switches to automatic later is switched on time.
 */
export class AutoThemeSwitch {
  private readonly clock: () => Date;
  private readonly systemDark: () => boolean;
  private readonly timers: ThemeTimers;
  private armed = false;

  constructor(options: AutoThemeOptions = {}) {
    this.clock = options.clock ?? (() => new Date());
    this.systemDark = options.systemDark ?? systemPrefersDark;
    this.timers = options.timers ?? browserTimers;
  }

  /** A switch is pending. */
  get pending(): boolean {
    return this.armed;
  }

  /**
   * Writes the automatic theme when the preference is 2; the preference keeps
   * 2. The store is written only when the value differs, since every write of
   * it redraws every page.
   */
  applyAutoTheme(now: Date = this.clock()): void {
    if (readInt(PREF_THEME_INDEX) !== AUTO_THEME_INDEX) return;
    const index = themeFor(now, this.systemDark());
    if (workStore.themeIndex !== index) workStore.setThemeIndex(index);
  }

  /** Arms the next switch unless one is pending already. */
  scheduleThemeSwitch(now: Date = this.clock()): void {
    if (this.armed) return;
    this.armed = true;
    const delay = Math.max(0, nextSwitch(now).getTime() - now.getTime());
    this.timers.setTimeout(() => {
      this.armed = false;
      const at = this.clock();
      this.applyAutoTheme(at);
      this.scheduleThemeSwitch(at);
    }, delay);
  }

  /** What the root view does each time it builds its home. */
  onHomeBuild(now: Date = this.clock()): void {
    this.applyAutoTheme(now);
    this.scheduleThemeSwitch(now);
  }
}
