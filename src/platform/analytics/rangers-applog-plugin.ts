import { debugLog } from '../../lib/log';
import { PartnerSettings } from '../build-settings';
import { recordAnalyticsCall } from './journal';

/** The action events of the app, each name as the SDKs receive it. */
export const ActionEvent = {
  login: 'grown_attribution_event_login',
  keyBehavior2: 'grown_attribution_event_key_behavior2',
  customActivition: 'grown_attribution_event_custom_activition',
  cycleSchdule: 'cycleSchdule',
  cycleSetAddSave: 'cycleSetAddSave',
  cycleSetEditSave: 'cycleSetEditSave',
  shiftNewSave: 'shiftNewSave',
  shiftEditSave: 'shiftEditSave',
  MemberNew: 'MemberNew',
  MemberEdit: 'MemberEdit',
  ipv: 'ipv',
  ltv: 'ltv',
  totalLTV: 'totalLTV',
} as const;

/** "bootTimes_" and the start count, 5 standing for five and more. */
export function bootTimesEvent(count: number): string {
  return `bootTimes_${count <= 4 ? count : 5}`;
}

/** "online_" and the seconds of the tick (60 per tick, 900 at most) and "s". */
export function onlineEvent(seconds: number): string {
  return `online_${Math.min(seconds, 900)}s`;
}

/** What the attribution SDK calls the events that carry this prefix. */
const ATTRIBUTION_PREFIX = 'grown_attribution_event_';

export type RandomInt = () => number;

/** A uniform integer 0..99 from the process's random source. */
const defaultRnd: RandomInt = () => Math.floor(Math.random() * 100);

/**
 * The app-log SDK's data-observer stream. Nobody listens to the two filtered
 * views; they are prepared once so an A/B test can hook in later.
 */
export class DataObserverManager {
  private constructor() {}

  static initialized = false;

  static init(): void {
    if (DataObserverManager.initialized) return;
    DataObserverManager.initialized = true;
    recordAnalyticsCall({
      sdk: 'applog',
      method: 'dataObserver',
      args: { filters: ['onABTestSuccess', 'onABTestVidsChanged'] },
    });
  }
}

/**
 * The app's one door for action events, in front of the install-attribution
 * SDK and the app-log SDK. The mode from the remote configuration picks who
 * receives events: ≤ 1 attribution, 1..2 app-log; each SDK starts at most
 * once per process.
 */
export class RangersApplogPlugin {
  private constructor() {}

  static mode = 0;
  static openInist = false;
  static appLogInit = false;
  /** Sent as "rate" with sampled revenue events; fixed for the process. */
  static readonly callbackRate = 80;
  /** The draw of the revenue sampling; tests put a seeded source here. */
  static rnd: RandomInt = defaultRnd;

  /** Sets the mode and starts each SDK the mode needs that has not been started yet. */
  static async initRangersAppLog(channel: string, mode: number): Promise<void> {
    RangersApplogPlugin.mode = mode;
    if (mode <= 1 && !RangersApplogPlugin.openInist) {
      RangersApplogPlugin.openInist = true;
      recordAnalyticsCall({
        sdk: 'attribution',
        method: 'configure',
        args: { adEnabled: true, ASAEnable: true },
      });
      recordAnalyticsCall({ sdk: 'attribution', method: 'setDebugLog', args: { enabled: false } });
      recordAnalyticsCall({ sdk: 'attribution', method: 'setClipboardEnabled', args: { enabled: false } });
      recordAnalyticsCall({ sdk: 'attribution', method: 'start', args: { wakeupHandler: true } });
    }
    if (mode > 0 && mode <= 2 && !RangersApplogPlugin.appLogInit) {
      RangersApplogPlugin.appLogInit = true;
      recordAnalyticsCall({
        sdk: 'applog',
        method: 'initRangersAppLog',
        args: {
          appid: PartnerSettings.appLogAppId,
          channel,
          enable_ab: true,
          enable_encrypt: true,
          enable_log: false,
          host: undefined,
        },
      });
      DataObserverManager.init();
    }
  }

  /**
   * Sends one event to the SDKs that are on. Revenue events ("ltv" or "ipv" in
   * the name) get "rate" and "rnd" added to `params`, and a sampled copy
   * ("RND" + the short name) goes to the attribution SDK in 81 of 100 draws.
   */
  static onEventV3(name: string, params: Record<string, unknown> = {}): void {
    const { mode } = RangersApplogPlugin;
    if (mode <= 1 && RangersApplogPlugin.openInist) {
      const short = name.replace(ATTRIBUTION_PREFIX, '');
      const lower = name.toLowerCase();
      if (lower.includes('ltv') || lower.includes('ipv')) {
        const rnd = RangersApplogPlugin.rnd();
        params.rate = RangersApplogPlugin.callbackRate;
        params.rnd = rnd;
        if (rnd <= 80) RangersApplogPlugin.report(`RND${short}`, params);
      }
      RangersApplogPlugin.report(short, params);
    }
    if (mode > 0 && mode <= 2 && RangersApplogPlugin.appLogInit) {
      recordAnalyticsCall({
        sdk: 'applog',
        method: 'onEventV3',
        args: { event: name, param: { ...params } },
      });
    }
    debugLog('onEventV3', name);
  }

  /** The attribution SDK's wake-up callback: only logged. */
  static wakeupHandler(data: Record<string, unknown>): void {
    debugLog('wakeupHandler : ', data);
    void data.channelCode;
  }

  private static report(point: string, params: Record<string, unknown>): void {
    recordAnalyticsCall({
      sdk: 'attribution',
      method: 'effectPoint',
      args: { point, value: 1, extras: { ...params } },
    });
  }
}
