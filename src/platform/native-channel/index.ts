import { setDefaultNativeSide } from './method-channel';
import { createWebNativeSide, type WebNativeSide } from './web-native-side';

export {
  MethodChannel,
  PlatformError,
  nativeSide,
  setNativeSide,
  channelJournal,
  clearChannelJournal,
  type MethodCall,
  type NativeSide,
  type PlatformErrorCode,
} from './method-channel';
export { Interaction, InteractionMethod, INTERACTION_CHANNEL, type OpenResult } from './interaction';
export {
  createWebNativeSide,
  ALARM_VOLUME_PREF_KEY,
  DEFAULT_ALARM_VOLUME,
  type WebNativeSide,
  type NativeMethodHandler,
} from './web-native-side';
export { FakeNativeSide } from './fake-native-side';
export { deviceBrand, setDeviceBrand, DEFAULT_DEVICE_BRAND } from './brand';

let web: WebNativeSide | undefined;

/** This build's own native side, made once; other services add their methods to it. */
export function webNativeSide(): WebNativeSide {
  web ??= createWebNativeSide();
  return web;
}

// A native shell would register its bridge here instead.
setDefaultNativeSide(webNativeSide);
