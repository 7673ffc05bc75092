import Decimal from 'decimal.js';
import type { MemberEvent } from '../db';
import { memberStore } from '../state';
import { dateOnlyText } from '../lib/date-format';
import { isNullOrEmpty } from '../lib/number-text';

const MS_PER_HOUR = 3_600_000;

/**
 * The hours label of a roster entry on its day (local midnight): working time
 * plus overtime of that member's and kind's pay record of the day, else of the
 * kind's last template, in hours cut (never rounded) to one decimal, "8.0h".
 * Empty when no record applies or it holds no time at all.
 */
export function dayWorkHoursText(entry: MemberEvent, day: Date): string {
  const date = dateOnlyText(day);
  let work = 0;
  let overtime = 0;
  for (const r of memberStore.payrolls) {
    if ((r.mid !== 0 && r.mid !== entry.mid) || r.classId !== entry.classId) continue;
    if (r.date === date) {
      work = r.workTime;
      overtime = r.overtimeTime;
      break;
    }
    if (isNullOrEmpty(r.date)) {
      work = r.workTime;
      overtime = r.overtimeTime;
    }
  }
  if (work === 0 && overtime === 0) return '';
  const hours = new Decimal(work + overtime).div(MS_PER_HOUR).toDecimalPlaces(1, Decimal.ROUND_DOWN);
  return `${hours.toFixed(1)}h`;
}
