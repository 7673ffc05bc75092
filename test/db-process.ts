import { vi } from 'vitest';
import type * as DbModule from '../src/db';
import type * as SqliteModule from '../src/platform/sqlite';

export interface TestProcess {
  db: typeof DbModule;
  sqlite: typeof SqliteModule;
  backend: SqliteModule.NodeSqliteBackend;
  /** Raw access to "my.db" for fixtures and checks, sharing the app's connection. */
  raw(): Promise<SqliteModule.Database>;
  /** A new process on the bytes this one left in "my.db". */
  restart(): Promise<TestProcess>;
}

/**
 * A fresh app process over the in-memory engine: module-level singletons
 * (connection, providers) start anew. `files` seeds existing databases, for
 * instance an old-schema "my.db".
 */
export async function startProcess(files?: Record<string, Uint8Array>): Promise<TestProcess> {
  vi.resetModules();
  const sqlite = await import('../src/platform/sqlite');
  const backend = sqlite.createNodeSqliteBackend({ files });
  sqlite.setSqliteBackend(backend);
  const db = await import('../src/db');
  const proc: TestProcess = {
    db,
    sqlite,
    backend,
    raw: () => db.SqlManager.getCurrentDatabase(),
    async restart() {
      await db.SqlManager.getCurrentDatabase();
      return startProcess({ 'my.db': backend.exportFile('my.db') });
    },
  };
  return proc;
}

/** A "my.db" built from SQL text, for old-schema fixtures. */
export async function databaseFromSql(sql: string): Promise<Record<string, Uint8Array>> {
  const sqlite = await import('../src/platform/sqlite');
  const backend = sqlite.createNodeSqliteBackend();
  const db = await backend.open('my.db');
  const [r] = await db.runBatch([{ kind: 'execute', sql, args: [] }]);
  if (!r?.ok) throw new Error(r?.error.message);
  return { 'my.db': backend.exportFile('my.db') };
}
