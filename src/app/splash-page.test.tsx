/*
 * Runs the cold splash on fake timers with ads off, where it must hand over to the tab shell by
 * itself, and then lets every later exit try again.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GromoreAds } from '../platform/ads';
import { NavigatorState } from '../platform/navigation';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { AD_VIEW_FALLBACK_MS, INIT_FALLBACK_MS, SplashPageState, resetPangoInit } from './splash-page';
import { loadTabShell } from './tab-shell';

openPreferences(createMemoryPreferences());

/**
 * Read before the test changes it: the switch is a static shared by the whole module, so
 * `afterEach` needs the value to put back.
 */
const adsOn = GromoreAds.isShowAd;
beforeEach(() => {
  vi.useFakeTimers();
  resetPangoInit();
});
afterEach(() => {
  GromoreAds.isShowAd = adsOn;
  vi.useRealTimers();
});

it('with ads off the cold page replaces the stack with the tab shell once, and no fallback navigates again', async () => {
  GromoreAds.isShowAd = false;
  const nav = new NavigatorState();
  const replaceAll = vi.spyOn(nav, 'replaceAll');
  // The start-up has loaded the tab shell's code by the time the splash leaves.
  await loadTabShell();
  const state = new SplashPageState(false, () => {}, nav);
  state.create();
  state.scheduleFallback(false);
  await vi.advanceTimersByTimeAsync(0);
  await vi.waitFor(() => expect(nav.stack.map((r) => r.page.name)).toEqual(['MyTabBarPage']));

  // Both fallbacks fall within these 30 seconds, at 10 and 20, but `goneNext` is already set.
  state.scheduleFallback(true);
  await vi.advanceTimersByTimeAsync(INIT_FALLBACK_MS + AD_VIEW_FALLBACK_MS);
  state.splashCallBack().onFinish();
  expect(replaceAll).toHaveBeenCalledTimes(1);
});
