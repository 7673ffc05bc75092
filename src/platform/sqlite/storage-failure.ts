import { SQLITE_FULL, SQLITE_IOERR } from './sql-error';
import type { SqlErrorInfo, StatementResult, TransactionResult } from './types';

// How the worker turns what it saw of the browser's storage into failures the
// page can tell apart. The file layer under the engine reports every refused
// write as a plain I/O error, so the engine alone cannot say "full" or "gone".

export const STORAGE_REMOVED_MESSAGE = 'the browser removed the database files';
export const STORAGE_FULL_MESSAGE = 'database or disk is full';

/** What the worker saw of the storage while it ran one request. */
export interface StorageSigns {
  /** The browser refused a write for want of space (its QuotaExceededError). */
  readonly quotaRefused: boolean;
  /** The database's files are gone from the browser's storage. */
  readonly removed: boolean;
}

/** The browser's own "no room" failure, as its file system throws it. */
export function isQuotaError(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const name = (value as { name?: unknown }).name;
  return name === 'QuotaExceededError';
}

export const removedError = (): SqlErrorInfo => ({ message: STORAGE_REMOVED_MESSAGE, storageRemoved: true });

/** One failure as the page should see it. */
export function classifyFailure(error: SqlErrorInfo, signs: StorageSigns): SqlErrorInfo {
  if (signs.removed) return removedError();
  const code = error.resultCode;
  if (signs.quotaRefused && code !== undefined && (code & 0xff) === SQLITE_IOERR) {
    return { message: STORAGE_FULL_MESSAGE, resultCode: SQLITE_FULL };
  }
  return error;
}

export function classifyResults(results: StatementResult[], signs: StorageSigns): StatementResult[] {
  return results.map((r) => (r.ok ? r : { ok: false, error: classifyFailure(r.error, signs) }));
}

export function classifyTransaction(result: TransactionResult, signs: StorageSigns): TransactionResult {
  return result.ok ? result : { ...result, error: classifyFailure(result.error, signs) };
}

export function hasFailure(results: StatementResult[]): boolean {
  return results.some((r) => !r.ok);
}
