import { ActionEvent, PageEvent, RangersApplogPlugin, UmengCommonSdk } from '../platform/analytics';
import { debugLog, errorMessage } from '../lib/log';
import { navigatorKey, type NavigatorState } from '../platform/navigation';
import { defineObservables, runAction, type Setters } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { MemberStore, memberStore } from '../state/member-store';
import { model, workKey } from '../state/model';
import { isDated } from '../state/statistics';
import { workStore } from '../state/work-store';
import { TextEditingController } from '../ui/dialogs/text-editing-controller';
import { InfiniteListTimePicker } from '../ui/pickers/infinite-list-time-picker';
import { px } from '../ui/screen';
import { themeAt } from '../ui/themes';
import {
  deleteShiftKind,
  editWork as storeEditedKind,
  newWork as storeNewKind,
  type ShiftKindForm,
} from './shift-kind-actions';
import {
  checkShiftForm,
  DEFAULT_CUSTOM_COLOR,
  filterNameInput,
  payFieldText,
  PRESET_COLORS,
} from './shift-kind-form';
import {
  confirmEndTime as foldEnd,
  confirmStartTime as foldStart,
  emptyPeriod,
  restFromGaps,
  wheelAt,
  readablePeriodText,
  wheelTimeOf,
  wheelValue,
  type ConfirmResult,
  type Period,
  type WheelTime,
} from './working-periods';

/** The name of the editor's page on the navigation stack. */
export const EDIT_SHIFTS_PAGE = 'EditShiftsPage';

const ADD_DEBOUNCE_MS = 700;
const HOUR = 3_600_000;
const MINUTE = 60_000;

const TOAST_REST_FROM_GAPS = '多个时间段默认间隔时间为休息时长';

export interface EditShiftsFields {
  timeList: Period[];
  isDailyWage: boolean;
  isPresetColor: boolean;
  colorIndex: number;
  customColor: number;
}

export interface EditShiftsPageState extends Readonly<EditShiftsFields>, Setters<EditShiftsFields> {}

function makePicker(t: WheelTime, showDay: boolean): InfiniteListTimePicker {
  const theme = themeAt(workStore.themeIndex);
  return new InfiniteListTimePicker({
    backgroundColor: theme.dialogBackground,
    itemExtent: px(40),
    colonColor: theme.textColor,
    colonFontSize: px(20),
    colonWidth: px(20),
    textColor: theme.textColor,
    fontSize: px(20),
    hour: t.hour,
    minute: t.minute,
    width: px(60),
    isShowTodayOrTomorrow: showDay,
    tOtValue: t.tOtValue,
  });
}

/**
 * The working values of the shift-kind editor: the form, the period list
 * with one start and one end wheel per period, and the rest time in a member
 * store of its own. Nothing is written before "保存" or "删除".
 */
