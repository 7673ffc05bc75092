/*
 * Checks the theme rules first as pure functions of an instant, then through AutoThemeSwitch
 * writing to a real store. No test waits for real time: clock, system dark mode and timers are
 * handed in, and `fire` plays the pending timer by hand. setUp must be awaited first, since it
 * starts the state process whose store the assertions read.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';
import { nextSwitch, themeFor } from './auto-theme';

const at = (y: number, m: number, d: number, h: number, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('themeFor and nextSwitch', () => {
  // 08:00 already counts as day and 18:00 as night, so both hours are tried one millisecond before
  // and on the dot. Dark mode at noon changes the theme but not the next switch.
  it.each([
    // instant, system dark, theme, next switch
    [at(2024, 5, 31, 0, 0), false, 1, at(2024, 5, 31, 8)],
    [at(2024, 5, 31, 7, 59, 59, 999), false, 1, at(2024, 5, 31, 8)],
    [at(2024, 5, 31, 8, 0), false, 0, at(2024, 5, 31, 18)],
    [at(2024, 5, 31, 12, 0), true, 1, at(2024, 5, 31, 18)],
    [at(2024, 5, 31, 17, 59, 59, 999), false, 0, at(2024, 5, 31, 18)],
    [at(2024, 5, 31, 18, 0), false, 1, at(2024, 6, 1, 8)],
    [at(2024, 12, 31, 23, 30), false, 1, at(2025, 1, 1, 8)],
    [at(2024, 2, 28, 20, 0), true, 1, at(2024, 2, 29, 8)],
  ])('%s with system dark %s → theme %i, next switch %s', (now, dark, theme, next) => {
    expect(themeFor(now, dark)).toBe(theme);
    expect(nextSwitch(now)).toEqual(next);
  });
});

describe('AutoThemeSwitch', () => {
  let clockNow: Date;

  async function setUp(themePreference: number | undefined, systemDark = false) {
    clockNow = at(2024, 5, 31, 7, 59);
    const proc = await startStateProcess({
      preferences: themePreference === undefined ? {} : { themeIndex: themePreference },
    });
    // Imported only once the state process is up: the assertions hold only if the switch writes to
    // the same workStore that `proc.state` exposes.
    const { AutoThemeSwitch } = await import('./auto-theme');
    const timers: { fn: () => void; ms: number }[] = [];
    const theme = new AutoThemeSwitch({
      clock: () => clockNow,
      systemDark: () => systemDark,
      timers: { setTimeout: (fn, ms) => timers.push({ fn, ms }) },
    });
    /** Fires the oldest pending timer at its due time. */
    const fire = () => {
      // Taken off the list before it runs, so a timer armed by the callback is the only one left.
      // The clock must move first, as the callback reads it: 07:59 plus 60,000 ms gives 08:00.
      const t = timers.shift()!;
      clockNow = new Date(clockNow.getTime() + t.ms);
      t.fn();
    };
    return { store: proc.state.workStore, theme, timers, fire };
  }

  it('switches at 08:00 and keeps exactly one timer pending however often the home builds', async () => {
    const { store, theme, timers, fire } = await setUp(undefined);
    for (let i = 0; i < 5; i++) theme.onHomeBuild(clockNow);
    expect(store.themeIndex).toBe(1);
    expect(timers.map((t) => t.ms)).toEqual([60_000]);

    fire();
    expect(store.themeIndex).toBe(0);
    // Re-armed for 18:00, and still only one.
    theme.onHomeBuild(clockNow);
    expect(timers.map((t) => t.ms)).toEqual([10 * 3_600_000]);
  });

  it.each([0, 1])('a fixed theme %i is left alone, and the timer still re-arms', async (fixed) => {
    // With the system dark, the automatic theme would be 1 at 07:59 and at 08:00 alike, so a store
    // still at 0 shows the preference was respected.
    const { store, theme, timers, fire } = await setUp(fixed, true);
    theme.onHomeBuild(clockNow);
    expect(store.themeIndex).toBe(fixed);
    fire();
    expect(store.themeIndex).toBe(fixed);
    expect(timers).toHaveLength(1);
  });

  it('follows the system by day', async () => {
    let dark = true;
    const proc = await startStateProcess();
    const { AutoThemeSwitch } = await import('./auto-theme');
    const noon = at(2024, 5, 31, 12, 0);
    const theme = new AutoThemeSwitch({
      clock: () => noon,
      systemDark: () => dark,
      timers: { setTimeout: () => 0 },
    });
    theme.onHomeBuild(noon);
    expect(proc.state.workStore.themeIndex).toBe(1);
    dark = false;
    theme.onHomeBuild(noon);
    expect(proc.state.workStore.themeIndex).toBe(0);
    // Only the store may change. A stored 0 would read as a fixed light theme and end the
    // automatic mode.
    expect(proc.prefs.getInt('themeIndex')).toBeUndefined();
  });
});
