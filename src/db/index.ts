export { SqlManager } from './sql-manager';
export { BaseDbProvider } from './base-db-provider';
export { readableRows, RecordFormatError, type RowMap } from './record-format';
export { doubleToText, parseDouble, FormatError } from './double-text';
export { MemberBacklog } from './member-backlog';
export { MemberBacklogDbProvider, memberBacklogProvider } from './member-backlog-db-provider';
export { PayDay } from './pay-day';
export { PayDayDbProvider, payDayDbProvider } from './pay-day-db-provider';
export { PayrollRecord } from './payroll-record';
export { PayrollRecordDbProvider, payrollRecordDbProvider } from './payroll-record-db-provider';
export { PayrollHistoryDbProvider, payrollHistoryDbProvider } from './payroll-history-db-provider';
export { Alarm } from './alarm';
export { AlarmDbProvider, alarmDbProvider } from './alarm-db-provider';
export { CommonAlarm } from './common-alarm';
export { CommonAlarmDbProvider, commonAlarmDbProvider } from './common-alarm-db-provider';
export { Work } from './work';
export { WorkDbProvider, workProvider } from './work-db-provider';
export { WorkPeriod } from './work-period';
export { WorkPeriodDbProvider, workPeriodDbProvider } from './work-period-db-provider';
export { Info } from './info';
export { PlaceDbProvider, placeProvider } from './place-db-provider';
export { Count } from './count';
export { WorkTimeCount } from './work-time-count';
export { WorkDifference, findWorkDifferences } from './work-difference';
export { BackupDataList } from './backup-data-list';
export { Member } from './member';
export { MemberDbProvider, memberProvider } from './member-db-provider';
export { MemberEvent } from './member-event';
export { MemberEventDbProvider, memberEventProvider } from './member-event-db-provider';
export { allProviders, openDatabaseSummary, type DatabaseSummary } from './database-summary';
export {
  generatedRosterStatements,
  writeGeneratedRoster,
  type GeneratedRoster,
} from './generated-roster-writes';
export { ShareImportStatements, runShareImport } from './share-import-statements';
export { saveDayPay } from './day-pay-save';