export class EditShiftsPageState {
  /** Only its rest time is used; the shared member store is only read. */
  readonly ownMemberStore = new MemberStore();
  readonly nameController = new TextEditingController('shiftName');
  readonly payController = new TextEditingController('shiftPay');
  readonly colorList = PRESET_COLORS;
  startPickers: InfiniteListTimePicker[] = [];
  endPickers: InfiniteListTimePicker[] = [];
  restPicker: InfiniteListTimePicker;
  lastAddTime = 0;
  /** The view scrolls the style card into sight when a period is added. */
  onPeriodAdded: (() => void) | undefined;
  /** The kind this editor works on; -1 = a new one. */
  readonly classesId: number;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly nav: NavigatorState = navigatorKey.currentState,
  ) {
    defineObservables<EditShiftsFields>(this, '_EditShiftsPageState', {
      timeList: [emptyPeriod()],
      isDailyWage: true,
      isPresetColor: true,
      colorIndex: -1,
      customColor: DEFAULT_CUSTOM_COLOR,
    });
    this.classesId = workStore.classesId;
    const at = this.now();
    const kind = this.classesId === -1 ? undefined : model.works.get(workKey(this.classesId));
    if (!kind) {
      // A new kind, or one deleted meanwhile: an empty form.
      const t = wheelTimeOf('', at);
      this.startPickers = [makePicker(t, false)];
      this.endPickers = [makePicker(t, true)];
    } else {
      this.nameController.text = kind.name;
      this.payController.text = payFieldText(kind.compensation);
      const starts = kind.start_time.split(',');
      const ends = kind.end_time.split(',');
      const n = Math.max(starts.length, ends.length);
      const periods: Period[] = [];
      for (let i = 0; i < n; i++)
        periods.push({
          startTime: readablePeriodText(starts[i] ?? ''),
          endTime: readablePeriodText(ends[i] ?? ''),
        });
      const template = this.sharedTemplateRest();
      runAction('_EditShiftsPageState.load', () => {
        this.setIsDailyWage(kind.isHourlyWage === undefined || kind.isHourlyWage === 1);
        this.setTimeList(periods);
        this.ownMemberStore.setRestTimeMilli(template);
        const color = Number.parseInt(kind.color, 10) >>> 0;
        const preset = PRESET_COLORS.indexOf(color);
        if (preset >= 0) this.setColorIndex(preset);
        else {
          this.setIsPresetColor(false);
          this.setCustomColor(color);
        }
      });
      this.rebuildPickers();
    }
    this.restPicker = makePicker(wheelAt(this.rest), false);
    this.restFromGaps();
    UmengCommonSdk.onEvent(PageEvent.editshift, {});
  }

  /** The rest of the kind's template; a member's day record is that member's own. */
  private sharedTemplateRest(): number {
    const template = memberStore.payrolls.find(
      (r) => r.classId === this.classesId && !isDated(r) && r.mid === 0,
    );
    return template?.restTime ?? 0;
  }

  get rest(): number {
    return this.ownMemberStore.restTimeMilli;
  }

  get title(): string {
    return this.classesId === -1 ? '新建班次' : '编辑班次';
  }

  /** The colour a save stores: the chosen preset (the first while none is chosen) or the custom one. */
  get savedColor(): number {
    return this.isPresetColor ? PRESET_COLORS[Math.max(this.colorIndex, 0)]! : this.customColor >>> 0;
  }

  setName(text: string): void {
    this.nameController.text = filterNameInput(text);
  }

  changeColor(argb: number): void {
    this.setCustomColor(argb >>> 0);
  }

  // --- periods ---

  /** Sets every wheel from its period's stored text: the list was folded or reordered. */
  private rebuildPickers(): void {
    const at = this.now();
    this.startPickers = this.timeList.map((p, i) => makePicker(wheelTimeOf(p.startTime, at), i !== 0));
    this.endPickers = this.timeList.map((p) => makePicker(wheelTimeOf(p.endTime, at), true));
  }

  allowAddPeriod(nowMs: number = this.now().getTime()): boolean {
    if (nowMs - this.lastAddTime <= ADD_DEBOUNCE_MS) return false;
    this.lastAddTime = nowMs;
    return true;
  }

  addPeriod(): void {
    if (!this.allowAddPeriod()) return;
    const t = wheelTimeOf('', this.now());
    this.startPickers.push(makePicker(t, true));
    this.endPickers.push(makePicker(t, true));
    this.setTimeList([...this.timeList, emptyPeriod()]);
    this.onPeriodAdded?.();
  }

  removePeriod(i: number): void {
    if (this.timeList.length < 2) return;
    this.startPickers.splice(i, 1);
    this.endPickers.splice(i, 1);
    this.startPickers[0]!.isShowTodayOrTomorrow = false;
    runAction('_EditShiftsPageState.removePeriod', () => {
      this.setTimeList(this.timeList.filter((_, j) => j !== i));
      this.restFromGaps();
    });
  }

  restFromGaps(): void {
    if (this.timeList.length < 2) return;
    this.ownMemberStore.setRestTimeMilli(restFromGaps(this.timeList, this.rest));
  }

  resetStartPicker(i: number): void {
    const t = wheelTimeOf(this.timeList[i]?.startTime ?? '', this.now());
    this.startPickers[i]?.setTime(t.hour, t.minute, { tOtValue: t.tOtValue });
  }

  resetEndPicker(i: number): void {
    const t = wheelTimeOf(this.timeList[i]?.endTime ?? '', this.now());
    this.endPickers[i]?.setTime(t.hour, t.minute, { tOtValue: t.tOtValue });
  }

  private apply(r: ConfirmResult, reset: () => void): boolean {
    if (!r.ok) {
      if (r.resetWheel) reset();
      showToast(r.toast);
      return false;
    }
    runAction('_EditShiftsPageState.confirm', () => {
      this.setTimeList(r.periods);
      this.ownMemberStore.setRestTimeMilli(r.rest);
    });
    if (r.reordered) this.rebuildPickers();
    if (r.toast) showToast(r.toast);
    return true;
  }

  /** The start wheel of period `i` confirmed; true when the dialog may close. */
  confirmStartTime(i: number): boolean {
    const w = this.startPickers[i]!;
    const r = foldStart(this.timeList, i, wheelValue(w), this.rest, this.now());
    return this.apply(r, () => this.resetStartPicker(i));
  }

  /** The end wheel of period `i` confirmed; true when the dialog may close. */
  confirmEndTime(i: number): boolean {
    const w = this.endPickers[i]!;
    const r = foldEnd(this.timeList, i, wheelValue(w), this.rest, this.now());
    return this.apply(r, () => this.resetEndPicker(i));
  }

  // --- rest ---

  /** Whether a tap on the rest card opens its dialog: with several periods the gaps are the rest. */
  tapRestCard(): boolean {
    if (this.timeList.length === 1) {
      // The gaps of periods since removed or merged may have set the rest: the wheels open on it.
      this.cancelRest();
      return true;
    }
    showToast(TOAST_REST_FROM_GAPS);
    return false;
  }

  /**
   * The rest dialog's "确认" takes any rest: a rest longer than the period is
   * refused when a period time is confirmed and at "保存", where it would
   * give a negative working time, not while the user is still choosing.
   */
  confirmRest(): void {
    this.ownMemberStore.setRestTimeMilli(this.restPicker.hour * HOUR + this.restPicker.minute * MINUTE);
  }

  cancelRest(): void {
    const t = wheelAt(this.rest);
    this.restPicker.setTime(t.hour, t.minute);
  }

  // --- save and delete ---

  private close(): void {
    if (this.nav.top?.name === EDIT_SHIFTS_PAGE) this.nav.pop(true);
  }

  /** The save in progress; a second tap on "保存" meanwhile waits for it instead of storing the kind twice. */
  private saving: Promise<void> | undefined;

  /** "保存": checks the form, then stores a new or the edited kind. Resolves when the save has ended. */
  saveShift(): Promise<void> {
    if (this.saving) return this.saving;
    const name = this.nameController.text;
    const check = checkShiftForm(name, this.timeList, this.rest);
    if (!check.ok) {
      showToast(check.toast);
      return Promise.resolve();
    }
    const form: ShiftKindForm = {
      name,
      color: this.savedColor,
      pay: this.payController.text,
      isDailyWage: this.isDailyWage,
      start_time: check.start_time,
      end_time: check.end_time,
      rest: this.rest,
    };
    const isNew = this.classesId === -1;
    RangersApplogPlugin.onEventV3(isNew ? ActionEvent.shiftNewSave : ActionEvent.shiftEditSave, {});
    const saving = (isNew ? this.newWork(form) : this.editWork(form)).finally(() => {
      this.saving = undefined;
    });
    this.saving = saving;
    return saving;
  }

  /** Stores the form as a new kind with its template; closes with true once both are stored. */
  async newWork(form: ShiftKindForm): Promise<void> {
    const outcome = await storeNewKind(form, this.now().getTime());
    if (outcome === 'duplicate') showToast('该班次名称已存在');
    else if (outcome === 'failed') showToast('保存失败');
    else {
      showToast('保存成功');
      this.close();
    }
  }

  /** Stores the form over the edited kind and its template; closes with true once both are stored. */
  async editWork(form: ShiftKindForm): Promise<void> {
    const outcome = await storeEditedKind(this.classesId, form, this.now().getTime());
    if (outcome !== 'saved') showToast('修改失败');
    else {
      showToast('修改成功');
      this.close();
    }
  }

  /**
   * "删除": the kind goes at once, with everything that names it. A failure
   * says "删除失败"; the editor stays open only while the kind is still there.
   */
  async deleteShift(): Promise<void> {
    if (this.classesId === -1) {
      showToast('新建班次不能删除');
      return;
    }
    let deleted: boolean;
    try {
      deleted = await deleteShiftKind(this.classesId, this.now());
    } catch (e) {
      // The kind's row went, a later step of the cascade did not.
      debugLog('deleteShift', errorMessage(e));
      deleted = false;
    }
    if (!deleted) showToast('删除失败');
    if (deleted || !model.works.has(workKey(this.classesId))) this.close();
  }
}
