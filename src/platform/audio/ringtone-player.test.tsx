/*
 * Drives the looping alarm player over a plain audio element whose play() is a mock, so refusals
 * and failures can be scripted, and then checks the recording player. The element and the mock are
 * made anew before every test, and the fake native side supplies the volume that a play waits for.
 * Results are read from the element's src attribute, the number of play() calls and the player's
 * observable state. The overrides set on the surrounding modules are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeSide, setNativeSide } from '../native-channel';
import { autorun } from '../reactive';
import { LOCAL_AUDIO_FOLDER, MemoryDirectoryHandle, setLocalAudioRoot } from '../ringtones';
import { alarmPlayer, createBrowserAlarmPlayer, createRecordingAlarmPlayer, setAlarmPlayer } from '.';

/**
 * The player branches on the name alone: NotAllowedError sets `blocked`, AbortError is only
 * logged, and other names lead to the fallback tone.
 */
function refusal(name: string): DOMException {
  return new DOMException(`play() failed: ${name}`, name);
}

/** Lets every pending promise of the player run, without any clock. */
async function flush(): Promise<void> {
  // The fallback start is launched with `void`, so awaiting play() does not cover it; these
  // microtask turns let it finish.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let audio: HTMLAudioElement;
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  audio = document.createElement('audio');
  play = vi.fn(() => Promise.resolve());
  // Set on the instance before a player is built over it, so the count of calls equals the number
  // of attempts to sound, fallback and resume included.
  audio.play = play;
  setNativeSide(new FakeNativeSide({ get_alarm_clock_volume: 0.4 }));
});
afterEach(() => {
  setNativeSide(undefined);
  setLocalAudioRoot(undefined);
  setAlarmPlayer(undefined);
  vi.restoreAllMocks();
});

/**
 * Reads the attribute, not the property: the property would give an absolute address, and the
 * attribute is null once the player has removed it.
 */
const src = (): string | null => audio.getAttribute('src');

