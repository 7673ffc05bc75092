import Decimal from 'decimal.js';
import { Count, memberEventProvider, type PayrollRecord, WorkTimeCount } from '../db';
import { debugLog } from '../lib/log';
import { runAction } from '../platform/reactive';
import { dayText, localMidnight, parseDateTime } from '../lib/date-format';
import { isNullOrEmpty } from '../lib/number-text';
import { cut, dayPay } from '../lib/pay-rules';
import { memberStore } from './member-store';
import { workStore } from './work-store';

/** First and last day of a custom statistics range, both included. */
export interface StatisticsRange {
  readonly start: Date;
  readonly end: Date;
}

export interface StatisticsInput {
  /** Days per shift kind of the period, in the query's order. */
  readonly counts: readonly Count[];
  /** Every payroll record in memory, in list order. */
  readonly payrolls: readonly PayrollRecord[];
  /** The member whose days were counted. */
  readonly memberId: number;
  /** Whether the day of a dated record ("2024-05-01") lies in the counted period. */
  readonly isInPeriod: (date: string) => boolean;
}

export interface Statistics {
  /** The counts, most days first; kinds with equal days keep the query's order. */
  readonly count: Count[];
  readonly workTimeCount: WorkTimeCount;
}

/** A dated record replaces its kind's template for one member on one day. */
export function isDated(r: PayrollRecord): boolean {
  return !isNullOrEmpty(r.date);
}

/** The template of a kind that applies to the member: the first undated record of the member or of every member. */
function templateFor(
  payrolls: readonly PayrollRecord[],
  classId: number,
  memberId: number,
): PayrollRecord | undefined {
  return payrolls.find((t) => !isDated(t) && (t.mid === 0 || t.mid === memberId) && t.classId === classId);
}

/** Stable: `Array.prototype.sort` keeps equal counts in their order. */
export function sortCounts(counts: readonly Count[]): Count[] {
  return [...counts].sort((a, b) => b.count - a.count);
}

/**
 * The pay and time totals of the counted days. Each template of a counted
 * kind that applies to the member earns its pay for every day of the kind; a
 * dated record of the member inside the period then replaces its template's
 * figures for its one day and adds its deduction and its non-shift rest. A
 * kind without a template earns nothing, and its dated records are ignored.
 */
export function computeStatistics({ counts, payrolls, memberId, isInPeriod }: StatisticsInput): Statistics {
  const count = sortCounts(counts);
  const applies = (r: PayrollRecord): boolean => r.mid === 0 || r.mid === memberId;

  let payment = new Decimal(0);
  let deduction = new Decimal(0);
  let allowance = new Decimal(0);
  let work = 0;
  let rest = 0;
  let overtime = 0;
  let nonShiftRest = 0;

  for (const r of payrolls) {
    if (!applies(r)) continue;
    const c = count.find((x) => x.classId === r.classId);
    if (!c) continue;
    const n = c.count;
    if (isDated(r)) {
      const template = templateFor(payrolls, r.classId, memberId);
      if (!template || !isInPeriod(r.date!)) continue;
      const cutBack = new Decimal(r.salaryDeduction ?? 0);
      nonShiftRest += r.nonShiftRestTime ?? 0;
      payment = payment.plus(dayPay(r)).minus(dayPay(template)).minus(cutBack);
      deduction = deduction.plus(cutBack);
      allowance = allowance.plus(r.overtimeAllowance).minus(template.overtimeAllowance);
      work += r.workTime - template.workTime;
      rest += r.restTime - template.restTime;
      overtime += r.overtimeTime - template.overtimeTime;
      continue;
    }
    payment = payment.plus(dayPay(r).times(n));
    allowance = allowance.plus(new Decimal(r.overtimeAllowance).times(n));
    work += n * r.workTime;
    rest += n * r.restTime;
    overtime += n * r.overtimeTime;
  }

  return {
    count,
    workTimeCount: new WorkTimeCount({
      // The payment sum is already net of deductions; the pay figure is before them.
      pay: cut(payment.plus(deduction)),
      deduction: cut(deduction),
      overtimePay: cut(allowance),
      totalPay: cut(payment.plus(allowance)),
      restTime: rest,
      overtimeTime: overtime,
      totalTime: work + overtime,
      nonShiftRestTime: nonShiftRest,
    }),
  };
}

/** Dated records whose day did not read, each logged once. */
const unreadDays = new Set<string>();

/**
 * The local midnight of a dated record's day. A date that does not read is
 * damaged data: it is logged, and its record lies outside every period.
 */
function recordDay(date: string): Date | undefined {
  const day = parseDateTime(`${date} 00:00:00.000`);
  if (!day && !unreadDays.has(date)) {
    unreadDays.add(date);
    debugLog(`pay record with an unreadable day "${date}" left out`);
  }
  return day;
}

/** Whether a dated record's day lies in the month of `focusedDay`, its last day included. */
export function isInMonth(date: string, focusedDay: Date): boolean {
  const day = recordDay(date);
  if (!day) return false;
  const start = new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
  const end = new Date(focusedDay.getFullYear(), focusedDay.getMonth() + 1, 0, 23, 59, 59);
  return day >= start && day < end;
}

/** Whether a dated record's day lies between the range's first and last day, both included. */
export function isInRange(date: string, range: StatisticsRange): boolean {
  const day = recordDay(date);
  if (!day) return false;
  return day >= localMidnight(range.start) && day <= localMidnight(range.end);
}

