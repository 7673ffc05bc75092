import { commonAlarmDbProvider, type CommonAlarm } from '../db';
import { debugLog, errorMessage } from '../lib/log';
import { showToast } from '../platform/toast';
import { memberStore } from '../state/member-store';
import { scheduleCommonAlarm } from './engine/alarm-lists';
import { commonAlarmStore, type AlarmStore, type CommonAlarmStore } from './engine/alarm-store';
import { AlarmUtil } from './engine/alarm-util';
import { newAlarmRowId } from './engine/new-alarm-row-id';
import { armRing, putInList, ringIdAfterRecheck, takeFromList, wrote } from './alarm-save-steps';
import {
  commonAlarmRow,
  cycleOf,
  KIND_WEEKLY,
  parseCycleDays,
  previewNextRing as preview,
} from './common-alarm-rules';
import { timeOfDayDate } from './shift-alarm-rules';

/**
 * The row ids of the alarms "删除" took away in this process. A save whose row
 * write is still on its way when its alarm is deleted must not bring the
 * alarm back: the delete wins, and no ring is left for a row that is gone.
 * Row ids are creation times and never come back, so the set only grows.
 */
const deletions = new Set<number>();

/** What the preview, saving and deleting need of the common alarm editor. */
export interface CommonAlarmEditor {
  /** `checkedTime` and the previewed `bell`. */
  readonly formStore: CommonAlarmStore;
  /** `dayIndex` (the repeat kind 1–4) and the ring options. */
  readonly optionStore: AlarmStore;
  /** The label field's text as typed. */
  readonly label: string;
  /** The alarm the editor was opened on; undefined for a new one. */
  readonly edited: CommonAlarm | undefined;
  close(): void;
}

/** The weekdays of the listed alarm at `index`, ascending; none for a position that holds no alarm. */
export function parseCycleDaysAt(index: number): number[] {
  const alarm = commonAlarmStore.commonAlarmClock[index];
  return alarm ? parseCycleDays(alarm.cycle) : [];
}

/**
 * The next ring of the form into `formStore.bell` (0 = none); a pay-day
 * alarm without a coming pay day also has its chosen time moved to the
 * epoch's date, which an edited alarm is then stored with.
 */
export function previewNextRing(editor: CommonAlarmEditor, now: Date = new Date()): void {
  const form = editor.formStore;
  const p = preview(
    editor.optionStore.dayIndex,
    form.checkedTime,
    commonAlarmStore.selectedIndices,
    memberStore.payDays.values(),
    now,
  );
  if (p.checkedTime !== form.checkedTime) form.setCheckedTime(p.checkedTime);
  form.setBell(p.bell);
}

/**
 * "保存". The row is written first and awaited; only a row that changed is
 * followed by the notification requests, so a refused or failed save leaves
 * the old notification pending and requests nothing. Alarms alike in time
 * and repeat are all kept: nothing is refused as a duplicate.
 */
export async function save(editor: CommonAlarmEditor, now: Date = new Date()): Promise<void> {
  const options = editor.optionStore;
  const days = commonAlarmStore.selectedIndices;
  if (options.dayIndex === KIND_WEEKLY && days.length === 0) {
    showToast('自定义周期不能为空');
    return;
  }
  const form = editor.formStore;
  const id = ringIdAfterRecheck(form, now, () => previewNextRing(editor, now));
  if (editor.edited === undefined) {
    await saveNewAlarm(editor, id, now);
  } else {
    await saveEditedAlarm(editor, id);
  }
}

function rowOf(
  editor: CommonAlarmEditor,
  rowId: number,
  commonAlarmId: number,
  checkedTime: Date = editor.formStore.checkedTime,
): CommonAlarm {
  const form = editor.formStore;
  const options = editor.optionStore;
  return commonAlarmRow({
    id: rowId,
    commonAlarmId,
    bell: form.bell,
    checkedTime,
    cycle: cycleOf(options.dayIndex, commonAlarmStore.selectedIndices),
    label: editor.label,
    choiceBell: options.choiceBell,
    autoClose: options.autoClose,
    numberTime: options.numberTime,
    timeBroadcast: options.timeBroadcast,
  });
}

/**
 * A new alarm: its row inserted, then armed and listed. Without a ring it is
 * stored with its time of day alone (1900-01-01). The form keeps the chosen
 * date-time: a save tried again after a failed write works out its ring from
 * the chosen minute, never from 1900.
 */
export async function saveNewAlarm(
  editor: CommonAlarmEditor,
  id: number,
  now: Date = new Date(),
): Promise<void> {
  const t = editor.formStore.checkedTime;
  const row = rowOf(editor, newAlarmRowId(now.getTime()), id, timeOfDayDate(t.getHours(), t.getMinutes()));
  if (!(await wrote(commonAlarmDbProvider.insert(row)))) {
    showToast('保存失败');
    return;
  }
  armAndList(editor, row, undefined);
}

/** An edited alarm keeps its row id. */
export async function saveEditedAlarm(editor: CommonAlarmEditor, id: number): Promise<void> {
  const edited = editor.edited;
  if (!edited) return;
  const row = rowOf(editor, edited.id, id);
  const written = await wrote(commonAlarmDbProvider.update(row));
  if (deletions.has(edited.id)) {
    // "删除" came while the row was being written. Whichever of the two
    // statements ran last, the row goes, and nothing is armed or listed.
    void commonAlarmDbProvider.delete(edited.id).catch((e: unknown) => debugLog('删除失败', errorMessage(e)));
    return;
  }
  if (!written) {
    showToast('保存失败');
    return;
  }
  armAndList(editor, row, edited);
}

/** After the row took the save: the old ring cancelled, the new one requested, memory and the list updated. */
function armAndList(editor: CommonAlarmEditor, row: CommonAlarm, edited: CommonAlarm | undefined): void {
  const form = editor.formStore;
  const options = editor.optionStore;
  if (edited) {
    // The in-memory alarm carries the id a re-arm pass may have moved it to since the editor opened.
    const current = scheduleCommonAlarm.find((a) => a.id === edited.id) ?? edited;
    void AlarmUtil.deleteAlarm(current.commonAlarmId);
  }
  if (form.bell !== 0) {
    armRing(row.commonAlarmId, form.bell, `${editor.label}#`, options);
  }
  putInList(scheduleCommonAlarm, row);
  commonAlarmStore.updateAlarm();
  debugLog(edited ? '修改成功' : '保存成功');
  showToast('保存成功');
  editor.close();
}

/** "删除": the row, the alarm in memory and its notification go; no question asked. */
export function removeAlarm(editor: CommonAlarmEditor): void {
  const edited = editor.edited;
  if (!edited) return;
  deletions.add(edited.id);
  void commonAlarmDbProvider.delete(edited.id).catch((e: unknown) => debugLog('删除失败', errorMessage(e)));
  const current = takeFromList(scheduleCommonAlarm, edited);
  void AlarmUtil.deleteAlarm(current.commonAlarmId);
  commonAlarmStore.updateAlarm();
  editor.close();
}
