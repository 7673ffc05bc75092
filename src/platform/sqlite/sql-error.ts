import type { SqlErrorInfo } from './types';

export const SQLITE_IOERR = 10;
export const SQLITE_FULL = 13;

/** A failed statement, with the engine's result code when there is one. */
export class SqlError extends Error {
  readonly resultCode: number | undefined;
  readonly sql: string | undefined;
  /** The browser took the database's files away while the app had them open. */
  readonly storageRemoved: boolean;

  constructor(info: SqlErrorInfo, sql?: string) {
    super(info.message);
    this.name = 'SqlError';
    this.resultCode = info.resultCode;
    this.sql = sql;
    this.storageRemoved = info.storageRemoved === true;
  }

  /** True for the engine's constraint failures (duplicate key, NOT NULL, …). */
  get isConstraintError(): boolean {
    return this.resultCode !== undefined && (this.resultCode & 0xff) === 19;
  }

  /** True when the storage had no room left for the write (SQLITE_FULL and its extended codes). */
  get isStorageFull(): boolean {
    return this.resultCode !== undefined && (this.resultCode & 0xff) === SQLITE_FULL;
  }
}
