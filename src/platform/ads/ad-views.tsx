import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from '../reactive';
import {
  AdViewType,
  createPlatformView,
  disposePlatformView,
  type AdViewTypeName,
  type ViewCallHandler,
} from './ad-channel';
import { adSettings } from './ad-settings';
import { adToasts, FEED_HEIGHT, FEED_WIDTH, type AdToastEntry } from './ad-toasts';

export {
  AD_TOAST_DELAY_MS,
  AD_TOAST_LIFETIME_MS,
  adToasts,
  FEED_HEIGHT,
  FEED_WIDTH,
  floatAdToast,
  type AdToastEntry,
} from './ad-toasts';

/** The opening ad's six handlers, all required. */
export interface GromoreSplashCallBack {
  onShow(): void;
  onFail(args: unknown): void;
  onClick(): void;
  onFinish(): void;
  onSkip(): void;
  onTimeout(): void;
}

/** A banner's optional handlers; the app gives only `onFail` and `onClose`. */
export interface GromoreBannerCallBack {
  onShow?(): void;
  onFail?(args: unknown): void;
  onClose?(args: unknown): void;
  onClick?(): void;
}

/**
 * Creates the platform view once the element is on screen and answers the
 * calls on its own channel; the handler is read anew on every call, so the
 * latest callbacks are used. Nothing is created while `active` is false.
 */
function usePlatformView(
  viewType: AdViewTypeName,
  params: Record<string, unknown>,
  active: boolean,
  onCall: ViewCallHandler,
): void {
  const handler = useRef(onCall);
  const creation = useRef(params);
  useEffect(() => {
    handler.current = onCall;
  });
  useEffect(() => {
    if (!active) return;
    const id = createPlatformView(viewType, creation.current, (m, a) => handler.current(m, a));
    return () => disposePlatformView(viewType, id);
  }, [viewType, active]);
}

/** The native ad's place: empty on the web, where the simulated SDK draws nothing. */
function NativeBox({ style, testId }: { style: CSSProperties; testId: string }) {
  return <div data-testid={testId} aria-hidden style={style} />;
}

export interface SplashAdViewProps {
  androidCodeId: string;
  iosCodeId: string;
  bottomAppId: string;
  bottomUnitId: string;
  iosBottomAppId: string;
  iosBottomUnitId: string;
  callBack: GromoreSplashCallBack;
}

/** The creation parameters the native splash view reads (the Android branch). */
export function splashCreationParams(p: SplashAdViewProps): Record<string, unknown> {
  return {
    mIsExpress: false,
    androidCodeId: p.androidCodeId,
    bottomAppId: p.bottomAppId,
    bottomUnitId: p.bottomUnitId,
    supportDeepLink: true,
    expressViewWidth: 0.0,
    expressViewHeight: 0.0,
    logo: 'splash_banner',
  };
}

/**
 * The opening ad over the whole screen. With ads off it shows the
 * initialising note and finishes after a zero delay, once per build.
 */
