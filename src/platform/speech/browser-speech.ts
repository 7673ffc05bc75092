import type { SpeakOutcome, SpeechEngine } from './types';

/** Browsers load their voices late; after this the list is taken as it is. */
export const VOICES_WAIT_MS = 2000;
/** An engine that never reports the end of an utterance must not hold an alarm. */
export const SPEAK_WATCHDOG_MS = 10_000;

type Synth = Pick<SpeechSynthesis, 'getVoices' | 'speak' | 'cancel'> &
  Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

interface UtteranceLike {
  lang: string;
  rate: number;
  pitch: number;
  voice: SpeechSynthesisVoice | null;
  onend: ((ev: unknown) => void) | null;
  onerror: ((ev: { error?: string }) => void) | null;
}

export interface BrowserSpeechOptions {
  synth?: Synth;
  makeUtterance?: (text: string) => UtteranceLike;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

function defaultSynth(): Synth | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
}

function defaultUtterance(text: string): UtteranceLike {
  return new SpeechSynthesisUtterance(text) as unknown as UtteranceLike;
}

/**
 * The Web Speech API as the app's speech engine. Without the API there are
 * no voices and no engine, and nothing is spoken.
 */
export function createBrowserSpeech(options: BrowserSpeechOptions = {}): SpeechEngine {
  const synth = options.synth ?? defaultSynth();
  const makeUtterance = options.makeUtterance ?? defaultUtterance;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let voice: SpeechSynthesisVoice | undefined;
  let rate = 1;
  let pitch = 1;

  // One wait for voices at a time, and none again after a wait that ended
  // empty until the browser says its voices changed: the steps of one
  // utterance ask three times, and three waits would hold the speech for 6 s.
  let waiting: Promise<SpeechSynthesisVoice[]> | undefined;
  let waitedInVain = false;
  if (synth)
    synth.addEventListener('voiceschanged', () => {
      waitedInVain = false;
    });
  const voices = (): Promise<SpeechSynthesisVoice[]> => {
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices();
    if (now.length > 0 || waitedInVain) return Promise.resolve(now);
    waiting ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const done = (): void => {
        synth.removeEventListener('voiceschanged', done);
        clearTimer(timer);
        waiting = undefined;
        const found = synth.getVoices();
        waitedInVain = found.length === 0;
        resolve(found);
      };
      const timer = setTimer(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', done);
    });
    return waiting;
  };

  return {
    async getLanguages() {
      return [...new Set((await voices()).map((v) => v.lang))];
    },
    async setLanguage(language) {
      const found = (await voices()).find((v) => v.lang === language);
      if (!found) return 0;
      voice = found;
      return 1;
    },
    setSpeechRate(value) {
      rate = value;
      return Promise.resolve(1);
    },
    setPitch(value) {
      pitch = value;
      return Promise.resolve(1);
    },
    // The page has a single audio output: nothing to choose.
    setAudioAttributesForUsage: () => Promise.resolve(),
    // The browser always reports the end of an utterance; `speak` waits for it.
    awaitSpeakCompletion: () => Promise.resolve(1),
    speak(text) {
      if (!synth) return Promise.resolve({ kind: 'error', error: 'unsupported' });
      return new Promise<SpeakOutcome>((resolve) => {
        const u = makeUtterance(text);
        if (voice) {
          u.voice = voice;
          u.lang = voice.lang;
        }
        u.rate = rate;
        u.pitch = pitch;
        let settled = false;
        const settle = (outcome: SpeakOutcome): void => {
          if (settled) return;
          settled = true;
          clearTimer(watchdog);
          resolve(outcome);
        };
        const watchdog = setTimer(() => {
          // A stalled engine may still be holding the utterance: drop it.
          synth.cancel();
          settle({ kind: 'timeout' });
        }, SPEAK_WATCHDOG_MS);
        u.onend = () => settle({ kind: 'end' });
        u.onerror = (ev) => settle({ kind: 'error', error: ev.error ?? 'unknown' });
        try {
          synth.speak(u as unknown as SpeechSynthesisUtterance);
        } catch (e) {
          settle({ kind: 'error', error: e instanceof Error ? e.message : String(e) });
        }
      });
    },
    async getEngines() {
      return (await voices()).length > 0 ? ['browser'] : [];
    },
  };
}
