/*
 * Drives the ringtone code through its index, with an in-memory directory in place of the
 * browser's private file system. Each test starts with an empty root installed by
 * `setLocalAudioRoot`, so files imported in one test never show up in the next. Imports write
 * copies and the index into that root, and the list, the two resolvers and the native side then
 * read the same root back. `fetch` is replaced by a rejecting spy, so resolving a uri or path can
 * be shown to make no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebNativeSide } from '../native-channel';
import {
  DEFAULT_RINGTONE_URI,
  LOCAL_AUDIO_MAX_BYTES,
  LOCAL_AUDIO_UNAVAILABLE,
  MemoryDirectoryHandle,
  REFUSED_NOT_AUDIO,
  REFUSED_NOT_SAVED,
  REFUSED_TOO_LARGE,
  RINGTONE_CATALOGUE,
  importLocalAudio,
  localAudioList,
  resolveFilePathSource,
  resolveRingtoneSource,
  setLocalAudioRoot,
  toFilePath,
} from '.';

/**
 * The source is built from the tone's file name and the path from its title, so one tone has two
 * different strings.
 */
const DEFAULT_SOURCE = '/ringtones/classic.wav';
const DEFAULT_PATH = '/ringtones/经典闹铃.wav';

/**
 * The bytes are all zero, which is enough because an import judges a file by its type, extension
 * and size and never parses the content.
 */
function audioFile(name: string, type = 'audio/mpeg', bytes = 16): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

