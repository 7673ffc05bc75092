/*
 * Follows a storage failure from the raw error to the text a user reads. The first two suites call
 * the classifying functions directly with hand-made errors and signs, so no worker or browser
 * storage is needed. The last suite goes through Database: once over a stub connection that
 * answers as if the files were gone, once over the Node engine to see which writes reach the
 * listeners. That last test replaces the module-wide backend and registers listeners, which it
 * removes before its final delete.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseOpenError } from './browser-backend';
import { createNodeSqliteBackend } from './node-backend';
import { openDatabase, setSqliteBackend } from './open-database';
import { Database, onRowsWritten } from './database';
import { SqlError } from './sql-error';
import {
  classifyFailure,
  classifyResults,
  classifyTransaction,
  estimateSaysFull,
  isQuotaError,
  isShortWrite,
  removedError,
} from './storage-failure';
import { storageProblemText, STORAGE_FULL_TEXT, STORAGE_REMOVED_TEXT } from './storage-problem';
import type { BackendConnection } from './types';

/**
 * A plain Error with its name replaced is enough here, because isQuotaError looks at the name and
 * not at the class.
 */
const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('storageProblemText', () => {
  // An undefined third column means storage is not the cause, so the caller keeps its own message.
  // The extended code 13 | (1 << 8) is 269, and its low byte is 13 again, so it counts as full;
  // 2067 has the low byte 19 and does not.
  it.each([
    ['SQLITE_FULL', new SqlError({ message: 'database or disk is full', resultCode: 13 }), STORAGE_FULL_TEXT],
    [
      'an extended SQLITE_FULL code',
      new SqlError({ message: 'full', resultCode: 13 | (1 << 8) }),
      STORAGE_FULL_TEXT,
    ],
    ['files the browser took away', new SqlError(removedError()), STORAGE_REMOVED_TEXT],
    ['a whole request refused for want of space', new DatabaseOpenError('full', 'quota'), STORAGE_FULL_TEXT],
    [
      'a whole request on files that are gone',
      new DatabaseOpenError('removed', 'gone'),
      STORAGE_REMOVED_TEXT,
    ],
    ['the browser refusing space itself', quota(), STORAGE_FULL_TEXT],
    ['a duplicate key', new SqlError({ message: 'UNIQUE constraint failed', resultCode: 2067 }), undefined],
    [
      'an I/O error with no sign of a full storage',
      new SqlError({ message: 'disk I/O error', resultCode: 10 }),
      undefined,
    ],
    ['a database another tab holds', new DatabaseOpenError('locked', 'busy'), undefined],
    ['anything else', new Error('boom'), undefined],
  ])('%s', (_name, error, text) => {
    expect(storageProblemText(error)).toBe(text);
  });
});

describe('the worker’s reading of a failure', () => {
  const none = { quotaRefused: false, removed: false };
  const full = { quotaRefused: true, removed: false };
  const gone = { quotaRefused: false, removed: true };
  const ioerr = { message: 'disk I/O error', resultCode: 10 };
  // 778 is 3 * 256 + 10, so its low byte marks it as an I/O error just like the plain 10.
  const ioerrWrite = { message: 'disk I/O error', resultCode: 778 };
  // 1299 is 5 * 256 + 19: a constraint failure, which a refused write elsewhere in the same
  // request must not relabel.
  const constraint = { message: 'NOT NULL constraint failed', resultCode: 1299 };

  it.each([
    ['an I/O error while the browser refused space is a full storage', ioerr, full, 13],
    ['so is an extended I/O error', ioerrWrite, full, 13],
    ['an I/O error alone stays an I/O error', ioerr, none, 10],
    ['a constraint failure stays one, whatever the storage did', constraint, full, 1299],
  ])('%s', (_name, error, signs, code) => {
    const read = classifyFailure(error, signs);
    expect(read.resultCode).toBe(code);
    // Checked in both directions: the full-storage text has to appear for code 13 and has to be
    // absent for the other rows.
    expect(storageProblemText(new SqlError(read)) === STORAGE_FULL_TEXT).toBe(code === 13);
  });

  // Either sign is enough, as in the worker's error hook. The short write is recognised by its
  // message, the quota error by its name.
  it.each([
    ['the browser throwing for want of space', quota(), true],
    ['a file handle that wrote short', new Error('Unknown write() failure.'), true],
    ['another failure of the file layer', new Error('NotReadableError'), false],
    ['no error at all', undefined, false],
  ])('in the engine’s log, %s is a sign of a full storage: %s', (_name, logged, sign) => {
    expect(isQuotaError(logged) || isShortWrite(logged)).toBe(sign);
  });

  // Full means less than 1,048,576 bytes left: the first row leaves 200,000, the second almost ten
  // billion. A missing quota or estimate proves nothing and counts as not full.
  it.each([
    [{ usage: 10_200_000, quota: 10_400_000 }, true],
    [{ usage: 4_000_000, quota: 10_000_000_000 }, false],
    [{ usage: 4_000_000 }, false],
    [undefined, false],
  ])('the browser’s count of space %j says full: %s', (estimate, full) => {
    expect(estimateSaysFull(estimate)).toBe(full);
  });

  it('files that are gone turn every failure into their own, and leave what succeeded alone', () => {
    const results = classifyResults(
      [
        { ok: true, value: 1 },
        { ok: false, error: constraint },
      ],
      gone,
    );
    expect(results[0]).toEqual({ ok: true, value: 1 });
    // Even a constraint failure is replaced, since the removed sign is tested before the result
    // code.
    expect(results[1]).toMatchObject({ ok: false, error: { storageRemoved: true } });
    // The index must survive the replacement, as it tells which statement failed.
    const tx = classifyTransaction({ ok: false, index: 2, error: ioerr }, gone);
    expect(tx).toMatchObject({ ok: false, index: 2, error: { storageRemoved: true } });
    expect(classifyTransaction({ ok: true, changes: [1] }, gone)).toEqual({ ok: true, changes: [1] });
  });
});

