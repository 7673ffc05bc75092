import { debugLog, errorMessage } from '../../lib/log';
import { LOCAL_SCHEME, type RingtoneMap } from './catalogue';

/**
 * Audio files the user imported as ringtones. A browser cannot reach the
 * phone's music folder, so the chosen files are copied into the origin's
 * private file system, where an alarm can still load them offline. Each
 * copy is stored under an id of ours, never under the outside file's name:
 * that name is only a title. A small JSON index beside the copies keeps
 * names and lengths in import order.
 */

/** Our folder in the origin's private file system (the database keeps its own). */
export const LOCAL_AUDIO_FOLDER = 'local-audio';
const INDEX_FILE = 'index.json';
/** Larger files are refused: an alarm tone need not be an album, and storage is shared with the database. */
export const LOCAL_AUDIO_MAX_BYTES = 20 * 1024 * 1024;

export const REFUSED_NOT_AUDIO = '不是音频文件';
export const REFUSED_TOO_LARGE = '文件超过20MB';
export const REFUSED_NOT_SAVED = '保存失败';
export const LOCAL_AUDIO_UNAVAILABLE = '当前浏览器不能保存本地音频';

/** Import needs the origin's private file system, which Node and older browsers lack. */
export class LocalAudioUnavailableError extends Error {
  constructor() {
    super(LOCAL_AUDIO_UNAVAILABLE);
    this.name = 'LocalAudioUnavailableError';
  }
}

export interface LocalAudioRefusal {
  readonly name: string;
  readonly reason: string;
}

export interface LocalAudioImport {
  readonly kept: RingtoneMap[];
  readonly refused: LocalAudioRefusal[];
}

interface IndexEntry {
  id: string;
  name: string;
  milli: number | null;
}

// File types by extension, for pickers that report no type (or a generic one).
const AUDIO_EXTENSIONS = new Set([
  'mp3',
  'm4a',
  'aac',
  'wav',
  'ogg',
  'oga',
  'opus',
  'flac',
  'amr',
  'weba',
  'mid',
  'midi',
]);

/** Ids are ours: lower-case letters, digits and dashes, so they are safe as file names. */
const ID_PATTERN = /^[0-9a-z-]{1,64}$/;

let rootOverride: FileSystemDirectoryHandle | null | undefined;

/** Tests: an in-memory root; null acts as a browser without the private file system; undefined is the browser's. */
export function setLocalAudioRoot(root: FileSystemDirectoryHandle | null | undefined): void {
  rootOverride = root;
}

async function originRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  if (rootOverride !== undefined) return rootOverride ?? undefined;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') return undefined;
  try {
    return await storage.getDirectory();
  } catch (e) {
    // Private windows of some browsers have the call but refuse it.
    debugLog('private file system refused', errorMessage(e));
    return undefined;
  }
}

async function folder(create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  const root = await originRoot();
  if (!root) return undefined;
  try {
    return await root.getDirectoryHandle(LOCAL_AUDIO_FOLDER, { create });
  } catch (e) {
    if (create) throw e;
    return undefined;
  }
}

function isEntry(v: unknown): v is IndexEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    ID_PATTERN.test(e.id) &&
    typeof e.name === 'string' &&
    (e.milli === null || Number.isSafeInteger(e.milli))
  );
}

async function readIndex(dir: FileSystemDirectoryHandle): Promise<IndexEntry[]> {
  let text: string;
  try {
    text = await (await (await dir.getFileHandle(INDEX_FILE)).getFile()).text();
  } catch {
    return [];
  }
  try {
    const value: unknown = JSON.parse(text);
    // An entry we cannot read is left out rather than losing the whole list.
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch (e) {
    debugLog('local audio index unreadable', errorMessage(e));
    return [];
  }
}

async function writeFile(dir: FileSystemDirectoryHandle, name: string, data: Blob | string): Promise<void> {
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== 'function') throw new LocalAudioUnavailableError();
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

let idCounter = 0;

function newId(taken: ReadonlySet<string>): string {
  for (;;) {
    const id =
      typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
        ? crypto.randomUUID()
        : `${Date.now().toString(36)}-${(idCounter++).toString(36)}`;
    if (!taken.has(id)) return id;
  }
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Why a file is not kept, or undefined when it is an audio file we take. */
export function localAudioRefusal(file: Pick<File, 'name' | 'type' | 'size'>): string | undefined {
  const type = file.type.toLowerCase();
  const byType = type.startsWith('audio/');
  // A picker that does not know the type says nothing or "octet-stream"; then the extension decides.
  const untyped = type === '' || type === 'application/octet-stream';
  if (!byType && !(untyped && AUDIO_EXTENSIONS.has(extension(file.name)))) return REFUSED_NOT_AUDIO;
  if (file.size > LOCAL_AUDIO_MAX_BYTES) return REFUSED_TOO_LARGE;
  return undefined;
}

/** How long give up on a file whose metadata never arrives (some codecs stay silent). */
const METADATA_TIMEOUT_MS = 10_000;

/** The sound's length in milliseconds from its metadata; undefined where it cannot be read. */
export function readAudioMilli(file: Blob): Promise<number | undefined> {
  if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const audio = new Audio();
    let settled = false;
    const done = (milli: number | undefined): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(milli);
    };
    const timer = setTimeout(() => done(undefined), METADATA_TIMEOUT_MS);
    audio.addEventListener('loadedmetadata', () => {
      const seconds = audio.duration;
      done(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined);
    });
    audio.addEventListener('error', () => done(undefined));
    audio.preload = 'metadata';
    audio.src = url;
  });
}

