import Decimal from 'decimal.js';
import type { MemberEvent } from '../db';
import { dayPayrollOf } from './day-payroll';
import { memberStore } from './member-store';
import { dateOnlyText } from '../lib/date-format';

const MS_PER_HOUR = 3_600_000;

/**
 * The hours label of a roster entry on its day (local midnight): working time
 * plus overtime of that member's and kind's pay record of the day, else of the
 * kind's last template, in hours cut (never rounded) to one decimal, "8.0h".
 * Empty when no record applies or it holds no time at all.
 */
export function dayWorkHoursText(entry: MemberEvent, day: Date): string {
  const date = dateOnlyText(day);
  const { record } = dayPayrollOf(memberStore.payrolls, entry.mid, entry.classId, date);
  const work = record?.workTime ?? 0;
  const overtime = record?.overtimeTime ?? 0;
  if (work === 0 && overtime === 0) return '';
  const hours = new Decimal(work + overtime).div(MS_PER_HOUR).toDecimalPlaces(1, Decimal.ROUND_DOWN);
  return `${hours.toFixed(1)}h`;
}
