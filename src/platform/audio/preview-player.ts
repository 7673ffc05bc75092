import { debugLog, errorMessage } from '../../lib/log';
import { box } from '../reactive';
import { resolveFilePathSource } from '../ringtones';

/**
 * Plays a ringtone once, as a preview in the ringtone lists. It is not the
 * alarm player: a preview plays a single time at the page's volume and must
 * never hold on to the alarm's element. One sound at a time: a new start
 * replaces the sound that plays.
 */
export interface PreviewPlayer {
  /** Observable: a preview was started and has neither ended nor been stopped. */
  readonly isPlaying: boolean;
  /** Readies the player; the tab shell starts it at set-up and does not wait for it. */
  openPlayer(): Promise<void>;
  /**
   * Plays the file at `path` (a path made by `toFilePath`) in place of
   * whatever plays. `onEnd` runs when this sound stops by itself: at its end,
   * or because it cannot be played. It does not run after `stopPlayer` or
   * after a later start replaced the sound.
   */
  startPlayer(path: string, onEnd?: () => void): Promise<void>;
  /** Stops and rewinds; no end callback runs. */
  stopPlayer(): void;
}

/** The browser player over `audio`, or over an element of its own made when it is opened. */
export function createBrowserPreviewPlayer(audio?: HTMLAudioElement): PreviewPlayer {
  const playing = box('previewPlayer.isPlaying', false);
  let element: HTMLAudioElement | undefined;
  // Each start and each stop begins a new turn; an older turn's events and answers do nothing.
  let turn = 0;
  let onEnd: (() => void) | undefined;
  let objectUrl: string | undefined;

  const release = (): void => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };

  const clear = (): void => {
    onEnd = undefined;
    if (element) {
      element.pause();
      element.currentTime = 0;
      element.removeAttribute('src');
    }
    release();
  };

  const ended = (mine: number, reason?: unknown): void => {
    if (mine !== turn) return;
    if (reason !== undefined) debugLog('ringtone preview failed', errorMessage(reason));
    const callback = onEnd;
    turn++;
    clear();
    playing.set(false);
    callback?.();
  };

  const el = (): HTMLAudioElement => {
    if (!element) {
      const a = audio ?? new Audio();
      a.preload = 'auto';
      a.addEventListener('ended', () => ended(turn));
      a.addEventListener('error', () => {
        if (a.getAttribute('src')) ended(turn, a.error?.message || 'load error');
      });
      element = a;
    }
    return element;
  };

  return {
    get isPlaying() {
      return playing.get();
    },
    async openPlayer() {
      el();
    },
    async startPlayer(path, callback) {
      const a = el();
      const mine = ++turn;
      clear();
      onEnd = callback;
      playing.set(true);
      let src: string;
      try {
        src = await resolveFilePathSource(path);
      } catch (e) {
        ended(mine, e);
        return;
      }
      if (mine !== turn) {
        if (src.startsWith('blob:')) URL.revokeObjectURL(src);
        return;
      }
      if (src.startsWith('blob:')) objectUrl = src;
      a.loop = false;
      a.src = src;
      try {
        await a.play();
      } catch (e) {
        // Another start or a stop took the element over: not this sound's end.
        if ((e as { name?: unknown } | null)?.name !== 'AbortError') ended(mine, e);
      }
    },
    stopPlayer() {
      turn++;
      clear();
      playing.set(false);
    },
  };
}

/**
 * A player that only records what it was asked ('open', 'start:<path>',
 * 'stop'); `finish` acts as the playing sound reaching its end.
 */
export function createRecordingPreviewPlayer(): PreviewPlayer & {
  readonly calls: readonly string[];
  /** The path of the sound that plays; undefined when none does. */
  readonly path: string | undefined;
  finish(): void;
} {
  const calls: string[] = [];
  const playing = box('recordingPreviewPlayer.isPlaying', false);
  let path: string | undefined;
  let onEnd: (() => void) | undefined;
  return {
    calls,
    get path() {
      return path;
    },
    get isPlaying() {
      return playing.get();
    },
    async openPlayer() {
      calls.push('open');
    },
    async startPlayer(p, callback) {
      calls.push(`start:${p}`);
      path = p;
      onEnd = callback;
      playing.set(true);
    },
    stopPlayer() {
      calls.push('stop');
      path = undefined;
      onEnd = undefined;
      playing.set(false);
    },
    finish() {
      const callback = onEnd;
      path = undefined;
      onEnd = undefined;
      playing.set(false);
      callback?.();
    },
  };
}

let current: PreviewPlayer | undefined;

function player(): PreviewPlayer {
  current ??= createBrowserPreviewPlayer();
  return current;
}

/** The process-wide preview player, made on first use. */
export const mPlayer: PreviewPlayer = {
  get isPlaying() {
    return player().isPlaying;
  },
  openPlayer: () => player().openPlayer(),
  startPlayer: (path, onEnd) => player().startPlayer(path, onEnd),
  stopPlayer: () => player().stopPlayer(),
};

/** Replaces the player behind `mPlayer` (tests); undefined returns to the browser one, made afresh on next use. */
export function setPreviewPlayer(p: PreviewPlayer | undefined): void {
  current = p;
}
