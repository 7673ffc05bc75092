import { payrollHistoryDbProvider } from './payroll-history-db-provider';
import { payrollRecordDbProvider } from './payroll-record-db-provider';
import type { PayrollRecord } from './payroll-record';
import { SqlManager } from './sql-manager';

/**
 * Stores a save of the day pay editor: the history copy and the day record in
 * one transaction, so "历史" never lists a save whose record did not land,
 * and a record never changes without its copy. The record replaces the row
 * of its own id whole: a day record saved again keeps its id, and one whose
 * row went meanwhile is stored anew rather than lost.
 */
export async function saveDayPay(record: PayrollRecord, historyCopy: PayrollRecord): Promise<void> {
  // A table made inside the transaction would not be known to its provider.
  await Promise.all([payrollHistoryDbProvider.getDataBase(), payrollRecordDbProvider.getDataBase()]);
  const db = await SqlManager.getCurrentDatabase();
  await db.transaction([
    payrollHistoryDbProvider.insertPlaceStatement(historyCopy),
    payrollRecordDbProvider.insertPlaceStatement(record),
  ]);
}
