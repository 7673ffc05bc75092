import { lazy, Suspense, type ComponentType } from 'react';
import type { BannerAdViewProps, NativeAdViewProps, SplashAdViewProps } from './ad-views';

// The ad views load when an ad is first drawn: the web build shows none, and
// the first screen needs none of their code. Until it arrives, nothing is drawn
// in the ad's place.
const views = () => import('./ad-views');

function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LaterView(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const SplashAdView = later<SplashAdViewProps>(() => views().then((m) => m.SplashAdView));
export const BannerAdView = later<BannerAdViewProps>(() => views().then((m) => m.BannerAdView));
export const NativeAdView = later<NativeAdViewProps>(() => views().then((m) => m.NativeAdView));
/** The overlay the toast ads float in. */
export const AdToastHost = later<object>(() => views().then((m) => m.AdToastHost));
