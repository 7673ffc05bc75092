/*
 * Checks the ringtone list as the user meets it: rows are rendered and clicked, and the results
 * are read from the radio marks, the shared `alarmStore` and the calls a recording player
 * collects. The spectrum is tested without rendering, with a clock and random source the test
 * controls for the bar heights and a recording canvas for the painting. The store and the storage
 * flag outlive a single test, so both are put back before each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingPreviewPlayer, setPreviewPlayer } from '../platform/audio';
import { FakeNativeSide, setNativeSide } from '../platform/native-channel';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import {
  AudioListPage,
  AudioListPageState,
  EMPTY_AUDIO_LIST,
  STORAGE_NOTICE,
  SpectrumPainter,
  lengthText,
  spectrumBars,
  type SpectrumCanvas,
} from './audio-list-page';
import { alarmStore } from './engine/alarm-store';
import { Ringtone } from './engine/ringtone';
import { setIsStorage } from './storage-flag';

openPreferences(createMemoryPreferences());

/**
 * The uri is built from the id, and playback finds its file through it: 'asset:crisp' plays as
 * '/ringtones/清脆铃声.wav'. Without `milli` the row shows no length.
 */
const tone = (id: string, title: string, milli?: number) =>
  new Ringtone({ id, title, milli, uri: `asset:${id}` });
const CLASSIC = tone('classic', '经典闹铃', 2000);
const CRISP = tone('crisp', '清脆铃声', 1600);
const XYLOPHONE = tone('xylophone', '木琴小调', 2400);
const TONES = [CLASSIC, CRISP, XYLOPHONE];

let player: ReturnType<typeof createRecordingPreviewPlayer>;

// A new player per test starts with an empty `calls`, so a test can compare the whole list.
beforeEach(() => {
  player = createRecordingPreviewPlayer();
  setPreviewPlayer(player);
  runAction('reset', () => {
    alarmStore.setIsPlaying(false);
    alarmStore.setChoiceBellIndex(0);
  });
  setIsStorage(false);
});
// `cleanup` goes first so that a list still mounted is closed while this test's player is in
// place. Real timers are restored here so that a failing spectrum test cannot leave fake ones
// behind.
afterEach(() => {
  cleanup();
  setPreviewPlayer(undefined);
  setNativeSide(undefined);
  vi.useRealTimers();
});

function list(props: Partial<Parameters<typeof AudioListPage>[0]> = {}) {
  return (
    <AudioListPage
      ringtones={TONES}
      ringtone={CLASSIC}
      showStorageNotice={false}
      enableRefresh={false}
      {...props}
    />
  );
}

/**
 * Matches the start of the name because the length follows the title, as in '清脆铃声2秒'. `getByRole`
 * throws on two matches, so a title shared by two rows cannot be looked up this way.
 */
const row = (title: string) => screen.getByRole('radio', { name: new RegExp(`^${title}`) });
/**
 * Returns every marked row, so a comparison with one title also fails when two rows are marked or
 * none is.
 */
const marked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
const spectrumIn = (title: string) => within(row(title)).queryByTestId('spectrum');

