import type { Database as EngineDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  BatchEntry,
  BatchResult,
  Row,
  SqlErrorInfo,
  SqlValue,
  Statement,
  StatementResult,
  StatementValue,
  TransactionResult,
  WriteStatement,
} from './types';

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
 * statements shares one transaction, so the file is synced once, while a
 * failing statement changes nothing and fails alone: the engine undoes a
 * failed statement's own changes inside a transaction, as it does outside
 * one, so every other statement sees exactly what it would have seen had the
 * statements run one by one. (A savepoint around every statement would give
 * the same, at three engine steps instead of one.)
 */
export class EngineConnection {
  // Compiled statements by their text. The app sends the same few statements
  // over and over; compiling each once keeps a batch of thousands cheap.
  private readonly cache = new Map<string, PreparedStatement>();
  private static readonly CACHE_SIZE = 64;
  private lastSql: string | undefined;
  private lastStmt: PreparedStatement | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: EngineDb,
  ) {}

  /** Runs the entries in order, a repeated one once per row; each run fails alone. */
  runBatch(entries: BatchEntry[]): BatchResult[] {
    if (!entries.some((e) => 'rows' in e)) return this.runStatements(entries as Statement[]);
    const flat: Statement[] = [];
    for (const e of entries) {
      if ('rows' in e) for (const args of e.rows) flat.push({ kind: e.kind, sql: e.sql, args });
      else flat.push(e);
    }
    const results = this.runStatements(flat);
    let at = 0;
    return entries.map((e): BatchResult => {
      if (!('rows' in e)) return results[at++]!;
      const values: StatementValue[] = [];
      const failures: { index: number; error: SqlErrorInfo }[] = [];
      for (let index = 0; index < e.rows.length; index++) {
        const r = results[at++]!;
        if (r.ok) values.push(r.value);
        else {
          values.push(null);
          failures.push({ index, error: r.error });
        }
      }
      return failures.length > 0 ? { ok: true, values, failures } : { ok: true, values };
    });
  }

  private runStatements(statements: Statement[]): StatementResult[] {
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
      if (txStart < 0 && !this.autocommit()) {
        // A caller opened a transaction of its own: its statements run inside
        // it, as they would one by one.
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
      const r = this.runOne(st);
      // Only a failure can end the transaction (disk full, I/O error, an
      // "OR ROLLBACK" conflict): the statements before this one are undone too.
      if (!r.ok && this.autocommit()) {
        this.abandon(results, txStart, r.error);
        results.push(r);
        txStart = -1;
        continue;
      }
      results.push(r);
    }
    commit();
    return results;
  }

  /**
   * Runs the writes in one transaction of their own, without a savepoint per
   * statement: the first failure rolls every one of them back.
   */
  runTransaction(statements: WriteStatement[]): TransactionResult {
    const solo = statements.findIndex((st) => SOLO.test(st.sql));
    if (solo >= 0) {
      return { ok: false, index: solo, error: { message: 'statement cannot run inside a transaction' } };
    }
    if (!this.autocommit()) {
      return { ok: false, index: 0, error: { message: 'another transaction is open' } };
    }
    try {
      this.db.exec('BEGIN');
    } catch (e) {
      return { ok: false, index: 0, error: errorInfo(e) };
    }
    const changes: number[] = [];
    for (const [index, st] of statements.entries()) {
      const r = this.runOne({ kind: 'changes', sql: st.sql, args: st.args ?? [] });
      if (!r.ok) {
        this.rollback();
        return { ok: false, index, error: r.error };
      }
      changes.push(r.value as number);
    }
    try {
      this.db.exec('COMMIT');
    } catch (e) {
      this.rollback();
      return { ok: false, index: statements.length, error: errorInfo(e) };
    }
    return { ok: true, changes };
  }

  /** The database as a file holds it. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!);
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!) !== 0;
  }

  private rollback(): void {
    if (this.autocommit()) return;
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // already rolled back by the engine
    }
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

  private prepared(sql: string): PreparedStatement {
    // A run of like statements asks for the same one again and again: it is the most recent already.
    if (sql === this.lastSql && this.lastStmt) return this.lastStmt;
    let stmt = this.cache.get(sql);
    if (stmt) {
      // most recently used last
      this.cache.delete(sql);
      this.cache.set(sql, stmt);
    } else {
      stmt = this.db.prepare(sql);
      this.cache.set(sql, stmt);
      if (this.cache.size > EngineConnection.CACHE_SIZE) {
        const [oldestSql, oldest] = this.cache.entries().next().value!;
        this.cache.delete(oldestSql);
        oldest.finalize();
      }
    }
    this.lastSql = sql;
    this.lastStmt = stmt;
    return stmt;
  }

  private exec(st: Statement): Row[] | number | null {
    if (st.kind === 'execute') {
      // May hold several statements (a schema script): the engine runs them all.
      this.db.exec({ sql: st.sql, bind: st.args.length > 0 ? (st.args as SqlValue[]) : undefined });
      return null;
    }
    const stmt = this.prepared(st.sql);
    try {
      // Every parameter is bound anew, or cleared: nothing of the statement's last use stays.
      if (st.args.length < stmt.parameterCount) stmt.clearBindings();
      if (st.args.length > 0) stmt.bind(st.args as SqlValue[]);
      if (st.kind === 'query') {
        const rows: Row[] = [];
        while (stmt.step()) rows.push({ ...(stmt.get({}) as Row) });
        return rows;
      }
      while (stmt.step()) {
        // a write with RETURNING yields rows; they are not asked for
      }
      const changed = this.db.changes();
      if (st.kind === 'changes') return changed;
      if (changed === 0) return 0;
      return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!));
    } finally {
      stmt.resetNoThrow();
    }
  }
}
