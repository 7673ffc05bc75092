import { vi } from 'vitest';
import type * as AlarmsModule from '../src/alarms';
import type * as DbModule from '../src/db';
import type * as NotificationsModule from '../src/platform/notifications';
import type * as PreferencesModule from '../src/platform/preferences';
import type * as SqliteModule from '../src/platform/sqlite';
import type * as StateModule from '../src/state';

type PreferenceValue = boolean | number | string;

export interface StateProcessOptions {
  /** Existing databases, for instance the "my.db" a previous process left. */
  files?: Record<string, Uint8Array>;
  /** Stored preferences; a restart passes on the store itself, as a device keeps them. */
  preferences?: Record<string, PreferenceValue> | PreferencesModule.PreferencesStore;
}

export interface StateProcess {
  db: typeof DbModule;
  state: typeof StateModule;
  alarms: typeof AlarmsModule;
  notifications: typeof NotificationsModule;
  sqlite: typeof SqliteModule;
  backend: SqliteModule.NodeSqliteBackend;
  prefs: PreferencesModule.PreferencesStore;
  /** Raw access to "my.db" for fixtures and checks, sharing the app's connection. */
  raw(): Promise<SqliteModule.Database>;
  /** A new process on the bytes this one left in "my.db" and on the same preferences. */
  restart(): Promise<StateProcess>;
}

function isStore(p: StateProcessOptions['preferences']): p is PreferencesModule.PreferencesStore {
  return typeof (p as PreferencesModule.PreferencesStore | undefined)?.getBool === 'function';
}

/**
 * A fresh app process over the in-memory engine: every module-level
 * singleton (connection, providers, model, stores, alarm lists, the
 * notification journal) starts anew, with the preferences open before any
 * store is built.
 */
export async function startStateProcess(options: StateProcessOptions = {}): Promise<StateProcess> {
  vi.resetModules();
  const sqlite = await import('../src/platform/sqlite');
  const backend = sqlite.createNodeSqliteBackend({ files: options.files });
  sqlite.setSqliteBackend(backend);
  const preferencesModule = await import('../src/platform/preferences');
  const prefs = isStore(options.preferences)
    ? options.preferences
    : preferencesModule.createMemoryPreferences(options.preferences ?? {});
  preferencesModule.openPreferences(prefs);
  const db = await import('../src/db');
  const state = await import('../src/state');
  const alarms = await import('../src/alarms');
  const notifications = await import('../src/platform/notifications');
  const proc: StateProcess = {
    db,
    state,
    alarms,
    notifications,
    sqlite,
    backend,
    prefs,
    raw: () => db.SqlManager.getCurrentDatabase(),
    async restart() {
      await db.SqlManager.getCurrentDatabase();
      return startStateProcess({ files: { 'my.db': backend.exportFile('my.db') }, preferences: prefs });
    },
  };
  return proc;
}
