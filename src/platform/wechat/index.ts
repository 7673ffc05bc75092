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

/**
 * An answer WeChat sends back when the user returns to the app. Only the
 * authorisation answer matters to us; the others pass by.
 */
export type WeChatResponse =
  | {
      readonly type: 'auth';
      /** The state the request was sent with, echoed back. */
      readonly state: string;
      /** The authorisation code; absent when the user cancelled or refused. */
      readonly code?: string;
      /** 0 when the user agreed. */
      readonly errCode: number;
    }
  | { readonly type: 'other'; readonly errCode: number };

const journal: WeChatCall[] = [];
const listeners = new Set<(response: WeChatResponse) => void>();
/** What a test build pretends: whether WeChat is there to hand requests to. */
let installed = false;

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
    return installed;
  }

  /**
   * Hears every answer WeChat sends back, for as long as the listener is
   * wanted; the returned function ends that.
   */
  static onResponse(listener: (response: WeChatResponse) => void): () => void {
    const mine = (response: WeChatResponse) => listener(response);
    listeners.add(mine);
    return () => {
      listeners.delete(mine);
    };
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
    if (installed) return { ok: true, message: '' };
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

/** Plays WeChat in tests: installed or not, and the answers it sends back. */
export const weChatTestDriver = {
  setInstalled(value: boolean): void {
    installed = value;
  },
  /** Sends `response` to everyone listening, as WeChat does when the user comes back. */
  emit(response: WeChatResponse): void {
    for (const listener of [...listeners]) listener(response);
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    installed = false;
    listeners.clear();
    journal.length = 0;
  },
};
