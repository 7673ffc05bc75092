/*
 * Lists the providers of the app's tables and uses that list to report the database version and a
 * row count for each table. The summary walks the list one provider at a time, so its tables come
 * out in list order, and a failing preparation or count rejects the whole summary. A provider left
 * out of the list is neither prepared nor counted here.
 */
import type { BaseDbProvider } from './base-db-provider';
import { SqlManager } from './sql-manager';
import { workProvider } from './work-db-provider';
import { workPeriodDbProvider } from './work-period-db-provider';
import { placeProvider } from './place-db-provider';
import { memberProvider } from './member-db-provider';
import { memberEventProvider } from './member-event-db-provider';
import { memberBacklogProvider } from './member-backlog-db-provider';
import { payDayDbProvider } from './pay-day-db-provider';
import { payrollRecordDbProvider } from './payroll-record-db-provider';
import { payrollHistoryDbProvider } from './payroll-history-db-provider';
import { alarmDbProvider } from './alarm-db-provider';
import { commonAlarmDbProvider } from './common-alarm-db-provider';

/** Every table provider, in the order the tables are listed to the user. */
export function allProviders(): BaseDbProvider[] {
  return [
    workProvider,
    workPeriodDbProvider,
    memberProvider,
    memberEventProvider,
    memberBacklogProvider,
    payDayDbProvider,
    payrollRecordDbProvider,
    payrollHistoryDbProvider,
    alarmDbProvider,
    commonAlarmDbProvider,
    placeProvider,
  ];
}

export interface DatabaseSummary {
  version: number;
  tables: { table: string; rows: number }[];
}

/** Opens "my.db", prepares every table and counts its rows. */
export async function openDatabaseSummary(): Promise<DatabaseSummary> {
  const db = await SqlManager.getCurrentDatabase();
  const tables = [];
  for (const provider of allProviders()) {
    // Called for its side effect: on a new install the table does not exist until its provider is
    // first used, and the count would fail.
    await provider.getDataBase();
    // The table name is the provider's own constant, never outside input.
    const [row] = await db.rawQuery(`select count(*) as n from ${provider.tableName}`);
    tables.push({ table: provider.tableName, rows: Number(row?.['n'] ?? 0) });
  }
  return { version: await db.getVersion(), tables };
}
