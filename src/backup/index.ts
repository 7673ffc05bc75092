export { BackUpPage } from './back-up-page';
export { backupEntryPage, openBackupPage } from './open-backup-page';
export {
  BACKUP_DATA_FAULT,
  MAX_BACKUP_ROWS,
  MAX_BACKLOG_LENGTH,
  MAX_NAME_LENGTH,
  checkBacklogRows,
  checkMemberEventRows,
  checkMemberRows,
  checkPayDayRows,
  checkPayrollRecordRows,
  checkWorkPeriodRows,
  checkWorkRows,
  isMonthKey,
  readBackupMonth,
  type BackupConfig,
  type BackupMonth,
  type BackupMonthResult,
  type BackupMonthRows,
  type RowsResult,
} from './backup-rows';
export { fetchDatabaseData, type BackupMap, type BackupMonthData } from './fetch-database-data';
export { MERGE, OVERWRITE, planRestore, restTimeOfWork, type RestorePlan } from './restore-plan';
export { RESTORE_WRITE_FAILED, writeDataToDatabase, type RestoreResult } from './write-data-to-database';
// The restore page loads on demand: `import('../backup/restore-page')`, as the login's prompt does.
export { RestorePageState } from './restore-page-state';
export { BackUpPageState } from './back-up-page-state';
export { CountDataPage } from './count-data-page';
export {
  buildShareConfig,
  shareMonthsByYear,
  shareWorkDifferences,
  filterShareMemberEvents,
  type YearMonths,
} from './share-config';
export {
  parseSharePayload,
  SHARE_DATA_FAULT,
  type SharePayload,
  type SharePayloadResult,
} from './share-payload';
export { writeDataToDatabaseShare, planShareImport, SHARE_MERGE, SHARE_OVERWRITE } from './share-import';
