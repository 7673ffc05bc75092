import { INTERACTION_CHANNEL, MethodChannel, PlatformError } from '../../platform/native-channel';
import { RingtoneMethod } from '../../platform/ringtones';
import { Ringtone } from './ringtone';

// Only classes that extend the platform class carry this token, so a look-alike
// object cannot be slipped in as the shared instance.
const verificationToken = Symbol('SystemRingtonesPlatform');

/**
 * The ringtone queries of the native side: the device's current alarm
 * ringtone, its system ringtones and its local audio files. A native shell
 * (or a test) may put another implementation in place of the channel one.
 */
export abstract class SystemRingtonesPlatform {
  readonly #token: symbol = verificationToken;

  static #instance: SystemRingtonesPlatform | undefined;

  /** The shared implementation; the channel one unless another was set. */
  static get instance(): SystemRingtonesPlatform {
    SystemRingtonesPlatform.#instance ??= new MethodChannelSystemRingtones();
    return SystemRingtonesPlatform.#instance;
  }

  /** Only an instance of a subclass passes: an object merely shaped like one is refused. */
  static set instance(next: SystemRingtonesPlatform) {
    SystemRingtonesPlatform.verifyToken(next);
    SystemRingtonesPlatform.#instance = next;
  }

  private static verifyToken(candidate: unknown): void {
    const ok =
      typeof candidate === 'object' &&
      candidate !== null &&
      #token in candidate &&
      (candidate as SystemRingtonesPlatform).#token === verificationToken;
    if (!ok) throw new TypeError('not a SystemRingtonesPlatform: it must extend the class');
  }

  /** The current alarm ringtone; nothing when the device reports none. */
  abstract currentRingtone(): Promise<Ringtone | undefined>;
  /** The local audio files; nothing when the device answers nothing. */
  abstract getLocalAudio(): Promise<Ringtone[] | undefined>;
  /** The system ringtones; nothing when the device answers nothing. */
  abstract getRingtones(): Promise<Ringtone[] | undefined>;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function badAnswer(method: string, answer: unknown): PlatformError {
  const kind = Array.isArray(answer) ? 'a list' : typeof answer;
  return new PlatformError('bad-answer', `${method}: not the expected shape (${kind})`);
}

/**
 * The queries over the app's own native channel. An absent answer is not an
 * error; an answer of the wrong shape is, and fails the call, so a broken
 * native side never passes half a record on to the alarms.
 */
export class MethodChannelSystemRingtones extends SystemRingtonesPlatform {
  readonly methodChannel = new MethodChannel(INTERACTION_CHANNEL);

  async currentRingtone(): Promise<Ringtone | undefined> {
    const answer = await this.methodChannel.invokeMethod(RingtoneMethod.currentRingtone);
    if (answer === undefined || answer === null) return undefined;
    if (!isMap(answer)) throw badAnswer(RingtoneMethod.currentRingtone, answer);
    if (Object.keys(answer).length === 0) return undefined;
    return Ringtone.fromJson(answer);
  }

  getLocalAudio(): Promise<Ringtone[] | undefined> {
    return this.list(RingtoneMethod.getLocalAudio);
  }

  getRingtones(): Promise<Ringtone[] | undefined> {
    return this.list(RingtoneMethod.getRingtones);
  }

  private async list(method: string): Promise<Ringtone[] | undefined> {
    const answer = await this.methodChannel.invokeMethod(method);
    if (answer === undefined || answer === null) return undefined;
    if (!Array.isArray(answer)) throw badAnswer(method, answer);
    return answer.map((element: unknown) => {
      if (!isMap(element)) throw badAnswer(method, element);
      return Ringtone.fromJson(element);
    });
  }
}

/** What the rest of the app calls: never nothing, an empty ringtone or list instead. */
export class SystemRingtones {
  private constructor() {}

  /** The device's current alarm ringtone; the empty ringtone when it reports none. */
  static async currentRingtoneSound(): Promise<Ringtone> {
    return (await SystemRingtonesPlatform.instance.currentRingtone()) ?? Ringtone.empty();
  }

  /** The local audio files as ringtones, in the device's order. */
  static async getLocalAudioSound(): Promise<Ringtone[]> {
    return (await SystemRingtonesPlatform.instance.getLocalAudio()) ?? [];
  }

  /** The system ringtones, in the device's order. */
  static async getRingtoneSounds(): Promise<Ringtone[]> {
    return (await SystemRingtonesPlatform.instance.getRingtones()) ?? [];
  }
}
