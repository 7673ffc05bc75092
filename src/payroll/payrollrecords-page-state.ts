import { SplashSettings } from '../app/config-task';
import { FormatError, type MemberEvent, parseDouble, PayrollRecord, saveDayPay, type Work } from '../db';
import { addDays, dateOnlyText, localMidnight } from '../lib/date-format';
import { debugLog, errorMessage } from '../lib/log';
import { isNullOrEmpty } from '../lib/number-text';
import { cut, decimalText, hourlyPay } from '../lib/pay-rules';
import { GromoreAds } from '../platform/ads';
import { PageEvent, UmengCommonSdk } from '../platform/analytics';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import {
  dayPayrollOf,
  eventKey,
  MemberStore,
  memberStore,
  model,
  refreshStatistics,
  templateIndexOf,
  WorkStore,
  workKey,
  workStore,
} from '../state';
import { TextEditingController } from '../ui/dialogs/text-editing-controller';
import { InfiniteListTimePicker } from '../ui/pickers/infinite-list-time-picker';
import { px } from '../ui/screen';
import { themeAt } from '../ui/themes';
import { storageProblemText } from '../platform/sqlite';

const MS_PER_HOUR = 3_600_000;
const MS_PER_MINUTE = 60_000;

/** A duration on the wheels: its whole hours (not wrapped) and the minutes left; seconds are dropped. */
export function durationToWheels(ms: number): { hour: number; minute: number } {
  return { hour: Math.floor(ms / MS_PER_HOUR), minute: Math.floor((ms % MS_PER_HOUR) / MS_PER_MINUTE) };
}

/** A wheel selection as a duration in milliseconds. */
export function wheelsToDuration(hour: number, minute: number): number {
  return hour * MS_PER_HOUR + minute * MS_PER_MINUTE;
}

/**
 * An amount typed into a money field; none when the field is empty. The
 * filter lets "12." through (it reads 12); a text left unreadable by a
 * deletion (a lone ".") counts as empty rather than failing the save.
 */
export function amountOf(text: string): number | undefined {
  if (isNullOrEmpty(text)) return undefined;
  try {
    return parseDouble(text);
  } catch (e) {
    if (e instanceof FormatError) return undefined;
    throw e;
  }
}

/** The day pay editor's three durations, each with its working value and its wheels. */
export type DurationKind = 'work' | 'overtime' | 'rest';

/** The dialog texts of the durations. */
export const DURATION_TITLES: Readonly<Record<DurationKind, string>> = {
  work: '工作时长',
  overtime: '加班时长',
  rest: '休息时长',
};

/** The day's roster entry of the shown member, with its kind; none on a day without a shift. */
export interface DayShift {
  readonly entry: MemberEvent;
  readonly work: Work;
}

/** History rows are keyed by the moment of their save: two saves within a millisecond still get two keys. */
let lastHistoryId = 0;

function showInterstitial(): void {
  void GromoreAds.showInterstitialFullAd(
    SplashSettings.TT_INTERPOPID,
    SplashSettings.TT_IOS_INTERPOPID,
    GromoreAds.rcp,
  );
}

/**
 * The working values of one opening of the day pay editor. Nothing reaches
 * the tables before `save`: moving to another day or leaving drops edits.
 */
export class PayrollrecordsPageState {
  readonly pageWorkStore: WorkStore;
  readonly pageMemberStore = new MemberStore();
  /** The position of the day's kind's first template in the shared list; -1 without one. */
  templateIndex = -1;
  readonly compensationController = new TextEditingController('compensation');
  readonly salaryDeductionController = new TextEditingController('salaryDeduction');
  readonly overtimeAllowanceController = new TextEditingController('overtimeAllowance');
  readonly workTimePicker: InfiniteListTimePicker;
  readonly overtimePicker: InfiniteListTimePicker;
  readonly restTimePicker: InfiniteListTimePicker;
  private started = false;
  private left = false;
  /** Settles once the last save's transaction has ended, stored or undone (for whoever must wait). */
  written: Promise<void> = Promise.resolve();

