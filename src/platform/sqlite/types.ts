/** A value that can be bound to a statement or read back from a row. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name in column order. */
export type Row = Record<string, SqlValue>;

/** What to do when an insert hits a uniqueness rule. */
export enum ConflictAlgorithm {
  rollback = 'rollback',
  abort = 'abort',
  fail = 'fail',
  ignore = 'ignore',
  replace = 'replace',
}

/** How the engine answers a statement. */
export type StatementKind = 'execute' | 'query' | 'changes' | 'insert';

export interface Statement {
  kind: StatementKind;
  sql: string;
  args: SqlValue[];
}

/** Failure as it crosses the worker boundary. */
export interface SqlErrorInfo {
  message: string;
  /** SQLite's primary or extended result code, when the engine gave one. */
  resultCode?: number;
  /** The browser took the database's files away while the app had them open. */
  storageRemoved?: boolean;
}

/** What a statement that went through yields: rows, a count or a row id, or nothing. */
export type StatementValue = Row[] | number | null;

export type StatementResult = { ok: true; value: StatementValue } | { ok: false; error: SqlErrorInfo };

/**
 * One statement run once per list of values, in order: how a batch sends a
 * run of like statements (a burst of inserts) with its text once.
 */
export interface RepeatedStatement {
  kind: StatementKind;
  sql: string;
  rows: SqlValue[][];
}

/** The runs of a repeated statement: each one's value, and those that failed (each on its own). */
export interface RepeatedResult {
  ok: true;
  /** By run; null for a run that failed. */
  values: StatementValue[];
  failures?: { index: number; error: SqlErrorInfo }[];
}

export type BatchEntry = Statement | RepeatedStatement;
export type BatchResult = StatementResult | RepeatedResult;

/** One write of an all-or-nothing transaction. */
export interface WriteStatement {
  sql: string;
  args?: SqlValue[];
}

/**
 * How a transaction ended: every statement's changed rows, or the first
 * failure (by its index) after which nothing of it stayed.
 */
export type TransactionResult =
  { ok: true; changes: number[] } | { ok: false; index: number; error: SqlErrorInfo };

/** An open file inside a backend. */
export interface BackendConnection {
  /** Runs the statements in order, a repeated one once per row; each run fails alone. */
  runBatch(statements: BatchEntry[]): Promise<BatchResult[]>;
  /** Runs the statements as one transaction: all of them stay, or none. */
  runTransaction(statements: WriteStatement[]): Promise<TransactionResult>;
}

/**
 * One storage engine the access layer can run on: the browser's worker over
 * OPFS, or the in-memory engine used by tests.
 */
export interface SqliteBackend {
  readonly name: string;
  databasesPath(): Promise<string>;
  open(path: string): Promise<BackendConnection>;
}
