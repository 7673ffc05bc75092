import * as alarms from '../alarms';
import * as db from '../db';
import * as audio from '../platform/audio';
import * as state from '../state';
import * as ui from '../ui';
import { navigatorKey } from '../platform/navigation';
import { SplashSettings } from './config-task';
import * as notifications from '../platform/notifications';
import { currentSqliteBackend, type BrowserConnection, type SqlValue } from '../platform/sqlite';

/**
 * Handles for end-to-end tests and benchmarks; only test builds
 * (VITE_TEST_HOOKS=1) install them.
 */
export function installTestHooks(): void {
  (window as unknown as { __roster: unknown }).__roster = {
    db,
    state,
    /** The alarm engine: stores, lists, the passes. */
    alarms,
    ui,
    navigatorKey,
    /** The remote settings as start-up left them; a test sets the first-run page choice `skin`. */
    SplashSettings,
    /** The alarm player: what plays, whether the browser refused it. */
    audio,
    /** The notification layer: what is pending, what was asked for and what was shown. */
    notifications,
    /** The members feature, whose share page the benchmark opens with six months already chosen. */
    members: () => import('../members'),
    /** The permission guide page and the switch that stops its probes, for the benchmark. */
    guide: () => import('../my/help-text-page'),
    /** What the platform under the app can do; the benchmark shows the guide of a phone too. */
    traits: () => import('../platform/traits'),
    /** The roster generator, loaded as the cycle schedule page loads it. */
    generator: () => import('../roster/generate-schedule'),
    /** The backup feature: the payload builder and the restore. */
    backup: () => import('../backup'),
    /** One prepared statement over many rows in one transaction, inside the worker. */
    async bulk(sql: string, rows: SqlValue[][]): Promise<number> {
      const database = await db.SqlManager.getCurrentDatabase();
      const conn = (await currentSqliteBackend().open(database.path)) as BrowserConnection;
      return conn.bulk(sql, rows);
    },
  };
}
