import { spokenTimeText, tts } from './tts-util';

/** Speaks the time of `now` for a ringing alarm that asks for it; resolves when it has been spoken. */
export function speakTime(now: Date): Promise<void> {
  return tts.speak(spokenTimeText(now));
}
