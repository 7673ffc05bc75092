import type { BatchEntry, BatchResult, SqlValue, TransactionResult, WriteStatement } from './types';

/** Why a database could not be opened; the page turns it into a message. */
export type OpenFailureReason = 'locked' | 'unsupported' | 'corrupt' | 'unknown';

export type WorkerRequest =
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'batch'; path: string; statements: BatchEntry[] }
  | { id: number; type: 'bulk'; path: string; sql: string; rows: SqlValue[][] }
  | { id: number; type: 'transaction'; path: string; statements: WriteStatement[] };

export type WorkerResponse =
  | { id: number; ok: true; results?: BatchResult[]; millis?: number; transaction?: TransactionResult }
  | { id: number; ok: false; reason: OpenFailureReason; message: string };
