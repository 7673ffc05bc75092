import type { PayrollRecord } from '../db';
import { isNullOrEmpty } from '../lib/number-text';

/** The record whose values a member's day of one kind shows, and whether it is that day's own. */
export interface DayPayroll {
  /** The last template that applies, or the first day record; none when nothing applies. */
  readonly record: PayrollRecord | undefined;
  /** The record is a day record of the day, not a template. */
  readonly dated: boolean;
}

/**
 * Walks the records in list order for a member's day (`date` as
 * "2024-05-03") of one kind: every template of the kind for every member or
 * for this one replaces the one before, and the first day record of that day
 * (for every member or for this one) wins and ends the walk, so records after
 * it are never read.
 */
export function dayPayrollOf(
  payrolls: readonly PayrollRecord[],
  mid: number,
  classId: number,
  date: string,
): DayPayroll {
  let record: PayrollRecord | undefined;
  for (const r of payrolls) {
    if ((r.mid !== 0 && r.mid !== mid) || r.classId !== classId) continue;
    if (r.date === date) return { record: r, dated: true };
    if (isNullOrEmpty(r.date)) record = r;
  }
  return { record, dated: false };
}

/** The position of the kind's first template, whoever it belongs to; -1 without one. */
export function templateIndexOf(payrolls: readonly PayrollRecord[], classId: number): number {
  return payrolls.findIndex((r) => r.classId === classId && isNullOrEmpty(r.date));
}
