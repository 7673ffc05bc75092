import { SqlError } from './sql-error';
import {
  ConflictAlgorithm,
  type BackendConnection,
  type BatchEntry,
  type BatchResult,
  type Row,
  type SqlValue,
  type Statement,
  type StatementKind,
  type StatementResult,
  type WriteStatement,
} from './types';

interface Pending {
  statement: Statement;
  resolve: (value: Row[] | number | null) => void;
  reject: (error: unknown) => void;
}

// Statements issued within one task are sent together. A task boundary is a
// macrotask: callers that start many writes without awaiting issue them from a
// chain of microtasks, which all end before the next macrotask.
const nextTask: (fn: () => void) => void =
  typeof setImmediate === 'function'
    ? (fn) => {
        setImmediate(fn);
      }
    : (() => {
        const channel = new MessageChannel();
        const queue: (() => void)[] = [];
        channel.port1.onmessage = () => queue.shift()?.();
        return (fn: () => void) => {
          queue.push(fn);
          channel.port2.postMessage(null);
        };
      })();

/** Told of every write that changed rows, after it is stored: its statement text. */
export type WriteListener = (sql: string) => void;

const writeListeners = new Set<WriteListener>();

/**
 * Listens to every stored write of every database (the app watches for its
 * first roster entry this way). Returns the function that stops listening.
 */
export function onRowsWritten(listener: WriteListener): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

function tellWritten(sql: string): void {
  for (const listener of writeListeners) {
    try {
      listener(sql);
    } catch {
      // A listener's fault is its own: the write stands and its caller hears nothing of it.
    }
  }
}

function changedRows(statement: Statement, value: Row[] | number | null): boolean {
  return (
    (statement.kind === 'insert' || statement.kind === 'changes') && typeof value === 'number' && value > 0
  );
}

/** The outcome of one run of a batch entry: a single statement's result, or one row of a repeated one. */
function runOutcome(result: BatchResult | undefined, run: number): StatementResult {
  if (!result) return { ok: false, error: { message: 'no result for statement' } };
  if (!('values' in result)) return result;
  const failure = result.failures?.find((f) => f.index === run);
  return failure ? { ok: false, error: failure.error } : { ok: true, value: result.values[run] ?? null };
}

function isSqlValue(v: unknown): v is SqlValue {
  return (
    v === null ||
    typeof v === 'string' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    typeof v === 'bigint' ||
    v instanceof Uint8Array
  );
}

function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * The batch as the engine is sent it: each run of like statements (the same
 * text and kind, one after the other: a burst of inserts) as one statement
 * with its rows, so the text crosses to the worker once and each run's
 * answer comes back as a bare value. Scripts go one by one.
 */
function likeRuns(batch: readonly Pending[]): { entry: BatchEntry; from: number; to: number }[] {
  const groups: { entry: BatchEntry; from: number; to: number }[] = [];
  let from = 0;
  while (from < batch.length) {
    const first = batch[from]!.statement;
    let to = from + 1;
    if (first.kind !== 'execute') {
      while (
        to < batch.length &&
        batch[to]!.statement.sql === first.sql &&
        batch[to]!.statement.kind === first.kind
      )
        to++;
    }
    const entry: BatchEntry =
      to - from === 1
        ? first
        : { kind: first.kind, sql: first.sql, rows: batch.slice(from, to).map((p) => p.statement.args) };
    groups.push({ entry, from, to });
    from = to;
  }
  return groups;
}

/**
 * One open database file. Statements run one at a time in the order they are
 * issued, whether or not the caller awaits them, and each failure reaches only
 * the promise of its own statement.
 */
export class Database {
  private pending: Pending[] = [];
  private flushScheduled = false;

  constructor(
    readonly path: string,
    private readonly connection: BackendConnection,
  ) {}

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.enqueue('execute', sql, args).then(() => undefined);
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.enqueue('query', sql, args) as Promise<Row[]>;
  }

  rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.enqueue('changes', sql, args) as Promise<number>;
  }

  rawDelete(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.enqueue('changes', sql, args) as Promise<number>;
  }

  rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.enqueue('insert', sql, args) as Promise<number>;
  }

  /** Inserts one row; yields its row id (0 when an "ignore" rule kept it out). */
  insert(
    table: string,
    values: Record<string, unknown>,
    conflictAlgorithm?: ConflictAlgorithm,
  ): Promise<number> {
    const columns = Object.keys(values);
    const or = conflictAlgorithm ? ` OR ${conflictAlgorithm.toUpperCase()}` : '';
    const sql =
      columns.length === 0
        ? `INSERT${or} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT${or} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return this.enqueue('insert', sql, Object.values(values)) as Promise<number>;
  }

  /**
   * Runs the writes as one transaction, after every statement issued before
   * it and before any issued after: either all of them stay and the promise
   * yields each one's changed rows, or the first failure undoes them all and
   * rejects with it. Nothing of another caller runs in between.
   */
  async transaction(statements: WriteStatement[]): Promise<number[]> {
    for (const st of statements) {
      const bad = (st.args ?? []).findIndex((a) => !isSqlValue(a));
      if (bad >= 0) {
        throw new TypeError(`argument ${bad + 1} of "${st.sql}" cannot be stored: ${String(st.args![bad])}`);
      }
    }
    // What was issued before goes first, in its own message.
    this.flush();
    const r = await this.connection.runTransaction(statements);
    if (!r.ok) throw new SqlError(r.error, statements[r.index]?.sql);
    if (writeListeners.size > 0) {
      r.changes.forEach((n, i) => {
        if (n > 0) tellWritten(statements[i]!.sql);
      });
    }
    return r.changes;
  }

  /** Every row of a table, in the engine's order (no order clause). */
  query(table: string): Promise<Row[]> {
    return this.rawQuery(`SELECT * FROM ${quoteIdentifier(table)}`);
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad version ${version}`);
    // PRAGMA takes no bound values; the number is checked above.
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  private enqueue(kind: StatementKind, sql: string, args: unknown[]): Promise<Row[] | number | null> {
    const bad = args.findIndex((a) => !isSqlValue(a));
    if (bad >= 0) {
      return Promise.reject(
        new TypeError(`argument ${bad + 1} of "${sql}" cannot be stored: ${String(args[bad])}`),
      );
    }
    return new Promise((resolve, reject) => {
      this.pending.push({ statement: { kind, sql, args: args as SqlValue[] }, resolve, reject });
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        nextTask(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.flushScheduled = false;
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    const groups = likeRuns(batch);
    let results: Promise<BatchResult[]>;
    try {
      results = this.connection.runBatch(groups.map((g) => g.entry));
    } catch (e) {
      results = Promise.reject(e);
    }
    results.then(
      (rs) => {
        groups.forEach(({ from, to }, i) => {
          const r = rs[i];
          for (let k = from; k < to; k++) {
            const p = batch[k]!;
            const outcome = runOutcome(r, k - from);
            if (!outcome.ok) p.reject(new SqlError(outcome.error, p.statement.sql));
            else {
              if (writeListeners.size > 0 && changedRows(p.statement, outcome.value))
                tellWritten(p.statement.sql);
              p.resolve(outcome.value);
            }
          }
        });
      },
      (e: unknown) => {
        for (const p of batch) p.reject(e);
      },
    );
  }
}
