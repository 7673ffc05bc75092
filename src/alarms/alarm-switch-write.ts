import type { Alarm } from '../db';
import { debugLog, errorMessage } from '../lib/log';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { AlarmUtil, TYPE_ALARM } from './engine/alarm-util';
import { notificationIdFor } from './engine/notification-id';

/** What a list switch needs of an alarm to ask for its ring. */
export type SwitchedAlarm = Pick<Alarm, 'audio' | 'autoCloseSecond' | 'timeBroadcast'>;

/**
 * Asks for the ring at `at` (ms) under the notification id taken from that
 * time and returns the id, so the caller can cancel it if the row is not saved.
 */
export function requestRing(alarm: SwitchedAlarm, at: number, title: string): number {
  const requested = notificationIdFor(new Date(at));
  void AlarmUtil.scheduleAlarm(
    TYPE_ALARM,
    requested,
    new Date(at),
    title,
    alarm.audio,
    alarm.autoCloseSecond,
    alarm.timeBroadcast === 1,
  );
  return requested;
}

/** How one kind of alarm list saves a switched row. */
export interface SwitchWrite<T extends { readonly id: number }> {
  /** The row count the database changed. */
  readonly update: (alarm: T) => Promise<number>;
  /** The armed alarms the tapped one takes its place in. */
  readonly scheduled: T[];
  /** Rebuilds the list after a saved row. */
  readonly updateAlarm: () => void;
  /** Draws the list again after an undone switch. */
  readonly redraw: () => void;
  /** The action name the undo runs under. */
  readonly undoName: string;
}

/**
 * Writes the switched alarm's row; on a changed row the tapped alarm takes
 * its place in the armed alarms (found by id, wherever it stands now) and
 * the list is rebuilt. A write that changes nothing or fails runs `undo`
 * and tells the user.
 */
export async function writeSwitch<T extends { readonly id: number }>(
  w: SwitchWrite<T>,
  alarm: T,
  undo: () => void,
): Promise<void> {
  let changed = false;
  try {
    changed = (await w.update(alarm)) !== 0;
  } catch (e) {
    debugLog('修改失败', errorMessage(e));
  }
  if (changed) {
    debugLog('修改成功');
    const at = w.scheduled.findIndex((a) => a.id === alarm.id);
    if (at >= 0) w.scheduled[at] = alarm;
    else w.scheduled.push(alarm);
    w.updateAlarm();
    return;
  }
  debugLog('修改失败');
  runAction(w.undoName, undo);
  w.redraw();
  showToast('保存失败');
}
