export { Database, onRowsWritten, type WriteListener } from './database';
export { SqlError } from './sql-error';
export { ConflictAlgorithm } from './types';
export type {
  Row,
  SqlValue,
  SqliteBackend,
  BackendConnection,
  Statement,
  StatementResult,
  TransactionResult,
  WriteStatement,
} from './types';
import { setDefaultSqliteBackendFactory } from './open-database';
import { createBrowserSqliteBackend } from './browser-backend';

// The app runs on the browser's engine unless a test chose another.
setDefaultSqliteBackendFactory(createBrowserSqliteBackend);

export {
  DatabaseOpenError,
  openFailureMessage,
  createBrowserSqliteBackend,
  startDatabaseWorker,
  type BrowserConnection,
} from './browser-backend';
export {
  openDatabase,
  getDatabasesPath,
  joinPath,
  setSqliteBackend,
  currentSqliteBackend,
  type OpenDatabaseOptions,
} from './open-database';
export { createNodeSqliteBackend, type NodeSqliteBackend } from './node-backend';
export { storageProblemText, STORAGE_FULL_TEXT, STORAGE_REMOVED_TEXT } from './storage-problem';