/** A tap waits for the path of its row before it plays. */
async function tap(title: string): Promise<void> {
  fireEvent.click(row(title));
  // Ten microtask turns let the promises behind the click settle, inside `act` so the state
  // changes are rendered. A longer promise chain in the tap would need more turns.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the ringtone list', () => {
  // Lengths round up to whole seconds: 1001 ms gives 2. Zero still counts as a length, while
  // undefined gives an empty text.
  it.each([
    [1, '1秒'],
    [1000, '1秒'],
    [1001, '2秒'],
    [0, '0秒'],
    [undefined, ''],
  ])('a sound of %s ms shows the length "%s"', (milli, text) => {
    expect(lengthText(milli)).toBe(text);
  });

  it('shows each title with its length and marks one row', () => {
    // The chosen ringtone is CLASSIC, which is not among these rows, so the mark falls on the
    // first one. Its 1600 ms show as 2秒.
    render(list({ ringtones: [CRISP, tone('x', '无长度')] }));
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['清脆铃声2秒', '无长度']);
    expect(marked()).toEqual(['清脆铃声2秒']);
  });

  it('a tap plays and marks the row; a second tap stops it; another row takes over; the end clears the playing flag', async () => {
    render(list());
    await tap('清脆铃声');
    expect(player.calls).toEqual(['start:/ringtones/清脆铃声.wav']);
    expect([alarmStore.isPlaying, alarmStore.choiceBellIndex]).toEqual([true, 1]);
    expect(marked()).toEqual(['清脆铃声2秒']);
    expect(spectrumIn('清脆铃声')).not.toBeNull();

    // Stopping removes the spectrum but not the mark: the row stays chosen while silent.
    await tap('清脆铃声');
    expect(player.calls.at(-1)).toBe('stop');
    expect(alarmStore.isPlaying).toBe(false);
    expect(marked()).toEqual(['清脆铃声2秒']);
    expect(spectrumIn('清脆铃声')).toBeNull();

    await tap('清脆铃声');
    await tap('木琴小调');
    // Moving to another row records two starts in a row with no stop between them.
    expect(player.calls.slice(-2)).toEqual([
      'start:/ringtones/清脆铃声.wav',
      'start:/ringtones/木琴小调.wav',
    ]);
    expect([alarmStore.isPlaying, alarmStore.choiceBellIndex]).toEqual([true, 2]);
    expect(marked()).toEqual(['木琴小调3秒']);
    expect([spectrumIn('清脆铃声'), spectrumIn('木琴小调')].map((s) => s !== null)).toEqual([false, true]);

    // The sound ends by itself here, without a tap; the playing flag and the spectrum go, the mark
    // stays.
    act(() => player.finish());
    expect(alarmStore.isPlaying).toBe(false);
    expect(spectrumIn('木琴小调')).toBeNull();
    expect(marked()).toEqual(['木琴小调3秒']);
  });

  it.each([
    ['the first row of the title, when two share it', '木琴小调', 2],
    ['the first row, when no row has the title', '别的铃声', 0],
    ['the first row, for the empty ringtone', '', 0],
  ])('marks %s, and tells the shared index', (_, title, index) => {
    // 7 lies outside the four rows, so an index of 0 or 2 afterwards must have been written by the
    // list.
    act(() => alarmStore.setChoiceBellIndex(7));
    const rows = [CLASSIC, CRISP, XYLOPHONE, tone('xylophone2', '木琴小调')];
    // Neither the id '9' nor the uri belongs to a row, so a mark on 木琴小调 can come from the title
    // alone.
    render(list({ ringtones: rows, ringtone: new Ringtone({ id: '9', title, uri: 'content://9' }) }));
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true')).toEqual(
      rows.map((_, i) => i === index),
    );
    expect(alarmStore.choiceBellIndex).toBe(index);
  });

  it('a list that arrives late is matched again; a hidden list leaves the shared index alone until it is shown', () => {
    const { rerender } = render(list({ ringtones: [], ringtone: XYLOPHONE, active: false }));
    // 5 is a value this list could not produce, so finding it later proves the hidden list wrote
    // nothing, although its own mark has already moved to row 2.
    act(() => alarmStore.setChoiceBellIndex(5));
    rerender(list({ ringtones: TONES, ringtone: XYLOPHONE, active: false }));
    expect(marked()).toEqual(['木琴小调3秒']);
    expect(alarmStore.choiceBellIndex).toBe(5);
    rerender(list({ ringtones: TONES, ringtone: XYLOPHONE, active: true }));
    expect(alarmStore.choiceBellIndex).toBe(2);
  });

  it('after a tap, a replaced list keeps the mark on the tapped title', async () => {
    const { rerender } = render(list());
    await tap('清脆铃声');
    // The new row pushes 清脆铃声 from index 1 to 2. The `ringtone` prop is still CLASSIC, so the mark
    // follows the tapped title, neither the prop nor the old position.
    rerender(list({ ringtones: [tone('new', '新铃声'), ...TONES] }));
    expect(marked()).toEqual(['清脆铃声2秒']);
    expect(alarmStore.choiceBellIndex).toBe(2);
  });

  it.each([
    ['the local list', true, true, true],
    ['the system list', false, true, false],
    ['the local list with the permission given', true, false, false],
  ])('%s shows the storage notice: %s / %s -> %s', (_, local, refused, shown) => {
    setIsStorage(refused);
    render(list({ showStorageNotice: local, enableRefresh: local }));
    expect(screen.queryByText(STORAGE_NOTICE) !== null).toBe(shown);
  });

  it('an empty list says so; a pull-down on it still reads the local files', async () => {
    setNativeSide(
      new FakeNativeSide({ getLocalAudio: [{ id: 'a', title: '晨曦.mp3', milli: null, uri: 'local:a' }] }),
    );
    render(list({ ringtones: [], showStorageNotice: true, enableRefresh: true }));
    expect(screen.getByText(EMPTY_AUDIO_LIST)).toBeTruthy();
    // Called on a state of its own instead of through a gesture; the files read land in the shared
    // `alarmStore.localAudio`, where the test finds them.
    await new AudioListPageState(CLASSIC).onRefresh();
    expect(alarmStore.localAudio.map((r) => r.title)).toEqual(['晨曦.mp3']);
  });

  it('closing the list counts no preview as playing', async () => {
    const { unmount } = render(list());
    await tap('清脆铃声');
    unmount();
    expect(alarmStore.isPlaying).toBe(false);
  });

  it('the spectrum grows from the last heights to the new ones over each 300 ms tick', () => {
    vi.useFakeTimers();
    let now = 0;
    // The first five values feed `start`, the next five the first tick. A draw becomes a height by
    // times 100, rounded down: 0.999 gives 99. Once the list is used up, every draw is 0.
    const draws = [0.5, 0.1, 0.999, 0, 0.25, 0.9, 0.9, 0.9, 0.9, 0.9];
    const state = new AudioListPageState(
      CLASSIC,
      () => now,
      () => draws.shift() ?? 0,
    );
    state.start();
    expect(state.barHeights).toEqual([50, 10, 99, 0, 25]);
    expect(state.previousBarHeights).toEqual([0, 0, 0, 0, 0, 0]);
    // Half of the 300 ms has passed, so each bar stands halfway up from 0: 99 gives 49.5.
    now = 150;
    expect(state.currentBarHeights()).toEqual([25, 5, 49.5, 0, 12.5]);
    // The injected clock and the fake timers are moved separately. With the clock at 300 when the
    // tick fires, the new growth starts there, so the heights shown are still the old ones.
    now = 300;
    vi.advanceTimersByTime(300);
    expect(state.currentBarHeights()).toEqual([50, 10, 99, 0, 25]);
    // No timer is advanced this time, so no new tick comes in between and the bars reach the 90
    // drawn at 300.
    now = 600;
    expect(state.currentBarHeights()).toEqual([90, 90, 90, 90, 90]);
    state.dispose();
    // Time for ten more ticks. Any of them would draw zeros from the used-up list, so heights
    // still at 90 show that `dispose` stopped the timer.
    vi.advanceTimersByTime(3000);
    expect(state.barHeights).toEqual([90, 90, 90, 90, 90]);
  });
});

