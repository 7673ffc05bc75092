/*
 * Exercises the device module through its index: the device JSON, the kept records, the user-agent
 * parser, CorvaUtil, the stored device id and the connectivity check. Most cases put a fake or
 * browser-built platform in place first, then call the code that reads it. The platform source,
 * the brand and the captured log are shared by the whole module, so hooks empty the log before
 * each case and undo the two settings after it. Loaded records, CorvaUtil fields and opened
 * preferences are not reset, so a case that needs them fills them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the array its factory writes to has to be hoisted as
 * well.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../lib/log', () => ({ debugLog: (...parts: unknown[]) => void logged.push(parts) }));

import { setDeviceBrand } from '../native-channel';
import { createMemoryPreferences, openPreferences } from '../preferences';
import {
  APP_IDENTITY,
  CorvaUtil,
  DEVICE_ID_PREF_KEY,
  WEB_SDK_INT,
  androidInfo,
  createBrowserConnectivityCheck,
  createBrowserDevicePlatform,
  deviceBrandKey,
  deviceId,
  getDeviceInfo,
  loadDeviceRecords,
  packageInfo,
  parseUserAgent,
  setDevicePlatform,
  type AndroidDeviceInfo,
  type DevicePlatform,
} from '.';

/**
 * The parser takes "14" as the release and "Pixel 7 Build/UQ1A.240205.004" as the model part, then
 * cuts the text from "Build/" on, which leaves "Pixel 7".
 */
const PIXEL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0 Mobile Safari/537.36';

/**
 * The overrides are spread shallowly: passing a version replaces the whole nested object, sdkInt
 * included.
 */
const device = (over: Partial<AndroidDeviceInfo> = {}): AndroidDeviceInfo => ({
  manufacturer: 'web',
  brand: 'web',
  model: 'Pixel 7',
  osName: 'Android',
  version: { release: '14', sdkInt: WEB_SDK_INT },
  ...over,
});

function platform(over: Partial<DevicePlatform> = {}): DevicePlatform {
  return {
    packageInfo: () => Promise.resolve(APP_IDENTITY),
    androidInfo: () => Promise.resolve(device()),
    ...over,
  };
}

beforeEach(() => {
  // Emptied in place, because the mocked debugLog keeps pushing to this same array.
  logged.length = 0;
});
afterEach(() => {
  setDevicePlatform(undefined);
  setDeviceBrand(undefined);
});

describe('getDeviceInfo', () => {
  it('builds the nested device JSON, os 3, keys in order', async () => {
    setDevicePlatform(platform());
    const text = await getDeviceInfo('a1b2', null);
    const json = JSON.parse(text);
    // toEqual ignores the key order of objects, so the order is checked on the key lists, here and
    // for deviceInfo.
    expect(Object.keys(json)).toEqual(['appInfo', 'deviceInfo', 'scene']);
    // The name is the distribution channel, not the app's display name, and the version carries
    // the build number.
    expect(json.appInfo).toEqual({
      name: 'divuz2602',
      pkgName: APP_IDENTITY.packageName,
      version: APP_IDENTITY.buildNumber,
    });
    expect(Object.keys(json.deviceInfo)).toEqual(['os', 'baseInfo', 'androidInfo', 'uuid']);
    expect(json.deviceInfo.os).toBe(3);
    expect(json.deviceInfo.baseInfo).toEqual({ osv: 'Android 14', model: 'Pixel 7' });
    expect(json.deviceInfo.androidInfo).toEqual({ androidId: 'a1b2' });
    expect(json.deviceInfo.uuid).toBe('a1b2');
    expect(json.scene).toBe('-1');
    // One compact text, nothing between the tokens.
    expect(text).toBe(JSON.stringify(json));
  });

  it('keeps quotes and backslashes of a model as they are', async () => {
    setDevicePlatform(platform());
    // The literal holds one backslash; encoding the model twice would bring back a different text.
    const model = 'Mi "Pro" 5G \\ X';
    const json = JSON.parse(await getDeviceInfo('', model, { scene: 'login' }));
    expect(json.deviceInfo.baseInfo.model).toBe(model);
    expect(json.deviceInfo.androidInfo.androidId).toBe('');
    expect(json.deviceInfo.uuid).toBe('');
    expect(json.scene).toBe('login');
  });

  // Only null and undefined fall back to the device's model, so an empty text passed by the caller
  // wins over "Pixel 7".
  it.each([
    ['no model: the device model', undefined, 'Pixel 7'],
    ['an empty model stays empty', '', ''],
  ])('%s', async (_, model, expected) => {
    setDevicePlatform(platform());
    expect(JSON.parse(await getDeviceInfo('x', model)).deviceInfo.baseInfo.model).toBe(expected);
  });

  it('leaves empty values where the platform refuses, and keeps the device id', async () => {
    setDevicePlatform(
      platform({
        packageInfo: () => Promise.reject(new Error('no package')),
        androidInfo: () => Promise.reject(new Error('Failed to get platform version.')),
      }),
    );
    const json = JSON.parse(await getDeviceInfo('id-7', null));
    // A missing package record gives nulls, while a missing device record leaves the empty texts
    // that osv and model start with.
    expect(json.appInfo).toEqual({ name: null, pkgName: null, version: null });
    expect(json.deviceInfo).toEqual({
      os: 3,
      baseInfo: { osv: '', model: '' },
      androidInfo: { androidId: 'id-7' },
      uuid: 'id-7',
    });
  });

  it('never writes the device id to the log', async () => {
    setDevicePlatform(platform());
    await getDeviceInfo('secret-device-id', null);
    // Without this check an empty log would let the next expectation pass without proving
    // anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain('secret-device-id');
  });
});

