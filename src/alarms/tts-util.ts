import { rootViewStarted } from '../app/startup-values';
import { debugLog, errorMessage } from '../lib/log';
import { box } from '../platform/reactive';
import { NOT_ALLOWED, speechEngine, type SpeechEngine } from '../platform/speech';
import { showToast } from '../platform/toast';
import { platformTraits } from '../platform/traits';

/** The word of the part of the day that the spoken time starts with. */
export function periodOfDayWord(time: Date): string {
  const h = time.getHours();
  if (h <= 5) return '凌晨';
  if (h <= 8) return '早上';
  if (h <= 11) return '上午';
  if (h === 12) return '中午';
  if (h <= 18) return '下午';
  if (h <= 21) return '晚上';
  return '深夜';
}

/** The sentence an alarm speaks: "现在时间 早上7点半。", "现在时间 下午15点整。". */
export function spokenTimeText(now: Date): string {
  const text = `现在时间 ${periodOfDayWord(now)}${now.getHours()}点${now.getMinutes()}分。`;
  return text.replaceAll('30分', '半').replaceAll('点0分', '点整');
}

/** Any language name that can be Chinese: "zh-CN", "cmn-Hans-CN", "yue-HK" names itself "zh" too. */
const CHINESE = /(zh|cn|hans)/i;

/** The speech rate and pitch of every utterance, and the audio use "alarm". */
const RATE = 1.0;
const PITCH = 1.0;
const USAGE_ALARM = 4;
const REPEAT_PAUSE_MS = 1000;

const log = (...parts: unknown[]): void => debugLog('🔊 [TTS]', ...parts);

/**
 * The app's speech: picks a Chinese voice and speaks a text, waiting until
 * it has been spoken. One instance for the process (`tts`); the engine is
 * asked for at each call, so a native shell or a test can put in its own.
 */
export class TTSUtil {
  private static _manager: TTSUtil | undefined;

  /** The one instance, made on first use. */
  static instance(): TTSUtil {
    TTSUtil._manager ??= new TTSUtil();
    return TTSUtil._manager;
  }

  private constructor() {}

  private readonly refused = box('TTSUtil.blocked', false);
  private readonly voiceless = box('TTSUtil.noVoice', false);

  /**
   * Observable: the last ring that asked for the time found no voice to speak
   * it with, where that is said on the ringing page rather than in a dialog.
   */
  get noVoice(): boolean {
    return this.voiceless.get();
  }

  /**
   * Observable: the browser refused the last utterance because the user has
   * not touched the page yet; a tap on the ringing page speaks again.
   */
  get blocked(): boolean {
    return this.refused.get();
  }

  private get engine(): SpeechEngine {
    return speechEngine();
  }

  async initTTS(): Promise<void> {
    try {
      log('awaitSpeakCompletion', await this.engine.awaitSpeakCompletion(true));
      log('languages', await this.engine.getLanguages());
    } catch (e) {
      log('init failed', errorMessage(e));
      throw e;
    }
  }

  /**
   * Speaks `text` once in a Chinese voice. Resolves when it has been spoken;
   * with no engine at all, as soon as the dialog that says so is up, so an
   * alarm never waits on it.
   */
  async speak(text: string): Promise<void> {
    try {
      const languages = await this.engine.getLanguages();
      for (const language of languages) {
        if (!CHINESE.test(language)) continue;
        if ((await this.engine.setLanguage(language)) === 1) {
          log('language', language);
          break;
        }
        showToast('语言不可用');
      }
      await this.engine.setSpeechRate(RATE);
      await this.engine.setPitch(PITCH);
      await this.engine.setAudioAttributesForUsage(USAGE_ALARM);
      await this.engine.awaitSpeakCompletion(true);
      if ((await this.getEngines()) > 0) {
        this.voiceless.set(false);
        if (text === '') return;
        await this.speakText(text, 1);
      } else if (platformTraits().voicesLoadLate) {
        // A dialog here would cover "关闭闹钟" of the ringing page: the page says it in one line.
        log('no voice');
        this.voiceless.set(true);
      } else {
        await this.showEngineNotAvailableDialog();
      }
    } catch (e) {
      log('speak failed', errorMessage(e));
      throw e;
    }
  }

  /** Speaks `text` `times` times, a second apart; an utterance the browser refused ends the round. */
  async speakText(text: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, REPEAT_PAUSE_MS));
      this.refused.set(false);
      const outcome = await this.engine.speak(text);
      if (outcome.kind === 'end') continue;
      if (outcome.kind === 'timeout') {
        // A stalled engine is given up on; the ring goes on.
        log('speak timed out');
        continue;
      }
      if (outcome.error === NOT_ALLOWED) {
        log('speak refused before a tap');
        this.refused.set(true);
        return;
      }
      // Broken off by a newer utterance or a stop: not the engine's fault.
      if (outcome.error === 'interrupted' || outcome.error === 'canceled') return;
      throw new Error(`speech failed: ${outcome.error}`);
    }
  }

  async getEngines(): Promise<number> {
    return (await this.engine.getEngines()).length;
  }

  /**
   * Tells the user that the phone cannot speak. Resolves once the dialog is
   * up (its buttons only close it); with no screen yet, nothing shows.
   */
  async showEngineNotAvailableDialog(): Promise<void> {
    if (!rootViewStarted()) return;
    const { openEngineNotAvailableDialog } = await import('./engine-not-available-dialog');
    void openEngineNotAvailableDialog();
  }
}

/** The process's speech. */
export const tts: TTSUtil = TTSUtil.instance();
