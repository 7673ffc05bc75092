/*
 * Checks the sentence an alarm speaks for a clock time, and how `tts` takes a text through voice
 * choice, settings, the engine count and the utterance. Most tests put in a recording engine and
 * compare its ordered calls with the toasts, the route stack and the flags `blocked` and
 * `noVoice`. `tts` is one instance for the whole run, so those flags outlive a test, while the
 * hooks put back the engine, traits, timers, root-view flag and routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRootViewStarted } from '../app/startup-values';
import { navigatorKey } from '../platform/navigation';
import {
  createBrowserSpeech,
  createRecordingSpeech,
  setSpeechEngine,
  SPEAK_WATCHDOG_MS,
  type RecordingSpeechOptions,
} from '../platform/speech';
import { clearToastJournal, toastJournal } from '../platform/toast';
import { NATIVE_TRAITS, setPlatformTraits } from '../platform/traits';
import { periodOfDayWord, spokenTimeText, tts } from './tts-util';

/**
 * Months count from zero, so 4 is May; the date is built in local time, which is what getHours and
 * getMinutes read back.
 */
const at = (h: number, m: number) => new Date(2024, 4, 13, h, m);

describe('the spoken time', () => {
  // The rows sit on the edges of the hour ranges and on both rewrites of the minutes: 7:30 gives
  // "7点30分。" and then "7点半。", 6:00 gives "6点0分。" and then "6点整。", while 10:03 keeps "3分".
  it.each([
    [0, 30, '现在时间 凌晨0点半。'],
    [5, 59, '现在时间 凌晨5点59分。'],
    [6, 0, '现在时间 早上6点整。'],
    [7, 30, '现在时间 早上7点半。'],
    [9, 0, '现在时间 上午9点整。'],
    [10, 3, '现在时间 上午10点3分。'],
    [11, 30, '现在时间 上午11点半。'],
    [12, 0, '现在时间 中午12点整。'],
    [13, 5, '现在时间 下午13点5分。'],
    [15, 0, '现在时间 下午15点整。'],
    [18, 59, '现在时间 下午18点59分。'],
    [19, 0, '现在时间 晚上19点整。'],
    [21, 45, '现在时间 晚上21点45分。'],
    [22, 5, '现在时间 深夜22点5分。'],
    [23, 30, '现在时间 深夜23点半。'],
  ])('at %i:%i is %s', (h, m, sentence) => {
    expect(spokenTimeText(at(h, m))).toBe(sentence);
  });

  it('names the part of the day by the hour alone', () => {
    expect([0, 6, 9, 12, 13, 19, 22].map((h) => periodOfDayWord(at(h, 59)))).toEqual([
      '凌晨',
      '早上',
      '上午',
      '中午',
      '下午',
      '晚上',
      '深夜',
    ]);
  });
});

let engine: ReturnType<typeof createRecordingSpeech>;
/**
 * `tts` asks for the current engine at each call, so a swap takes effect at once, even in the
 * middle of a test.
 */
const useEngine = (o: RecordingSpeechOptions = {}) => {
  engine = createRecordingSpeech(o);
  setSpeechEngine(engine);
  return engine;
};
const toasts = () => toastJournal().map((t) => t.text);
/**
 * These follow the voice choice and precede the engine count, whichever voice was accepted.
 */
const SETTINGS = [
  'setSpeechRate:1',
  'setPitch:1',
  'setAudioAttributesForUsage:4',
  'awaitSpeakCompletion:true',
];

// Without a started root view the dialog about a missing engine returns early and would not show.
beforeEach(() => {
  clearToastJournal();
  setRootViewStarted(true);
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformTraits(undefined);
  setSpeechEngine(undefined);
  setRootViewStarted(false);
  // Pops until nothing is left to pop, so a page or dialog of one test is not on the stack of the
  // next.
  while (navigatorKey.currentState.pop());
});

