export {
  GromoreAds,
  SWITCHED_OFF_AD_ID,
  revenueEventName,
  type AdRuleResult,
  type PercentDraw,
} from './gromore-ads';
export { AdEvent, AdErrorEvent, AdRewardEvent, parseAdEvent } from './ad-events';
export {
  AD_METHOD_CHANNEL,
  AD_EVENT_CHANNEL,
  AdViewType,
  EventChannel,
  adEventChannel,
  adMethodChannel,
  viewChannelName,
  sendViewCall,
  liveViewChannels,
  type AdViewTypeName,
} from './ad-channel';
export { simulatedAdSide, installSimulatedAdSide, NO_AD_ERROR } from './simulated-ad-side';
export { SplashAdView, BannerAdView, NativeAdView, AdToastHost } from './lazy-ad-views';
export {
  adToasts,
  floatAdToast,
  FEED_WIDTH,
  FEED_HEIGHT,
  AD_TOAST_LIFETIME_MS,
  AD_TOAST_DELAY_MS,
  type AdToastEntry,
} from './ad-toasts';
export type {
  GromoreSplashCallBack,
  GromoreBannerCallBack,
  SplashAdViewProps,
  BannerAdViewProps,
  NativeAdViewProps,
} from './ad-views';