describe('the spectrum painter', () => {
  // Five bars and four gaps of 2 fill the width: 5 × 2.4 + 8 = 20 and 5 × 4 + 8 = 28. Values are
  // percentages of the height measured from the bottom, so 25 on 20 is 5 high and starts at y 15.
  // A value of 0 gives no height, whereas a missing one gives 1.
  it.each([
    [
      'full and empty bars on 20 × 20',
      [100, 0, 50, 25, 75],
      20,
      20,
      [
        [0, 0, 2.4, 20],
        [4.4, 20, 2.4, 0],
        [8.8, 10, 2.4, 10],
        [13.2, 15, 2.4, 5],
        [17.6, 5, 2.4, 15],
      ],
    ],
    [
      'missing values as 1-unit bars',
      [40],
      28,
      10,
      [
        [0, 6, 4, 4],
        [6, 9, 4, 1],
        [12, 9, 4, 1],
        [18, 9, 4, 1],
        [24, 9, 4, 1],
      ],
    ],
  ])('%s', (_, values, w, h, bars) => {
    // Rounded because steps such as 3 × 4.4 are not exact in floating point.
    const rects = spectrumBars(values, w, h).map((b) =>
      [b.x, b.y, b.width, b.height].map((n) => +n.toFixed(6)),
    );
    expect(rects).toEqual(bars);
  });

  it('fills each bar with its own gradient, dark at the bottom and lighter at the top', () => {
    const calls: unknown[][] = [];
    const canvas = {
      fillStyle: '' as unknown,
      createLinearGradient: (...a: number[]) => {
        const stops: [number, string][] = [];
        // `stops` is recorded while still empty and filled by the later `addColorStop` calls,
        // which works because the record holds the same array.
        calls.push(['gradient', ...a, stops]);
        return { addColorStop: (o: number, c: string) => void stops.push([o, c]) };
      },
      fillRect: (...a: number[]) => void calls.push(['rect', ...a]),
    } as unknown as SpectrumCanvas;
    new SpectrumPainter([50, 100, 0, 0, 0]).paint(canvas, { width: 28, height: 10 });
    // Two bars' worth of calls, each gradient before its rectangle. The gradient runs from the
    // bottom at y 10 up to the bar's own top, 5 for the value 50 and 0 for 100, so a short bar
    // also reaches the light colour.
    expect(calls.slice(0, 4)).toEqual([
      [
        'gradient',
        0,
        10,
        0,
        5,
        [
          [0, '#333333'],
          [1, '#555555'],
        ],
      ],
      ['rect', 0, 5, 4, 5],
      [
        'gradient',
        0,
        10,
        0,
        0,
        [
          [0, '#333333'],
          [1, '#555555'],
        ],
      ],
      ['rect', 6, 0, 4, 10],
    ]);
  });
});
