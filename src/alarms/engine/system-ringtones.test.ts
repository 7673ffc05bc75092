/*
 * Runs the ringtone queries against a scripted native side that answers by method name. A query
 * goes from SystemRingtones through the shared platform instance to the channel, and the answer
 * comes back as ringtones, as an empty value or as an error. The channel journal, the native side
 * and the platform instance are state shared between tests, so the hooks reset them around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordFormatError } from '../../db/record-format';
import {
  FakeNativeSide,
  INTERACTION_CHANNEL,
  PlatformError,
  channelJournal,
  clearChannelJournal,
  setNativeSide,
} from '../../platform/native-channel';
import { Ringtone } from './ringtone';
import { MethodChannelSystemRingtones, SystemRingtones, SystemRingtonesPlatform } from './system-ringtones';

const morning = { id: '7', title: '晨曦', milli: 3000, uri: 'content://media/7' };
const rain = { id: '8', title: '细雨', milli: null, uri: 'content://media/8' };

// Tests compare the journal as a whole, so entries left by an earlier one would fail them. The new
// channel implementation replaces a subclass that a test may have installed.
beforeEach(() => {
  clearChannelJournal();
  SystemRingtonesPlatform.instance = new MethodChannelSystemRingtones();
});
afterEach(() => setNativeSide(undefined));

function answering(answers: Record<string, unknown>): void {
  setNativeSide(new FakeNativeSide(answers));
}

describe('the current ringtone', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty map', {}],
  ])('answered with %s is the empty ringtone', async (_, answer) => {
    answering({ currentRingtone: answer });
    // The platform layer reports absence as undefined; only SystemRingtones turns that into the
    // empty ringtone.
    await expect(SystemRingtonesPlatform.instance.currentRingtone()).resolves.toBeUndefined();
    await expect(SystemRingtones.currentRingtoneSound()).resolves.toEqual(Ringtone.empty());
  });

  it('is read from the map, asked without arguments on the interaction channel', async () => {
    answering({ currentRingtone: morning });
    await expect(SystemRingtones.currentRingtoneSound()).resolves.toEqual(new Ringtone(morning));
    // An entry carrying real arguments, or a second call, would fail this comparison.
    expect(channelJournal()).toEqual([{ channel: INTERACTION_CHANNEL, method: 'currentRingtone' }]);
  });

  // PlatformError comes from the shape check on the whole answer, RecordFormatError from reading a
  // field of a map that passed it.
  it.each([
    ['a list', [morning], PlatformError],
    ['a text', 'classic', PlatformError],
    ['a map with a number for the title', { ...morning, title: 5 }, RecordFormatError],
    ['a map with a text for the length', { ...morning, milli: '3000' }, RecordFormatError],
  ])('fails on %s', async (_, answer, error) => {
    answering({ currentRingtone: answer });
    await expect(SystemRingtones.currentRingtoneSound()).rejects.toThrow(error);
  });
});

// Both methods run through the same private list helper, so they share one set of expectations and
// differ only in the method name sent.
describe.each([
  ['getRingtones', () => SystemRingtones.getRingtoneSounds()],
  ['getLocalAudio', () => SystemRingtones.getLocalAudioSound()],
])('the list of "%s"', (method, query) => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty list', []],
  ])('answered with %s is empty', async (_, answer) => {
    answering({ [method]: answer });
    await expect(query()).resolves.toEqual([]);
  });

  it("keeps the answer's order", async () => {
    answering({ [method]: [rain, morning] });
    // The null length of rain is decoded to undefined, hence the override.
    await expect(query()).resolves.toEqual([
      new Ringtone({ ...rain, milli: undefined }),
      new Ringtone(morning),
    ]);
    expect(channelJournal()).toEqual([{ channel: INTERACTION_CHANNEL, method }]);
  });

  // One bad element fails the whole call: the good ringtone ahead of 'rain' is not returned as a
  // partial list.
  it.each([
    ['a map', morning, PlatformError],
    ['an element that is no map', [morning, 'rain'], PlatformError],
    ['an element that is a list', [[morning]], PlatformError],
    ['an element without an id', [{ title: 't', uri: 'u' }], RecordFormatError],
    ['a fractional length', [{ ...morning, milli: 1.5 }], RecordFormatError],
  ])('fails on %s', async (_, answer, error) => {
    answering({ [method]: answer });
    await expect(query()).rejects.toThrow(error);
  });
});

describe('the shared platform instance', () => {
  it('passes a failure of the native side on', async () => {
    setNativeSide(new FakeNativeSide().fail('getRingtones', new PlatformError('error', 'refused')));
    await expect(SystemRingtones.getRingtoneSounds()).rejects.toThrow('refused');
  });

  it('takes a subclass and refuses an object only shaped like one', async () => {
    class Scripted extends SystemRingtonesPlatform {
      async currentRingtone() {
        return new Ringtone(morning);
      }
      /**
       * Answering undefined here makes the fallback to an empty list run with no channel involved.
       */
      async getLocalAudio() {
        return undefined;
      }
      async getRingtones() {
        return [new Ringtone(morning)];
      }
    }
    SystemRingtonesPlatform.instance = new Scripted();
    await expect(SystemRingtones.currentRingtoneSound()).resolves.toEqual(new Ringtone(morning));
    await expect(SystemRingtones.getLocalAudioSound()).resolves.toEqual([]);

    // It has all three methods, but the base constructor never ran on it, so it lacks the private
    // token field. The cast only satisfies the type checker.
    const lookalike = {
      currentRingtone: async () => undefined,
      getLocalAudio: async () => undefined,
      getRingtones: async () => undefined,
    } as unknown as SystemRingtonesPlatform;
    expect(() => (SystemRingtonesPlatform.instance = lookalike)).toThrow(TypeError);
    // The token check throws before the assignment, so the implementation set earlier stays in
    // place.
    expect(SystemRingtonesPlatform.instance).toBeInstanceOf(Scripted);
  });

  it("over the web build's own native side gives the built-in tones", async () => {
    setNativeSide(undefined);
    const current = await SystemRingtones.currentRingtoneSound();
    expect(current.toString()).toBe(
      'Ringtone{id: classic, title: 经典闹铃, milli: 2000, uri: asset:classic}',
    );
    expect((await SystemRingtones.getRingtoneSounds()).map((r) => r.title)).toEqual([
      '经典闹铃',
      '清脆铃声',
      '柔和和弦',
      '急促蜂鸣',
      '木琴小调',
    ]);
    await expect(SystemRingtones.getLocalAudioSound()).resolves.toEqual([]);
  });

  it('is a channel implementation on first use, on the interaction channel', async () => {
    // beforeEach has already set an instance on the statically imported class, so its lazy
    // creation cannot be seen there. A newly loaded module starts with none. Its classes are
    // different objects from the static ones, which is why the check uses
    // fresh.MethodChannelSystemRingtones.
    vi.resetModules();
    const fresh = await import('./system-ringtones');
    const first = fresh.SystemRingtonesPlatform.instance;
    expect(first).toBeInstanceOf(fresh.MethodChannelSystemRingtones);
    expect((first as MethodChannelSystemRingtones).methodChannel.name).toBe(INTERACTION_CHANNEL);
    // The getter creates the instance once and then returns that same object.
    expect(fresh.SystemRingtonesPlatform.instance).toBe(first);
  });
});
