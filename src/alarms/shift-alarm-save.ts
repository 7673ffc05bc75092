import { alarmDbProvider, type Alarm } from '../db';
import { debugLog, errorMessage } from '../lib/log';
import { showToast } from '../platform/toast';
import { memberStore } from '../state/member-store';
import { workStore } from '../state/work-store';
import { scheduleAlarm } from './engine/alarm-lists';
import { alarmStore, type AlarmStore } from './engine/alarm-store';
import { AlarmUtil } from './engine/alarm-util';
import { newAlarmRowId } from './engine/new-alarm-row-id';
import { armRing, putInList, ringIdAfterRecheck, takeFromList, wrote } from './alarm-save-steps';
import { findDuplicate, nearestShiftRing, shiftAlarmRow, timeOfDayDate } from './shift-alarm-rules';

/**
 * The row ids of the alarms "删除" took away in this process. A save whose row
 * write is still on its way when its alarm is deleted must not bring the
 * alarm back: the delete wins, and no ring is left for a row that is gone.
 * Row ids are creation times and never come back, so the set only grows.
 */
const deletions = new Set<number>();

/** What saving and deleting need of the shift alarm editor. */
export interface ShiftAlarmEditor {
  readonly formStore: AlarmStore;
  readonly selectedWorkIds: readonly number[];
  readonly nextShiftName: string;
  setNextShiftName(name: string): void;
  /** The label field's text as typed. */
  readonly label: string;
  /** The alarm the editor was opened on; undefined for a new one. */
  readonly edited: Alarm | undefined;
  /** Closes the editor. */
  close(): void;
}

/**
 * Works out the next ring of the form from the roster of all members and
 * leaves it in `bell` with its kind's shown name; without one both keep
 * their values (the handlers reset `bell` where they must).
 */
export function previewNextRing(editor: ShiftAlarmEditor, now: Date = new Date()): void {
  const form = editor.formStore;
  const t = form.checkedTime;
  const found = nearestShiftRing(
    editor.selectedWorkIds,
    t.getHours(),
    t.getMinutes(),
    form.dayIndex,
    memberStore.hashset,
    now,
  );
  if (found.ms === 0) {
    debugLog('没有找到符合条件的闹钟');
    return;
  }
  form.setBell(found.ms);
  const kind = found.kindId === undefined ? undefined : workStore.shownWorks.get(String(found.kindId));
  editor.setNextShiftName(kind?.name ?? '');
}

/**
 * "保存". The row is written first and awaited; only a row that changed is
 * followed by the notification requests, so a refused or failed save leaves
 * the old notification pending and requests nothing.
 */
export async function save(editor: ShiftAlarmEditor, now: Date = new Date()): Promise<void> {
  if (editor.selectedWorkIds.length === 0) {
    showToast('请选择班次');
    return;
  }
  const form = editor.formStore;
  const id = ringIdAfterRecheck(form, now, () => previewNextRing(editor, now));
  if (memberStore.events.size === 0) {
    const t = form.checkedTime;
    form.setCheckedTime(timeOfDayDate(t.getHours(), t.getMinutes()));
  }
  if (editor.edited === undefined) await saveNewAlarm(editor, id, now);
  else await saveEditedAlarm(editor, id);
}

function rowOf(editor: ShiftAlarmEditor, rowId: number, alarmId: number): Alarm {
  const form = editor.formStore;
  return shiftAlarmRow({
    id: rowId,
    alarmId,
    bell: form.bell,
    checkedTime: form.checkedTime,
    selectedWorkIds: editor.selectedWorkIds,
    label: editor.label,
    dayIndex: form.dayIndex,
    choiceBell: form.choiceBell,
    autoClose: form.autoClose,
    numberTime: form.numberTime,
    timeBroadcast: form.timeBroadcast,
  });
}

/** A new alarm: refused as a duplicate (the editor closes), else inserted. */
export async function saveNewAlarm(
  editor: ShiftAlarmEditor,
  id: number,
  now: Date = new Date(),
): Promise<void> {
  const row = rowOf(editor, newAlarmRowId(now.getTime()), id);
  if (findDuplicate(alarmStore.alarmClock, row, editor.selectedWorkIds, false)) {
    showToast('该班次闹钟已存在');
    editor.close();
    return;
  }
  if (!(await wrote(alarmDbProvider.insert(row)))) {
    showToast('保存失败');
    return;
  }
  armAndList(editor, row, undefined);
}

/** An edited alarm keeps its row id; a duplicate of another alarm keeps the editor open. */
export async function saveEditedAlarm(editor: ShiftAlarmEditor, id: number): Promise<void> {
  const edited = editor.edited;
  if (!edited) return;
  const row = rowOf(editor, edited.id, id);
  if (findDuplicate(alarmStore.alarmClock, row, editor.selectedWorkIds, true)) {
    showToast('该班次闹钟已存在');
    return;
  }
  const written = await wrote(alarmDbProvider.update(row));
  if (deletions.has(edited.id)) {
    // "删除" came while the row was being written. Whichever of the two
    // statements ran last, the row goes, and nothing is armed or listed.
    void alarmDbProvider.delete(edited.id).catch((e: unknown) => debugLog('删除失败', errorMessage(e)));
    return;
  }
  if (!written) {
    showToast('保存失败');
    return;
  }
  armAndList(editor, row, edited);
}

/** After the row took the save: the old ring cancelled, the new one requested, memory and the list updated. */
function armAndList(editor: ShiftAlarmEditor, row: Alarm, edited: Alarm | undefined): void {
  const form = editor.formStore;
  if (edited) {
    // The in-memory alarm carries the id a re-arm pass may have moved it to since the editor opened.
    const current = scheduleAlarm.find((a) => a.id === edited.id) ?? edited;
    void AlarmUtil.deleteAlarm(current.alarmId);
  }
  if (form.bell !== 0) {
    armRing(row.alarmId, form.bell, `${editor.label}#${editor.nextShiftName}`, form);
  }
  putInList(scheduleAlarm, row);
  alarmStore.updateAlarm();
  showToast('保存成功');
  editor.close();
}

/** "删除": the row, the alarm in memory and its notification go; no question asked. */
export function removeAlarm(editor: ShiftAlarmEditor): void {
  const edited = editor.edited;
  if (!edited) return;
  deletions.add(edited.id);
  void alarmDbProvider.delete(edited.id).catch((e: unknown) => debugLog('删除失败', errorMessage(e)));
  const current = takeFromList(scheduleAlarm, edited);
  void AlarmUtil.deleteAlarm(current.alarmId);
  alarmStore.updateAlarm();
  editor.close();
}
