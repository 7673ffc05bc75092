import { debugLog, errorMessage } from '../lib/log';
import type { AlarmStore } from './engine/alarm-store';
import { AlarmUtil, TYPE_ALARM } from './engine/alarm-util';
import { notificationIdFor } from './engine/notification-id';
import { encodeRingtone } from './engine/ringtone';

/** The previewed ring of an editor form (0 = none). */
interface RingForm {
  readonly bell: number;
  setBell(ms: number): void;
}

/**
 * The notification id a save stores. A ring found while the page stood open
 * may have passed meanwhile: a passed minute would ring at once, so it is
 * dropped and `preview` asked again first.
 */
export function ringIdAfterRecheck(form: RingForm, now: Date, preview: () => void): number {
  if (form.bell !== 0 && form.bell <= now.getTime()) {
    form.setBell(0);
    preview();
  }
  return form.bell === 0 ? 0 : notificationIdFor(new Date(form.bell));
}

/** Whether a row write changed a row; a failure is logged, never thrown. */
export async function wrote(write: Promise<number>): Promise<boolean> {
  try {
    if ((await write) !== 0) return true;
    debugLog('修改失败');
  } catch (e) {
    debugLog('修改失败', errorMessage(e));
  }
  return false;
}

/** Requests the notification of a saved alarm with the ring options of `options`. */
export function armRing(
  notificationId: number,
  bell: number,
  text: string,
  options: Pick<AlarmStore, 'choiceBell' | 'autoClose' | 'numberTime' | 'timeBroadcast'>,
): void {
  void AlarmUtil.scheduleAlarm(
    TYPE_ALARM,
    notificationId,
    new Date(bell),
    text,
    encodeRingtone(options.choiceBell),
    options.autoClose ? options.numberTime : undefined,
    options.timeBroadcast,
  );
}

/** Puts a saved row into the in-memory list in place of the row with its id, or at the end. */
export function putInList<T extends { id: number }>(list: T[], row: T): void {
  const at = list.findIndex((a) => a.id === row.id);
  if (at >= 0) list[at] = row;
  else list.push(row);
}

/**
 * Takes a deleted alarm out of the in-memory list and returns the alarm as
 * listed, which carries the id a re-arm pass may have moved it to.
 */
export function takeFromList<T extends { id: number }>(list: T[], edited: T): T {
  const at = list.findIndex((a) => a === edited || a.id === edited.id);
  const current = at >= 0 ? list[at]! : edited;
  if (at >= 0) list.splice(at, 1);
  return current;
}
