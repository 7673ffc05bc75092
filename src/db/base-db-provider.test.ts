/*
 * Runs a provider of a small made-up table against a real database to pin down how a first use
 * prepares its table. The helper subclasses the base class of the given process and takes the
 * upgrade text as a function, so each case decides what an upgrade sends. Cases that need an older
 * table create it with raw SQL and restart before the provider is used. The last group asks the
 * schema probes directly.
 */
import { describe, expect, it } from 'vitest';
import { startProcess, type TestProcess } from '../../test/db-process';
import { sentStatements } from '../../test/table-checks';

/** A provider over a small table, with an upgrade text the test chooses. */
async function provider(proc: TestProcess, upgrade: () => Promise<string> | string) {
  class ThingDbProvider extends proc.db.BaseDbProvider {
    get tableName() {
      return 'Thing';
    }
    get createTableString() {
      return 'create table Thing (id integer primary key, a text, b text)';
    }
    /**
     * Replaces the search for missing columns, so any text can reach the splitting in `prepare`,
     * even a faulty one.
     */
    override async updateTableString() {
      return upgrade();
    }
    async insert(id: number) {
      const db = await this.getDataBase();
      return db.insert('Thing', { id });
    }
    async all() {
      const db = await this.getDataBase();
      return db.query('Thing');
    }
  }
  return new ThingDbProvider();
}

describe('table preparation', () => {
  it('shares one preparation between first uses that start together, so the table is created once', async () => {
    const proc = await startProcess();
    const things = await provider(proc, () => '');
    const sent = await sentStatements(proc);
    // All three calls start before the first preparation has ended. Were each to prepare alone,
    // several could find no table and a second CREATE would fail.
    const results = await Promise.allSettled([things.insert(1), things.insert(2), things.all()]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(sent.filter((s) => s.startsWith('create table'))).toHaveLength(1);
  });

  // The middle text splits at ";" into four pieces, two of them empty; those are dropped and the
  // other two get their ";" back.
  it.each([
    ['one statement without ";"', 'alter table Thing add c text', ['alter table Thing add c text;']],
    [
      'two statements and an empty piece between them',
      'alter table Thing add c text;;alter table Thing add d text;',
      ['alter table Thing add c text;', 'alter table Thing add d text;'],
    ],
    ['nothing', '', []],
  ])('splits an upgrade text of %s into its statements', async (_, text, expected) => {
    const fixture = await startProcess();
    // The table must exist beforehand: for a missing one `prepare` runs the CREATE and returns
    // without sending the upgrade text.
    await (await fixture.raw()).execute('create table Thing (id integer primary key, a text, b text)');
    const proc = await fixture.restart();
    const things = await provider(proc, () => text);
    const sent = await sentStatements(proc);
    await things.all();
    expect(sent.filter((s) => s.startsWith('alter'))).toEqual(expected);
    expect(things.isTableExist).toBe(true);
  });

  it('fails the operation when an upgrade fails, and tries again on the next use', async () => {
    const fixture = await startProcess();
    await (await fixture.raw()).execute('create table Thing (id integer primary key, a text, b text)');
    const proc = await fixture.restart();
    // Column `a` is already there, so this statement fails. The closure reads `text` at each
    // preparation, which lets the retry below send another one.
    let text = 'alter table Thing add a text;';
    const things = await provider(proc, () => text);
    await expect(things.all()).rejects.toThrow(/duplicate column/);
    expect(things.isTableExist).toBe(false);
    text = 'alter table Thing add c text;';
    await things.insert(1);
    // The flag is set by now, so this read sends no second ALTER, which would fail on the existing
    // `c`.
    expect(await things.all()).toEqual([{ id: 1, a: null, b: null, c: null }]);
  });

  it('keeps the table and its rows across a restart', async () => {
    const first = await startProcess();
    await (await provider(first, () => '')).insert(7);
    const next = await first.restart();
    expect(await (await provider(next, () => '')).all()).toEqual([{ id: 7, a: null, b: null }]);
    expect(await (await next.raw()).getVersion()).toBe(2);
  });
});

describe('schema probes', () => {
  it('finds tables, not indexes, and columns in the stored CREATE text', async () => {
    const proc = await startProcess();
    const db = await proc.raw();
    await db.execute('create table T (id integer, start_time text)');
    // SQLite's schema table lists indexes beside tables, so a lookup by name alone would also find
    // this one.
    await db.execute('create index Idx on T (id)');
    const { SqlManager } = proc.db;
    expect(await SqlManager.isTableExits('T')).toBe(true);
    expect(await SqlManager.isTableExits('Idx')).toBe(false);
    expect(await SqlManager.isTableExits('Missing')).toBe(false);
    expect(await SqlManager.isColumnExits('T', 'start_time')).toBe(true);
    // the engine's LIKE: letters regardless of case, "_" any one character
    expect(await SqlManager.isColumnExits('T', 'START_TIME')).toBe(true);
    expect(await SqlManager.isColumnExits('T', 'end_time')).toBe(false);
    // A missing table must answer false, not throw: `prepare` collects the missing columns before
    // it asks whether the table exists.
    expect(await SqlManager.isColumnExits('Missing', 'id')).toBe(false);
  });

  it('takes a name with a quote as a name, not as SQL', async () => {
    const proc = await startProcess();
    expect(await proc.db.SqlManager.isTableExits("x' or '1'='1")).toBe(false);
  });
});