describe('the device records', () => {
  it('take the maker from the brand setting and the model and system from the browser', async () => {
    // The brand has to be set before the load: the platform reads it while building the record,
    // which is then kept.
    setDeviceBrand('HUAWEI');
    setDevicePlatform(createBrowserDevicePlatform({ userAgent: PIXEL_UA }));
    await loadDeviceRecords();
    expect(androidInfo()).toEqual({
      manufacturer: 'HUAWEI',
      brand: 'HUAWEI',
      model: 'Pixel 7',
      osName: 'Android',
      version: { release: '14', sdkInt: WEB_SDK_INT },
    });
    expect(deviceBrandKey()).toBe('huawei');
    expect(packageInfo().appName).toBe(APP_IDENTITY.appName);
  });

  // The iPhone text also contains "Mac OS X", so this row holds only while iOS is matched before
  // macOS; its 17_4 becomes 17.4.
  it.each([
    [PIXEL_UA, { osName: 'Android', release: '14', model: 'Pixel 7' }],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      { osName: 'Android', release: '10', model: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
      { osName: 'iOS', release: '17.4', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { osName: 'Windows', release: '10.0', model: '' }],
    ['', { osName: '', release: '', model: '' }],
  ])('reads %j', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });

  it('asks a reducing browser for the model it hides', async () => {
    const p = createBrowserDevicePlatform({
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      userAgentData: {
        // The hinted model fills the gap left by "K", but the release already parsed, 10, wins
        // over the hinted 14.0.0.
        getHighEntropyValues: () => Promise.resolve({ model: 'SM-S908B', platformVersion: '14.0.0' }),
      },
    });
    expect(await p.androidInfo()).toMatchObject({ model: 'SM-S908B', version: { release: '10' } });
  });
});

describe('CorvaUtil.init', () => {
  it('stores the package record and developer mode off on the web', async () => {
    setDevicePlatform(
      platform({ packageInfo: () => Promise.resolve({ ...APP_IDENTITY, buildNumber: '42' }) }),
    );
    // The field starts as false, so it is set to true first to show that init really writes it.
    CorvaUtil.isOpenDev = true;
    await CorvaUtil.init();
    expect([CorvaUtil.appName, CorvaUtil.packageName, CorvaUtil.buildNumber, CorvaUtil.isOpenDev]).toEqual([
      APP_IDENTITY.appName,
      APP_IDENTITY.packageName,
      '42',
      false,
    ]);
  });
});

describe('deviceId', () => {
  it('is random, then the same on every read and after a restart', () => {
    const prefs = createMemoryPreferences();
    openPreferences(prefs);
    const id = deviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(deviceId()).toBe(id);
    // Opening the same store again plays the restart; the fresh store below has no id, so a new
    // one is made.
    openPreferences(prefs);
    expect(deviceId()).toBe(id);
    openPreferences(createMemoryPreferences());
    expect(deviceId()).not.toBe(id);
  });

  it('replaces a damaged stored id', () => {
    // A stored text that does not match the 32 hex digits is treated like a missing one and
    // overwritten.
    openPreferences(createMemoryPreferences({ [DEVICE_ID_PREF_KEY]: '' }));
    expect(deviceId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('isConnectedAsync over the browser', () => {
  it('answers false offline without any request', async () => {
    const fetch = vi.fn();
    const check = createBrowserConnectivityCheck({ url: 'https://x.test/', fetch, onLine: () => false });
    await expect(check()).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['any answer', () => Promise.resolve({ status: 404 }), true],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('online, %s', async (_, answer, expected) => {
    const fetch = vi.fn(answer);
    const check = createBrowserConnectivityCheck({ url: 'https://x.test/ping', fetch, onLine: () => true });
    await expect(check()).resolves.toBe(expected);
    expect(fetch).toHaveBeenCalledWith(
      'https://x.test/ping',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });

  it('gives up when the request does not come back in time', async () => {
    vi.useFakeTimers();
    try {
      // This request never settles by itself. It rejects only on abort, so a false result shows
      // that the timer's signal reached it.
      const fetch = (_: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const result = createBrowserConnectivityCheck({
        url: 'https://x.test/',
        fetch,
        onLine: () => true,
        timeoutMs: 500,
      })();
      // The clock is faked before the check sets its 500 ms timer, so time must be moved by hand
      // or the result would stay pending.
      await vi.advanceTimersByTimeAsync(500);
      await expect(result).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
