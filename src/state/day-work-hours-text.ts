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
  return hoursText(work + overtime);
}

// Every cell of a month asks for one of a handful of totals on every redraw: each text is made once.
const texts = new Map<number, string>();

function hoursText(ms: number): string {
  let text = texts.get(ms);
  if (text === undefined) {
    const hours = new Decimal(ms).div(MS_PER_HOUR).toDecimalPlaces(1, Decimal.ROUND_DOWN);
    text = `${hours.toFixed(1)}h`;
    if (texts.size >= 1000) texts.clear();
    texts.set(ms, text);
  }
  return text;
}
