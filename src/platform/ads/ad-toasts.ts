import { box } from '../reactive';

// What the ad operations need without the views: the views load when an ad is
// first drawn, and in the web build no ad ever is.

/** The feed view's fixed size, whatever its owner asks for. */
export const FEED_WIDTH = 315;
export const FEED_HEIGHT = 200;

/** A toast ad floats this long, whatever the ad does meanwhile. */
export const AD_TOAST_LIFETIME_MS = 6000;
/** The toast operations wait this long before the ad appears. */
export const AD_TOAST_DELAY_MS = 1000;

// --- the floating toasts ---

export interface AdToastEntry {
  readonly key: number;
  readonly kind: 'native' | 'banner';
  readonly androidId: string;
  readonly iosId: string;
  readonly width: number;
  readonly top: number;
}

const toastEntries = box<readonly AdToastEntry[]>('GromoreAds.toasts', []);
let nextToastKey = 1;

/** The toast ads floating now. */
export function adToasts(): readonly AdToastEntry[] {
  return toastEntries.get();
}

/** Floats one toast for its lifetime; what the ad does meanwhile does not shorten it. */
export function floatAdToast(entry: Omit<AdToastEntry, 'key'>): void {
  const floating: AdToastEntry = { ...entry, key: nextToastKey++ };
  toastEntries.set([...toastEntries.get(), floating]);
  setTimeout(() => toastEntries.set(toastEntries.get().filter((e) => e !== floating)), AD_TOAST_LIFETIME_MS);
}