/** A file that reports a size without holding the bytes, as a picked 25 MB song does. */
function largeFile(name: string, size: number): File {
  const f = audioFile(name);
  // `size` is a getter on the prototype, so an own property shadows it. The import's limit check
  // sees the claimed size while only 16 bytes are really copied.
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

let root: MemoryDirectoryHandle;
const fetchSpy = vi.fn(() => Promise.reject(new Error('no fetching here')));

beforeEach(() => {
  root = new MemoryDirectoryHandle();
  setLocalAudioRoot(root.asHandle());
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => {
  // Undefined hands the lookup back to the browser's own storage; null would instead keep acting
  // as a browser without one.
  setLocalAudioRoot(undefined);
  vi.unstubAllGlobals();
  // The spy is shared by the whole file, so its recorded calls must be dropped for
  // `not.toHaveBeenCalled` to speak of one test only. Clearing keeps the rejecting implementation.
  fetchSpy.mockClear();
});

describe('the catalogue', () => {
  it('lists the five tones in order with the first as the default', () => {
    // Titles matter as much as ids here: `toFilePath` puts the title in the path and
    // `resolveFilePathSource` finds the tone again by that title.
    expect(RINGTONE_CATALOGUE.map((t) => [t.id, t.title, t.file])).toEqual([
      ['classic', '经典闹铃', 'classic.wav'],
      ['crisp', '清脆铃声', 'crisp.wav'],
      ['chord', '柔和和弦', 'chord.wav'],
      ['beep', '急促蜂鸣', 'beep.wav'],
      ['xylophone', '木琴小调', 'xylophone.wav'],
    ]);
    expect(DEFAULT_RINGTONE_URI).toBe('asset:classic');
  });
});

describe('where a uri leads', () => {
  // Columns are the uri, the address to load and the display path. The local rows fail at
  // different steps: `0f0f0f0f` has the form of an id but no index entry, while `index.json` is
  // turned down by the id pattern because of its dot.
  it.each([
    ['the default tone', 'asset:classic', DEFAULT_SOURCE, DEFAULT_PATH],
    ['another built-in tone', 'asset:xylophone', '/ringtones/xylophone.wav', '/ringtones/木琴小调.wav'],
    ['a restored phone ringtone', 'content://media/internal/audio/media/12', DEFAULT_SOURCE, DEFAULT_PATH],
    ['a web address', 'http://example.com/tone.mp3', DEFAULT_SOURCE, DEFAULT_PATH],
    ['a data uri', 'data:audio/wav;base64,UklGRg==', DEFAULT_SOURCE, DEFAULT_PATH],
    ['a relative path', '../../index.html', DEFAULT_SOURCE, DEFAULT_PATH],
    ['an asset outside the catalogue', 'asset:../classic', DEFAULT_SOURCE, DEFAULT_PATH],
    ['an asset in other case', 'ASSET:classic', DEFAULT_SOURCE, DEFAULT_PATH],
    ['a bare scheme', 'asset:', DEFAULT_SOURCE, DEFAULT_PATH],
    ['an empty uri', '', DEFAULT_SOURCE, DEFAULT_PATH],
    ['an unknown local id', 'local:0f0f0f0f', DEFAULT_SOURCE, DEFAULT_PATH],
    ['a local path', 'local:../local-audio/index.json', DEFAULT_SOURCE, DEFAULT_PATH],
    ['our own index file', 'local:index.json', DEFAULT_SOURCE, DEFAULT_PATH],
  ])('%s', async (_, uri, source, path) => {
    await expect(resolveRingtoneSource(uri)).resolves.toBe(source);
    await expect(toFilePath(uri)).resolves.toBe(path);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('an imported file loads from its stored copy and its path ends in its own name', async () => {
    const { kept } = await importLocalAudio([audioFile('早起/闹钟.mp3', 'audio/mpeg', 5)]);
    const uri = kept[0]!.uri;
    const source = await resolveRingtoneSource(uri);
    expect(source).toMatch(/^blob:/);
    // The resolver leaves the object URL to its caller, so the test has to release it.
    URL.revokeObjectURL(source);
    const id = uri.slice('local:'.length);
    // The slash in the outside name becomes an underscore, so the part after the last slash is
    // still the whole name.
    await expect(toFilePath(uri)).resolves.toBe(`/local-audio/${id}/早起_闹钟.mp3`);
  });

  // `/local-audio/../index.json` does match the path pattern, with `..` taken as the id; it falls
  // back to the default only because the id pattern allows no dots.
  it.each([
    ['a built-in tone', '/ringtones/清脆铃声.wav', '/ringtones/crisp.wav'],
    ['the default tone', DEFAULT_PATH, DEFAULT_SOURCE],
    ['a title outside the catalogue', '/ringtones/别的.wav', DEFAULT_SOURCE],
    ['an unknown local id', '/local-audio/0f0f0f0f/a.mp3', DEFAULT_SOURCE],
    ['a local path that climbs', '/local-audio/../index.json', DEFAULT_SOURCE],
    ['a web address', 'http://example.com/tone.mp3', DEFAULT_SOURCE],
    ['an empty path', '', DEFAULT_SOURCE],
  ])('the path of %s loads what its uri loads, and nothing else', async (_, path, source) => {
    await expect(resolveFilePathSource(path)).resolves.toBe(source);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("an imported file's path loads its stored copy, as its uri does", async () => {
    const { kept } = await importLocalAudio([audioFile('早起/闹钟.mp3', 'audio/mpeg', 5)]);
    // Goes full circle: uri to path, id cut back out of the path, then a `local:` uri resolved to
    // the stored copy.
    const source = await resolveFilePathSource(await toFilePath(kept[0]!.uri));
    expect(source).toMatch(/^blob:/);
    URL.revokeObjectURL(source);
  });

  it('an imported file whose copy is gone plays the default tone', async () => {
    const { kept } = await importLocalAudio([audioFile('a.mp3')]);
    const folder = await root.getDirectoryHandle('local-audio');
    // Only the copy goes; the index still lists the id. The entry lookup therefore succeeds and
    // the fallback comes from the missing file handle.
    await folder.removeEntry(kept[0]!.id);
    await expect(resolveRingtoneSource(kept[0]!.uri)).resolves.toBe(DEFAULT_SOURCE);
  });
});

describe('importing local audio', () => {
  it('keeps the audio files under ids of ours and refuses the rest with a reason', async () => {
    // A stated type outranks the extension, so `picture.mp3` typed as an image is refused. The
    // extension counts only for an empty or octet-stream type, and `unknown` has none. The size
    // limit is inclusive: 20971520 bytes pass, one more is refused.
    const files = [
      audioFile('晨曦.mp3'),
      audioFile('notes.txt', 'text/plain'),
      audioFile('../../escape.m4a', ''),
      audioFile('picture.mp3', 'image/png'),
      audioFile('raw.flac', 'application/octet-stream'),
      audioFile('unknown', ''),
      largeFile('album.wav', LOCAL_AUDIO_MAX_BYTES + 1),
      largeFile('just-fits.wav', LOCAL_AUDIO_MAX_BYTES),
    ];
    const { kept, refused } = await importLocalAudio(files);
    expect(kept.map((k) => k.title)).toEqual(['晨曦.mp3', '../../escape.m4a', 'raw.flac', 'just-fits.wav']);
    expect(refused).toEqual([
      { name: 'notes.txt', reason: REFUSED_NOT_AUDIO },
      { name: 'picture.mp3', reason: REFUSED_NOT_AUDIO },
      { name: 'unknown', reason: REFUSED_NOT_AUDIO },
      { name: 'album.wav', reason: REFUSED_TOO_LARGE },
    ]);
    for (const k of kept) {
      expect(k.uri).toBe(`local:${k.id}`);
      expect(k.id).toMatch(/^[0-9a-z-]+$/);
      // Node has no audio element to read a length with.
      expect(k.milli).toBeNull();
    }
    // Nothing outside our folder, and nothing named after an outside file.
    expect(root.paths()).toEqual(
      ['local-audio/index.json', ...kept.map((k) => `local-audio/${k.id}`)].sort(),
    );
    await expect(localAudioList()).resolves.toEqual(kept);
  });

  it('lists later imports after earlier ones, also when two run at once', async () => {
    // Both calls join the queue before either has finished, so the second reads the index only
    // after the first has written it. Without that, one import's entries would be overwritten.
    const [first, second] = await Promise.all([
      importLocalAudio([audioFile('一.mp3')]),
      importLocalAudio([audioFile('二.mp3'), audioFile('三.mp3')]),
    ]);
    const third = await importLocalAudio([audioFile('四.mp3')]);
    expect((await localAudioList()).map((r) => r.title)).toEqual(['一.mp3', '二.mp3', '三.mp3', '四.mp3']);
    expect([...first.kept, ...second.kept, ...third.kept]).toEqual(await localAudioList());
  });

  it('keeps the stored bytes and reads the length from the metadata', async () => {
    // Stands in for the audio element with just what `readAudioMilli` touches. The duration is NaN
    // until `src` is set, and the event is put off to a microtask, as a real element reports
    // metadata later.
    class MetadataAudio extends EventTarget {
      duration = NaN;
      preload = '';
      set src(_: string) {
        this.duration = 12.3456;
        queueMicrotask(() => this.dispatchEvent(new Event('loadedmetadata')));
      }
      removeAttribute(): void {}
    }
    vi.stubGlobal('Audio', MetadataAudio);
    const { kept } = await importLocalAudio([new File(['RIFF-bytes'], 'tone.wav', { type: 'audio/wav' })]);
    // 12.3456 seconds is 12345.6 milliseconds, rounded to 12346.
    expect(kept[0]!.milli).toBe(12346);
    const folder = await root.getDirectoryHandle('local-audio');
    const copy = await (await folder.getFileHandle(kept[0]!.id)).getFile();
    await expect(copy.text()).resolves.toBe('RIFF-bytes');
  });

  it('refuses a file the disk cannot take and leaves no part of it', async () => {
    // The single failure is used up by the copy of `full.mp3`; the copy of `fits.mp3` and the
    // index write then succeed. The count lives on the shared disk, so it also reaches the folder
    // that the import creates afterwards.
    root.failNextWrites(1);
    const { kept, refused } = await importLocalAudio([audioFile('full.mp3'), audioFile('fits.mp3')]);
    expect(refused).toEqual([{ name: 'full.mp3', reason: REFUSED_NOT_SAVED }]);
    expect(kept.map((k) => k.title)).toEqual(['fits.mp3']);
    // Opening a handle with `create` adds the entry before any byte is written, so the failed file
    // is absent only because the import removes it.
    expect(root.paths()).toEqual(['local-audio/index.json', `local-audio/${kept[0]!.id}`].sort());
  });

  it('skips index entries it cannot read and keeps the rest', async () => {
    const folder = await root.getDirectoryHandle('local-audio', { create: true });
    // The second entry fails on its id and the third on its numeric name. A null length is valid
    // and means unknown.
    await folder.put(
      'index.json',
      JSON.stringify([
        { id: 'a1', name: '好.mp3', milli: 3000 },
        { id: '../x', name: 'bad id', milli: null },
        { id: 'b2', name: 7, milli: null },
        { id: 'c3', name: '无长度.mp3', milli: null },
      ]),
    );
    await expect(localAudioList()).resolves.toEqual([
      { id: 'a1', title: '好.mp3', milli: 3000, uri: 'local:a1' },
      { id: 'c3', title: '无长度.mp3', milli: null, uri: 'local:c3' },
    ]);
    // Text that is not JSON gives an empty list instead of an error.
    await folder.put('index.json', '{not json');
    await expect(localAudioList()).resolves.toEqual([]);
  });

  it.each([
    ['without a private file system', () => null],
    ['without writable files', () => new MemoryDirectoryHandle('', { withoutWritable: true }).asHandle()],
  ])('fails with a plain message %s', async (_, make) => {
    const handle = make();
    setLocalAudioRoot(handle);
    await expect(importLocalAudio([audioFile('a.mp3')])).rejects.toThrow(LOCAL_AUDIO_UNAVAILABLE);
    await expect(localAudioList()).resolves.toEqual([]);
    // In the case without writable files the folder and an empty file are created before the
    // failure. The file is removed again, and `paths` reports files only, so the empty folder does
    // not show.
    if (handle) expect((handle as unknown as MemoryDirectoryHandle).paths()).toEqual([]);
  });

  it('lists nothing under Node, where there is no private file system', async () => {
    setLocalAudioRoot(undefined);
    await expect(localAudioList()).resolves.toEqual([]);
    await expect(importLocalAudio([audioFile('a.mp3')])).rejects.toThrow(LOCAL_AUDIO_UNAVAILABLE);
  });
});

describe("the web build's native side", () => {
  it('answers the ringtone queries with the catalogue, its default and the imported files', async () => {
    const side = createWebNativeSide();
    const ask = (method: string) => side.handle({ channel: 'any', method });
    await expect(ask('currentRingtone')).resolves.toEqual({
      id: 'classic',
      title: '经典闹铃',
      milli: 2000,
      uri: 'asset:classic',
    });
    const tones = (await ask('getRingtones')) as { uri: string; milli: number }[];
    expect(tones.map((t) => t.uri)).toEqual(RINGTONE_CATALOGUE.map((t) => `asset:${t.id}`));
    expect(tones.map((t) => t.milli)).toEqual([2000, 1600, 3000, 1500, 2400]);
    await expect(ask('getLocalAudio')).resolves.toEqual([]);
    const { kept } = await importLocalAudio([audioFile('晨曦.mp3')]);
    // The answer is read from storage at each query, so a file imported after the native side was
    // created is listed too.
    await expect(ask('getLocalAudio')).resolves.toEqual(kept);
  });
});
