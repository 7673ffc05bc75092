/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { EngineConnection } from './engine';
import {
  batchFailures,
  classifyResults,
  classifyTransaction,
  estimateSaysFull,
  isIoError,
  isQuotaError,
  isShortWrite,
  removedError,
  type StorageSigns,
} from './storage-failure';
import type { SqlErrorInfo } from './types';
import type { OpenFailureReason, WorkerRequest, WorkerResponse } from './worker-protocol';
import { errorMessage } from '../../lib/log';

declare const self: DedicatedWorkerGlobalScope;

const POOL_NAME = 'roster-pool';
// Where the pool keeps its files (the engine's default for the name above).
const POOL_DIRECTORY = `.${POOL_NAME}`;

// The pool's file layer reports a refused write only as an I/O error, and
// logs what the browser threw or that it wrote short: that log is one place
// a full storage shows; the browser's own count of space is the other.
let quotaRefused = false;

(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: (...a: unknown[]) => console.warn('[sqlite]', ...a),
  error: (...a: unknown[]) => {
    if (a.some((x) => isQuotaError(x) || isShortWrite(x))) quotaRefused = true;
    console.error('[sqlite]', ...a);
  },
  log: () => {},
  debug: () => {},
};

class OpenFailure extends Error {
  constructor(
    readonly reason: OpenFailureReason,
    message: string,
  ) {
    super(message);
  }
}

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const connections = new Map<string, EngineConnection>();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function startEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  if (typeof navigator.storage?.getDirectory !== 'function' || typeof FileSystemFileHandle === 'undefined') {
    throw new OpenFailure('unsupported', 'OPFS is not available');
  }
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // A worker of a page that was just reloaded may still hold the files for a
  // moment; another open tab holds them for good.
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        // Never wipe the user's files because a start failed.
        preserveOnInitFailure: true,
        ...(attempt > 0 ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return { sqlite3, pool };
    } catch (e) {
      lastError = e;
      if (!(e instanceof Error) || e.name !== 'NoModificationAllowedError') break;
      await sleep(150 * (attempt + 1));
    }
  }
  if (lastError instanceof Error && lastError.name === 'NoModificationAllowedError') {
    throw new OpenFailure('locked', lastError.message);
  }
  throw new OpenFailure('unknown', lastError instanceof Error ? lastError.message : String(lastError));
}

async function open(path: string): Promise<EngineConnection> {
  const existing = connections.get(path);
  if (existing) return existing;
  engine ??= startEngine();
  let started;
  try {
    started = await engine;
  } catch (e) {
    engine = undefined;
    throw e;
  }
  const again = connections.get(path);
  if (again) return again;
  const { sqlite3, pool } = started;
  let db;
  try {
    db = new pool.OpfsSAHPoolDb(path);
  } catch (e) {
    throw new OpenFailure('unknown', errorMessage(e));
  }
  try {
    // Reading the schema is the first touch of the file: a file that is not a
    // database fails here, and is left exactly as it is.
    db.exec('select count(*) from sqlite_master');
  } catch (e) {
    db.close();
    const code = (e as { resultCode?: number }).resultCode ?? 0;
    const corrupt = (code & 0xff) === 26 || (code & 0xff) === 11;
    throw new OpenFailure(corrupt ? 'corrupt' : 'unknown', errorMessage(e));
  }
  const conn = new EngineConnection(sqlite3, db);
  connections.set(path, conn);
  return conn;
}

function bulk(conn: EngineConnection, sql: string, rows: unknown[][]): number {
  const started = performance.now();
  const stmt = conn.db.prepare(sql);
  try {
    conn.db.exec('BEGIN');
    for (const row of rows) {
      stmt.bind(row as never).stepReset();
    }
    conn.db.exec('COMMIT');
  } catch (e) {
    try {
      conn.db.exec('ROLLBACK');
    } catch {
      // nothing open
    }
    throw e;
  } finally {
    stmt.finalize();
  }
  return performance.now() - started;
}

