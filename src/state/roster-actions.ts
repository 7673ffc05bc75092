import { payrollRecordDbProvider } from '../db';
import { dateOnlyText } from '../lib/date-format';
import { memberStore } from './member-store';
import { isDated } from './statistics';

// Its own module, so that the work store can use it without the payroll actions.
export { refreshHomeWidgets } from './home-widgets';

/**
 * Drops every dated payroll record of one member on one day (the time of day
 * of `day` is ignored), from memory and from the table. Templates of the
 * shift kinds stay. Only records in memory are deleted: before the payroll
 * records were loaded this deletes nothing.
 */
export function removeDayPayrolls(day: Date, mid: number): void {
  removeDatedPayrolls(mid, new Set([dateOnlyText(day)]));
}

/**
 * Drops the dated payroll records of member `mid` from memory and from the
 * table: those of the given days ("2024-05-01"), or all of them without days.
 * Templates stay. The deletes are started, not awaited.
 */
export function removeDatedPayrolls(mid: number, days?: ReadonlySet<string>): void {
  const payrolls = memberStore.payrolls;
  for (const r of [...payrolls]) {
    if (r.mid !== mid || !isDated(r) || (days && !days.has(r.date!))) continue;
    payrolls.splice(payrolls.indexOf(r), 1);
    void payrollRecordDbProvider.deletePlace({ id: r.id });
  }
  memberStore.setPayrolls([...payrolls]);
}
