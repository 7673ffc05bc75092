import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlErrorInfo, SqlValue, Statement, StatementResult } from './types';

// Statements that manage transactions or the connection itself cannot run
// inside the batch transaction; they run on their own, between batches.
const SOLO = /^\s*(begin|commit|end|rollback|savepoint|release|vacuum|pragma|attach|detach)\b/i;

function errorInfo(e: unknown): SqlErrorInfo {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return typeof code === 'number' ? { message: e.message, resultCode: code } : { message: e.message };
  }
  return { message: String(e) };
}

/**
 * Runs batches of statements on one engine connection. A batch of several
 * statements shares one transaction, so the file is synced once, while every
 * statement sits in its own savepoint: a failing one changes nothing and fails
 * alone, and every other statement sees exactly what it would have seen had
 * the statements run one by one.
 */
export class EngineConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: EngineDb,
  ) {}

  runBatch(statements: Statement[]): StatementResult[] {
    if (statements.length === 1) return [this.runOne(statements[0]!)];
    const results: StatementResult[] = [];
    let txStart = -1;
    const commit = (): void => {
      if (txStart < 0) return;
      try {
        this.db.exec('COMMIT');
      } catch (e) {
        this.abandon(results, txStart, errorInfo(e));
      }
      txStart = -1;
    };
    for (const st of statements) {
      if (SOLO.test(st.sql)) {
        commit();
        results.push(this.runOne(st));
        continue;
      }
      if (txStart < 0) {
        try {
          this.db.exec('BEGIN');
        } catch (e) {
          results.push({ ok: false, error: errorInfo(e) });
          continue;
        }
        txStart = results.length;
      }
      this.db.exec('SAVEPOINT batch_stmt');
      const r = this.runOne(st);
      if (this.autocommit()) {
        // The engine rolled the whole transaction back (disk full, I/O error):
        // the statements before this one are undone too.
        this.abandon(results, txStart, r.ok ? { message: 'transaction rolled back' } : r.error);
        results.push(r.ok ? { ok: false, error: { message: 'transaction rolled back' } } : r);
        txStart = -1;
        continue;
      }
      if (r.ok) {
        this.db.exec('RELEASE batch_stmt');
      } else {
        this.db.exec('ROLLBACK TO batch_stmt');
        this.db.exec('RELEASE batch_stmt');
      }
      results.push(r);
    }
    commit();
    return results;
  }

  /** The database as a file holds it. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!);
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  private abandon(results: StatementResult[], from: number, error: SqlErrorInfo): void {
    if (!this.autocommit()) {
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // already rolled back by the engine
      }
    }
    for (let i = from; i < results.length; i++) results[i] = { ok: false, error };
  }

  private runOne(st: Statement): StatementResult {
    try {
      return { ok: true, value: this.exec(st) };
    } catch (e) {
      return { ok: false, error: errorInfo(e) };
    }
  }

  private exec(st: Statement): Row[] | number | null {
    const bind = st.args.length > 0 ? (st.args as SqlValue[]) : undefined;
    switch (st.kind) {
      case 'query': {
        const rows = this.db.exec({ sql: st.sql, bind, rowMode: 'object', returnValue: 'resultRows' });
        // Plain objects: rows cross the worker boundary and reach record parsers.
        return rows.map((r) => ({ ...(r as Row) }));
      }
      case 'changes':
        this.db.exec({ sql: st.sql, bind });
        return this.db.changes();
      case 'insert': {
        this.db.exec({ sql: st.sql, bind });
        if (this.db.changes() === 0) return 0;
        return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!));
      }
      case 'execute':
        this.db.exec({ sql: st.sql, bind });
        return null;
    }
  }
}
