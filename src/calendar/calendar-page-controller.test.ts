/*
 * Runs CalendarPageController on fake timers, with memory preferences and a fake app lifecycle,
 * and checks when the banner slot changes state and when it is redrawn. Helper `controller()`
 * builds a started controller and logs the banner state seen at each redraw, so a redraw made
 * before its state change would show up in the log. The hook before each test resets timers,
 * preferences, lifecycle and `skin`, but not `workStore`, which the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashSettings } from '../app/config-task';
import { PREF_BOOT_TIMES, readInt } from '../state/preference-keys';
import { RangersApplogPlugin } from '../platform/analytics';
import { FakeLifecycle, setAppLifecycle } from '../platform/lifecycle';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { workStore } from '../state';
import { CalendarPageController } from './calendar-page-controller';
import { CalendarPageState } from './calendar-page-state';

let lifecycle: FakeLifecycle;

beforeEach(() => {
  vi.useFakeTimers();
  // Frames become 16 ms fake timeouts, so advancing the timers runs them too.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
  openPreferences(createMemoryPreferences({ bootTimes: 7 }));
  lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  onEventV3.mockClear();
  // Above 2, so `firstFrame` takes the ad branch whatever `workStore.intro` holds.
  SplashSettings.skin = 4;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setAppLifecycle(undefined);
});

function controller() {
  const state = new CalendarPageState();
  const redraws: number[] = [];
  state.adInfoSetter = () => redraws.push(state.bannerState);
  const c = new CalendarPageController(state);
  c.start();
  return { state, c, redraws };
}

const onEventV3 = vi.spyOn(RangersApplogPlugin, 'onEventV3');

describe('the calendar page after its first frame', () => {
  it('lets the banner show 5.5 s later, sends the attribution event and counts the start', () => {
    const { state, c, redraws } = controller();
    const tutorial = vi.fn();
    c.firstFrame(tutorial);
    expect(tutorial).not.toHaveBeenCalled();
    expect(onEventV3.mock.calls).toEqual([
      ['grown_attribution_event_custom_activition', { hwsub: '' }],
      ['bootTimes_5', { bt: 7 }],
    ]);
    expect(readInt(PREF_BOOT_TIMES)).toBe(8);
    // The two waits are nested: 2500 ms to the interstitial, then 3000 ms more, 5500 in all.
    vi.advanceTimersByTime(5499);
    expect(state.bannerState).toBe(1);
    vi.advanceTimersByTime(1);
    expect([state.bannerState, redraws]).toEqual([0, [0]]);
    c.dispose();
  });

  it('runs the tutorial on a first run whose choice page came first', () => {
    SplashSettings.skin = 2;
    workStore.setIntro(false);
    const { state, c } = controller();
    const tutorial = vi.fn();
    c.firstFrame(tutorial);
    expect(tutorial).toHaveBeenCalledOnce();
    // Well past 5500 ms, which proves the tutorial branch starts no banner timer.
    vi.advanceTimersByTime(10_000);
    expect(state.bannerState).toBe(1);
    c.dispose();
  });

  it('holds the banner back for 2 s after a day is selected', () => {
    const { state, c, redraws } = controller();
    state.setBannerState(0);
    c.holdBanner();
    expect(state.bannerState).toBe(1);
    vi.advanceTimersByTime(2000);
    expect([state.bannerState, redraws]).toEqual([0, [1, 0]]);
    c.dispose();
  });

  it.each([
    ['a failed banner gets another chance', 2, 0],
    ['a closed banner stays closed', 1, 1],
  ] as const)('on resume, %s', (_, before, after) => {
    const { state, c, redraws } = controller();
    state.setBannerState(before);
    lifecycle.drive('resumed');
    expect(state.bannerState).toBe(after);
    // One stubbed frame of 16 ms plus the 1000 ms redraw delay.
    vi.advanceTimersByTime(1016);
    expect(redraws).toEqual([after]);
    c.dispose();
  });
});
