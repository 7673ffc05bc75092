import { PartnerSettings } from '../build-settings';

/** What the QQ SDK's login hands back: 0 signed in, 1 failed, anything else cancelled. */
export interface QqLoginResult {
  readonly code: number;
  readonly message: string;
  /** The SDK's answer map (open id, access token, …); passed to our server as it comes. */
  readonly response: Readonly<Record<string, unknown>>;
}

export interface QqCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** What the web build answers a login with: there is no QQ app to hand it to. */
export const QQ_NOT_INSTALLED: QqLoginResult = { code: 1, message: '未安装QQ', response: {} };

const journal: QqCall[] = [];
let installed = false;
let nextLogin: Promise<QqLoginResult> | undefined;

function record(method: string, args: Record<string, unknown> = {}): void {
  journal.push({ method, args });
  if (journal.length > 200) journal.splice(0, journal.length - 200);
}

/**
 * Our layer over the QQ SDK. A browser cannot hand over to the QQ app, so
 * the web build says QQ is not installed and every login fails. The calls
 * are recorded for tests.
 */
export class QqSdk {
  private constructor() {}

  /** Registers the app id with the SDK. */
  static async registerApp(appId: string = PartnerSettings.qqAppId): Promise<void> {
    record('registerApp', { appId });
  }

  static async isQQInstalled(): Promise<boolean> {
    record('isQQInstalled');
    return installed;
  }

  /** Signs in through the QQ app; resolves when the user comes back from it. */
  static login(): Promise<QqLoginResult> {
    record('login');
    const answer = nextLogin ?? Promise.resolve(QQ_NOT_INSTALLED);
    nextLogin = undefined;
    return answer;
  }
}

/** Plays QQ in tests: installed or not, and what the next login answers (or throws). */
export const qqTestDriver = {
  setInstalled(value: boolean): void {
    installed = value;
  },
  answerNextLogin(result: QqLoginResult | Error): void {
    nextLogin = result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    // A rejection nobody asked for yet must not count as unhandled.
    nextLogin.catch(() => undefined);
  },
  get journal(): readonly QqCall[] {
    return journal;
  },
  reset(): void {
    installed = false;
    nextLogin = undefined;
    journal.length = 0;
  },
};
