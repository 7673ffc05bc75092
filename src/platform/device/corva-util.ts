import { GromoreAds } from '../ads/gromore-ads';
import { devicePlatform } from './device-platform';

/** The app's name, application id and build number, and the ad SDK's developer mode; filled once at start-up. */
export class CorvaUtil {
  private constructor() {}

  static appName = '';
  static packageName = '';
  static buildNumber = '';
  static isOpenDev = false;

  /** Catches nothing: a failing read fails it, and the fields read so far keep their values. */
  static async init(): Promise<void> {
    const info = await devicePlatform().packageInfo();
    CorvaUtil.appName = info.appName;
    CorvaUtil.buildNumber = info.buildNumber;
    CorvaUtil.packageName = info.packageName;
    CorvaUtil.isOpenDev = await GromoreAds.isOpenDev();
  }
}
