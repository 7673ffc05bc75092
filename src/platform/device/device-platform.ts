import { deviceBrand } from '../native-channel/brand';
import { APP_IDENTITY, type AppIdentity } from './app-identity';

/**
 * The SDK level the web build reports. A browser is no Android, but the
 * permission flow branches on the level: from 30 on it treats a refusal as
 * final only when the system says so, which is how browsers behave (a
 * blocked site permission stays blocked until the user changes the site's
 * settings). 33 is a current phone's level and lies on that side.
 */
export const WEB_SDK_INT = 33;

/** The device record, shaped like a phone's build record. */
export interface AndroidDeviceInfo {
  /** The maker; lower-cased it is the brand of the per-brand rules. */
  readonly manufacturer: string;
  readonly brand: string;
  /** Empty when the browser does not tell. */
  readonly model: string;
  /** The system's name as the browser reports it ("Android", "iOS", "Windows", …), empty when unknown. */
  readonly osName: string;
  readonly version: {
    /** The system version ("14"), empty when unknown. */
    readonly release: string;
    readonly sdkInt: number;
  };
}

export type PackageInfo = AppIdentity;

/** Where the device and package records come from: the browser, or a test. */
export interface DevicePlatform {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
}

interface UaDataLike {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

interface NavigatorLike {
  readonly userAgent?: string;
  readonly userAgentData?: UaDataLike;
}

export interface BrowserSystem {
  readonly osName: string;
  readonly release: string;
  readonly model: string;
}

/** The system and model in a user-agent text; the reduced text of new browsers gives only part of them. */
export function parseUserAgent(ua: string): BrowserSystem {
  const android = /Android\s*([\d.]*)\s*(?:;\s*([^;)]*))?/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    // "K" is the reduced user agent's stand-in for the model, not a model.
    return {
      osName: 'Android',
      release: android[1] ?? '',
      model: model === 'K' || model === 'wv' ? '' : model,
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { osName: 'iOS', release: (ios[2] ?? '').replace(/_/g, '.'), model: ios[1] ?? '' };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows) return { osName: 'Windows', release: windows[1] ?? '', model: '' };
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac) return { osName: 'macOS', release: (mac[1] ?? '').replace(/_/g, '.'), model: '' };
  if (/CrOS/.test(ua)) return { osName: 'ChromeOS', release: '', model: '' };
  if (/Linux/.test(ua)) return { osName: 'Linux', release: '', model: '' };
  return { osName: '', release: '', model: '' };
}

async function browserSystem(nav: NavigatorLike | undefined): Promise<BrowserSystem> {
  const parsed = parseUserAgent(nav?.userAgent ?? '');
  const uaData = nav?.userAgentData;
  if (parsed.osName !== 'Android' || !uaData?.getHighEntropyValues) return parsed;
  // Browsers that reduce their user agent still tell the model and version on request.
  try {
    const hints = await uaData.getHighEntropyValues(['model', 'platformVersion']);
    return {
      osName: parsed.osName,
      release: parsed.release || hints.platformVersion || '',
      model: hints.model || parsed.model,
    };
  } catch {
    return parsed;
  }
}

/** The browser's answers: the maker from the brand setting, model and system from the browser. */
export function createBrowserDevicePlatform(
  nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
): DevicePlatform {
  return {
    packageInfo: () => Promise.resolve(APP_IDENTITY),
    async androidInfo() {
      const system = await browserSystem(nav);
      const brand = deviceBrand();
      return {
        manufacturer: brand,
        brand,
        model: system.model,
        osName: system.osName,
        version: { release: system.release, sdkInt: WEB_SDK_INT },
      };
    },
  };
}

let platform: DevicePlatform | undefined;

export function devicePlatform(): DevicePlatform {
  platform ??= createBrowserDevicePlatform();
  return platform;
}

/** Replaces the source of the records (tests); undefined returns to the browser. */
export function setDevicePlatform(next: DevicePlatform | undefined): void {
  platform = next;
}
