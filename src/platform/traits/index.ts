/**
 * What the platform under the app can and cannot do, where the start-up
 * would otherwise wait for something that never comes. Decided here once;
 * callers read the record and never test for a browser themselves.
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
}

/** A browser: no advertising id to wait for, no native SDK to let settle. */
export const WEB_TRAITS: PlatformTraits = Object.freeze({
  hasAdvertisingId: false,
  needsSdkSettlePause: false,
});

/** A phone's native shell around the app: both waits are worth their time there. */
export const NATIVE_TRAITS: PlatformTraits = Object.freeze({
  hasAdvertisingId: true,
  needsSdkSettlePause: true,
});

let current: PlatformTraits = WEB_TRAITS;

export function platformTraits(): PlatformTraits {
  return current;
}

/** A native shell registers its traits here at start (tests too); undefined returns to the browser's. */
export function setPlatformTraits(next: PlatformTraits | undefined): void {
  current = next ?? WEB_TRAITS;
}
