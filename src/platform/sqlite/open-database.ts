import { Database } from './database';
import type { SqliteBackend } from './types';

export interface OpenDatabaseOptions {
  version: number;
  /** Called for a new file (stored version 0) before the version is written. */
  onCreate?: (db: Database, version: number) => Promise<void> | void;
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;
  onDowngrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;
  onOpen?: (db: Database) => Promise<void> | void;
  /** A second open of the same path yields the same connection (default true). */
  singleInstance?: boolean;
}

let backend: SqliteBackend | undefined;
let backendFactory: (() => SqliteBackend) | undefined;
const openConnections = new Map<string, Promise<Database>>();

/** Chooses the engine for every later open; tests call this before the first use. */
export function setSqliteBackend(next: SqliteBackend): void {
  backend = next;
  openConnections.clear();
}

/** The engine used when no one chose one (the browser's). */
export function setDefaultSqliteBackendFactory(factory: () => SqliteBackend): void {
  backendFactory = factory;
}

export function currentSqliteBackend(): SqliteBackend {
  if (!backend) {
    if (!backendFactory) throw new Error('no SQLite backend chosen');
    backend = backendFactory();
  }
  return backend;
}

/** The directory the app keeps its databases in. */
export function getDatabasesPath(): Promise<string> {
  return currentSqliteBackend().databasesPath();
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

async function resolvePath(path: string): Promise<string> {
  if (path.startsWith('/')) return path;
  return joinPath(await getDatabasesPath(), path);
}

export async function openDatabase(path: string, options: OpenDatabaseOptions): Promise<Database> {
  const engine = currentSqliteBackend();
  const fullPath = await resolvePath(path);
  const single = options.singleInstance ?? true;
  if (single) {
    const existing = openConnections.get(fullPath);
    if (existing) return existing;
  }
  const opening = openWith(engine, fullPath, options);
  if (single) {
    openConnections.set(fullPath, opening);
    // A failed open is forgotten so that the next call tries again.
    opening.catch(() => {
      if (openConnections.get(fullPath) === opening) openConnections.delete(fullPath);
    });
  }
  return opening;
}

async function openWith(
  engine: SqliteBackend,
  path: string,
  options: OpenDatabaseOptions,
): Promise<Database> {
  const connection = await engine.open(path);
  const db = new Database(path, connection);
  const stored = await db.getVersion();
  if (stored !== options.version) {
    if (stored === 0) await options.onCreate?.(db, options.version);
    else if (stored < options.version) await options.onUpgrade?.(db, stored, options.version);
    else await options.onDowngrade?.(db, stored, options.version);
    await db.setVersion(options.version);
  }
  await options.onOpen?.(db);
  return db;
}
