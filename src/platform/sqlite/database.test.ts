/*
 * Drives the database layer end to end against the real SQLite engine, held in memory, and checks
 * what callers see of its batching. Writes started without an await collect in one pending list
 * and reach the engine as a single batch, while a transaction flushes that list first and then
 * goes as its own call. Many tests therefore start several writes, settle them together, and read
 * the table back to compare the reported outcomes with what was stored.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqliteBackend, openDatabase, setSqliteBackend, SqlError, ConflictAlgorithm } from '.';

/**
 * The backend must be set before openDatabase runs, because importing the index makes the
 * browser's engine the default.
 */
async function fresh() {
  const backend = createNodeSqliteBackend();
  setSqliteBackend(backend);
  const db = await openDatabase('t.db', { version: 2 });
  // An integer primary key is SQLite's own row id, so an insert resolves to the id it was given.
  // The "not null" on v is the rule that later tests break on purpose.
  await db.execute('create table t (id integer primary key, v text not null)');
  return { backend, db };
}

describe('sqlite access layer', () => {
  it('runs statements in issue order, awaited or not, and each failure stays with its statement', async () => {
    const { db } = await fresh();
    // None of these five calls is awaited, so they leave in one batch. The first two share text
    // and kind and travel as one entry with two rows; the duplicate comes back as failure index 1
    // of that entry and rejects only its own promise.
    const a = db.insert('t', { id: 1, v: 'a' });
    const dup = db.insert('t', { id: 1, v: 'again' });
    const b = db.rawInsert('insert into t (id, v) values (?, ?)', [2, 'b']);
    const upd = db.rawUpdate('update t set v = ? where id = ?', ['B', 2]);
    const rows = db.rawQuery('select * from t order by id');
    await expect(a).resolves.toBe(1);
    await expect(dup).rejects.toBeInstanceOf(SqlError);
    await expect(dup).rejects.toMatchObject({ isConstraintError: true });
    await expect(b).resolves.toBe(2);
    await expect(upd).resolves.toBe(1);
    await expect(rows).resolves.toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'B' },
    ]);
  });

  it('replaces on conflict when asked and deletes report changed rows', async () => {
    const { db } = await fresh();
    await db.insert('t', { id: 1, v: 'a' });
    await db.insert('t', { id: 1, v: 'z' }, ConflictAlgorithm.replace);
    expect(await db.query('t')).toEqual([{ id: 1, v: 'z' }]);
    // A delete that matches nothing still succeeds, and its count of 0 replaces the 1 left by the
    // insert before it.
    expect(await db.rawDelete('delete from t where id = ?', [5])).toBe(0);
    expect(await db.rawDelete('delete from t where id = ?', [1])).toBe(1);
  });

  it('opens a path once, also while the first open is under way, and records the version', async () => {
    const backend = createNodeSqliteBackend();
    setSqliteBackend(backend);
    let created = 0;
    const opts = { version: 2, onCreate: () => void created++ };
    // Both spellings normalise to /databases/my.db. The node backend returns a new wrapper for
    // each open, so getting the same object twice depends on openDatabase sharing it.
    const [x, y] = await Promise.all([openDatabase('my.db', opts), openDatabase('/databases/my.db', opts)]);
    expect(x).toBe(y);
    expect(created).toBe(1);
    expect(await x.getVersion()).toBe(2);
  });

  it('rejects values that cannot be stored without sending the statement', async () => {
    const { db } = await fresh();
    // The cast gets undefined past the type checker. The runtime check in enqueue then rejects
    // before anything joins the pending list.
    await expect(db.rawInsert('insert into t values (?, ?)', [1, undefined as never])).rejects.toThrow(
      TypeError,
    );
    expect(await db.query('t')).toEqual([]);
  });

  it('a failed statement inside a batch leaves the others applied', async () => {
    const { backend, db } = await fresh();
    // Null is a storable value, so the second row does reach the engine and fails there, on the
    // column's rule.
    const writes = [1, 2, 3].map((i) => db.insert('t', { id: i, v: i === 2 ? null : `v${i}` }));
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await db.rawQuery('select id from t order by id')).toEqual([{ id: 1 }, { id: 3 }]);
    // the batch was committed, nothing is left open
    const engine = backend.engineConnection('t.db')!;
    // SQLite refuses a BEGIN inside an open transaction, so its success is the proof. A lone
    // statement runs without the batch's own BEGIN, which would otherwise get in the way.
    expect(engine.runBatch([{ kind: 'execute', sql: 'BEGIN', args: [] }])[0]!.ok).toBe(true);
  });

  it('a statement that fails on a later row of a batch keeps none of its rows, and the batch goes on', async () => {
    const { db } = await fresh();
    // No savepoint guards the single statements. This relies on SQLite's default conflict
    // handling, which undoes the failing statement's own changes but keeps the transaction open
    // for the rest.
    const writes = [
      db.insert('t', { id: 1, v: 'a' }),
      db.insert('t', { id: 3, v: 'c' }),
      // Its first row goes in, its second breaks the rule: the first must not stay.
      db.rawInsert('insert into t (id, v) values (?, ?), (?, ?)', [7, 'g', 8, null]),
      // The first row takes id 10, the second then collides with it.
      db.rawUpdate('update t set id = 10 where id in (1, 3)', []),
      db.rawInsert('insert into t (id, v) values (?, ?)', [4, 'd']),
    ];
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(await db.rawQuery('select id, v from t order by id')).toEqual([
      { id: 1, v: 'a' },
      { id: 3, v: 'c' },
      { id: 4, v: 'd' },
    ]);
  });

  it('a run of like statements whose row ends the transaction reports every undone row as failed', async () => {
    const { db } = await fresh();
    const sql = 'insert or rollback into t (id, v) values (?, ?)';
    const writes = [
      db.rawInsert('insert into t (id, v) values (?, ?)', [1, 'a']),
      db.rawInsert(sql, [2, 'b']),
      // Collides with the first row: the engine rolls the whole transaction back.
      db.rawInsert(sql, [1, 'again']),
      db.rawInsert(sql, [3, 'c']),
    ];
    const results = await Promise.allSettled(writes);
    // The third write ends the transaction that began at result 0, so results 0 and 1, already
    // recorded as successes, are rewritten as failures. The fourth finds no transaction open, gets
    // a new BEGIN and is committed.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected', 'fulfilled']);
    expect(await db.rawQuery('select id from t order by id')).toEqual([{ id: 3 }]);
  });

  it('a statement given fewer values than its last use binds none of the old ones', async () => {
    const { db } = await fresh();
    // Needs a table without "not null", since a missing value is stored as null and t would refuse
    // it.
    await db.execute('create table n (a, b)');
    await db.rawInsert('insert into n (a, b) values (?, ?)', [1, 'old']);
    // The same text reuses the compiled statement, and SQLite keeps bindings across a reset. One
    // value for two parameters triggers clearBindings; without it b would be 'old' again.
    await db.rawInsert('insert into n (a, b) values (?, ?)', [2]);
    expect(await db.rawQuery('select a, b from n order by a')).toEqual([
      { a: 1, b: 'old' },
      { a: 2, b: null },
    ]);
  });
});

