/**
 * What the platform under the app can and cannot do, where the start-up
 * would otherwise wait for something that never comes, or a screen would
 * promise what the platform cannot keep. Decided here once; callers read
 * the record and never test for a browser themselves.
 */
export interface PlatformTraits {
  /**
   * The analytics SDK can learn the device's advertising id ("oaId"), though
   * sometimes only a moment after its first answer: worth asking once more.
   */
  readonly hasAdvertisingId: boolean;
  /**
   * The native SDKs started in the second stage need a moment to settle
   * before the loaders and probes run next to them.
   */
  readonly needsSdkSettlePause: boolean;
  /** A scheduled notification rings while no page of the app is open. */
  readonly ringsWhileClosed: boolean;
  /**
   * The phone maker's switches that stop alarms (auto-start, background
   * pop-up, lock screen, drawing over other apps, battery optimisation) can
   * be asked about and opened, and home-screen widgets exist.
   */
  readonly vendorAlarmSettings: boolean;
  /** WeChat and QQ can be handed over to for a login. */
  readonly partnerApps: boolean;
  /**
   * The speech engine's voices arrive late, seconds after the first ask, or
   * never: a ring must not wait for them, and a missing voice is no reason to
   * put a dialog over the stop button.
   */
  readonly voicesLoadLate: boolean;
  /**
   * A camera may be missing, or refused for good where no settings page can
   * be opened, and a picture of a share card is the common way in: the
   * scanner opens all the same and reads pictures from the album.
   */
  readonly cameraMayBeAbsent: boolean;
}

/**
 * A browser: no advertising id to wait for, no native SDK to let settle; a
 * page rings only while it is open, knows nothing of the maker's switches
 * and cannot hand over to another app.
 */
export const WEB_TRAITS: PlatformTraits = Object.freeze({
  hasAdvertisingId: false,
  needsSdkSettlePause: false,
  ringsWhileClosed: false,
  vendorAlarmSettings: false,
  partnerApps: false,
  voicesLoadLate: true,
  cameraMayBeAbsent: true,
});

/** A phone's native shell around the app: every road of the phone app is open there. */
export const NATIVE_TRAITS: PlatformTraits = Object.freeze({
  hasAdvertisingId: true,
  needsSdkSettlePause: true,
  ringsWhileClosed: true,
  vendorAlarmSettings: true,
  partnerApps: true,
  voicesLoadLate: false,
  cameraMayBeAbsent: false,
});

let current: PlatformTraits = WEB_TRAITS;

export function platformTraits(): PlatformTraits {
  return current;
}

/** A native shell registers its traits here at start (tests too); undefined returns to the browser's. */
export function setPlatformTraits(next: PlatformTraits | undefined): void {
  current = next ?? WEB_TRAITS;
}

export * from './texts';