  constructor(
    date: Date,
    /** Pops the editor's route. */
    private readonly close: () => void,
  ) {
    this.pageWorkStore = new WorkStore(date);
    const theme = themeAt(workStore.themeIndex);
    const picker = () =>
      new InfiniteListTimePicker({
        backgroundColor: theme.dialogBackground,
        itemExtent: px(40),
        colonColor: theme.textColor,
        colonFontSize: px(22),
        colonWidth: px(20),
        textColor: theme.textColor,
        fontSize: px(22),
        hour: 0,
        minute: 0,
        width: px(70),
      });
    this.workTimePicker = picker();
    this.overtimePicker = picker();
    this.restTimePicker = picker();
    runAction('_PayrollrecordsPageState.open', () => {
      this.pageWorkStore.setFocusedDay(localMidnight(date));
      this.loadDay(this.pageWorkStore.focusedDay);
    });
  }

  /** Opening: the page-open event. */
  start(): void {
    if (this.started) return;
    this.started = true;
    UmengCommonSdk.onPageEvent(PageEvent.payrollrecords);
  }

  /**
   * Leaving, after a save as well as after back: the calendar's lists are
   * made fresh. Once per opening, however often the view is mounted and
   * unmounted (a page sliding out is drawn until it has left).
   */
  dispose(): void {
    if (this.left) return;
    this.left = true;
    memberStore.updateMember();
    memberStore.updateCalMember();
    showInterstitial();
  }

  /** The shown member's shift on the focused day; a kind no longer in `works` is no shift. */
  get dayShift(): DayShift | undefined {
    const entry = memberStore.events.get(eventKey(this.pageWorkStore.focusedDay, memberStore.memberGroupId));
    const work = entry && model.works.get(workKey(entry.classId));
    return entry && work ? { entry, work } : undefined;
  }

  private picker(kind: DurationKind): InfiniteListTimePicker {
    if (kind === 'work') return this.workTimePicker;
    return kind === 'overtime' ? this.overtimePicker : this.restTimePicker;
  }

  durationOf(kind: DurationKind): number {
    const s = this.pageMemberStore;
    if (kind === 'work') return s.workTimeMilli;
    return kind === 'overtime' ? s.overtimeTimeMilli : s.restTimeMilli;
  }

  private setDuration(kind: DurationKind, ms: number): void {
    const s = this.pageMemberStore;
    if (kind === 'work') s.setWorkTimeMilli(ms);
    else if (kind === 'overtime') s.setOvertimeTimeMilli(ms);
    else s.setRestTimeMilli(ms);
  }

  /** Fills the working values for `day`, which the caller has made the focused day. Memory only. */
  loadDay(day: Date): void {
    runAction('_PayrollrecordsPageState.loadDay', () => {
      const s = this.pageMemberStore;
      s.setWorkTimeMilli(0);
      s.setOvertimeTimeMilli(0);
      s.setRestTimeMilli(0);
      s.setNonShiftRestTimeMilli(0);
      s.setOvertimeSubsidy(0.0);
      this.compensationController.text = '';
      this.salaryDeductionController.text = '';
      const shift = this.dayShift;
      if (shift) {
        const { entry } = shift;
        const payrolls = memberStore.payrolls;
        this.templateIndex = templateIndexOf(payrolls, entry.classId);
        const { record, dated } = dayPayrollOf(payrolls, entry.mid, entry.classId, dateOnlyText(day));
        if (record) {
          s.setWorkTimeMilli(record.workTime);
          s.setOvertimeTimeMilli(record.overtimeTime);
          s.setRestTimeMilli(record.restTime);
          s.setOvertimeSubsidy(record.overtimeAllowance);
          s.setIsHourlyWage(record.isHourlyWage ?? 1);
          this.compensationController.text =
            record.compensation === 0 ? '' : decimalText(record.compensation);
          const cutBack = record.salaryDeduction;
          this.salaryDeductionController.text = !cutBack ? '' : decimalText(cutBack);
          if (dated) this.updateNonShiftRest();
        }
      }
      for (const kind of ['work', 'overtime', 'rest'] as const) this.resetPicker(kind);
    });
  }

  /** The rest outside the shift: the template's working time less the day's, never below 0. */
  updateNonShiftRest(): void {
    if (this.templateIndex === -1) return;
    const template = memberStore.payrolls[this.templateIndex];
    if (!template) return;
    const d = template.workTime - this.pageMemberStore.workTimeMilli;
    this.pageMemberStore.setNonShiftRestTimeMilli(d >= 1 ? d : 0);
  }

  /** The text after "时薪总薪酬": the rate over the whole minutes worked, cut to cents. */
  hourlyPayTotal(): string {
    const rate = amountOf(this.compensationController.text) ?? 0;
    return decimalText(cut(hourlyPay(rate, this.pageMemberStore.workTimeMilli)));
  }