export function SplashAdView(props: SplashAdViewProps) {
  const [visible] = useState(() => adSettings.isShowAd);
  const { callBack } = props;
  useEffect(() => {
    if (visible) return;
    const t = setTimeout(() => callBack.onFinish(), 0);
    return () => clearTimeout(t);
  });
  usePlatformView(AdViewType.splash, splashCreationParams(props), visible, (method, args) => {
    switch (method) {
      case 'onAdExposure':
        return callBack.onShow();
      case 'onAdError':
        return callBack.onFail(args);
      case 'onAdClicked':
        return callBack.onClick();
      case 'onAdSkip':
        return callBack.onSkip();
      case 'onAdClosed':
        return callBack.onFinish();
      case 'onTimeOut':
        return callBack.onTimeout();
    }
  });
  if (!visible) {
    return (
      <div
        style={{
          width: '100vw',
          height: '100vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        正在进行初始化...
      </div>
    );
  }
  return <NativeBox testId="splash-ad" style={{ width: '100vw', height: '100vh' }} />;
}

export interface BannerAdViewProps {
  androidCodeId: string;
  iosCodeId: string;
  width: number;
  height: number;
  callBack?: GromoreBannerCallBack;
  /** The view hid itself (tests and toast hosts listen). */
  onHidden?(): void;
}

export function bannerCreationParams(p: BannerAdViewProps): Record<string, unknown> {
  return {
    mIsExpress: false,
    androidCodeId: p.androidCodeId,
    supportDeepLink: true,
    expressViewWidth: p.width,
    expressViewHeight: p.height,
    expressAdNum: 1,
    expressTime: 30,
    isAddClose: adSettings.aui,
  };
}

/**
 * A banner of exactly width × height. Without a callback record it hides
 * itself on an error or a close; with one it hands them to its owner and
 * stays until the owner removes it.
 */
export function BannerAdView(props: BannerAdViewProps) {
  const [visible, setVisible] = useState(() => adSettings.isShowAd);
  const { callBack } = props;
  const hide = () => {
    setVisible(false);
    props.onHidden?.();
  };
  usePlatformView(AdViewType.banner, bannerCreationParams(props), visible, (method, args) => {
    switch (method) {
      case 'onAdExposure':
        return callBack?.onShow?.();
      case 'onAdError':
        return callBack ? callBack.onFail?.(args) : hide();
      case 'onAdClicked':
        return callBack?.onClick?.();
      case 'onAdClosed':
      case 'onAdDisklike':
        return callBack ? callBack.onClose?.(args) : hide();
    }
  });
  if (!visible) return null;
  return <NativeBox testId="banner-ad" style={{ width: props.width, height: props.height }} />;
}

export interface NativeAdViewProps {
  androidCodeId: string;
  iosCodeId: string;
  /** Ignored: a feed ad is always 315 × 200. */
  width?: number;
  height?: number;
  onHidden?(): void;
}

export function feedCreationParams(p: NativeAdViewProps): Record<string, unknown> {
  return {
    mIsExpress: false,
    androidCodeId: p.androidCodeId,
    supportDeepLink: true,
    expressViewWidth: FEED_WIDTH,
    expressViewHeight: FEED_HEIGHT,
    expressNum: 1,
    isAddClose: adSettings.aui,
  };
}

/** A feed ad, always 315 × 200; an error or a dislike hides it. */
export function NativeAdView(props: NativeAdViewProps) {
  const [visible, setVisible] = useState(() => adSettings.isShowAd);
  usePlatformView(AdViewType.feed, feedCreationParams(props), visible, (method) => {
    if (method === 'onAdError' || method === 'onAdDisklike') {
      setVisible(false);
      props.onHidden?.();
    }
  });
  if (!visible) return null;
  return <NativeBox testId="feed-ad" style={{ width: FEED_WIDTH, height: FEED_HEIGHT }} />;
}

export enum ToastAnimationType {
  fade = 'fade',
  scale = 'scale',
  slide = 'slide',
}

export function toastAnimationTypeText(t: ToastAnimationType): string {
  return `ToastAnimationType.${t}`;
}

export interface ToastWidgetProps {
  backgroundColor: string;
  borderRadius: number;
  animationType: ToastAnimationType;
  /** The slide's start, in own sizes ((0, −1): one height above). */
  slideOffset?: readonly [number, number];
  children: ReactNode;
}

const TOAST_KEYFRAMES = `
@keyframes ad-toast-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes ad-toast-scale { from { transform: scale(0.5) } to { transform: scale(1) } }
`;

/** The animated card a toast ad floats in. */
export function ToastWidget({
  backgroundColor,
  borderRadius,
  animationType,
  slideOffset = [0, -1],
  children,
}: ToastWidgetProps) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const animation: CSSProperties =
    animationType === ToastAnimationType.fade
      ? { animation: 'ad-toast-fade 500ms ease-in-out' }
      : animationType === ToastAnimationType.scale
        ? { animation: 'ad-toast-scale 500ms cubic-bezier(0.68, -0.55, 0.27, 1.55)' }
        : {
            transform: entered
              ? 'translate(0, 0)'
              : `translate(${slideOffset[0] * 100}%, ${slideOffset[1] * 100}%)`,
            transition: 'transform 500ms cubic-bezier(0, 0, 0.2, 1)',
          };
  return (
    <div
      style={{
        padding: 3,
        backgroundColor,
        borderRadius,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.1)',
        ...animation,
      }}
    >
      <style>{TOAST_KEYFRAMES}</style>
      {children}
    </div>
  );
}

// --- the floating toasts ---

function FloatingToast({ entry }: { entry: AdToastEntry }) {
  // An ad that hid itself leaves no empty card behind.
  const [hidden, setHidden] = useState(false);
  if (hidden) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 20,
        right: 20,
        top: `calc(env(safe-area-inset-top, 0px) + ${entry.top}px)`,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 1000,
      }}
    >
      <ToastWidget backgroundColor="#ffffff" borderRadius={5} animationType={ToastAnimationType.slide}>
        {entry.kind === 'native' ? (
          <NativeAdView
            androidCodeId={entry.androidId}
            iosCodeId={entry.iosId}
            onHidden={() => setHidden(true)}
          />
        ) : (
          <BannerAdView
            androidCodeId={entry.androidId}
            iosCodeId={entry.iosId}
            width={entry.width}
            height={70}
            onHidden={() => setHidden(true)}
          />
        )}
      </ToastWidget>
    </div>
  );
}

/** The overlay the toast ads float in; the shell mounts it once. */
export const AdToastHost = observer(function AdToastHost() {
  return (
    <>
      {adToasts().map((entry) => (
        <FloatingToast key={entry.key} entry={entry} />
      ))}
    </>
  );
});
