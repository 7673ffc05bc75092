import { MethodChannel } from '../native-channel';

/** The ad plugin's method channel and event channel; the native side knows the same names. */
export const AD_METHOD_CHANNEL = 'gromore_ads';
export const AD_EVENT_CHANNEL = 'gromore_ads_event';

/** The ad plugin's three platform view types. */
export const AdViewType = {
  splash: 'gromore_ads_splash',
  banner: 'gromore_ads_banner',
  feed: 'gromore_ads_feed',
} as const;
export type AdViewTypeName = (typeof AdViewType)[keyof typeof AdViewType];

export const adMethodChannel = new MethodChannel(AD_METHOD_CHANNEL);

export type EventListener = (event: unknown) => void;

/**
 * A broadcast stream from the native side: every event reaches every
 * listener subscribed so far. Subscriptions last for the process, as the ad
 * plugin's listeners do.
 */
export class EventChannel {
  private readonly listeners: EventListener[] = [];

  constructor(readonly name: string) {}

  listen(listener: EventListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** The native side sends one event. */
  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export const adEventChannel = new EventChannel(AD_EVENT_CHANNEL);

// --- platform views and their own channels ---

export type ViewCallHandler = (method: string, args: unknown) => void;
export type ViewCreatedListener = (
  viewType: AdViewTypeName,
  id: number,
  params: Record<string, unknown>,
) => void;

let nextViewId = 1;
const viewHandlers = new Map<string, ViewCallHandler>();
let onViewCreated: ViewCreatedListener | undefined;

/** The name of a view's own method channel: its view type, "_" and its id. */
export function viewChannelName(viewType: AdViewTypeName, id: number): string {
  return `${viewType}_${id}`;
}

/** The native side hears of every view the app creates (the simulated side answers through it). */
export function setViewCreatedListener(listener: ViewCreatedListener | undefined): void {
  onViewCreated = listener;
}

/**
 * Creates a platform view with its creation parameters and returns its id;
 * `handler` answers the calls on its own channel from then on. The native side
 * learns of the view after the handler is in place.
 */
export function createPlatformView(
  viewType: AdViewTypeName,
  params: Record<string, unknown>,
  handler: ViewCallHandler,
): number {
  const id = nextViewId++;
  viewHandlers.set(viewChannelName(viewType, id), handler);
  queueMicrotask(() => onViewCreated?.(viewType, id, params));
  return id;
}

/** The view went away: later calls on its channel reach nobody. */
export function disposePlatformView(viewType: AdViewTypeName, id: number): void {
  viewHandlers.delete(viewChannelName(viewType, id));
}

/** The native side calls a view; false when no view listens on that channel. */
export function sendViewCall(channel: string, method: string, args?: unknown): boolean {
  const handler = viewHandlers.get(channel);
  if (!handler) return false;
  handler(method, args);
  return true;
}

/** The channels of the views alive now, oldest first. */
export function liveViewChannels(): string[] {
  return [...viewHandlers.keys()];
}
