import { preferences } from '../preferences';
import { ringtoneNativeHandlers } from '../ringtones';
import { InteractionMethod } from './interaction';
import { PlatformError, type MethodCall, type NativeSide } from './method-channel';

/** Preference that keeps the alarm volume: a browser has no alarm stream of its own. */
export const ALARM_VOLUME_PREF_KEY = 'alarm_clock_volume';
/** A fresh install rings at full volume, as a browser plays sound by default. */
export const DEFAULT_ALARM_VOLUME = 1;

export type NativeMethodHandler = (args: unknown) => unknown;

const PROBES: readonly string[] = [
  InteractionMethod.isBackPop,
  InteractionMethod.isLockShow,
  InteractionMethod.isBatteryopt,
  InteractionMethod.isOverlay,
  InteractionMethod.isOppoBgStart,
  InteractionMethod.checkOppoBackPopPermission,
  InteractionMethod.checkHwBackPopPermission,
];

const OPENERS: readonly string[] = [
  InteractionMethod.openPermission,
  InteractionMethod.batteryopt,
  InteractionMethod.openOverlay,
  InteractionMethod.setting,
  InteractionMethod.vivoBatteryopt,
  InteractionMethod.backgroundAutostart,
];

export interface WebNativeSide extends NativeSide {
  /** Adds or replaces the answer of one method (the alarm engine's ringtone queries go here). */
  setHandler(method: string, handler: NativeMethodHandler | undefined): void;
}

/**
 * The native side of the web build. A browser keeps none of the vendor
 * settings that stop alarms on a phone, so every probe answers true; it has
 * no settings screens to open either, so every opener answers false and the
 * caller points the user elsewhere. The alarm volume lives in the
 * preferences (in memory while they are not open, as in some tests).
 */
export function createWebNativeSide(): WebNativeSide {
  const handlers = new Map<string, NativeMethodHandler>();
  let memoryVolume = DEFAULT_ALARM_VOLUME;

  const readVolume = (): number => {
    try {
      const stored = preferences().getString(ALARM_VOLUME_PREF_KEY);
      const value = stored === undefined ? NaN : Number(stored);
      return Number.isFinite(value) ? value : DEFAULT_ALARM_VOLUME;
    } catch {
      return memoryVolume;
    }
  };

  const writeVolume = async (args: unknown): Promise<void> => {
    if (typeof args !== 'number' || !Number.isFinite(args))
      throw new PlatformError('error', `alarm_clock_volume: not a volume: ${String(args)}`);
    // The alarm stream, like a phone's, has no level beyond its ends.
    const volume = Math.min(1, Math.max(0, args));
    memoryVolume = volume;
    let store;
    try {
      store = preferences();
    } catch {
      return;
    }
    // Kept as text: an integer preference would lose the fraction.
    await store.setString(ALARM_VOLUME_PREF_KEY, String(volume));
  };

  for (const m of PROBES) handlers.set(m, () => true);
  for (const m of OPENERS) handlers.set(m, () => false);
  handlers.set(InteractionMethod.getAlarmClockVolume, readVolume);
  handlers.set(InteractionMethod.setAlarmClockVolume, writeVolume);
  // The alarm engine's ringtone queries share the channel name with the calls above.
  for (const [m, h] of Object.entries(ringtoneNativeHandlers())) handlers.set(m, h);

  return {
    async handle(call: MethodCall): Promise<unknown> {
      const handler = handlers.get(call.method);
      if (!handler) throw new PlatformError('unimplemented', `${call.channel}: no method ${call.method}`);
      return handler(call.args);
    },
    setHandler(method, handler) {
      if (handler) handlers.set(method, handler);
      else handlers.delete(method);
    },
  };
}
