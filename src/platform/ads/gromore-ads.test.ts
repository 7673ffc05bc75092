/*
 * Checks the rules that decide whether an ad may be shown, how raw plugin events become records,
 * and how revenue figures are named and reported. A fake native side supplies the answers, while
 * the channel and analytics journals show what was actually sent. Times are passed in as arguments
 * and the random draw is a replaceable function, so spacing and rate are tested without waiting or
 * chance. GromoreAds is one shared object, so its switch, rates and time stamps are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { analyticsJournal, clearAnalyticsJournal, RangersApplogPlugin, seededPercent } from '../analytics';
import { channelJournal, clearChannelJournal, FakeNativeSide, setNativeSide } from '../native-channel';
import { GromoreAds, revenueEventName, adEventChannel, AdErrorEvent, type AdEvent } from '.';

/**
 * Months count from zero, so 4 is May. What matters is that T0 lies far beyond the reset stamps of
 * 0, so the first request is never too early.
 */
const T0 = new Date(2024, 4, 1, 8, 0, 0).getTime();

const shows = () => channelJournal().filter((c) => c.method === 'showInterstitialFullAd');

beforeEach(() => {
  setNativeSide(new FakeNativeSide({ showInterstitialFullAd: true }));
  clearChannelJournal();
  // An SST of 15 gives the spacing used throughout: 15 × 2000 = 30,000 ms.
  Object.assign(GromoreAds, {
    isShowAd: true,
    rcp: 0,
    SST: 15,
    showPopTimeMillis: 0,
    showToastTimeMillis: 0,
  });
  GromoreAds.percent = seededPercent(1);
});

afterEach(() => setNativeSide(undefined));

describe('interstitial rules', () => {
  it.each([
    ['ads off', false, '888'],
    ['the switched-off place "1"', true, '1'],
  ])('refuse with %s and call nothing', async (_, on, id) => {
    GromoreAds.isShowAd = on;
    expect(await GromoreAds.showInterstitialFullAd(id, 'ios-9', 0, T0)).toBe(false);
    expect(shows()).toHaveLength(0);
    // A refused request must leave the stamp alone, or it would block the next permitted one.
    expect(GromoreAds.showPopTimeMillis).toBe(0);
  });

  it('asks the SDK with the Android id and keeps SST × 2000 ms between two', async () => {
    expect(await GromoreAds.showInterstitialFullAd('888', 'ios-9', 0, T0)).toBe(true);
    expect(shows()[0]!.args).toEqual({ posId: '888', muted: true, isShow: true, orientation: 1 });
    // One millisecond short of 30,000 is refused, and exactly 30,000 passes. The refusal did not
    // restart the wait, otherwise the next request would be only 1 ms after it.
    expect(await GromoreAds.showInterstitialFullAd('888', 'ios-9', 0, T0 + 29_999)).toBe(false);
    expect(await GromoreAds.showInterstitialFullAd('888', 'ios-9', 0, T0 + 30_000)).toBe(true);
    expect(shows()).toHaveLength(2);
  });

  it('stamps before the native call, so a request started during the first is refused', async () => {
    // Deliberately not awaited: the second request has to start while the first is still pending.
    // With the stamp set only after the native answer, both could pass.
    const first = GromoreAds.showInterstitialFullAd('888', 'ios-9', 0, T0);
    expect(await GromoreAds.showInterstitialFullAd('888', 'ios-9', 0, T0 + 1)).toBe(false);
    expect(await first).toBe(true);
  });

  it('lets through exactly the draws not above the rate', async () => {
    const draws = seededPercent(42);
    const expected: boolean[] = [];
    // A second generator with the same seed predicts the draws without using up those given to
    // GromoreAds. The two stay in step only if each request takes exactly one draw.
    const replay = seededPercent(42);
    for (let i = 0; i < 20; i++) expected.push(replay() <= 50);
    GromoreAds.percent = draws;
    const got: boolean[] = [];
    for (let i = 0; i < 20; i++) {
      // Clears the spacing rule, since these requests are 1 ms apart and only the rate should
      // decide.
      GromoreAds.showPopTimeMillis = 0;
      got.push(await GromoreAds.showInterstitialFullAd('888', 'ios-9', 50, T0 + i));
    }
    expect(got).toEqual(expected);
    // Guards against a seed whose draws all fall on one side of 50, which would make the
    // comparison prove little.
    expect(got).toContain(true);
    expect(got).toContain(false);
    // Pins the boundary: a draw equal to the rate, 99 against 99, is let through.
    GromoreAds.percent = () => 99;
    GromoreAds.showPopTimeMillis = 0;
    expect(await GromoreAds.showInterstitialFullAd('888', 'ios-9', 99, T0)).toBe(true);
  });
});

