/*
 * Exercises the remote configuration in two halves: httpGetConfig, which picks between the cached
 * body, a fetch and an empty map, and applyConfig, which spreads a map over process-wide statics.
 * The network is a stubbed `fetch` and the preferences live in memory, both new for each test.
 * Time comes in as an argument, so the gap since the last answer is exact without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GromoreAds } from '../platform/ads';
import { RangersApplogPlugin } from '../platform/analytics';
import { createMemoryPreferences, openPreferences, type PreferencesStore } from '../platform/preferences';
import { ConfigTask, SplashSettings, type ConfigMap } from './config-task';

const NOW = new Date(2024, 4, 1, 8, 0, 0).getTime();

let prefs: PreferencesStore;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Read while the module loads, before a test can overwrite the statics, so that beforeEach can put
 * the build values back.
 */
const initialIds = { TT_SPLASHID: SplashSettings.TT_SPLASHID, TT_BANNERID: SplashSettings.TT_BANNERID };

function answer(body: ConfigMap | string, status = 200): void {
  // One Response object serves every call of the mock, and its body can be read only once, so call
  // `answer` again before a second fetch.
  fetchMock.mockResolvedValue(
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
}

function fetchedUrl(): URL {
  return new URL(String(fetchMock.mock.calls[0]![0]));
}

const get = (now: number, aid = 'dev-1') =>
  ConfigTask.httpGetConfig(
    'divuz2602',
    'com.roster.calendar',
    '7',
    aid,
    'did-1',
    'Pixel 7',
    'Android 14',
    new Date(now),
  );

beforeEach(() => {
  prefs = openPreferences(createMemoryPreferences());
  vi.stubEnv('VITE_CONFIG_BASE_URL', 'https://config.example.test/app/');
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // These statics outlive a test. Without the reset, values applied by one test would pass for the
  // starting state of the next.
  Object.assign(GromoreAds, { isShowAd: false, rcp: 0, SST: 15, aui: 0 });
  Object.assign(SplashSettings, initialIds, { skin: 4, TT_BANNERID_HOME: '1' });
  Object.assign(RangersApplogPlugin, { mode: 0, openInist: false, appLogInit: false });
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('ConfigTask.httpGetConfig', () => {
  it('asks for the file with the query in order on a first start and stamps the answer', async () => {
    answer({ rcp: 30 });
    expect(await get(NOW)).toEqual({ rcp: 30 });
    const url = fetchedUrl();
    expect(url.origin + url.pathname).toBe('https://config.example.test/app/configtaskv2.json');
    expect([...url.searchParams.keys()]).toEqual([
      'appid',
      'pkg',
      'versionCode',
      'opendev',
      'aid',
      'did',
      'model',
      'osver',
      'gap',
    ]);
    expect(url.searchParams.get('gap')).toBe('0');
    expect(url.searchParams.get('opendev')).toBe('false');
    expect(prefs.getInt('requestTime')).toBe(NOW);
  });

  // The cache serves for gaps from 1 to 899,999 ms. A gap of 900,000 is already outside the
  // window, and 0 is also what a missing stamp yields, so both fetch. The cached and the fetched
  // body differ in `closeall`, which tells the two sources apart.
  it.each([
    [1, false],
    [899_999, false],
    [900_000, true],
    [0, true],
  ])('with a cached body and a gap of %i ms fetches: %s', async (gap, fetches) => {
    await prefs.setInt('requestTime', NOW - gap);
    await prefs.setString('configTask_update', JSON.stringify({ closeall: 1 }));
    answer({ closeall: 0 });
    const config = await get(NOW);
    expect(fetchMock).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(config).toEqual(fetches ? { closeall: 0 } : { closeall: 1 });
  });

  it('takes a stamp in the future for none: it fetches and sends a gap of 0', async () => {
    await prefs.setInt('requestTime', NOW + 60_000);
    await prefs.setString('configTask_update', JSON.stringify({ closeall: 1 }));
    answer({ closeall: 0 });
    expect(await get(NOW)).toEqual({ closeall: 0 });
    expect(fetchedUrl().searchParams.get('gap')).toBe('0');
  });

  it('gives up on a body that never ends after 10 s', async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // This mock ignores the abort signal, so the request never settles by itself; only the
      // rejecting timeout in fetchWithin can end the call.
      fetchMock.mockImplementation((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Headers arrive, the body never finishes.
        return Promise.resolve(
          new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([123])) })),
        );
      });
      let settled: ConfigMap | undefined;
      // Not awaited, because the fake clock moves only when the test advances it; an await here
      // would hang.
      void get(NOW).then((c) => (settled = c));
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({});
      expect(signal?.aborted).toBe(true);
      // The stamp is written only after a complete, parsed answer, so a timeout does not open a
      // cache window.
      expect(prefs.containsKey('requestTime')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps an older "all off" body when a later answer turns ads on, and serves it in the window', async () => {
    // 1,000,000 ms is past the 900,000 ms window, which forces the first fetch. That answer renews
    // the stamp but not the body, so 60,000 ms later the old `closeall: 1` is served again and ads
    // stay off.
    await prefs.setInt('requestTime', NOW - 1_000_000);
    await prefs.setString('configTask_update', JSON.stringify({ closeall: 1 }));
    answer({ closeall: 0 });
    await get(NOW);
    expect(prefs.getInt('requestTime')).toBe(NOW);
    expect(prefs.getString('configTask_update')).toBe('{"closeall":1}');

    ConfigTask.applyConfig(await get(NOW + 60_000), 'divuz2602', false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(GromoreAds.isShowAd).toBe(false);
  });

  it('caches only the checked body of an "all off" answer', async () => {
    // 500 lies above the maximum of 100 for `rcp`, and `script` is no known key, so both are
    // dropped before the body is returned or stored.
    answer({ closeall: 1, rcp: 500, tt_kp: '987', script: 'alert(1)' });
    expect(await get(NOW)).toEqual({ closeall: 1, tt_kp: '987' });
    expect(JSON.parse(prefs.getString('configTask_update')!)).toEqual({ closeall: 1, tt_kp: '987' });
  });

  it.each([
    ['no server', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a server error', () => answer('{"closeall":1}', 500)],
    ['a body that is no JSON', () => answer('<html>')],
    ['a JSON array', () => answer('[1]')],
  ])('answers an empty map and caches nothing after %s', async (_, arrange) => {
    // The rows hold functions because the table is built while the tests are collected, before
    // beforeEach has created `fetchMock`.
    arrange();
    expect(await get(NOW)).toEqual({});
    expect(prefs.containsKey('configTask_update')).toBe(false);
  });

  // A plain http base is refused just like an empty one, and the caller still gets an empty map
  // instead of a rejection.
  it.each([[''], ['http://config.example.test']])('sends nothing to the base address %j', async (base) => {
    vi.stubEnv('VITE_CONFIG_BASE_URL', base);
    expect(await get(NOW)).toEqual({});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The limit and the kept length differ: 100 characters pass whole, while 101 are cut to 99.
  // `searchParams.get` undoes only the outer encoding, so the inner one stays visible.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), 'a'.repeat(99)],
    // Encoded once by us ("a+b%2Bc") and once more with the whole query.
    ['a b+c', 'a+b%2Bc'],
  ])('sends the device id %j as %j before the query encoding', async (aid, sent) => {
    answer({});
    await get(NOW, aid);
    expect(fetchedUrl().searchParams.get('aid')).toBe(sent);
  });
});

describe('ConfigTask.applyConfig', () => {
  it('with no answer changes nothing: ads stay as they were built', () => {
    // Differs from the default of 15, so a reset to defaults would show up here.
    GromoreAds.SST = 20;
    ConfigTask.applyConfig({}, 'divuz2602', false);
    expect([GromoreAds.isShowAd, GromoreAds.SST, SplashSettings.skin]).toEqual([false, 20, 4]);
    expect(RangersApplogPlugin.openInist).toBe(false);
  });

  it('reads {"closeall": 1} alone as ads off and every other default', () => {
    // Every number starts away from its default. Unlike an empty map, a map with a single key
    // resets the absent numbers, while absent ids keep their value.
    Object.assign(GromoreAds, { isShowAd: true, rcp: 50, SST: 30, aui: 2 });
    SplashSettings.skin = 1;
    ConfigTask.applyConfig({ closeall: 1 }, 'divuz2602', false);
    expect([GromoreAds.isShowAd, GromoreAds.rcp, GromoreAds.SST, GromoreAds.aui, ConfigTask.skin]).toEqual([
      false,
      0,
      15,
      0,
      4,
    ]);
    expect(SplashSettings.TT_SPLASHID).toBe(initialIds.TT_SPLASHID);
    // The analytics restart ran with the new mode.
    expect([RangersApplogPlugin.mode, RangersApplogPlugin.openInist]).toEqual([0, true]);
  });

  it('ignores each bad value on its own and applies the good ones', () => {
    // A string, a fraction and an out-of-range 7 each read as the default, so `rcp` and `aui`
    // become 0 and `closeall` becomes 0, which turns ads on. The empty id and the one with angle
    // brackets leave their statics untouched.
    ConfigTask.applyConfig(
      { rcp: '50', SST: 20, aui: 1.5, skin: 3, closeall: 7, tt_kp: '', tt_bs: '<b>', tt_bs2: '1' },
      'divuz2602',
      false,
    );
    expect([GromoreAds.isShowAd, GromoreAds.rcp, GromoreAds.SST, GromoreAds.aui, ConfigTask.skin]).toEqual([
      true,
      0,
      20,
      0,
      3,
    ]);
    expect([SplashSettings.TT_SPLASHID, SplashSettings.TT_BANNERID, SplashSettings.TT_BANNERID_HOME]).toEqual(
      [initialIds.TT_SPLASHID, initialIds.TT_BANNERID, '1'],
    );
  });

  it('keeps ads off for a signed-in user', () => {
    // `closeall: 0` alone would turn ads on; the sign-in check runs after it and has the last
    // word.
    ConfigTask.applyConfig({ closeall: 0 }, 'divuz2602', true);
    expect(GromoreAds.isShowAd).toBe(false);
  });
});
