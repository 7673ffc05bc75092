import { DEFAULT_RINGTONE, catalogueMap, catalogueMaps, type RingtoneMap } from './catalogue';
import { localAudioList } from './local-audio';

/** The ringtone queries the alarm engine sends over the app's own native channel. */
export const RingtoneMethod = {
  currentRingtone: 'currentRingtone',
  getLocalAudio: 'getLocalAudio',
  getRingtones: 'getRingtones',
} as const;

/**
 * The web build's answers to those queries: a browser has no system alarm
 * sound, so the default built-in tone stands for it; the built-in tones
 * stand for the system ringtones; the imported files for the phone's audio.
 */
export function ringtoneNativeHandlers(): Record<
  string,
  () => RingtoneMap | RingtoneMap[] | Promise<RingtoneMap[]>
> {
  return {
    [RingtoneMethod.currentRingtone]: () => catalogueMap(DEFAULT_RINGTONE),
    [RingtoneMethod.getRingtones]: () => catalogueMaps(),
    [RingtoneMethod.getLocalAudio]: () => localAudioList(),
  };
}
