import { lazyView } from '../../lib/lazy-view';
import type { BannerAdViewProps, NativeAdViewProps, SplashAdViewProps } from './ad-views';

// The ad views load when an ad is first drawn: the web build shows none, and
// the first screen needs none of their code. Until it arrives, nothing is drawn
// in the ad's place.
const views = () => import('./ad-views');

export const SplashAdView = lazyView<SplashAdViewProps>(() => views().then((m) => m.SplashAdView));
export const BannerAdView = lazyView<BannerAdViewProps>(() => views().then((m) => m.BannerAdView));
export const NativeAdView = lazyView<NativeAdViewProps>(() => views().then((m) => m.NativeAdView));
/** The overlay the toast ads float in. */
export const AdToastHost = lazyView<object>(() => views().then((m) => m.AdToastHost));
