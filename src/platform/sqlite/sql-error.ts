import type { SqlErrorInfo } from './types';

/** A failed statement, with the engine's result code when there is one. */
export class SqlError extends Error {
  readonly resultCode: number | undefined;
  readonly sql: string | undefined;

  constructor(info: SqlErrorInfo, sql?: string) {
    super(info.message);
    this.name = 'SqlError';
    this.resultCode = info.resultCode;
    this.sql = sql;
  }

  /** True for the engine's constraint failures (duplicate key, NOT NULL, …). */
  get isConstraintError(): boolean {
    return this.resultCode !== undefined && (this.resultCode & 0xff) === 19;
  }
}
