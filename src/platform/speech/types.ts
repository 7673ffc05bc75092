/** How one utterance ended: spoken to its end, refused or broken off by the engine, or given up on. */
export type SpeakOutcome =
  | { readonly kind: 'end' }
  | { readonly kind: 'error'; readonly error: string }
  | { readonly kind: 'timeout' };

/**
 * The phone's text-to-speech engine. Answers of 1 mean success, as the
 * native engines report them. Rate and pitch apply to every utterance that
 * follows.
 */
export interface SpeechEngine {
  /** The languages of the installed voices ("zh-CN", "en-US"), in the engine's order. */
  getLanguages(): Promise<string[]>;
  /** 1 when a voice of `language` exists and is used from now on, else 0. */
  setLanguage(language: string): Promise<number>;
  setSpeechRate(rate: number): Promise<number>;
  setPitch(pitch: number): Promise<number>;
  /** The audio stream to speak on (4 = alarm); a browser has only one. */
  setAudioAttributesForUsage(usage: number): Promise<void>;
  /** Whether `speak` resolves only once the text has been spoken. */
  awaitSpeakCompletion(on: boolean): Promise<number>;
  /** Speaks `text`; settles when the utterance ends, fails, or the engine stalls. */
  speak(text: string): Promise<SpeakOutcome>;
  /** The installed engines' names; none when the phone cannot speak. */
  getEngines(): Promise<string[]>;
}

/** The browser's code for an utterance refused before the user touched the page. */
export const NOT_ALLOWED = 'not-allowed';