describe('TTSUtil', () => {
  // Columns: the engine's languages, those it accepts, the expected setLanguage calls and the
  // toasts. In the second row en-US is skipped as not Chinese, zh-TW is refused with a toast, and
  // cmn-Hans-CN ends the walk before zh-CN is tried.
  it.each([
    ['a Chinese voice at once', ['zh-CN', 'en-US'], ['zh-CN'], ['setLanguage:zh-CN'], []],
    [
      'the first Chinese voice it accepts',
      ['en-US', 'zh-TW', 'cmn-Hans-CN', 'zh-CN'],
      ['cmn-Hans-CN', 'zh-CN'],
      ['setLanguage:zh-TW', 'setLanguage:cmn-Hans-CN'],
      ['语言不可用'],
    ],
    [
      'the current voice when it refuses every Chinese one',
      ['zh-CN', 'en-US', 'zh-HK'],
      ['en-US'],
      ['setLanguage:zh-CN', 'setLanguage:zh-HK'],
      ['语言不可用', '语言不可用'],
    ],
  ])('speaks in %s', async (_, languages, accepted, walk, refused) => {
    useEngine({ languages, accepted });
    await tts.speak('现在时间 早上7点半。');
    expect(engine.calls).toEqual([
      'getLanguages',
      ...walk,
      ...SETTINGS,
      'getEngines',
      'speak:现在时间 早上7点半。',
    ]);
    expect(toasts()).toEqual(refused);
  });

  it('speaks a text three times with a second between, none after the last', async () => {
    vi.useFakeTimers();
    useEngine({ hold: true });
    let done = false;
    void tts.speakText('现在时间', 3).then(() => (done = true));
    const spoken = () => engine.calls.filter((c) => c.startsWith('speak')).length;
    // Advancing by 0 lets waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken()).toBe(1);
    engine.finish();
    // The pause is counted from the end of an utterance: 999 ms after it nothing new is spoken,
    // and at 1000 ms the second one starts.
    await vi.advanceTimersByTimeAsync(999);
    expect(spoken()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(spoken()).toBe(2);
    engine.finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(spoken()).toBe(3);
    engine.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('without an engine in a native shell shows "提醒" and settles while it is still up, speaking nothing', async () => {
    setPlatformTraits(NATIVE_TRAITS);
    useEngine({ engines: 0 });
    await tts.speak('现在时间');
    expect(engine.calls).not.toContainEqual(expect.stringMatching(/^speak/));
    expect(navigatorKey.currentState.top?.name).toBe('GeneralDialog');
    // Only its buttons close it.
    navigatorKey.currentState.back();
    expect(navigatorKey.currentState.top?.name).toBe('GeneralDialog');
  });

  it('without an engine in a browser opens no dialog over the ring and marks the ring voiceless', async () => {
    useEngine({ engines: 0 });
    await tts.speak('现在时间');
    expect(engine.calls).not.toContainEqual(expect.stringMatching(/^speak/));
    expect(navigatorKey.currentState.stack).toEqual([]);
    expect(tts.noVoice).toBe(true);
    useEngine({ languages: ['zh-CN'] });
    // An empty text is enough to clear the flag, because it is reset once an engine is counted,
    // before the check for empty text.
    await tts.speak('');
    expect(tts.noVoice).toBe(false);
  });

  it('without an engine in a native shell lets a ring that asks for the time go on to its tone behind the dialog', async () => {
    setPlatformTraits(NATIVE_TRAITS);
    const { createMemoryPreferences, openPreferences } = await import('../platform/preferences');
    openPreferences(createMemoryPreferences({}));
    const { createRecordingAlarmPlayer, setAlarmPlayer } = await import('../platform/audio');
    const player = createRecordingAlarmPlayer();
    setAlarmPlayer(player);
    const { setAlarm } = await import('../app/startup-values');
    const { NotificationController } = await import('./notification-controller');
    useEngine({ engines: 0 });
    await NotificationController.onNotificationDisplayedMethod({
      id: 171_556_200,
      payload: { type: '1', alarmId: '171556200', content: '起床#', audio: '', timeBroadcast: 'true' },
    });
    // The stack is listed from the bottom up: the dialog lies over the ringing page.
    expect(navigatorKey.currentState.stack.map((r) => r.page.name)).toEqual([
      'BellAlarmPage',
      'GeneralDialog',
    ]);
    // The tone starts with the dialog still open, since `speak` waits only until the dialog is up.
    expect(player.calls).toEqual(['playAlarm']);
    // The shared hooks do not reset the alarm flag or the player, so this test does it itself.
    setAlarm(false);
    setAlarmPlayer(undefined);
  });

  it('without an engine and before any screen shows no dialog', async () => {
    setRootViewStarted(false);
    useEngine({ engines: 0 });
    await tts.speak('现在时间');
    expect(navigatorKey.currentState.stack).toEqual([]);
  });

  it('gives up on an engine that never ends its utterance', async () => {
    vi.useFakeTimers();
    // Its `speak` does nothing, so neither onend nor onerror is called and only the watchdog can
    // end the wait.
    const synth = {
      getVoices: () => [{ lang: 'zh-CN', name: 'Chinese' }] as SpeechSynthesisVoice[],
      speak: () => {},
      cancel: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    setSpeechEngine(
      createBrowserSpeech({
        synth,
        makeUtterance: () => ({ lang: '', rate: 1, pitch: 1, voice: null, onend: null, onerror: null }),
      }),
    );
    let done = false;
    void tts.speak('现在时间').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SPEAK_WATCHDOG_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // A timeout resolves rather than rejects, so a stalled engine does not fail the ring.
    expect(done).toBe(true);
  });

  it('is blocked while the browser refuses speech before a tap, until an utterance is spoken', async () => {
    useEngine({ outcome: { kind: 'error', error: 'not-allowed' } });
    await tts.speak('现在时间');
    expect(tts.blocked).toBe(true);
    // The same engine now ends normally; `speakText` clears the flag before each utterance and
    // sets it again only on a refusal.
    engine.set({ outcome: { kind: 'end' } });
    await tts.speak('现在时间');
    expect(tts.blocked).toBe(false);
  });

  it('fails on an error of the engine', async () => {
    useEngine({ outcome: { kind: 'error', error: 'synthesis-failed' } });
    // Errors other than a refusal, "interrupted" or "canceled" are thrown on to the caller with
    // the engine's own word in the message.
    await expect(tts.speak('现在时间')).rejects.toThrow('synthesis-failed');
  });

  it('says nothing for an empty text', async () => {
    useEngine();
    await tts.speak('');
    // Voice and settings are still applied; the return comes just after the engine count.
    expect(engine.calls.at(-1)).toBe('getEngines');
  });
});