describe('the alarm player', () => {
  it('loops the tone at the alarm volume and says what it plays', async () => {
    const player = createBrowserAlarmPlayer(audio);
    await player.play('asset:crisp');
    expect([src(), audio.loop, audio.volume, player.playing]).toEqual([
      '/ringtones/crisp.wav',
      true,
      0.4,
      'asset:crisp',
    ]);
    expect(play).toHaveBeenCalledTimes(1);

    await player.playAlarm();
    expect([src(), player.playing]).toEqual(['/ringtones/classic.wav', 'asset:classic']);

    player.stop();
    expect([src(), audio.currentTime, player.playing, audio.paused]).toEqual([null, 0, undefined, true]);
  });

  it.each([
    ['cannot be read', new FakeNativeSide()],
    ['is out of range', new FakeNativeSide({ get_alarm_clock_volume: 3 })],
  ])('rings at full volume when the volume %s', async (_, side) => {
    // Must replace the 0.4 side before play, which asks for the volume anew each time. A failed
    // read is caught and gives 1; a reading of 3 is clamped, min(1, max(0, 3)) = 1.
    setNativeSide(side);
    const player = createBrowserAlarmPlayer(audio);
    await player.playAlarm();
    expect(audio.volume).toBe(1);
  });

  it('plays anything that is not ours as the default tone', async () => {
    const player = createBrowserAlarmPlayer(audio);
    await player.play('content://media/internal/audio/media/12');
    expect(src()).toBe('/ringtones/classic.wav');
    // `playing` keeps the uri that was asked for, even though the source that sounds is the
    // default one.
    expect(player.playing).toBe('content://media/internal/audio/media/12');
  });

  it('reports a refused start and plays on a tap', async () => {
    play.mockImplementationOnce(() => Promise.reject(refusal('NotAllowedError')));
    const player = createBrowserAlarmPlayer(audio);
    const seen: boolean[] = [];
    // autorun runs once at once, which records the first false; the refusal then adds true and the
    // successful resume adds false.
    const dispose = autorun(() => void seen.push(player.blocked));
    await player.play('asset:chord');
    expect(player.blocked).toBe(true);
    expect(player.playing).toBe('asset:chord');

    await player.resume();
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.blocked).toBe(false);
    expect(src()).toBe('/ringtones/chord.wav');
    expect(seen).toEqual([false, true, false]);
    dispose();
  });

  it('stays blocked when the tap is refused too, and a stop clears it', async () => {
    play.mockImplementation(() => Promise.reject(refusal('NotAllowedError')));
    const player = createBrowserAlarmPlayer(audio);
    await player.playAlarm();
    await player.resume();
    expect(player.blocked).toBe(true);
    player.stop();
    expect(player.blocked).toBe(false);
    // stop() dropped the source, so this resume returns before touching the element. The count
    // stays at 2: playAlarm and the first resume.
    await player.resume();
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('falls back to the default tone once when a tone cannot be played, then gives up', async () => {
    play.mockImplementation(() => Promise.reject(refusal('NotSupportedError')));
    const player = createBrowserAlarmPlayer(audio);
    await player.play('asset:beep');
    await flush();
    // One call for beep and one for the default tone. The second failure finds the fallback
    // already used, so the player clears the element and `playing`.
    expect(play).toHaveBeenCalledTimes(2);
    expect(src()).toBeNull();
    expect(player.playing).toBeUndefined();
    expect(player.blocked).toBe(false);
  });

  it('falls back once on a load error, also when the failed play() reports the same failure', async () => {
    // Holds the first play() open so that the error event can arrive before its rejection.
    let rejectFirst: (e: unknown) => void = () => {};
    play.mockImplementationOnce(() => new Promise((_, reject) => (rejectFirst = reject)));
    const player = createBrowserAlarmPlayer(audio);
    const playing = player.play('asset:xylophone');
    // Lets the tone and volume resolve so that src is set; the error listener ignores events while
    // there is none.
    await flush();
    audio.dispatchEvent(new Event('error'));
    // The error event has already begun the fallback, which moved the attempt number on. This late
    // rejection carries the old number and is dropped, so play() is called twice and not three
    // times.
    rejectFirst(refusal('NotSupportedError'));
    await playing;
    await flush();
    expect(src()).toBe('/ringtones/classic.wav');
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.playing).toBe('asset:xylophone');

    // The default tone failing too leaves the alarm silent rather than trying forever.
    audio.dispatchEvent(new Event('error'));
    await flush();
    expect(src()).toBeNull();
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('does not fall back when the default tone itself fails', async () => {
    play.mockImplementation(() => Promise.reject(refusal('NotSupportedError')));
    const player = createBrowserAlarmPlayer(audio);
    await player.playAlarm();
    await flush();
    expect(play).toHaveBeenCalledTimes(1);
    expect(player.playing).toBeUndefined();
  });

  it('makes no sound when stopped while the tone was still resolving', async () => {
    let answerVolume: (v: number) => void = () => {};
    setNativeSide(
      new FakeNativeSide().answer('get_alarm_clock_volume', () => new Promise((r) => (answerVolume = r))),
    );
    const player = createBrowserAlarmPlayer(audio);
    const playing = player.play('asset:crisp');
    // The stop falls while play still waits for the volume. It moves the turn from 1 to 2, so when
    // the answer comes, the start for turn 1 returns without setting a source.
    player.stop();
    answerVolume(0.5);
    await playing;
    await flush();
    expect(play).not.toHaveBeenCalled();
    expect(src()).toBeNull();
    expect(player.playing).toBeUndefined();
  });

  it('plays an imported file from an object URL and releases it on stop', async () => {
    // Put in place as an import leaves it (an import here would wait for metadata that never comes).
    const root = new MemoryDirectoryHandle();
    const folder = await root.getDirectoryHandle(LOCAL_AUDIO_FOLDER, { create: true });
    await folder.put('a1', new Blob(['x'], { type: 'audio/mpeg' }));
    await folder.put('index.json', JSON.stringify([{ id: 'a1', name: '晨曦.mp3', milli: null }]));
    setLocalAudioRoot(root.asHandle());
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const player = createBrowserAlarmPlayer(audio);
    await player.play('local:a1');
    // Taken before the stop, which removes the attribute and would leave no address to check.
    const url = src();
    expect(url).toMatch(/^blob:/);
    expect(revoke).not.toHaveBeenCalledWith(url);
    player.stop();
    expect(revoke).toHaveBeenCalledWith(url);
  });

  it('is one player for the page until a test puts another in', () => {
    expect(alarmPlayer()).toBe(alarmPlayer());
    const recording = createRecordingAlarmPlayer();
    setAlarmPlayer(recording);
    expect(alarmPlayer()).toBe(recording);
  });
});

describe('the recording player', () => {
  it('records every call in order and can act as blocked', async () => {
    const player = createRecordingAlarmPlayer();
    await player.playAlarm();
    expect(player.playing).toBe('asset:classic');
    await player.play('local:abc');
    player.setBlocked(true);
    expect(player.blocked).toBe(true);
    await player.resume();
    expect(player.blocked).toBe(false);
    player.stop();
    expect(player.playing).toBeUndefined();
    // setBlocked leaves no entry because it acts as the browser, not as a caller of the player.
    expect(player.calls).toEqual(['playAlarm', 'play:local:abc', 'resume', 'stop']);
  });
});
