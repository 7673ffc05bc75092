export { NOT_ALLOWED, type SpeakOutcome, type SpeechEngine } from './types';
export {
  createBrowserSpeech,
  SPEAK_WATCHDOG_MS,
  VOICES_WAIT_MS,
  type BrowserSpeechOptions,
} from './browser-speech';
export { createRecordingSpeech, type RecordingSpeechOptions } from './recording-speech';

import { createBrowserSpeech } from './browser-speech';
import type { SpeechEngine } from './types';

let current: SpeechEngine | undefined;

/** The page's speech engine, made on first use. */
export function speechEngine(): SpeechEngine {
  current ??= createBrowserSpeech();
  return current;
}

/** Replaces the engine (a native shell, or a test's recorder); undefined returns to the browser's. */
export function setSpeechEngine(next: SpeechEngine | undefined): void {
  current = next;
}
