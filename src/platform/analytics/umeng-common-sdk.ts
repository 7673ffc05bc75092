import { debugLog } from '../../lib/log';
import { recordAnalyticsCall } from './journal';

/** The page-open events of the analytics SDK, one per page. */
export const PageEvent = {
  calendar: 'calendar',
  backlog: 'backlog',
  editshift: 'editshift',
  cycleset: 'cycleset',
  reapid: 'reapid',
  cycleSchedule: 'cycleSchedule',
  workShedulePage: 'workShedulePage',
  workbench: 'workbench',
  bellalarm: 'bellalarm',
  alarm: 'alarm',
  scanshare: 'scanshare',
  sharepage: 'sharepage',
  payrollrecords: 'payrollrecords',
  historical: 'historical',
  mypage: 'mypage',
  /** Not a page: each tick of the shell's online timer, with "min". */
  online: 'online',
} as const;

export type PageEventName = (typeof PageEvent)[keyof typeof PageEvent];

/**
 * The analytics SDK's device information in map form. The web has no such
 * SDK; our layer answers with what a browser can give: no phone ids.
 */
export type UmengDeviceInfo = Record<string, unknown>;

/**
 * The analytics SDK. On the web each call is recorded, not sent anywhere;
 * the app key and the message secret never reach the log.
 */
export class UmengCommonSdk {
  private constructor() {}

  private static started = false;
  /** The device ids added to page events ("-1" when unknown). */
  private static androidId = '-1';
  private static oaid = '-1';

  /** The pre-initialisation of the first start-up stage: no message secret yet. */
  static preInit(appKey: string, channel: string): void {
    recordAnalyticsCall({ sdk: 'umeng', method: 'preInit', args: { appKey, channel, preInit: true } });
    debugLog('analytics pre-init, channel', channel);
  }

  static initCommon(appKey: string, channel: string, messageSecret: string): void {
    UmengCommonSdk.started = true;
    recordAnalyticsCall({
      sdk: 'umeng',
      method: 'initCommon',
      // The secret goes to the SDK only; the record keeps whether one was given.
      args: { appKey, channel, preInit: false, hasMessageSecret: messageSecret !== '' },
    });
    debugLog('analytics init, channel', channel);
  }

  static get isStarted(): boolean {
    return UmengCommonSdk.started;
  }

  /** The ids the page events carry as "aid" and "oaid"; an empty or missing id becomes "-1". */
  static setDeviceIds(androidId: string | null | undefined, oaid: string | null | undefined): void {
    UmengCommonSdk.androidId = androidId ? androidId : '-1';
    UmengCommonSdk.oaid = oaid ? oaid : '-1';
  }

  /** The SDK's device information: a browser knows no phone ids, so only what it can say. */
  static async getDeviceInfo(): Promise<UmengDeviceInfo> {
    return {};
  }

  /** A custom event with its parameters, as sent. */
  static onEvent(name: string, params: Record<string, unknown> = {}): void {
    recordAnalyticsCall({ sdk: 'umeng', method: 'onEvent', args: { event: name, param: { ...params } } });
    debugLog('analytics event', name);
  }

  /** A page's open event: an empty map plus the device ids, as the Android branch sends it. */
  static onPageEvent(name: PageEventName): void {
    UmengCommonSdk.onEvent(name, { aid: UmengCommonSdk.androidId, oaid: UmengCommonSdk.oaid });
  }
}
