import { PayrollRecord, payrollHistoryDbProvider, type Work } from '../db';
import { addDays, dateOnlyText, formatDateParts, localMidnight } from '../lib/date-format';
import { debugLog } from '../lib/log';
import { formatDurationText } from '../lib/number-text';
import { historyMoneyText, isHourly } from '../lib/pay-rules';
import { PageEvent, UmengCommonSdk } from '../platform/analytics';
import { runAction } from '../platform/reactive';
import { showToast } from '../platform/toast';
import { MemberStore, memberStore, model, WorkStore, workKey } from '../state';
import { storageProblemText } from '../platform/sqlite';

/** The column headers of the history, "\n" a line break inside one. */
export const historyHeaders = [
  '班次',
  '薪资',
  '扣除\n薪资',
  '工作\n时长',
  '加班\n时长',
  '加班\n补贴',
  '休息\n时长',
] as const;

/** One saved copy as the history draws it: its time line and its seven cells after the kind. */
export interface HistoryRow {
  readonly id: number;
  /** "记录时间：2024-05-13 18:05:31（日薪）". */
  readonly timeLine: string;
  /** The kind of the record; none for a kind deleted since the save. */
  readonly work: Work | undefined;
  /** Pay, deduction, work, overtime, allowance, rest. */
  readonly cells: readonly string[];
}

/** How the history shows one saved copy. */
export function buildHistoryRow(r: PayrollRecord): HistoryRow {
  const saved = formatDateParts(new Date(r.id), [
    'yyyy',
    '-',
    'mm',
    '-',
    'dd',
    ' ',
    'HH',
    ':',
    'nn',
    ':',
    'ss',
  ]);
  return {
    id: r.id,
    timeLine: `记录时间：${saved}（${isHourly(r) ? '时薪' : '日薪'}）`,
    work: model.works.get(workKey(r.classId)),
    cells: [
      historyMoneyText(r.compensation),
      r.salaryDeduction === undefined ? '--' : historyMoneyText(r.salaryDeduction),
      formatDurationText(String(r.workTime)),
      formatDurationText(String(r.overtimeTime)),
      historyMoneyText(r.overtimeAllowance),
      formatDurationText(String(r.restTime)),
    ],
  };
}

/** "历史数据": every saved copy of one day's pay of the shown member. It never writes a copy. */
export class HistoricalPageState {
  readonly pageWorkStore: WorkStore;
  readonly pageMemberStore = new MemberStore();

  constructor(date: Date) {
    this.pageWorkStore = new WorkStore(date);
    runAction('_HistoricalPageState.open', () => this.pageWorkStore.setFocusedDay(localMidnight(date)));
  }

  /** Opening: the day's rows and the page-open event. */
  initState(): void {
    this.loadHistory(this.pageWorkStore.focusedDay);
    UmengCommonSdk.onPageEvent(PageEvent.historical);
  }

  /**
   * Reads the day's rows; the list on screen stays until they arrive. Rows
   * that arrive for a day no longer shown are dropped: a quick step on would
   * otherwise show one day's rows under another's date.
   */
  loadHistory(day: Date): Promise<void> {
    const date = dateOnlyText(day);
    return payrollHistoryDbProvider.getPlace(memberStore.memberGroupId, date).then(
      (rows) => {
        if (dateOnlyText(this.pageWorkStore.focusedDay) !== date) return;
        const list = rows.map((row) => PayrollRecord.fromMap(row));
        runAction('_HistoricalPageState.loadHistory', () => this.pageMemberStore.setHistory(list));
      },
      (e: unknown) => debugLog('pay history not read', e),
    );
  }

  /** Steps the shown day by calendar days, to local midnight, and reads its rows. */
  moveDay(days: number): Promise<void> {
    const day = localMidnight(addDays(this.pageWorkStore.focusedDay, days));
    runAction('_HistoricalPageState.moveDay', () => this.pageWorkStore.setFocusedDay(day));
    return this.loadHistory(day);
  }

  /** "确认" of the clear dialog: the day's rows go at once; a failed delete is told and the day read again. */
  clearDay(): Promise<void> {
    const day = this.pageWorkStore.focusedDay;
    const deleted = payrollHistoryDbProvider
      .deleteCurrenDay(memberStore.memberGroupId, dateOnlyText(day))
      .then(
        () => undefined,
        (e: unknown) => {
          showToast(storageProblemText(e) ?? '清空失败');
          return this.loadHistory(day);
        },
      );
    runAction('_HistoricalPageState.clearDay', () => this.pageMemberStore.setHistory([]));
    return deleted;
  }
}
