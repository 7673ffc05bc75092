import { debugLog, errorMessage } from '../../lib/log';
import { Interaction } from '../native-channel';
import { box } from '../reactive';
import { DEFAULT_RINGTONE_URI, defaultRingtoneSource, resolveRingtoneSource } from '../ringtones';

/**
 * Plays the alarm tone: one audio element for the whole page, looping until
 * stopped. A browser refuses sound before the user has touched the page; the
 * player then says so (`blocked`) and the ringing page offers a tap that
 * calls `resume`.
 */
export interface AlarmPlayer {
  /** The default tone, looping. */
  playAlarm(): Promise<void>;
  /** A ringtone uri, resolved by `resolveRingtoneSource`, looping. */
  play(uri: string): Promise<void>;
  /** Stops, rewinds and releases an object URL. */
  stop(): void;
  /** Observable: the browser refused to start the sound (autoplay without a gesture). */
  readonly blocked: boolean;
  /** Retries the last play from a user tap; clears `blocked` on success. */
  resume(): Promise<void>;
  /** Observable: the uri asked for while playing; undefined when stopped. */
  readonly playing: string | undefined;
}

async function alarmVolume(): Promise<number> {
  try {
    const v = await Interaction.getAlarmClockVolume();
    return Math.min(1, Math.max(0, v));
  } catch (e) {
    // An alarm that cannot learn its volume still rings, at full volume.
    debugLog('alarm volume unreadable', errorMessage(e));
    return 1;
  }
}

function isNotAllowed(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotAllowedError';
}

/** The browser player over `audio`, or over an element of its own made on first use. */
export function createBrowserAlarmPlayer(audio?: HTMLAudioElement): AlarmPlayer {
  const blocked = box('alarmPlayer.blocked', false);
  const playing = box<string | undefined>('alarmPlayer.playing', undefined);
  let element: HTMLAudioElement | undefined;
  // Each play and each stop starts a new turn; whatever still resolves for an older turn does nothing.
  let turn = 0;
  // Each source set on the element is one attempt: a failure counts only for the attempt it belongs to,
  // so the rejected play() and the error event of one failure do not both act on it.
  let attempt = 0;
  let source: string | undefined;
  let objectUrl: string | undefined;
  let fellBack = false;

  const el = (): HTMLAudioElement => {
    if (!element) {
      const a = audio ?? new Audio();
      a.addEventListener('error', () => {
        if (a.getAttribute('src')) fail(attempt, a.error?.message || 'load error');
      });
      element = a;
    }
    return element;
  };

  const release = (): void => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };

  const clear = (): void => {
    attempt++;
    source = undefined;
    if (element) {
      element.pause();
      element.currentTime = 0;
      element.removeAttribute('src');
    }
    release();
  };

  const settle = (mine: number, e: unknown): void => {
    if (mine !== attempt) return;
    if (isNotAllowed(e)) blocked.set(true);
    // Another pause or load took the element over: not the tone's fault.
    else if ((e as { name?: unknown } | null)?.name === 'AbortError') debugLog('alarm tone interrupted');
    else fail(mine, e);
  };

  const start = async (t: number, src: string, volume: number): Promise<void> => {
    if (t !== turn) {
      if (src.startsWith('blob:')) URL.revokeObjectURL(src);
      return;
    }
    const a = el();
    clear();
    const mine = attempt;
    source = src;
    if (src.startsWith('blob:')) objectUrl = src;
    a.loop = true;
    a.volume = volume;
    a.src = src;
    try {
      await a.play();
      if (mine === attempt) blocked.set(false);
    } catch (e) {
      settle(mine, e);
    }
  };

  // A tone that cannot be loaded or played gives way to the default tone once; if that fails too, the alarm stays silent.
  function fail(mine: number, reason: unknown): void {
    if (mine !== attempt || source === undefined) return;
    const defaultSource = defaultRingtoneSource();
    if (!fellBack && source !== defaultSource) {
      fellBack = true;
      debugLog('alarm tone failed, playing the default tone', errorMessage(reason));
      void start(turn, defaultSource, el().volume);
      return;
    }
    debugLog('alarm tone failed, giving up', errorMessage(reason));
    clear();
    playing.set(undefined);
  }

  const play = async (uri: string): Promise<void> => {
    const t = ++turn;
    // The tone before keeps sounding until this one starts, but its failures no longer count.
    attempt++;
    fellBack = false;
    playing.set(uri);
    const [src, volume] = await Promise.all([
      resolveRingtoneSource(uri).catch(() => defaultRingtoneSource()),
      alarmVolume(),
    ]);
    await start(t, src, volume);
  };

  return {
    playAlarm: () => play(DEFAULT_RINGTONE_URI),
    play,
    stop() {
      turn++;
      clear();
      blocked.set(false);
      playing.set(undefined);
    },
    get blocked() {
      return blocked.get();
    },
    async resume() {
      if (!element || source === undefined) return;
      const mine = attempt;
      // Called straight from the tap, before any await, so the browser counts the gesture.
      try {
        await element.play();
        if (mine === attempt) blocked.set(false);
      } catch (e) {
        settle(mine, e);
      }
    },
    get playing() {
      return playing.get();
    },
  };
}

/** A player that only records what it was asked: 'playAlarm', 'play:<uri>', 'stop', 'resume'. */
export function createRecordingAlarmPlayer(): AlarmPlayer & {
  readonly calls: readonly string[];
  /** Acts as a browser that refused the sound, until `resume`. */
  setBlocked(value: boolean): void;
} {
  const calls: string[] = [];
  const blocked = box('recordingAlarmPlayer.blocked', false);
  const playing = box<string | undefined>('recordingAlarmPlayer.playing', undefined);
  return {
    calls,
    setBlocked: (value) => blocked.set(value),
    async playAlarm() {
      calls.push('playAlarm');
      playing.set(DEFAULT_RINGTONE_URI);
    },
    async play(uri) {
      calls.push(`play:${uri}`);
      playing.set(uri);
    },
    stop() {
      calls.push('stop');
      blocked.set(false);
      playing.set(undefined);
    },
    get blocked() {
      return blocked.get();
    },
    async resume() {
      calls.push('resume');
      blocked.set(false);
    },
    get playing() {
      return playing.get();
    },
  };
}

let current: AlarmPlayer | undefined;

/** The page's player, made on first use. */
export function alarmPlayer(): AlarmPlayer {
  current ??= createBrowserAlarmPlayer();
  return current;
}

/** Replaces the page's player (tests); undefined returns to the browser one, made afresh on next use. */
export function setAlarmPlayer(p: AlarmPlayer | undefined): void {
  current = p;
}
