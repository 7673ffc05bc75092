/*
 * Checks when a phone counts as ready to ring alarms, first as a pure rule and then with real
 * state. The table passes brand, flags and the Huawei probe answer straight to `isAlarmRingReady`.
 * The second suite starts a state process, sets the brand and the alarm store's flags, and follows
 * how the probe's answer changes `alarmRingReady`. It ends by reading back the stored auto-start
 * row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';
import { isAlarmRingReady, type AlarmPermissionFlags } from './alarm-permission-dialogs';

const flags = (on: string): AlarmPermissionFlags => ({
  autoStart: on.includes('a'),
  backPop: on.includes('b'),
  overlay: on.includes('o'),
  battery: on.includes('y'),
});

describe('isAlarmRingReady', () => {
  // Flags: a = autoStart, b = backPop, o = overlay, y = battery.
  it.each([
    ['xiaomi', 'ab', false, true],
    ['xiaomi', 'aoy', false, false],
    ['xiaomi', 'b', false, false],
    ['vivo', 'ab', false, false],
    ['vivo', 'aby', false, true],
    ['vivo', 'aoy', false, false],
    ['huawei', 'ao', false, true],
    ['huawei', 'ab', false, false],
    ['huawei', 'ao', true, false],
    ['huawei', 'abo', true, true],
    ['meizu', 'a', false, true],
    ['meizu', 'boy', false, false],
    ['oppo', 'ao', false, true],
    ['oppo', 'aby', false, false],
    ['web', 'ao', true, true],
    ['web', 'o', false, true],
    ['web', 'a', false, false],
    ['HUAWEI', 'ao', true, false],
  ])('%s with %s (hwBackPop %s): %s', (brand, on, hw, ready) => {
    // The upper-case brand row guards the lower-casing: without it "HUAWEI" would reach the
    // default case, which ignores the probe answer, and `ao` would give true.
    expect(isAlarmRingReady(brand, flags(on), hw)).toBe(ready);
  });
});

describe('the device-driven readiness and the auto-start row', () => {
  // The brand is module state, so it is cleared to keep one test's maker out of the next.
  afterEach(async () => {
    const { setDeviceBrand } = await import('../platform/native-channel');
    setDeviceBrand(undefined);
  });

  it('reads the maker and the start-up probe, and stores the auto-start flag', async () => {
    const p = await startStateProcess();
    await p.state.loadAutoStartFlag();
    const { setDeviceBrand } = await import('../platform/native-channel');
    const device = await import('../platform/device');
    const dialogs = await import('./alarm-permission-dialogs');
    const store = p.alarms.alarmStore;

    setDeviceBrand('HUAWEI');
    await device.loadAndroidInfo();
    store.setAutoStart(true);
    store.setOverlay(true);
    // The probe has not run, so `hwBackPop` is still false and auto-start plus overlay are enough.
    expect(dialogs.alarmRingReady()).toBe(true);
    dialogs.startBrandBackPopProbes();
    // Started, not awaited: let its answer arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The web side grants every probe: now background pop-up is needed too.
    expect(dialogs.hwBackPop).toBe(true);
    // The store's flags did not change; only the probe's answer raised the requirement, and
    // `backPop` is not granted.
    expect(dialogs.alarmRingReady()).toBe(false);

    p.state.saveAutoStartFlag();
    // Read through the provider: it queues behind the write it did not wait for.
    const stored = async () => (await p.db.placeProvider.getPlace(1000100200)).toMap();
    await expect(stored()).resolves.toEqual({ id: 1000100200, name: 'auto_start', desc: 'true' });
    // Saving a second time with the opposite value shows that the same row is overwritten.
    store.setAutoStart(false);
    p.state.saveAutoStartFlag();
    await expect(stored()).resolves.toEqual({ id: 1000100200, name: 'auto_start', desc: 'false' });
  });
});