describe('toast slots', () => {
  it('share one stamp between toast kinds and none with the interstitial', async () => {
    expect(GromoreAds.takeToastSlot('777', T0)).toBe(true);
    expect(GromoreAds.takeToastSlot('778', T0 + 29_999)).toBe(false);
    expect(await GromoreAds.showInterstitialFullAd('888', 'ios-9', 0, T0 + 1)).toBe(true);
    // Place '1' is refused although the wait is over, and it takes no slot, so '778' succeeds at
    // the same moment.
    expect(GromoreAds.takeToastSlot('1', T0 + 30_000)).toBe(false);
    expect(GromoreAds.takeToastSlot('778', T0 + 30_000)).toBe(true);
  });
});

describe('ad events', () => {
  it('hand valid records to every listener and drop an error without a code', async () => {
    const seen: AdEvent[] = [];
    // The subscription outlives this test because the channel has no way to remove a listener; it
    // only fills this local array.
    await GromoreAds.onEventListener((e) => seen.push(e));
    adEventChannel.emit({ adId: 'init', action: 'onAdError', errMsg: 'x' });
    adEventChannel.emit({ adId: 'init', action: 'onAdError', errCode: 40_001, errMsg: null });
    adEventChannel.emit('not a map');
    adEventChannel.emit({ adId: '888', action: 'onAdExposure' });
    expect(seen.map(String)).toEqual([
      'AdErrorEvent{adId: init action: onAdError errCode: 40001, errMsg: null}',
      'AdEvent{adId: 888, action: onAdExposure}',
    ]);
    expect(seen[0]).toBeInstanceOf(AdErrorEvent);
  });
});

describe('revenue report', () => {
  // The suffix is the highest step reached, not the figure: 999.99 stays at 500, and 499.9 is
  // below the first step and keeps the plain name. Only ipv changes to capitals when it gains a
  // suffix.
  it.each([
    ['ipv', 500, 'IPV_500'],
    ['ipv', 999.99, 'IPV_500'],
    ['ipv', 1234.5, 'IPV_1000'],
    ['ipv', 499.9, 'ipv'],
    ['ltv', 4.99, 'ltv'],
    ['totalLTV', 10, 'totalLTV_10'],
  ] as const)('%s %d is "%s"', (base, value, name) => {
    expect(revenueEventName(base, value)).toBe(name);
  });

  it('sends absent figures as the plain names with 0', async () => {
    setNativeSide(new FakeNativeSide({ getECPM: null, getLTV: 7.5, getTotalLTV: null }));
    Object.assign(RangersApplogPlugin, { mode: 2, openInist: false, appLogInit: true });
    clearAnalyticsJournal();
    await GromoreAds.reportRevenue();
    // The name carries the step 5 while the parameter keeps the full 7.5; the comparison also
    // fixes the order of the three reports.
    expect(analyticsJournal().map((c) => [c.args.event, (c.args.param as { v: number }).v])).toEqual([
      ['ipv', 0],
      ['ltv_5', 7.5],
      ['totalLTV', 0],
    ]);
  });
});
