/**
 * The app's ad plugin. The web build carries no ad SDK, so there is no
 * developer mode to report: the query answers false without a call.
 */
export class GromoreAds {
  private constructor() {}

  /** Whether the ad SDK runs in developer mode. */
  static isOpenDev(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