describe('batched statements', () => {
  it('run statements that cannot sit in a transaction on their own, in order', async () => {
    const { db } = await fresh();
    const writes = [
      db.insert('t', { id: 1, v: 'a' }),
      db.execute('PRAGMA user_version = 7'),
      db.insert('t', { id: 2, v: 'b' }),
      db.execute('BEGIN'),
      db.insert('t', { id: 3, v: 'c' }),
      db.execute('ROLLBACK'),
      db.rawQuery('select id from t order by id'),
      db.getVersion(),
    ];
    const results = await Promise.all(writes);
    expect(results.slice(-2)).toEqual([[{ id: 1 }, { id: 2 }], 7]);
  });
});

describe('transactions', () => {
  it('keep all writes and yield their changed rows, in order with the statements around them', async () => {
    const { db } = await fresh();
    const before = db.insert('t', { id: 1, v: 'a' });
    const tx = db.transaction([
      { sql: 'insert into t (id, v) values (?, ?)', args: [2, 'b'] },
      { sql: 'update t set v = ? where id <= ?', args: ['x', 2] },
      { sql: 'delete from t where id = ?', args: [9] },
    ]);
    // The transaction call has already flushed the earlier insert and sent its own writes by now,
    // so this query waits for the next flush and sees both.
    const after = db.rawQuery('select id, v from t order by id');
    await before;
    // The update counts 2 because it reaches row 1, inserted before the transaction, as well as
    // row 2. The delete finds no id 9 and gives 0.
    expect(await tx).toEqual([1, 2, 0]);
    expect(await after).toEqual([
      { id: 1, v: 'x' },
      { id: 2, v: 'x' },
    ]);
  });

  it('undo every write when one fails, reject with it, and leave nothing open', async () => {
    const { db } = await fresh();
    await db.insert('t', { id: 1, v: 'a' });
    // The null at index 2 stops the loop, so the fourth write is not run, and the rollback takes
    // back the update and the first insert.
    const tx = db.transaction([
      { sql: 'update t set v = ? where id = ?', args: ['changed', 1] },
      { sql: 'insert into t (id, v) values (?, ?)', args: [2, 'b'] },
      { sql: 'insert into t (id, v) values (?, ?)', args: [3, null] },
      { sql: 'insert into t (id, v) values (?, ?)', args: [4, 'd'] },
    ]);
    await expect(tx).rejects.toMatchObject({
      isConstraintError: true,
      sql: 'insert into t (id, v) values (?, ?)',
    });
    expect(await db.rawQuery('select id, v from t')).toEqual([{ id: 1, v: 'a' }]);
    // a later transaction and plain statements work as before
    await expect(db.transaction([{ sql: 'delete from t', args: [] }])).resolves.toEqual([1]);
    // A transaction is refused while another is open, so the delete resolving above already shows
    // that the rollback closed the failed one.
    await expect(db.insert('t', { id: 5, v: 'e' })).resolves.toBe(5);
  });

  // The two cases stop at different places: the engine finds the COMMIT before it issues BEGIN,
  // and the bad value is caught before anything is sent.
  it.each([
    ['a statement that manages transactions itself', [{ sql: 'COMMIT' }]],
    [
      'a value that cannot be stored',
      [{ sql: 'insert into t values (?, ?)', args: [1, undefined as never] }],
    ],
  ])('refuse %s and change nothing', async (_, statements) => {
    const { db } = await fresh();
    await db.insert('t', { id: 1, v: 'a' });
    // The delete comes first so that a late refusal would show: a COMMIT let through after it
    // would make the loss of row 1 permanent.
    await expect(
      db.transaction([{ sql: 'delete from t', args: [] }, ...statements] as { sql: string }[]),
    ).rejects.toThrow();
    expect(await db.query('t')).toEqual([{ id: 1, v: 'a' }]);
  });
});
