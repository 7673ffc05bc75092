/*
 * Drives `Interaction` through its channel, first against the web build's native side and then
 * against a fake one whose answers each case chooses. The first part checks which method name goes
 * out and what the browser build answers; the second checks how answers and failures reach the
 * caller. The native side, the journal of calls and the brand are shared by the whole module, so
 * they are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../preferences';
import {
  ALARM_VOLUME_PREF_KEY,
  FakeNativeSide,
  INTERACTION_CHANNEL,
  Interaction,
  InteractionMethod,
  PlatformError,
  channelJournal,
  clearChannelJournal,
  createWebNativeSide,
  deviceBrand,
  setDeviceBrand,
  setNativeSide,
} from '.';

/**
 * The method names are written out instead of taken from `InteractionMethod`, so a changed
 * constant fails here. The capital L in is_overLay belongs to the name.
 */
const probes = [
  ['isBackPop', 'is_back_pop'],
  ['isLockShow', 'is_lock_show'],
  ['isBatteryopt', 'is_battery_opt'],
  ['isOverlay', 'is_overLay'],
  ['isOppoBgStart', 'is_oppo_bg_start'],
  ['checkOppoBackPopPermission', 'check_oppo_back_pop'],
  ['checkHwBackPopPermission', 'check_hw_back_pop'],
] as const;

/**
 * `setting` is missing from this list because it is a getter and cannot be called like the others;
 * it has its own case below.
 */
const openers = [
  ['openPermission', 'open_permission'],
  ['batteryopt', 'battery_opt'],
  ['openOverlay', 'open_overLay'],
  ['vivoBatteryopt', 'vivo_battery_opt'],
  ['backgroundAutostart', 'background_autostart'],
] as const;

beforeEach(() => {
  // The cases compare the entire journal, so one call left from an earlier case would fail them.
  clearChannelJournal();
  setNativeSide(undefined);
});
afterEach(() => {
  setNativeSide(undefined);
  setDeviceBrand(undefined);
});

describe('Interaction over the web build', () => {
  it.each(probes)('%s sends "%s" and answers true: a browser keeps no such setting', async (op, method) => {
    await expect(Interaction[op]()).resolves.toBe(true);
    expect(channelJournal()).toEqual([{ channel: INTERACTION_CHANNEL, method }]);
  });

  it.each(openers)('%s sends "%s" and reports that nothing could be opened', async (op, method) => {
    // `open` reports 'unavailable' for an explicit false only, so the web side has to answer
    // exactly that; no answer at all would read as 'opened'.
    await expect(Interaction[op]()).resolves.toBe('unavailable');
    expect(channelJournal()).toEqual([{ channel: INTERACTION_CHANNEL, method }]);
  });

  it('sends "setting" on every read of the property', async () => {
    await expect(Interaction.setting).resolves.toBe('unavailable');
    await Interaction.setting;
    expect(channelJournal().map((c) => c.method)).toEqual(['setting', 'setting']);
  });

  it('keeps the alarm volume in the preferences, the ends unchanged', async () => {
    const prefs = createMemoryPreferences();
    // The memory store has to be opened before the first volume call, so that the web side reads
    // and writes the store inspected below.
    openPreferences(prefs);
    await expect(Interaction.getAlarmClockVolume()).resolves.toBe(1);
    await Interaction.setAlarmClockVolume(0.0);
    // Zero is a stored volume like any other and must not fall back to the 1 that an empty store
    // gives.
    await expect(Interaction.getAlarmClockVolume()).resolves.toBe(0);
    await Interaction.setAlarmClockVolume(0.35);
    expect(prefs.getString(ALARM_VOLUME_PREF_KEY)).toBe('0.35');
    await Interaction.setAlarmClockVolume(1.0);
    await expect(Interaction.getAlarmClockVolume()).resolves.toBe(1);
    // Reads go out as get_alarm_clock_volume, so the filter leaves the three writes, with their
    // numbers just as they were passed.
    expect(
      channelJournal()
        .filter((c) => c.method === 'alarm_clock_volume')
        .map((c) => c.args),
    ).toEqual([0, 0.35, 1]);
    // Another native side over the same preferences, as after a restart.
    setNativeSide(createWebNativeSide());
    await expect(Interaction.getAlarmClockVolume()).resolves.toBe(1);
  });

  it('fails a method the web side does not know', async () => {
    await expect(Interaction.methodChannel.invokeMethod('no_such_method')).rejects.toMatchObject({
      code: 'unimplemented',
    });
  });
});

describe('Interaction over a scripted native side', () => {
  it.each([
    ['false', false, false],
    ['no value', undefined, 'bad-answer'],
    ['a text', 'true', 'bad-answer'],
  ] as const)('a probe answered with %s', async (_, answer, expected) => {
    // A key with the value undefined still counts as an answer, so the 'no value' row reaches the
    // boolean check in `probe` instead of failing as unimplemented.
    setNativeSide(new FakeNativeSide({ [InteractionMethod.isOverlay]: answer }));
    const result = Interaction.isOverlay();
    if (expected === false) await expect(result).resolves.toBe(false);
    else await expect(result).rejects.toMatchObject({ code: expected });
  });

  it('passes a platform error on to the caller', async () => {
    // The fake looks at failures before answers, so the method needs no answer of its own.
    const side = new FakeNativeSide().fail('is_lock_show', new PlatformError('error', 'refused'));
    setNativeSide(side);
    await expect(Interaction.isLockShow()).rejects.toThrow('refused');
  });

  it('completes an opener only once the native side answered, whatever it answered', async () => {
    // The fake's function replaces this empty one with the promise's resolver when the call
    // arrives. Answering before that would do nothing and leave `opening` pending.
    let answer: (v: unknown) => void = () => {};
    setNativeSide(
      new FakeNativeSide().answer('battery_opt', () => new Promise((resolve) => (answer = resolve))),
    );
    let done = false;
    const opening = Interaction.batteryopt().then((r) => {
      done = true;
      return r;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    // A null answer counts as opened, since only false means that no screen could be opened.
    answer(null);
    await expect(opening).resolves.toBe('opened');
  });

  it.each([
    [0.5, 0.5],
    [1, 1],
    [null, 'bad-answer'],
    ['0.5', 'bad-answer'],
  ] as const)('the volume answered with %s', async (answer, expected) => {
    // The text '0.5' is refused, not converted, and null is no number either.
    setNativeSide(new FakeNativeSide({ get_alarm_clock_volume: answer }));
    const result = Interaction.getAlarmClockVolume();
    if (typeof expected === 'number') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toMatchObject({ code: expected });
  });
});

describe('the brand setting', () => {
  it('is "web" unless set, and a test can be any maker', () => {
    // This holds only when the tests run without `VITE_DEVICE_BRAND`; undefined below returns to
    // that build setting, not straight to "web".
    expect(deviceBrand()).toBe('web');
    setDeviceBrand('vivo');
    expect(deviceBrand()).toBe('vivo');
    setDeviceBrand(undefined);
    expect(deviceBrand()).toBe('web');
  });
});
