/*
 * Exercises the preview player on a real audio element whose `play` is a mock, so a test decides
 * whether playback succeeds and fires "ended" by hand. The last test swaps in a recording player
 * behind `mPlayer` instead. The local audio root and the preview player are module-wide settings,
 * so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from '../reactive';
import { LOCAL_AUDIO_FOLDER, MemoryDirectoryHandle, setLocalAudioRoot } from '../ringtones';
import { createBrowserPreviewPlayer, createRecordingPreviewPlayer, mPlayer, setPreviewPlayer } from '.';

/** Lets every pending promise of the player run, without any clock. */
async function flush(): Promise<void> {
  // Each await gives up one microtask turn, so a promise chain of up to about twenty steps can
  // settle; timers do not advance.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let audio: HTMLAudioElement;
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  audio = document.createElement('audio');
  play = vi.fn(() => Promise.resolve());
  audio.play = play;
});
afterEach(() => {
  setLocalAudioRoot(undefined);
  setPreviewPlayer(undefined);
  vi.restoreAllMocks();
});

/**
 * Reads the attribute, not the `src` property: the property would give an absolute URL, and only
 * the attribute is null once removed.
 */
const src = (): string | null => audio.getAttribute('src');

describe('the preview player', () => {
  it('plays a path once, says it plays, and calls back at the end', async () => {
    const player = createBrowserPreviewPlayer(audio);
    const seen: boolean[] = [];
    // An autorun runs once immediately, which is why `seen` begins with false before anything has
    // started.
    const dispose = autorun(() => void seen.push(player.isPlaying));
    const onEnd = vi.fn();
    await player.openPlayer();
    await player.startPlayer('/ringtones/清脆铃声.wav', onEnd);
    // The path carries the display name, while the element gets the file behind it: 清脆铃声.wav
    // becomes crisp.wav.
    expect([src(), audio.loop, player.isPlaying]).toEqual(['/ringtones/crisp.wav', false, true]);
    audio.dispatchEvent(new Event('ended'));
    expect([onEnd.mock.calls.length, player.isPlaying, src()]).toEqual([1, false, null]);
    expect(seen).toEqual([false, true, false]);
    dispose();
  });

  it('a new start replaces the sound, and only the sound that plays calls back', async () => {
    const player = createBrowserPreviewPlayer(audio);
    const first = vi.fn();
    const second = vi.fn();
    await player.startPlayer('/ringtones/清脆铃声.wav', first);
    await player.startPlayer('/ringtones/木琴小调.wav', second);
    expect([src(), player.isPlaying]).toEqual(['/ringtones/xylophone.wav', true]);
    // One "ended" reaches the second callback only; the replaced sound's callback must be dropped,
    // not called late.
    audio.dispatchEvent(new Event('ended'));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('a stop silences the sound without a call back, also while its file is still resolving', async () => {
    const player = createBrowserPreviewPlayer(audio);
    const onEnd = vi.fn();
    await player.startPlayer('/ringtones/经典闹铃.wav', onEnd);
    player.stopPlayer();
    expect([src(), audio.paused, player.isPlaying]).toEqual([null, true, false]);

    // Deliberately not awaited, so that the stop lands while the start is still pending.
    // `isPlaying` must already be true at this point.
    const pending = player.startPlayer('/ringtones/柔和和弦.wav', onEnd);
    expect(player.isPlaying).toBe(true);
    player.stopPlayer();
    await pending;
    await flush();
    // The single `play` call belongs to the first start above; the stopped one must never reach
    // the element.
    expect([src(), play.mock.calls.length, player.isPlaying]).toEqual([null, 1, false]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a sound that cannot play ends as if it had played out', async () => {
    // Only the next `play` call rejects. The start itself still resolves, and the failure shows up
    // as a normal end, with one callback.
    play.mockImplementationOnce(() => Promise.reject(new DOMException('no', 'NotSupportedError')));
    const player = createBrowserPreviewPlayer(audio);
    const onEnd = vi.fn();
    await player.startPlayer('/ringtones/急促蜂鸣.wav', onEnd);
    expect([onEnd.mock.calls.length, player.isPlaying]).toEqual([1, false]);
  });

  it('plays an imported file from an object URL and releases it when it ends', async () => {
    const root = new MemoryDirectoryHandle();
    const folder = await root.getDirectoryHandle(LOCAL_AUDIO_FOLDER, { create: true });
    await folder.put('a1', new Blob(['x'], { type: 'audio/mpeg' }));
    // The index entry and the stored blob share the id a1, which is also the folder part of the
    // path started below.
    await folder.put('index.json', JSON.stringify([{ id: 'a1', name: '晨曦.mp3', milli: null }]));
    setLocalAudioRoot(root.asHandle());
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const player = createBrowserPreviewPlayer(audio);
    await player.startPlayer('/local-audio/a1/晨曦.mp3');
    // Taken before "ended", since the end clears the attribute and the URL could no longer be
    // compared.
    const url = src();
    expect(url).toMatch(/^blob:/);
    audio.dispatchEvent(new Event('ended'));
    expect(revoke).toHaveBeenCalledWith(url);
  });

  it('mPlayer is one player for the page until a test puts another in', async () => {
    const recording = createRecordingPreviewPlayer();
    setPreviewPlayer(recording);
    const onEnd = vi.fn();
    await mPlayer.openPlayer();
    await mPlayer.startPlayer('/ringtones/清脆铃声.wav', onEnd);
    expect([mPlayer.isPlaying, recording.path]).toEqual([true, '/ringtones/清脆铃声.wav']);
    recording.finish();
    expect([mPlayer.isPlaying, onEnd.mock.calls.length]).toEqual([false, 1]);
    await mPlayer.startPlayer('/ringtones/木琴小调.wav', onEnd);
    mPlayer.stopPlayer();
    // Finishing after a stop must stay silent, so the callback count remains 1 from the first
    // sound.
    recording.finish();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(recording.calls).toEqual([
      'open',
      'start:/ringtones/清脆铃声.wav',
      'start:/ringtones/木琴小调.wav',
      'stop',
    ]);
  });
});
