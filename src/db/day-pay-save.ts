import { payrollHistoryDbProvider } from './payroll-history-db-provider';
import { payrollRecordDbProvider } from './payroll-record-db-provider';
import type { PayrollRecord } from './payroll-record';
import { SqlManager } from './sql-manager';

/**
 * Stores a save of the day pay editor: the history copy and the day record in
 * one transaction, so "历史" never lists a save whose record did not land,
 * and a record never changes without its copy. A record saved again
 * (`again`) replaces the row of its own id whole, so one whose row went
 * meanwhile is stored anew rather than lost; a new one must find its id free
 * (a row memory could not read fails the save instead of being replaced).
 */
export async function saveDayPay(
  record: PayrollRecord,
  historyCopy: PayrollRecord,
  { again }: { again: boolean },
): Promise<void> {
  // A table made inside the transaction would not be known to its provider.
  await Promise.all([payrollHistoryDbProvider.getDataBase(), payrollRecordDbProvider.getDataBase()]);
  const db = await SqlManager.getCurrentDatabase();
  await db.transaction([
    payrollHistoryDbProvider.insertPlaceStatement(historyCopy),
    again
      ? payrollRecordDbProvider.insertPlaceStatement(record)
      : payrollRecordDbProvider.insertNewStatement(record),
  ]);
}