describe('failures and writes as the page sees them', () => {
  it('a statement the worker refused on removed files rejects with the removal', async () => {
    const connection: BackendConnection = {
      // The batch itself resolves and the failure sits in each entry, one per statement, which is
      // the shape the worker sends for removed files.
      runBatch: (statements) => Promise.resolve(statements.map(() => ({ ok: false, error: removedError() }))),
      runTransaction: () => Promise.resolve({ ok: false, index: 0, error: removedError() }),
    };
    const db = new Database('/databases/my.db', connection);
    const insert = db.rawInsert('insert into "MemberEvent" (mid) values (?)', [1]);
    await expect(insert).rejects.toMatchObject({ storageRemoved: true });
    // The same promise is examined a second time; a rejected promise hands the same error to each
    // handler.
    expect(storageProblemText(await insert.catch((e: unknown) => e))).toBe(STORAGE_REMOVED_TEXT);
    const tx = await db.transaction([{ sql: 'delete from t' }]).catch((e: unknown) => e);
    expect(storageProblemText(tx)).toBe(STORAGE_REMOVED_TEXT);
  });

  it('tells the listeners of each stored write that changed rows, and of nothing else', async () => {
    // Choosing a backend also forgets open connections, so the open below runs on this engine.
    setSqliteBackend(createNodeSqliteBackend());
    const db = await openDatabase('w.db', { version: 1 });
    await db.execute('create table t (id integer primary key, v text)');
    const seen: string[] = [];
    const stop = onRowsWritten((sql) => seen.push(sql));
    // Registered beside the recording listener to show that a throwing listener does not make the
    // awaited writes reject.
    const failing = onRowsWritten(() => {
      throw new Error('a listener that fails');
    });
    await db.insert('t', { id: 1, v: 'a' });
    // Id 1 already exists, so the insert is ignored and changes no row; the update of id 9 below
    // matches none either.
    await db.rawInsert('insert or ignore into t (id, v) values (1, ?)', ['again']);
    await db.rawUpdate('update t set v = ? where id = ?', ['b', 9]);
    await db.rawQuery('select * from t');
    await db.rawInsert('insert into t (id, v) values (1, ?)', ['dup']).catch(() => undefined);
    // Listeners are told per statement: the update changes row 1 and is reported, while the delete
    // of id 7 finds nothing and is not.
    await db.transaction([
      { sql: 'update t set v = ? where id = 1', args: ['c'] },
      { sql: 'delete from t where id = 7' },
    ]);
    // Both listeners go before the delete, which does remove row 1 and would otherwise add a third
    // entry.
    stop();
    failing();
    await db.rawDelete('delete from t');
    expect(seen).toEqual(['INSERT INTO "t" ("id", "v") VALUES (?, ?)', 'update t set v = ? where id = 1']);
  });
});
