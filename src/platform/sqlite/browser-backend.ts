import type { BackendConnection, SqliteBackend, SqlValue } from './types';
import type { OpenFailureReason, WorkerRequest, WorkerResponse } from './worker-protocol';

/** The database could not be opened; `reason` says why, for the message the user sees. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly reason: OpenFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

type Pending = { resolve: (r: WorkerResponse & { ok: true }) => void; reject: (e: unknown) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** A connection that can also run one prepared statement over many rows in one transaction. */
export interface BrowserConnection extends BackendConnection {
  bulk(sql: string, rows: SqlValue[][]): Promise<number>;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

// One worker per tab, made on first use and kept: two workers of one tab
// would fight over the same files.
function theWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const msg = event.data;
      const p = pending.get(msg.id);
      if (!p) return;
      pending.delete(msg.id);
      if (msg.ok) p.resolve(msg);
      else p.reject(new DatabaseOpenError(msg.reason, msg.message));
    };
    worker.onerror = (event) => {
      const error = new DatabaseOpenError('unknown', event.message || 'database worker failed');
      for (const p of pending.values()) p.reject(error);
      pending.clear();
    };
  }
  return worker;
}

/**
 * Makes the tab's worker now, so that the engine and its wasm load in
 * parallel with the app's own code. The entry calls it before anything else;
 * without workers it leaves the failure to the first open, which says why.
 */
export function startDatabaseWorker(): void {
  if (typeof Worker === 'undefined') return;
  try {
    theWorker();
  } catch {
    // The first open tries again and reports it.
  }
}

function send(req: Request): Promise<WorkerResponse & { ok: true }> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    theWorker().postMessage({ ...req, id });
  });
}

export function createBrowserSqliteBackend(): SqliteBackend {
  return {
    name: 'browser-opfs',
    databasesPath: () => Promise.resolve('/databases'),
    async open(path: string): Promise<BrowserConnection> {
      if (typeof Worker === 'undefined') throw new DatabaseOpenError('unsupported', 'no Worker');
      await send({ type: 'open', path });
      return {
        async runBatch(statements) {
          const r = await send({ type: 'batch', path, statements });
          return r.results ?? [];
        },
        async runTransaction(statements) {
          const r = await send({ type: 'transaction', path, statements });
          return r.transaction ?? { ok: false, index: 0, error: { message: 'no answer for transaction' } };
        },
        async bulk(sql, rows) {
          const r = await send({ type: 'bulk', path, sql, rows });
          return r.millis ?? 0;
        },
      };
    },
  };
}

/** What to tell the user when the roster database cannot be opened. */
export function openFailureMessage(error: unknown): string {
  const reason = error instanceof DatabaseOpenError ? error.reason : 'unknown';
  switch (reason) {
    case 'locked':
      return '排班数据正被本应用的另一个标签页或窗口使用。请关闭其他标签页后刷新本页。';
    case 'unsupported':
      return '当前浏览器不支持本地数据存储，无法保存排班数据。请使用最新版的 Chrome、Edge 或 Safari 打开。';
    case 'corrupt':
      return '本地排班数据文件已损坏，无法打开。为保护您的数据，应用没有删除或重建该文件。';
    case 'removed':
      return '本地排班数据已被浏览器清除。请刷新本页。';
    case 'full':
      return '存储空间不足，无法打开本地排班数据。请清理手机存储空间后刷新本页。';
    default:
      return `无法打开本地排班数据：${error instanceof Error ? error.message : String(error)}`;
  }
}
