import { RangersApplogPlugin } from '../analytics';
import { debugLog } from '../../lib/log';
import { PlatformError, webNativeSide } from '../native-channel';
import { createElement, type ReactElement } from 'react';
import { adEventChannel, adMethodChannel } from './ad-channel';
import { adSettings } from './ad-settings';
import { parseAdEvent, type AdEvent } from './ad-events';
import { AD_TOAST_DELAY_MS, floatAdToast } from './ad-toasts';
import type { GromoreBannerCallBack } from './ad-views';
import { BannerAdView } from './lazy-ad-views';
import { installSimulatedAdSide } from './simulated-ad-side';

/** The Android unit id that marks an ad place as switched off, on every platform. */
export const SWITCHED_OFF_AD_ID = '1';

/** A uniform integer 0..99. */
export type PercentDraw = () => number;

const mathPercent: PercentDraw = () => Math.floor(Math.random() * 100);

/** The interstitial rules' answer; `reason` names the rule that refused. */
export interface AdRuleResult {
  readonly pass: boolean;
  readonly reason?: 'switch' | 'gap' | 'rate';
}

/** "IPV_"/"ltv_"/"totalLTV_" and the bucket, or the plain name under the threshold. */
export function revenueEventName(base: 'ipv' | 'ltv' | 'totalLTV', value: number): string {
  const [prefix, step] =
    base === 'ipv'
      ? (['IPV_', 500] as const)
      : base === 'ltv'
        ? (['ltv_', 5] as const)
        : (['totalLTV_', 10] as const);
  if (!(value >= step)) return base;
  return `${prefix}${Math.trunc(value / step) * step}`;
}

function asBool(method: string, answer: unknown): boolean {
  if (typeof answer !== 'boolean') throw new PlatformError('bad-answer', `${method}: not a bool`);
  return answer;
}

function asText(method: string, answer: unknown): string {
  if (typeof answer !== 'string') throw new PlatformError('bad-answer', `${method}: not a text`);
  return answer;
}

function asFigure(answer: unknown): number | null {
  return typeof answer === 'number' && Number.isFinite(answer) ? answer : null;
}

/**
 * The app's side of its ad plugin: the settings every ad request obeys and
 * the calls to the native SDK. The web build takes the Android branch; its
 * native side is simulated (`simulated-ad-side.ts`) and shows nothing.
 *
 * Ads stay off until the remote configuration switches them on: a build that
 * cannot reach the server shows none and waits for none.
 */
export class GromoreAds {
  private constructor() {}

  static get isShowAd(): boolean {
    return adSettings.isShowAd;
  }
  static set isShowAd(value: boolean) {
    adSettings.isShowAd = value;
  }
  /** Show rate of interstitials in percent; 0 or less shows every one the gap lets through. */
  static rcp = 0;
  /** Seconds: the gap between two interstitials (and two toast ads) is SST × 2000 ms. */
  static SST = 15;
  /** Close-button setting of banner and feed views, and the analytics mode. */
  static get aui(): number {
    return adSettings.aui;
  }
  static set aui(value: number) {
    adSettings.aui = value;
  }
  static showPopTimeMillis = 0;
  static showToastTimeMillis = 0;
  /** The rate rule's draw; tests put a seeded source here. */
  static percent: PercentDraw = mathPercent;

  // --- rules ---

  /** The switch rule: ads on and the place not switched off. */
  static switchAllows(androidId: string): boolean {
    return GromoreAds.isShowAd && androidId !== SWITCHED_OFF_AD_ID;
  }

  /** The gap rule against one stamp; the first request (stamp ≤ 0) always passes. */
  static gapAllows(last: number, now: number): boolean {
    return !(last > 0 && now - last < GromoreAds.SST * 2000);
  }

  /** The three interstitial rules in order; draws only when the rate rule applies. */
  static interstitialRules(androidId: string, rate: number, now: number): AdRuleResult {
    if (!GromoreAds.switchAllows(androidId)) return { pass: false, reason: 'switch' };
    if (!GromoreAds.gapAllows(GromoreAds.showPopTimeMillis, now)) return { pass: false, reason: 'gap' };
    if (rate > 0 && GromoreAds.percent() > rate) return { pass: false, reason: 'rate' };
    return { pass: true };
  }

  /**
   * The toast rules (switch and the shared toast gap); a pass stamps the toast
   * time at once, so a second toast within the gap is refused.
   */
  static takeToastSlot(androidId: string, now: number = Date.now()): boolean {
    if (!GromoreAds.switchAllows(androidId)) {
      debugLog('toast ad refused: ads off or place switched off');
      return false;
    }
    if (!GromoreAds.gapAllows(GromoreAds.showToastTimeMillis, now)) {
      debugLog('toast ad refused: too soon after the last one');
      return false;
    }
    GromoreAds.showToastTimeMillis = now;
    return true;
  }

  // --- calls ---

  static async initAd(
    androidAppId: string,
    _iosAppId: string,
    androidId: string,
    channel: string,
    hasPrivacy: boolean,
    imei: string,
    mac: string,
    oaid: string,
  ): Promise<boolean> {
    const answer = await adMethodChannel.invokeMethod('initAd', {
      appId: androidAppId,
      channel,
      flavor: 'myapp',
      allowAlist: false,
      supportMultiProcess: false,
      allowShowNotify: true,
      directDownloadNetworkType: [],
      androidid: androidId,
      imei,
      oaid,
      mac,
      hasPrivacy,
    });
    return asBool('initAd', answer);
  }