function entryMap(e: IndexEntry): RingtoneMap {
  return { id: e.id, title: e.name, milli: e.milli, uri: `${LOCAL_SCHEME}${e.id}` };
}

// Two imports at once would each read the index and the later write would drop the other's files.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Copies the audio files among `files` into our folder and lists them; the
 * others come back with the reason. Fails with a Chinese message where the
 * browser cannot store files.
 */
export function importLocalAudio(files: readonly File[]): Promise<LocalAudioImport> {
  return serially(async () => {
    const dir = await folder(true).catch(() => undefined);
    if (!dir) throw new LocalAudioUnavailableError();
    const index = await readIndex(dir);
    const taken = new Set(index.map((e) => e.id));
    const added: IndexEntry[] = [];
    const refused: LocalAudioRefusal[] = [];
    for (const file of files) {
      const reason = localAudioRefusal(file);
      if (reason) {
        refused.push({ name: file.name, reason });
        continue;
      }
      const id = newId(taken);
      taken.add(id);
      try {
        await writeFile(dir, id, file);
      } catch (e) {
        await dir.removeEntry(id).catch(() => undefined);
        if (e instanceof LocalAudioUnavailableError) throw e;
        debugLog('local audio not stored', errorMessage(e));
        refused.push({ name: file.name, reason: REFUSED_NOT_SAVED });
        continue;
      }
      const milli = await readAudioMilli(file);
      added.push({ id, name: file.name, milli: milli ?? null });
    }
    if (added.length > 0) {
      try {
        await writeFile(dir, INDEX_FILE, JSON.stringify([...index, ...added]));
      } catch (e) {
        // Unlisted copies would only take room: take them back out.
        for (const a of added) await dir.removeEntry(a.id).catch(() => undefined);
        throw e;
      }
    }
    return { kept: added.map(entryMap), refused };
  });
}

/** The imported files in import order; empty where the browser keeps none. */
export async function localAudioList(): Promise<RingtoneMap[]> {
  try {
    const dir = await folder(false);
    return dir ? (await readIndex(dir)).map(entryMap) : [];
  } catch (e) {
    debugLog('local audio unreadable', errorMessage(e));
    return [];
  }
}

/** The id a `local:` uri names, when it is one of ours in form; undefined for anything else. */
export function localAudioId(uri: unknown): string | undefined {
  if (typeof uri !== 'string' || !uri.startsWith(LOCAL_SCHEME)) return undefined;
  const id = uri.slice(LOCAL_SCHEME.length);
  return ID_PATTERN.test(id) ? id : undefined;
}

/** The index entry of an imported file; undefined when there is none. */
export async function localAudioEntry(id: string): Promise<{ id: string; name: string } | undefined> {
  if (!ID_PATTERN.test(id)) return undefined;
  const dir = await folder(false).catch(() => undefined);
  if (!dir) return undefined;
  return (await readIndex(dir)).find((e) => e.id === id);
}

/** The stored copy of an imported file; undefined when it is not (or no longer) there. */
export async function localAudioFile(id: string): Promise<File | undefined> {
  if (!(await localAudioEntry(id))) return undefined;
  const dir = await folder(false);
  if (!dir) return undefined;
  try {
    return await (await dir.getFileHandle(id)).getFile();
  } catch (e) {
    debugLog('local audio missing', id, errorMessage(e));
    return undefined;
  }
}
