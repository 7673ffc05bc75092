export { Database } from './database';
export { SqlError } from './sql-error';
export { ConflictAlgorithm } from './types';
export type { Row, SqlValue, SqliteBackend, BackendConnection, Statement, StatementResult } from './types';
export {
  openDatabase,
  getDatabasesPath,
  joinPath,
  setSqliteBackend,
  currentSqliteBackend,
  type OpenDatabaseOptions,
} from './open-database';
export { createNodeSqliteBackend, type NodeSqliteBackend } from './node-backend';