  static async ecpm(): Promise<number | null> {
    return asFigure(await adMethodChannel.invokeMethod('getECPM'));
  }

  static async ltv(): Promise<number | null> {
    return asFigure(await adMethodChannel.invokeMethod('getLTV'));
  }

  static async totalLTV(): Promise<number | null> {
    return asFigure(await adMethodChannel.invokeMethod('getTotalLTV'));
  }

  /**
   * An interstitial, when the rules let it through: true when one was shown.
   * The stamp is written before the native call, so a second request within
   * the gap is refused even while the first still runs.
   */
  static async showInterstitialFullAd(
    androidId: string,
    _iosId: string,
    rate: number,
    now: number = Date.now(),
  ): Promise<boolean> {
    const rules = GromoreAds.interstitialRules(androidId, rate, now);
    if (!rules.pass) {
      debugLog('interstitial refused:', rules.reason);
      return false;
    }
    GromoreAds.showPopTimeMillis = now;
    const answer = await adMethodChannel.invokeMethod('showInterstitialFullAd', {
      posId: androidId,
      muted: true,
      isShow: true,
      orientation: 1,
    });
    return asBool('showInterstitialFullAd', answer);
  }

  static async isOpenDev(): Promise<boolean> {
    return asBool('isOpenDev', await adMethodChannel.invokeMethod('isOpenDev'));
  }

  static async setAgreePrivacyStrategy(hasPrivacy: boolean): Promise<boolean> {
    return asBool(
      'setAgreePrivacyStrategy',
      await adMethodChannel.invokeMethod('setAgreePrivacyStrategy', { hasPrivacy }),
    );
  }

  static async trackAppInstallChannelVIVO(pkg: string): Promise<string> {
    return asText(
      'trackAppInstallChannelVIVO',
      await adMethodChannel.invokeMethod('trackAppInstallChannelVIVO', { pkg }),
    );
  }

  static async trackAppInstallVIVO(pkg: string): Promise<string> {
    return asText('trackAppInstallVIVO', await adMethodChannel.invokeMethod('trackAppInstallVIVO', { pkg }));
  }

  static async trackAppInstallHonor(pkg: string): Promise<string> {
    return asText(
      'trackAppInstallHonor',
      await adMethodChannel.invokeMethod('trackAppInstallHonor', { pkg }),
    );
  }

  /** Subscribes for the life of the process; events that are no valid record are dropped. */
  static async onEventListener(callback: (event: AdEvent) => void): Promise<void> {
    adEventChannel.listen((raw) => {
      debugLog('ad event', raw);
      const event = parseAdEvent(raw);
      if (event) callback(event);
    });
  }

  // --- views ---

  /** A banner, or nothing when ads are off or the place is switched off. */
  static bannerView(
    androidId: string,
    height: number,
    width: number,
    iosId: string,
    callBack?: GromoreBannerCallBack,
  ): ReactElement | null {
    if (!GromoreAds.switchAllows(androidId)) {
      debugLog('banner not built: ads off or place switched off');
      return null;
    }
    return createElement(BannerAdView, {
      androidCodeId: androidId,
      iosCodeId: iosId,
      width,
      height,
      callBack,
    });
  }

  /**
   * A feed ad floating 80 below the top for 6 s, 1 s after the rules passed.
   * Resolves when it floats, or at once when refused.
   */
  static async toastNativeAdView(androidId: string, iosId: string, now: number = Date.now()): Promise<void> {
    if (!GromoreAds.takeToastSlot(androidId, now)) return;
    await new Promise((resolve) => setTimeout(resolve, AD_TOAST_DELAY_MS));
    floatAdToast({ kind: 'native', androidId, iosId, width: 315, top: 80 });
  }

  /** A banner 70 high floating `top` below the top for 6 s, 1 s after the rules passed. */
  static async toastBannerAdView(
    androidId: string,
    width: number,
    iosId: string,
    top: number,
    now: number = Date.now(),
  ): Promise<void> {
    if (!GromoreAds.takeToastSlot(androidId, now)) return;
    await new Promise((resolve) => setTimeout(resolve, AD_TOAST_DELAY_MS));
    floatAdToast({ kind: 'banner', androidId, iosId, width, top });
  }

  /** After an ad was shown: the eCPM, LTV and total-LTV events, in this order. */
  static async reportRevenue(): Promise<void> {
    const e = (await GromoreAds.ecpm()) ?? 0.0;
    RangersApplogPlugin.onEventV3(revenueEventName('ipv', e), { v: e });
    const l = (await GromoreAds.ltv()) ?? 0.0;
    RangersApplogPlugin.onEventV3(revenueEventName('ltv', l), { v: l });
    const t = (await GromoreAds.totalLTV()) ?? 0.0;
    RangersApplogPlugin.onEventV3(revenueEventName('totalLTV', t), { v: t });
  }
}

// This build's native side answers the plugin's methods itself.
installSimulatedAdSide(webNativeSide());