  /** Steps the editor by calendar days, to local midnight; edits of the day left are dropped. */
  moveDay(days: number): void {
    runAction('_PayrollrecordsPageState.moveDay', () => {
      this.pageWorkStore.setFocusedDay(localMidnight(addDays(this.pageWorkStore.focusedDay, days)));
      this.loadDay(this.pageWorkStore.focusedDay);
    });
  }

  setIsHourlyWage(value: 0 | 1): void {
    this.pageMemberStore.setIsHourlyWage(value);
  }

  /** "取消" of a duration dialog: the wheels go back to the working value. */
  resetPicker(kind: DurationKind): void {
    const { hour, minute } = durationToWheels(this.durationOf(kind));
    this.picker(kind).setTime(hour, minute);
  }

  /** "确认" of a duration dialog: the wheels' selection becomes the working value. */
  confirmDuration(kind: DurationKind): void {
    const p = this.picker(kind);
    this.setDuration(kind, wheelsToDuration(p.hour, p.minute));
  }

  /** A duration dialog closed, by either button. */
  durationDialogClosed(kind: DurationKind): void {
    if (kind === 'work') this.updateNonShiftRest();
  }

  pickerOf(kind: DurationKind): InfiniteListTimePicker {
    return this.picker(kind);
  }

  /** The allowance dialog opens on the confirmed amount; what was typed and cancelled is gone. */
  openAllowance(): void {
    const subsidy = this.pageMemberStore.overtimeSubsidy;
    this.overtimeAllowanceController.text = subsidy === 0 ? '' : decimalText(subsidy);
  }

  confirmAllowance(): void {
    this.pageMemberStore.setOvertimeSubsidy(amountOf(this.overtimeAllowanceController.text) ?? 0);
  }

  /**
   * Writes the day record and its history copy, recomputes the statistics
   * and closes the editor, all at once; nothing is awaited. On a day without
   * a shift it only closes. A failed record write is told, and memory goes
   * back to what the table holds.
   */
  save(now: number = Date.now()): void {
    const shift = this.dayShift;
    if (shift) this.write(shift.entry, now);
    this.close();
    showInterstitial();
  }

  private write(entry: MemberEvent, now: number): void {
    const cls = entry.classId;
    const date = dateOnlyText(this.pageWorkStore.focusedDay);
    const mid = memberStore.memberGroupId;
    const list = memberStore.payrolls;
    const a = list.findIndex((r) => r.classId === cls && r.date === date && r.mid === mid);
    const previous = a === -1 ? undefined : list[a];
    const s = this.pageMemberStore;
    // A replacing insert must never meet a row of the same id: a clock set back would overwrite one.
    const id = previous ? previous.id : Math.max(now, Math.max(0, ...list.map((r) => r.id)) + 1);
    const record = new PayrollRecord({
      id,
      mid,
      classId: cls,
      compensation: amountOf(this.compensationController.text) ?? 0.0,
      salaryDeduction: amountOf(this.salaryDeductionController.text),
      isHourlyWage: s.isHourlyWage,
      date,
      workTime: s.workTimeMilli,
      overtimeTime: s.overtimeTimeMilli,
      overtimeAllowance: s.overtimeSubsidy,
      restTime: s.restTimeMilli,
      nonShiftRestTime: s.nonShiftRestTimeMilli,
    });
    const next = [...list];
    if (previous) next[a] = record;
    else next.push(record);

    lastHistoryId = Math.max(now, lastHistoryId + 1);
    const copy = new PayrollRecord({ ...record, id: lastHistoryId });
    // The copy and the record land together or not at all: a failed save leaves nothing in "历史".
    this.written = saveDayPay(record, copy, { again: previous !== undefined }).catch((e: unknown) => {
      debugLog('day pay not stored', errorMessage(e));
      this.undo(record, previous, e);
    });

    runAction('_PayrollrecordsPageState.save', () => memberStore.setPayrolls(next));
    // The transaction writes the record; the refresh only counts.
    refreshStatistics();
  }

  /** The record's write failed: memory drops it, or takes back the record it replaced. */
  private undo(record: PayrollRecord, previous: PayrollRecord | undefined, error: unknown): void {
    showToast(storageProblemText(error) ?? '保存失败');
    const list = [...memberStore.payrolls];
    const at = list.indexOf(record);
    if (at === -1) return;
    if (previous) list[at] = previous;
    else list.splice(at, 1);
    runAction('_PayrollrecordsPageState.undo', () => memberStore.setPayrolls(list));
    refreshStatistics();
  }
}
