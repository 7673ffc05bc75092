import { SQLITE_FULL, SQLITE_IOERR } from './sql-error';
import type { BatchResult, SqlErrorInfo, TransactionResult } from './types';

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

/**
 * What the pool's file layer reports when the browser wrote fewer bytes than
 * asked: Chromium's file handles do that, rather than throw, at the quota.
 */
export function isShortWrite(value: unknown): boolean {
  return value instanceof Error && /write\(\) failure/i.test(value.message);
}

/** Less room than this left under the quota after a failed write: the storage is full. */
export const FULL_MARGIN_BYTES = 1024 * 1024;

/** Whether the browser's own count of space says there is no room left. */
export function estimateSaysFull(estimate: { usage?: number; quota?: number } | undefined): boolean {
  if (estimate?.usage === undefined || estimate.quota === undefined) return false;
  return estimate.quota - estimate.usage < FULL_MARGIN_BYTES;
}

/** An I/O failure: the one kind a full storage shows up as. */
export function isIoError(error: SqlErrorInfo): boolean {
  return error.resultCode !== undefined && (error.resultCode & 0xff) === SQLITE_IOERR;
}

export const removedError = (): SqlErrorInfo => ({ message: STORAGE_REMOVED_MESSAGE, storageRemoved: true });

/** One failure as the page should see it. */
export function classifyFailure(error: SqlErrorInfo, signs: StorageSigns): SqlErrorInfo {
  if (signs.removed) return removedError();
  if (signs.quotaRefused && isIoError(error)) {
    return { message: STORAGE_FULL_MESSAGE, resultCode: SQLITE_FULL };
  }
  return error;
}

export function classifyResults(results: BatchResult[], signs: StorageSigns): BatchResult[] {
  return results.map((r) => {
    if (!r.ok) return { ok: false, error: classifyFailure(r.error, signs) };
    if (!('values' in r) || !r.failures) return r;
    return { ...r, failures: r.failures.map((f) => ({ ...f, error: classifyFailure(f.error, signs) })) };
  });
}

/** Every failure a batch's results carry, a repeated statement's runs included. */
export function batchFailures(results: BatchResult[]): SqlErrorInfo[] {
  return results.flatMap((r) => {
    if (!r.ok) return [r.error];
    return 'values' in r ? (r.failures ?? []).map((f) => f.error) : [];
  });
}

export function classifyTransaction(result: TransactionResult, signs: StorageSigns): TransactionResult {
  return result.ok ? result : { ...result, error: classifyFailure(result.error, signs) };
}
