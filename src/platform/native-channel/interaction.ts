import { APP_IDENTITY } from '../device/app-identity';
import { MethodChannel, PlatformError } from './method-channel';

/** The channel's name: the application id and a suffix; the native side listens under the same name. */
export const INTERACTION_CHANNEL = `${APP_IDENTITY.packageName}/interaction`;

/** The method names the native side answers; fixed on both sides. */
export const InteractionMethod = {
  isBackPop: 'is_back_pop',
  isLockShow: 'is_lock_show',
  isBatteryopt: 'is_battery_opt',
  isOverlay: 'is_overLay',
  isOppoBgStart: 'is_oppo_bg_start',
  checkOppoBackPopPermission: 'check_oppo_back_pop',
  checkHwBackPopPermission: 'check_hw_back_pop',
  openPermission: 'open_permission',
  batteryopt: 'battery_opt',
  openOverlay: 'open_overLay',
  setting: 'setting',
  vivoBatteryopt: 'vivo_battery_opt',
  backgroundAutostart: 'background_autostart',
  getAlarmClockVolume: 'get_alarm_clock_volume',
  setAlarmClockVolume: 'alarm_clock_volume',
} as const;

/**
 * What became of a request to open a system settings screen. A phone opens
 * it; a browser has no such screen, and then the caller tells the user where
 * to go instead.
 */
export type OpenResult = 'opened' | 'unavailable';

let channel: MethodChannel | undefined;

async function probe(method: string): Promise<boolean> {
  const answer = await Interaction.methodChannel.invokeMethod(method);
  if (typeof answer !== 'boolean')
    throw new PlatformError('bad-answer', `${method}: not a boolean: ${String(answer)}`);
  return answer;
}

/**
 * A native side that opened the screen answers anything but false (a phone's
 * host answers nothing at all); only an explicit false means nothing could
 * be opened.
 */
async function open(method: string): Promise<OpenResult> {
  const answer = await Interaction.methodChannel.invokeMethod(method);
  return answer === false ? 'unavailable' : 'opened';
}

/**
 * The alarm permissions and the alarm volume, which the ordinary permission
 * service cannot read or open: probes (true = granted or already as the app
 * needs it), openers of the system settings screens, and the volume of the
 * alarm stream. Nothing here is caught: a platform failure fails the call and
 * the caller decides.
 */
export class Interaction {
  private constructor() {}

  /** One channel for the life of the process; the alarm engine's ringtone calls use the same name. */
  static get methodChannel(): MethodChannel {
    channel ??= new MethodChannel(INTERACTION_CHANNEL);
    return channel;
  }

  /** The app may open screens while it is in the background. */
  static isBackPop(): Promise<boolean> {
    return probe(InteractionMethod.isBackPop);
  }

  /** The app may show its screens over the lock screen. */
  static isLockShow(): Promise<boolean> {
    return probe(InteractionMethod.isLockShow);
  }

  /** The app is exempt from battery optimisation. */
  static isBatteryopt(): Promise<boolean> {
    return probe(InteractionMethod.isBatteryopt);
  }

  /** The app may draw over other apps. */
  static isOverlay(): Promise<boolean> {
    return probe(InteractionMethod.isOverlay);
  }

  /** OPPO: the app may start from the background. */
  static isOppoBgStart(): Promise<boolean> {
    return probe(InteractionMethod.isOppoBgStart);
  }

  /** OPPO: the background pop-up permission. */
  static checkOppoBackPopPermission(): Promise<boolean> {
    return probe(InteractionMethod.checkOppoBackPopPermission);
  }

  /** Huawei: the background pop-up permission. */
  static checkHwBackPopPermission(): Promise<boolean> {
    return probe(InteractionMethod.checkHwBackPopPermission);
  }

  /** The app's permission settings. */
  static openPermission(): Promise<OpenResult> {
    return open(InteractionMethod.openPermission);
  }

  /** The battery-optimisation setting. */
  static batteryopt(): Promise<OpenResult> {
    return open(InteractionMethod.batteryopt);
  }

  /** The setting that lets the app draw over other apps. */
  static openOverlay(): Promise<OpenResult> {
    return open(InteractionMethod.openOverlay);
  }

  /** The settings screen OPPO phones use for the background pop-up permission; every read sends the call. */
  static get setting(): Promise<OpenResult> {
    return open(InteractionMethod.setting);
  }

  /** vivo: the background high-power-use setting. */
  static vivoBatteryopt(): Promise<OpenResult> {
    return open(InteractionMethod.vivoBatteryopt);
  }

  /** The auto-start (background start) setting. */
  static backgroundAutostart(): Promise<OpenResult> {
    return open(InteractionMethod.backgroundAutostart);
  }

  /** The volume of the alarm stream, 0.0 to 1.0. */
  static async getAlarmClockVolume(): Promise<number> {
    const answer = await Interaction.methodChannel.invokeMethod(InteractionMethod.getAlarmClockVolume);
    if (typeof answer !== 'number' || !Number.isFinite(answer))
      throw new PlatformError('bad-answer', `get_alarm_clock_volume: not a number: ${String(answer)}`);
    return answer;
  }

  /** Sets the volume of the alarm stream; `volume` goes as it is, 0.0 to 1.0. */
  static async setAlarmClockVolume(volume: number): Promise<void> {
    await Interaction.methodChannel.invokeMethod(InteractionMethod.setAlarmClockVolume, volume);
  }
}
