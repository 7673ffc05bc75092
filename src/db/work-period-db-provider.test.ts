/*
 * Tests the table of cycles through its provider, then the map form of a single cycle. Cycles are
 * inserted by id into a fresh process, and the checks read them back in id order. Unlike shift
 * kinds, a cycle whose id is already stored is refused, and several tests look at what remains in
 * the table after such a failure.
 */
import { describe, expect, it } from 'vitest';
import { startProcess, type TestProcess } from '../../test/db-process';
import { laidOutBeforeClosing, sentStatements, storedCreateText, storedSql } from '../../test/table-checks';
import type { WorkPeriodFields } from './work-period';

/**
 * The day list is an opaque text to the table; the tests only need it to come back character for
 * character.
 */
const cycle = (id: number, over: Partial<WorkPeriodFields> = {}): WorkPeriodFields => ({
  id,
  name: `周期${id}`,
  desc: '[["1714521600000",1],["1714521600001",0]]',
  ...over,
});

/**
 * Inserts in the order given, so a test can store the ids out of order.
 */
async function withCycles(...ids: number[]): Promise<TestProcess> {
  const proc = await startProcess();
  const { WorkPeriod, workPeriodDbProvider } = proc.db;
  for (const id of ids) await workPeriodDbProvider.insert(new WorkPeriod(cycle(id)));
  return proc;
}

async function ids(proc: TestProcess) {
  return (await proc.db.workPeriodDbProvider.getAll()).map((c) => c.id);
}

const ONE_LINE =
  'create table WorkPeriod (id integer PRIMARY KEY AUTOINCREMENT, name text not null, desc text not null)';

describe('WorkPeriodDbProvider', () => {
  it('keeps its CREATE text laid out, with "\\n" and eight blanks before the closing ")"', async () => {
    const proc = await startProcess();
    const p = proc.db.workPeriodDbProvider;
    expect(p.createTableString).toBe(laidOutBeforeClosing(ONE_LINE, '\n        '));
    expect(await p.getAll()).toEqual([]);
    expect(await storedSql(proc, 'WorkPeriod')).toBe(storedCreateText(p.createTableString));
  });

  it('reads the cycles back in the order of their ids with "desc" untouched', async () => {
    // Inserted as 3, 1, 2 and expected as 1, 2, 3, so the order must come from the query and not
    // from the insertion.
    const proc = await withCycles(3, 1, 2);
    const { WorkPeriod, workPeriodDbProvider: p } = proc.db;
    expect(await p.getAll()).toEqual([1, 2, 3].map((id) => new WorkPeriod(cycle(id))));
  });

  it('refuses to insert a stored id and keeps the stored cycle', async () => {
    const proc = await withCycles(1);
    const { WorkPeriod, workPeriodDbProvider: p } = proc.db;
    // Checks the error's constraint flag, so that a failure for some other reason does not pass as
    // a refused id.
    await expect(p.insert(new WorkPeriod(cycle(1, { name: 'other' })))).rejects.toMatchObject({
      isConstraintError: true,
    });
    expect((await p.getAll()).map((c) => c.name)).toEqual(['周期1']);
  });

  it('inserts a list in order and yields the last row id', async () => {
    const proc = await startProcess();
    const { WorkPeriod, workPeriodDbProvider: p } = proc.db;
    const list = [10, 11, 12, 13, 14, 15, 16].map((id) => new WorkPeriod(cycle(id)));
    // The integer primary key is the row id itself, so the result is 16, the id of the last cycle,
    // and not the count of 7.
    expect(await p.insertArray(list)).toBe(16);
    expect(await p.getAll()).toEqual(list);
  });

  it('stops a list at the first stored id: the one before stays, the one after is left out', async () => {
    const proc = await withCycles(2);
    const { WorkPeriod, workPeriodDbProvider: p } = proc.db;
    // Only id 2 is stored already. Cycle 1 goes in, 2 fails, and 3 is not attempted, because each
    // insert is awaited before the next. No transaction takes cycle 1 back.
    const list = [1, 2, 3].map((id) => new WorkPeriod(cycle(id, { name: `new${id}` })));
    await expect(p.insertArray(list)).rejects.toMatchObject({ isConstraintError: true });
    expect((await p.getAll()).map((c) => c.name)).toEqual(['new1', '周期2']);
  });

  it('fails on an empty list without inserting anything', async () => {
    const proc = await withCycles(1);
    const sent = await sentStatements(proc);
    await expect(proc.db.workPeriodDbProvider.insertArray([])).rejects.toThrow(RangeError);
    // Looks for inserts alone, since the provider fetches the database before it notices that the
    // list is empty, and that may send table checks.
    expect(sent.filter((s) => /insert/i.test(s))).toEqual([]);
    expect(await ids(proc)).toEqual([1]);
  });

  it('updates name and days of a stored id; an id not stored changes nothing', async () => {
    const proc = await withCycles(1, 2);
    const { WorkPeriod, workPeriodDbProvider: p } = proc.db;
    const changed = new WorkPeriod(cycle(2, { name: '三班倒', desc: '[["7",1]]' }));
    expect(await p.update(changed)).toBe(1);
    // An update does not create a missing cycle; it reports 0 changed rows, and the list below
    // still has two.
    expect(await p.update(new WorkPeriod(cycle(404)))).toBe(0);
    expect(await p.getAll()).toEqual([new WorkPeriod(cycle(1)), changed]);
  });

  // Each row gives the id, the number of deleted rows and the ids left; an unknown id is no error
  // and counts 0.
  it.each([
    [2, 1, [1, 3]],
    [404, 0, [1, 2, 3]],
  ])('deletes id %i: %i rows', async (id, deleted, left) => {
    const proc = await withCycles(1, 2, 3);
    expect(await proc.db.workPeriodDbProvider.delete(id)).toBe(deleted);
    expect(await ids(proc)).toEqual(left);
  });
});

describe('WorkPeriod map form', () => {
  it('keeps the key order and converts back', async () => {
    const { db } = await startProcess();
    const c = new db.WorkPeriod(cycle(1));
    expect(Object.keys(c.toMap())).toEqual(['id', 'name', 'desc']);
    expect(db.WorkPeriod.fromMap(c.toMap())).toEqual(c);
  });

  // The day list must arrive as JSON text; an array that is already parsed is refused. An
  // undefined value stands for a missing key.
  it.each([
    ['id', '1'],
    ['id', undefined],
    ['name', null],
    ['desc', [['1', 1]]],
  ])('rejects %s = %o', async (key, value) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.WorkPeriod(cycle(1)).toMap(), [key]: value };
    // Makes the key truly absent instead of present with an undefined value.
    if (value === undefined) delete map[key];
    expect(() => db.WorkPeriod.fromMap(map)).toThrow(db.RecordFormatError);
  });
});
