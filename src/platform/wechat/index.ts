import { PartnerSettings } from '../build-settings';
import { debugLog } from '../../lib/log';

/** What every WeChat call answers while no WeChat SDK stands behind this build. */
export const WECHAT_NOT_INSTALLED = '未安装微信';

export interface WeChatCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export interface WeChatResult {
  readonly ok: boolean;
  readonly message: string;
}

const journal: WeChatCall[] = [];

function record(method: string, args: Record<string, unknown> = {}): void {
  journal.push({ method, args });
  if (journal.length > 200) journal.splice(0, journal.length - 200);
}

/**
 * Our layer over the WeChat SDK. A browser cannot hand over to the WeChat
 * app, so the web build registers nothing with anyone, says WeChat is not
 * installed, and answers every call that needs the app with "not installed".
 * The calls are recorded for tests.
 */
export class WeChatSdk {
  private constructor() {}

  private static registered = false;

  /** Registers the app id (and the iOS universal link) with the SDK. */
  static async registerApi(
    appId: string = PartnerSettings.weChatAppId,
    universalLink: string = PartnerSettings.weChatUniversalLink,
  ): Promise<boolean> {
    record('registerApi', { appId, universalLink });
    WeChatSdk.registered = true;
    return true;
  }

  static get isRegistered(): boolean {
    return WeChatSdk.registered;
  }

  static async isWeChatInstalled(): Promise<boolean> {
    record('isWeChatInstalled');
    return false;
  }

  /** Opens a WeChat customer-service chat of the company at that address. */
  static async openCustomerServiceChat(corpId: string, url: string): Promise<WeChatResult> {
    record('openCustomerServiceChat', { corpId, url });
    debugLog('WeChat customer service: not installed');
    return { ok: false, message: WECHAT_NOT_INSTALLED };
  }

  /** Asks WeChat for an auth code; without the app there is none. */
  static async sendAuth(scope: string, state: string): Promise<WeChatResult & { code?: string }> {
    record('sendAuth', { scope, state });
    debugLog('WeChat auth: not installed');
    return { ok: false, message: WECHAT_NOT_INSTALLED };
  }
}

export function weChatJournal(): readonly WeChatCall[] {
  return journal;
}

export function clearWeChatJournal(): void {
  journal.length = 0;
}
