/**
 * The alarm tones: the built-in catalogue, the audio files the user imported,
 * and where a ringtone uri leads. Uris are `asset:<id>` for a built-in tone
 * and `local:<id>` for an imported file; nothing else is ever loaded.
 */
export {
  ASSET_SCHEME,
  LOCAL_SCHEME,
  RINGTONE_CATALOGUE,
  DEFAULT_RINGTONE,
  DEFAULT_RINGTONE_URI,
  catalogueTone,
  catalogueMaps,
  type CatalogueTone,
  type RingtoneMap,
} from './catalogue';
export {
  importLocalAudio,
  localAudioList,
  localAudioRefusal,
  readAudioMilli,
  setLocalAudioRoot,
  LocalAudioUnavailableError,
  LOCAL_AUDIO_FOLDER,
  LOCAL_AUDIO_MAX_BYTES,
  LOCAL_AUDIO_UNAVAILABLE,
  REFUSED_NOT_AUDIO,
  REFUSED_TOO_LARGE,
  REFUSED_NOT_SAVED,
  type LocalAudioImport,
  type LocalAudioRefusal,
} from './local-audio';
export {
  resolveRingtoneSource,
  resolveFilePathSource,
  defaultRingtoneSource,
  toFilePath,
} from './ringtone-source';
export { RingtoneMethod, ringtoneNativeHandlers } from './native-handlers';
export { MemoryDirectoryHandle, type MemoryDirectoryOptions } from './memory-directory';
