import type { SpeakOutcome, SpeechEngine } from './types';

export interface RecordingSpeechOptions {
  /** What `getLanguages` answers. */
  languages?: string[];
  /** The languages `setLanguage` accepts; by default every listed one. */
  accepted?: string[];
  /** How many engines are installed (default 1). */
  engines?: number;
  /** How each utterance ends, unless the test holds it (default: spoken to its end). */
  outcome?: SpeakOutcome;
  /** Utterances stay open until `finish` (default false). */
  hold?: boolean;
}

/**
 * A speech engine that records every call ("setLanguage:zh-CN",
 * "speak:…") and answers as set up; a held utterance ends when the test
 * calls `finish`.
 */
export function createRecordingSpeech(options: RecordingSpeechOptions = {}): SpeechEngine & {
  readonly calls: string[];
  /** Ends the oldest open utterance. */
  finish(outcome?: SpeakOutcome): void;
  set(next: RecordingSpeechOptions): void;
} {
  let o: RecordingSpeechOptions = { ...options };
  const calls: string[] = [];
  const open: ((outcome: SpeakOutcome) => void)[] = [];
  const record = (call: string): void => {
    calls.push(call);
  };
  return {
    calls,
    set(next) {
      o = { ...o, ...next };
    },
    finish(outcome = { kind: 'end' }) {
      open.shift()?.(outcome);
    },
    async getLanguages() {
      record('getLanguages');
      return [...(o.languages ?? ['zh-CN'])];
    },
    async setLanguage(language) {
      record(`setLanguage:${language}`);
      return (o.accepted ?? o.languages ?? ['zh-CN']).includes(language) ? 1 : 0;
    },
    async setSpeechRate(rate) {
      record(`setSpeechRate:${rate}`);
      return 1;
    },
    async setPitch(pitch) {
      record(`setPitch:${pitch}`);
      return 1;
    },
    async setAudioAttributesForUsage(usage) {
      record(`setAudioAttributesForUsage:${usage}`);
    },
    async awaitSpeakCompletion(on) {
      record(`awaitSpeakCompletion:${on}`);
      return 1;
    },
    speak(text) {
      record(`speak:${text}`);
      if (o.hold) return new Promise((resolve) => open.push(resolve));
      return Promise.resolve(o.outcome ?? { kind: 'end' });
    },
    async getEngines() {
      record('getEngines');
      return Array.from({ length: o.engines ?? 1 }, (_, i) => `engine${i}`);
    },
  };
}
