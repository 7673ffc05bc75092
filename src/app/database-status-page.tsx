import { useEffect, useState } from 'react';
import { openDatabaseSummary, type DatabaseSummary } from '../db';
import { openFailureMessage } from '../platform/sqlite';
import { loadStartupData } from '../state';

type Status =
  { kind: 'opening' } | { kind: 'ready'; summary: DatabaseSummary } | { kind: 'failed'; message: string };

let opening: Promise<DatabaseSummary> | undefined;

/**
 * The first screen until the real start-up exists: opens the roster database,
 * loads the roster into memory (a first start stores the defaults) and says so.
 */
export function DatabaseStatusPage() {
  const [status, setStatus] = useState<Status>({ kind: 'opening' });

  useEffect(() => {
    let alive = true;
    // Shared across StrictMode's double mount: the database is opened once.
    opening ??= loadStartupData().then(() => openDatabaseSummary());
    opening.then(
      (summary) => alive && setStatus({ kind: 'ready', summary }),
      (e: unknown) => {
        opening = undefined;
        if (alive) setStatus({ kind: 'failed', message: openFailureMessage(e) });
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <main className="status-page">
      <h1>排班日历</h1>
      {status.kind === 'opening' && <p>正在打开本地数据库…</p>}
      {status.kind === 'failed' && (
        <p className="error" role="alert">
          {status.message}
        </p>
      )}
      {status.kind === 'ready' && (
        <>
          <p data-testid="db-ready">本地数据库已就绪</p>
          <table aria-label="数据表">
            <tbody>
              {status.summary.tables.map((t) => (
                <tr key={t.table} data-testid={`table-${t.table}`}>
                  <td>{t.table}</td>
                  <td>{t.rows} 条</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </main>
  );
}