// Once the browser has taken the files away it stays so for this page: the
// handles the pool holds lead to files that no longer exist, and nothing
// written through them would be there at the next start.
let storageRemoved = false;

let storageRoot: Promise<FileSystemDirectoryHandle> | undefined;

/** True only when the browser says the pool's directory no longer exists. */
async function poolDirectoryGone(): Promise<boolean> {
  if (storageRemoved) return true;
  try {
    storageRoot ??= navigator.storage.getDirectory();
    await (await storageRoot).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') storageRemoved = true;
    return storageRemoved;
  }
}

/** Whether the browser's own count of space says the storage is full; false when it cannot be asked. */
async function storageCountSaysFull(): Promise<boolean> {
  return estimateSaysFull(await navigator.storage.estimate?.().catch(() => undefined));
}

/** After failures: were the files taken away, or is the storage full? Nothing is asked while all went well. */
async function lookAtFailures(errors: SqlErrorInfo[]): Promise<void> {
  if (errors.length === 0 || quotaRefused) return;
  if (await poolDirectoryGone()) return;
  if (errors.some(isIoError) && (await storageCountSaysFull())) quotaRefused = true;
}

function writes(req: WorkerRequest): boolean {
  if (req.type === 'open') return false;
  if (req.type === 'batch') return req.statements.some((st) => st.kind !== 'query');
  return true;
}

function signs(): StorageSigns {
  return { quotaRefused, removed: storageRemoved };
}

/** Answers a request without running it: its files are gone. */
function replyRemoved(req: WorkerRequest): void {
  if (req.type === 'batch') {
    reply({
      id: req.id,
      ok: true,
      results: req.statements.map(() => ({ ok: false, error: removedError() })),
    });
  } else if (req.type === 'transaction') {
    reply({ id: req.id, ok: true, transaction: { ok: false, index: 0, error: removedError() } });
  } else {
    reply({ id: req.id, ok: false, reason: 'removed', message: removedError().message });
  }
}

async function handle(req: WorkerRequest): Promise<void> {
  // Each request is judged by what the storage did while it ran.
  quotaRefused = false;
  // Checked before every write, so nothing is written to files that are gone;
  // a read fails on its own and is looked at below.
  if (storageRemoved || (writes(req) && (await poolDirectoryGone()))) {
    replyRemoved(req);
    return;
  }
  const conn = await open(req.path);
  if (req.type === 'open') {
    reply({ id: req.id, ok: true });
  } else if (req.type === 'batch') {
    const results = conn.runBatch(req.statements);
    await lookAtFailures(batchFailures(results));
    reply({ id: req.id, ok: true, results: classifyResults(results, signs()) });
  } else if (req.type === 'transaction') {
    const result = conn.runTransaction(req.statements);
    await lookAtFailures(result.ok ? [] : [result.error]);
    reply({ id: req.id, ok: true, transaction: classifyTransaction(result, signs()) });
  } else {
    reply({ id: req.id, ok: true, millis: bulk(conn, req.sql, req.rows) });
  }
}

function reply(msg: WorkerResponse): void {
  self.postMessage(msg);
}

// The engine starts as soon as the page makes this worker, not on the first
// statement: fetching and compiling the wasm then runs while the page is still
// loading its own code. A failure here is answered to the first open.
engine = startEngine();
engine.catch(() => {});

// Messages are handled strictly one after another: statements keep the order
// the page issued them in.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    try {
      await handle(req);
    } catch (e) {
      let reason: OpenFailureReason = e instanceof OpenFailure ? e.reason : 'unknown';
      if (reason === 'unknown') {
        if (quotaRefused || isQuotaError(e)) reason = 'full';
        else if (await poolDirectoryGone()) reason = 'removed';
        else if (await storageCountSaysFull()) reason = 'full';
      }
      reply({ id: req.id, ok: false, reason, message: errorMessage(e) });
    }
  });
};
