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
export {
  SplashAdView,
  BannerAdView,
  NativeAdView,
  ToastWidget,
  ToastAnimationType,
  toastAnimationTypeText,
  AdToastHost,
  adToasts,
  FEED_WIDTH,
  FEED_HEIGHT,
  AD_TOAST_LIFETIME_MS,
  AD_TOAST_DELAY_MS,
  splashCreationParams,
  bannerCreationParams,
  feedCreationParams,
  type GromoreSplashCallBack,
  type GromoreBannerCallBack,
  type SplashAdViewProps,
  type BannerAdViewProps,
  type NativeAdViewProps,
  type AdToastEntry,
} from './ad-views';