/** Whether a dated record's day lies in the month of the calendar's focused day. */
export function isInFocusedMonth(date: string): boolean {
  return isInMonth(date, workStore.focusedDay);
}

/** Days per kind of the shown member in a month ("2024-05"), in the engine's order. */
export function myEventList(month: string): Promise<Count[]> {
  return memberEventProvider.count(memberStore.memberGroupId, month);
}

/** Days per kind of the shown member from the first to the last day, both included; most days first. */
export function myEventListTimePeriod(first: Date, last: Date): Promise<Count[]> {
  return memberEventProvider.countTimePeriod(
    memberStore.memberGroupId,
    dayText(localMidnight(first)),
    dayText(localMidnight(last)),
  );
}

export interface UpdateMyEventArgs {
  /** Counts already queried; without them the period is queried here. */
  count?: Count[];
  /**
   * The custom range the counts belong to. Its dated pay records are the
   * ones inside the range. Without a range the period is the registered
   * custom range while it is on (`registerCustomRange`), else the focused month.
   */
  range?: StatisticsRange;
}

/** The store of the custom range on screen; see `registerCustomRange`. */
let customSource: Parameters<typeof customRangeOf>[0] | undefined;

/** The registered custom range while it is on. */
function activeRange(): StatisticsRange | undefined {
  return customSource ? customRangeOf(customSource) : undefined;
}

const sameDay = (a: Date, b: Date) => localMidnight(a).getTime() === localMidnight(b).getTime();

/** Whether a computed period (a range, or the month when none) is still the one on screen. */
function isShownPeriod(range: StatisticsRange | undefined): boolean {
  if (!customSource) return true;
  const shown = activeRange();
  if (!range || !shown) return range === shown;
  return sameDay(range.start, shown.start) && sameDay(range.end, shown.end);
}

/**
 * Makes the custom range of a page's store the period of every
 * recomputation that names none (a shift assigned, a pay record edited,
 * another member shown) while the range is on, so the month's figures never
 * reach the range's title. A result whose period is no longer the one on
 * screen (the range was moved or left while it was queried) is dropped; the
 * change that moved the period starts its own recomputation. Returns the
 * disposer.
 */
export function registerCustomRange(custom: Parameters<typeof customRangeOf>[0]): () => void {
  customSource = custom;
  return () => {
    if (customSource === custom) customSource = undefined;
  };
}

/**
 * Recomputes the statistics panels of the shown member: the days per kind
 * and the pay and time totals of the focused month, or of a custom range.
 * Both results reach the store together, after the count query answered, so
 * a failing record leaves the previous figures in place, never half of them.
 */
export async function updateMyEvent({ count, range }: UpdateMyEventArgs = {}): Promise<void> {
  const memberId = memberStore.memberGroupId;
  // Counts given without a range are the month's.
  const period = range ?? (count === undefined ? activeRange() : undefined);
  let counts = count;
  if (counts === undefined) {
    counts = period
      ? await myEventListTimePeriod(period.start, period.end)
      : await myEventList(`${workStore.calendarYear}-${workStore.calendarMonth.slice(0, -1)}`);
  }
  if (!isShownPeriod(period)) return;
  storeStatistics('updateMyEvent', periodStatistics(counts, memberId, period));
}

/**
 * The statistics of counts just queried: of the range, or without one of the
 * month of the focused day as it is now.
 */
function periodStatistics(counts: readonly Count[], memberId: number, range?: StatisticsRange): Statistics {
  const focusedDay = workStore.focusedDay;
  return computeStatistics({
    counts,
    // Read after the query: edits made meanwhile count.
    payrolls: memberStore.payrolls,
    memberId,
    isInPeriod: range ? (d) => isInRange(d, range) : (d) => isInMonth(d, focusedDay),
  });
}

/** Both results reach the store in one action. */
function storeStatistics(action: string, result: Statistics): void {
  runAction(action, () => {
    workStore.setCount(result.count);
    workStore.setWorkTimeCount(result.workTimeCount);
  });
}

/**
 * The working time of one counted kind in the period, in milliseconds: its
 * template's time on every counted day, moved by each dated record of the
 * member inside the period. A kind without a template has no time, as it has
 * no pay in `computeStatistics`.
 */
export function kindWorkTime(
  c: Count,
  payrolls: readonly PayrollRecord[],
  memberId: number,
  isInPeriod: (date: string) => boolean,
): number {
  const template = templateFor(payrolls, c.classId, memberId);
  if (!template) return 0;
  let time = template.workTime * c.count;
  for (const r of payrolls) {
    // Day records belong to one member; one written for every member is none the app makes.
    if (r.mid !== memberId || r.classId !== c.classId || !isDated(r) || !isInPeriod(r.date!)) continue;
    time += r.workTime - template.workTime;
  }
  return time;
}

/** `updateMyEvent` over a custom range. A failing query leaves the previous figures in place. */
export function updateRangeEvent(range: StatisticsRange): Promise<void> {
  return updateMyEvent({ range });
}

/** The custom range of a page's store while it is on. */
export function customRangeOf(custom: {
  readonly isCustomStatistics: boolean;
  readonly startDate: Date;
  readonly endDate: Date;
}): StatisticsRange | undefined {
  return custom.isCustomStatistics ? { start: custom.startDate, end: custom.endDate } : undefined;
}
