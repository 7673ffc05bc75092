import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineConnection } from './engine';
import type { BackendConnection, SqliteBackend } from './types';

export interface NodeSqliteBackend extends SqliteBackend {
  /** The bytes of an open database, as a file on disk would hold them. */
  exportFile(path: string): Uint8Array;
  /** The engine connection behind a path, for tests that look under the hood. */
  engineConnection(path: string): EngineConnection | undefined;
}

const DATABASES_PATH = '/databases';
let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  // The engine's own chatter (a failed step, …) is not ours to print: every
  // failure already reaches the promise of its statement.
  const quiet = (): void => {};
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig ??= {
    warn: quiet,
    error: quiet,
    log: quiet,
    debug: quiet,
  };
  engine ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return engine;
}

function normalise(path: string): string {
  return path.startsWith('/') ? path : `${DATABASES_PATH}/${path}`;
}

/**
 * The same engine the browser runs, in memory and in this process. `files`
 * gives databases that already exist (for a restart, the bytes an earlier
 * backend exported).
 */
export function createNodeSqliteBackend(
  options: { files?: Record<string, Uint8Array> } = {},
): NodeSqliteBackend {
  const initial = new Map(Object.entries(options.files ?? {}).map(([k, v]) => [normalise(k), v]));
  const open = new Map<string, EngineConnection>();

  return {
    name: 'node-memory',
    databasesPath: () => Promise.resolve(DATABASES_PATH),
    async open(path: string): Promise<BackendConnection> {
      const key = normalise(path);
      let conn = open.get(key);
      if (!conn) {
        const sqlite3 = await loadEngine();
        conn = open.get(key);
        if (!conn) {
          const db = new sqlite3.oo1.DB(':memory:', 'c');
          const bytes = initial.get(key);
          if (bytes) {
            const p = sqlite3.wasm.allocFromTypedArray(bytes);
            const rc = sqlite3.capi.sqlite3_deserialize(
              db.pointer!,
              'main',
              p,
              bytes.length,
              bytes.length,
              sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
            );
            if (rc !== 0) throw new Error(`cannot load ${key}: ${sqlite3.capi.sqlite3_js_rc_str(rc)}`);
          }
          conn = new EngineConnection(sqlite3, db);
          open.set(key, conn);
        }
      }
      const c = conn;
      return {
        runBatch: (statements) => Promise.resolve(c.runBatch(statements)),
        runTransaction: (statements) => Promise.resolve(c.runTransaction(statements)),
      };
    },
    exportFile(path: string): Uint8Array {
      const conn = open.get(normalise(path));
      if (!conn) throw new Error(`${path} is not open`);
      return conn.exportBytes();
    },
    engineConnection: (path: string) => open.get(normalise(path)),
  };
}
