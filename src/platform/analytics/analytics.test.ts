/*
 * Checks the analytics layers through the journal, where their calls end up, instead of through a
 * real SDK. Each test drives a static class and then filters the journal by SDK and method, so
 * order matters only within one such pair. Plugin state and journal are shared by the whole
 * process and are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  analyticsJournal,
  clearAnalyticsJournal,
  PageEvent,
  RangersApplogPlugin,
  UmengCommonSdk,
  type AnalyticsCall,
} from '.';

const sent = (sdk: AnalyticsCall['sdk'], method: string) =>
  analyticsJournal().filter((c) => c.sdk === sdk && c.method === method);

beforeEach(() => {
  // The start flags are static, so a flag left true would make the next test's initialisation skip
  // that SDK.
  Object.assign(RangersApplogPlugin, { mode: 0, openInist: false, appLogInit: false, rnd: () => 80 });
  clearAnalyticsJournal();
});

describe('page events', () => {
  it('carry the device ids, "-1" when unknown', () => {
    UmengCommonSdk.setDeviceIds('', undefined);
    UmengCommonSdk.onPageEvent(PageEvent.calendar);
    expect(sent('umeng', 'onEvent')).toEqual([
      { sdk: 'umeng', method: 'onEvent', args: { event: 'calendar', param: { aid: '-1', oaid: '-1' } } },
    ]);
  });
});

describe('RangersApplogPlugin.onEventV3', () => {
  it('in mode 1 sends a revenue event to both SDKs with its sampled copy', async () => {
    await RangersApplogPlugin.initRangersAppLog('divuz2602', 1);
    clearAnalyticsJournal();
    RangersApplogPlugin.onEventV3('IPV_1000', { v: 1234.5 });
    // A draw of 80 is the highest that still passes `rnd <= 80`; with 81 the "RND" entry would be
    // missing.
    const param = { v: 1234.5, rate: RangersApplogPlugin.callbackRate, rnd: 80 };
    expect(sent('attribution', 'effectPoint').map((c) => c.args)).toEqual([
      { point: 'RNDIPV_1000', value: 1, extras: param },
      { point: 'IPV_1000', value: 1, extras: param },
    ]);
    // App-log sees "rate" and "rnd" too, because the attribution branch writes them into the
    // caller's own object first.
    expect(sent('applog', 'onEventV3').map((c) => c.args)).toEqual([{ event: 'IPV_1000', param }]);
  });

  it.each([
    [0, ['login'], []],
    [2, [], ['grown_attribution_event_login']],
    [3, [], []],
  ])('in mode %i reaches attribution as %j and app-log as %j', async (mode, points, events) => {
    await RangersApplogPlugin.initRangersAppLog('divuz2602', mode);
    RangersApplogPlugin.onEventV3('grown_attribution_event_login', {});
    expect(sent('attribution', 'effectPoint').map((c) => c.args.point)).toEqual(points);
    expect(sent('applog', 'onEventV3').map((c) => c.args.event)).toEqual(events);
  });

  it('starts each SDK once; a later mode moves the events', async () => {
    await RangersApplogPlugin.initRangersAppLog('divuz2602', 0);
    await RangersApplogPlugin.initRangersAppLog('divuz2602', 0);
    await RangersApplogPlugin.initRangersAppLog('divuz2602', 2);
    expect(sent('attribution', 'start')).toHaveLength(1);
    expect(sent('applog', 'initRangersAppLog')).toHaveLength(1);
    RangersApplogPlugin.onEventV3('shiftNewSave', {});
    // Attribution has started, yet mode 2 fails its `mode <= 1` check.
    expect(sent('attribution', 'effectPoint')).toHaveLength(0);
    expect(sent('applog', 'onEventV3').map((c) => c.args)).toEqual([{ event: 'shiftNewSave', param: {} }]);
  });
});
