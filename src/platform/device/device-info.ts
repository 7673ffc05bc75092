import { debugLog } from '../../lib/log';
import { devicePlatform, type PackageInfo } from './device-platform';

/** "os" of the device JSON: the web is neither of the two phone systems. */
export const WEB_OS = 3;

/** The distribution channel the server knows this build by, until start-up names another. */
export const DEFAULT_DISTRIBUTION_CHANNEL = 'divuz2602';

let distributionChannel = DEFAULT_DISTRIBUTION_CHANNEL;

/** The start-up names the channel the analytics SDK was given; "appInfo"/"name" follows it. */
export function setDistributionChannel(name: string): void {
  distributionChannel = name;
}

export interface DeviceJson {
  appInfo: { name: string | null; pkgName: string | null; version: string | null };
  deviceInfo: {
    os: number;
    baseInfo: { osv: string; model: string };
    androidInfo: { androidId: string };
    uuid: string;
  };
  scene: string;
}

export interface DeviceInfoOptions {
  /** Default "-1". */
  scene?: string;
  /** Default the channel start-up named. */
  channel?: string;
}

const HIDDEN = '(hidden)';

/**
 * The device JSON that identifies this installation to our server. It is
 * built as one object and encoded once, so every value, quotes and
 * backslashes included, reaches the server as it was.
 *
 * The web build fills the phone's fields: the server and the feedback form
 * read "baseInfo" and "uuid" whatever the system. A package record or a
 * device record the platform refuses leaves empty values behind instead of
 * failing the header of every request.
 */
export async function getDeviceInfo(
  androidId: string,
  model: string | null | undefined,
  options: DeviceInfoOptions = {},
): Promise<string> {
  const platform = devicePlatform();
  let pkg: PackageInfo | undefined;
  try {
    pkg = await platform.packageInfo();
  } catch (e) {
    debugLog('package information unavailable:', e);
  }
  let osv = '';
  let deviceModel = '';
  try {
    const device = await platform.androidInfo();
    osv = [device.osName, device.version.release].filter((part) => part !== '').join(' ');
    deviceModel = device.model;
  } catch (e) {
    debugLog('device information unavailable:', e);
  }
  const json: DeviceJson = {
    appInfo: {
      name: pkg ? (options.channel ?? distributionChannel) : null,
      pkgName: pkg ? pkg.packageName : null,
      version: pkg ? pkg.buildNumber : null,
    },
    deviceInfo: {
      os: WEB_OS,
      baseInfo: { osv, model: model ?? deviceModel },
      androidInfo: { androidId },
      uuid: androidId,
    },
    scene: options.scene ?? '-1',
  };
  const text = JSON.stringify(json);
  // The device id identifies the user's phone: the log gets everything but it.
  debugLog(
    'device info:',
    JSON.stringify({
      ...json,
      deviceInfo: { ...json.deviceInfo, androidInfo: { androidId: HIDDEN }, uuid: HIDDEN },
    }),
  );
  return text;
}
