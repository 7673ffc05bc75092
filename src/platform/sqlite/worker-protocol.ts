import type { BatchEntry, BatchResult, SqlValue, TransactionResult, WriteStatement } from './types';

/**
 * Why a database could not be opened, or a request on it failed as a whole;
 * the page turns it into a message. 'removed': the browser took the files
 * away while the page had them open; 'full': the browser refused the space.
 */
export type OpenFailureReason = 'locked' | 'unsupported' | 'corrupt' | 'removed' | 'full' | 'unknown';

export type WorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'batch'; path: string; statements: BatchEntry[] }
  | { id: number; type: 'bulk'; path: string; sql: string; rows: SqlValue[][] }
  | { id: number; type: 'transaction'; path: string; statements: WriteStatement[] };

export type WorkerResponse =
  | { id: number; ok: true; results?: BatchResult[]; millis?: number; transaction?: TransactionResult }
  | { id: number; ok: false; reason: OpenFailureReason; message: string };
