import {
  DEFAULT_RINGTONE,
  LOCAL_SCHEME,
  RINGTONE_CATALOGUE,
  catalogueTone,
  type CatalogueTone,
} from './catalogue';
import { localAudioEntry, localAudioFile, localAudioId } from './local-audio';

/**
 * Where a ringtone uri leads. Only two kinds are ever loaded: a tone of the
 * catalogue and a file the user imported. Everything else a stored alarm may
 * hold (a phone's content uri restored from a backup, a web address, a data
 * uri, a path) plays the default tone: it is never fetched and never used as
 * a path, so a crafted alarm cannot make the app load anything of its choice.
 */

function baseUrl(): string {
  // Under plain Node there is no Vite to fill this in.
  return (import.meta.env?.BASE_URL as string | undefined) ?? '/';
}

function assetUrl(t: CatalogueTone): string {
  return `${baseUrl()}ringtones/${t.file}`;
}

/** The built-in default tone's address, which needs no storage to resolve. */
export function defaultRingtoneSource(): string {
  return assetUrl(DEFAULT_RINGTONE);
}

/**
 * An address the player can load for `uri`: a catalogue tone's file, an
 * object URL of an imported file (the caller revokes it), or else the
 * default tone's file.
 */
export async function resolveRingtoneSource(uri: string): Promise<string> {
  const asset = catalogueTone(uri);
  if (asset) return assetUrl(asset);
  const id = localAudioId(uri);
  if (id) {
    const file = await localAudioFile(id).catch(() => undefined);
    if (file) return URL.createObjectURL(file);
  }
  return defaultRingtoneSource();
}

function tonePath(t: CatalogueTone): string {
  return `/ringtones/${t.title}.wav`;
}

/**
 * A stable file path for a ringtone uri, whose last part is the file's name
 * as the user knows it (the alarm editors show that part as the title).
 * Anything that is not ours gives the default tone's path.
 */
export async function toFilePath(uri: string): Promise<string> {
  const asset = catalogueTone(uri);
  if (asset) return tonePath(asset);
  const id = localAudioId(uri);
  const entry = id ? await localAudioEntry(id).catch(() => undefined) : undefined;
  // A slash in an outside name would split it; the path's last part must stay the whole name.
  if (entry) return `/local-audio/${entry.id}/${entry.name.replace(/[/\\]/g, '_')}`;
  return tonePath(DEFAULT_RINGTONE);
}

/**
 * The address to load for a path made by `toFilePath`: the lists hand the
 * preview player paths, as they compare the playing row by its path. A path
 * of any other form plays the default tone, as an unknown uri does.
 */
export async function resolveFilePathSource(path: string): Promise<string> {
  const tone = /^\/ringtones\/([^/]+)\.wav$/.exec(path);
  if (tone) {
    const asset = RINGTONE_CATALOGUE.find((t) => t.title === tone[1]);
    return assetUrl(asset ?? DEFAULT_RINGTONE);
  }
  const local = /^\/local-audio\/([^/]+)\/[^/]*$/.exec(path);
  if (local) return resolveRingtoneSource(`${LOCAL_SCHEME}${local[1]}`);
  return defaultRingtoneSource();
}
