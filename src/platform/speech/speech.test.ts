/*
 * Checks the browser speech engine against a hand-driven synthesizer and a fake clock, so that no
 * real voice or waiting is involved. The fake synth is passed in through the engine's options, and
 * a test then plays the browser's part: it loads voices, which fires the engine's listeners, or
 * calls the handlers the engine put on a spoken utterance. Waits and the watchdog run on the
 * global timers, so they move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSpeech, SPEAK_WATCHDOG_MS, VOICES_WAIT_MS } from '.';

type Voice = Pick<SpeechSynthesisVoice, 'lang' | 'name'>;

interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  voice: SpeechSynthesisVoice | null;
  onend: ((ev: unknown) => void) | null;
  onerror: ((ev: { error?: string }) => void) | null;
}

/** A speech synthesis whose voices arrive when the test says, and whose utterances end when it says. */
function fakeSynth(initial: Voice[] = []) {
  let voices = initial;
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  let cancels = 0;
  return {
    spoken,
    get cancels() {
      return cancels;
    },
    loadVoices(next: Voice[]) {
      voices = next;
      // Loops over a copy because the engine's waiting listener removes itself from the set while
      // it is being called.
      for (const l of [...listeners]) l();
    },
    synth: {
      getVoices: () => voices as SpeechSynthesisVoice[],
      speak: (u: unknown) => void spoken.push(u as FakeUtterance),
      cancel: () => void cancels++,
      addEventListener: (_: string, l: () => void) => void listeners.add(l),
      removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    },
  };
}

/**
 * Rate and pitch start at 0, unlike the engine's own default of 1, so matching values later prove
 * that `speak` wrote them.
 */
const makeUtterance = (text: string): FakeUtterance => ({
  text,
  lang: '',
  rate: 0,
  pitch: 0,
  voice: null,
  onend: null,
  onerror: null,
});

const ZH: Voice = { lang: 'zh-CN', name: 'Chinese' };
const EN: Voice = { lang: 'en-US', name: 'English' };

beforeEach(() => {
  // The engine looks up `setTimeout` only when it starts a timer, so faking it before each test is
  // enough.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the browser speech engine', () => {
  it('waits for voices that load late, up to its limit', async () => {
    const late = fakeSynth();
    const engine = createBrowserSpeech({ synth: late.synth, makeUtterance });
    // Not awaited yet: the call runs as far as registering its listener, which `loadVoices` on the
    // next line then fires. Three voices give two languages, since the repeated zh-CN is dropped.
    const languages = engine.getLanguages();
    late.loadVoices([ZH, EN, { lang: 'zh-CN', name: 'Other' }]);
    expect(await languages).toEqual(['zh-CN', 'en-US']);

    const never = createBrowserSpeech({ synth: fakeSynth().synth, makeUtterance });
    const none = never.getLanguages();
    // Stops at 1999 of 2000 ms, where the answer must still be open; the single millisecond
    // further down ends the wait.
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS - 1);
    let settled = false;
    void none.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await none).toEqual([]);
    const engines = never.getEngines();
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    expect(await engines).toEqual([]);
  });

  it('waits for voices once: the asks of one utterance share the wait, later asks answer at once until voices come', async () => {
    const s = fakeSynth();
    const engine = createBrowserSpeech({ synth: s.synth, makeUtterance });
    // All three asks start before the clock moves, so they hold the same promise and one wait of
    // 2000 ms answers them together.
    const asks = Promise.all([engine.getLanguages(), engine.setLanguage('zh-CN'), engine.getEngines()]);
    await vi.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    expect(await asks).toEqual([[], 0, []]);
    // No clock moves now: an answer that waited would never come.
    expect(await engine.getEngines()).toEqual([]);
    s.loadVoices([ZH]);
    expect(await engine.getEngines()).toEqual(['browser']);
  });

  it('takes a language only when a voice speaks it, and sets rate and pitch on each utterance', async () => {
    const f = fakeSynth([ZH, EN]);
    const engine = createBrowserSpeech({ synth: f.synth, makeUtterance });
    expect(await engine.getEngines()).toHaveLength(1);
    // Languages are compared exactly, so zh-TW is not served by the zh-CN voice.
    expect(await engine.setLanguage('zh-TW')).toBe(0);
    expect(await engine.setLanguage('zh-CN')).toBe(1);
    await engine.setSpeechRate(0.8);
    await engine.setPitch(1.2);
    const done = engine.speak('现在时间');
    await Promise.resolve();
    // `speak` builds and hands over the utterance before it returns its promise, so it can already
    // be inspected here.
    expect(f.spoken[0]).toMatchObject({ text: '现在时间', lang: 'zh-CN', voice: ZH, rate: 0.8, pitch: 1.2 });
    f.spoken[0]!.onend?.({});
    expect(await done).toEqual({ kind: 'end' });
  });

  it.each([
    [
      'an error',
      (u: FakeUtterance) => u.onerror?.({ error: 'not-allowed' }),
      { kind: 'error', error: 'not-allowed' },
    ],
    ['no answer at all', () => vi.advanceTimersByTime(SPEAK_WATCHDOG_MS), { kind: 'timeout' }],
  ] as const)('settles on %s', async (_, end, outcome) => {
    const f = fakeSynth([ZH]);
    const engine = createBrowserSpeech({ synth: f.synth, makeUtterance });
    const done = engine.speak('现在时间');
    // At 9999 of 10000 ms the watchdog has not fired, so the error case is settled by its handler
    // and the silent case by the further advance.
    vi.advanceTimersByTime(SPEAK_WATCHDOG_MS - 1);
    end(f.spoken[0]!);
    expect(await done).toEqual(outcome);
    // A stalled utterance is dropped from the engine.
    expect(f.cancels).toBe(outcome.kind === 'timeout' ? 1 : 0);
  });

  it('without the API has no engine and speaks nothing', async () => {
    // With no synth passed, the engine looks for a global `speechSynthesis`; this case relies on
    // the test environment having none.
    const engine = createBrowserSpeech({ makeUtterance });
    expect(await engine.getLanguages()).toEqual([]);
    expect(await engine.getEngines()).toEqual([]);
    expect(await engine.speak('现在时间')).toEqual({ kind: 'error', error: 'unsupported' });
  });
});
