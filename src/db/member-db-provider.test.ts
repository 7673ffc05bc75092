/*
 * Checks how members are stored, changed and converted, using a database that each test gets from
 * startProcess, directly or through withMembers. Two tests start instead from a prepared database
 * whose Member table lacks the sort column, to see the provider upgrade it. Recorded statements
 * and a spy on the table probe show when the provider prepares its table, and the last group tests
 * the map form of Member on its own, without touching the table.
 */
import { describe, expect, it, vi } from 'vitest';
import { databaseFromSql, startProcess, type TestProcess } from '../../test/db-process';
import {
  columnsOf,
  linesLaidOut,
  sentStatements,
  storedCreateText,
  storedSql,
} from '../../test/table-checks';
import type { MemberFields } from './member';

/**
 * The sort equals the id unless overridden; `over` is spread last, so its fields win.
 */
const person = (id: number, over: Partial<MemberFields> = {}): MemberFields => ({
  id,
  isShow: 1,
  name: `成员${id}`,
  sort: id,
  ...over,
});

async function withMembers(...ids: number[]): Promise<TestProcess> {
  const proc = await startProcess();
  const { Member, memberProvider } = proc.db;
  for (const id of ids) await memberProvider.insert(new Member(person(id)));
  return proc;
}

describe('MemberDbProvider', () => {
  it('keeps its CREATE text laid out line by line, and an empty table lists nobody', async () => {
    const proc = await startProcess();
    const p = proc.db.memberProvider;
    expect(p.createTableString).toBe(
      linesLaidOut([
        'create table Member (',
        'id integer PRIMARY KEY AUTOINCREMENT,',
        'is_show integer,',
        'name text not null,',
        'sort integer)',
      ]),
    );
    expect(await p.getAll()).toEqual([]);
    expect(await storedSql(proc, 'Member')).toBe(storedCreateText(p.createTableString));
  });

  it('creates the table on first use, probes once more on the second, then never again', async () => {
    const proc = await startProcess();
    const { Member, SqlManager, memberProvider: p } = proc.db;
    const sent = await sentStatements(proc);
    // The spy is set before the provider's first statement, so the counts below include that
    // statement's probe: one after the insert, two after the first read, and still two after a
    // further update and read.
    const probe = vi.spyOn(SqlManager, 'isTableExits');
    await p.insert(Member.defaultSelf());
    expect(probe).toHaveBeenCalledTimes(1);
    await p.getAll();
    expect(probe).toHaveBeenCalledTimes(2);
    await p.update(Member.defaultSelf());
    await p.getAll();
    expect(probe).toHaveBeenCalledTimes(2);
    // The CREATE text already has the sort column, so a new table needs no ALTER.
    expect(sent.filter((s) => /^alter/i.test(s))).toEqual([]);
  });

  it('stores an absent sort as NULL and reads it back absent', async () => {
    const proc = await startProcess();
    const { Member, memberProvider: p } = proc.db;
    await p.insert(Member.defaultSelf());
    expect(await p.selectMapList()).toEqual([{ id: 10010101, is_show: 1, name: '自己', sort: null }]);
    const [self] = await p.getAll();
    expect(self).toEqual(new Member({ id: 10010101, isShow: 1, name: '自己' }));
    expect(self?.sort).toBeUndefined();
  });

  it('refuses to insert a stored id and leaves the table unchanged', async () => {
    const proc = await withMembers(1);
    const { Member, memberProvider: p } = proc.db;
    // The id is the primary key, so a second row with id 1 breaks the constraint. The provider
    // does not fall back to an update: the stored name stays 成员1 rather than "x".
    await expect(p.insert(new Member(person(1, { name: 'x' })))).rejects.toMatchObject({
      isConstraintError: true,
    });
    expect(await p.getAll()).toEqual([new Member(person(1))]);
  });

  it('renames, hides and reorders a stored member; an id not stored changes nothing', async () => {
    const proc = await withMembers(1, 2);
    const { Member, memberProvider: p } = proc.db;
    // No sort is given, and update writes name, shown flag and sort together, so the stored sort 2
    // becomes NULL. A caller that only renames a member must pass the current sort along.
    const changed = new Member({ id: 2, isShow: 0, name: '妈妈' });
    expect(await p.update(changed)).toBe(1);
    expect(await p.update(new Member(person(404)))).toBe(0);
    expect(await p.getAll()).toEqual([new Member(person(1)), changed]);
  });

  it('deletes only the member row: the roster of the member stays', async () => {
    const proc = await withMembers(1, 2);
    const { Member, MemberEvent, memberEventProvider, memberProvider: p } = proc.db;
    // The roster entry of member 2 must outlive the member's row. A caller that removes a member
    // for good has to delete the entries through their own provider.
    await memberEventProvider.insert(
      new MemberEvent({ mid: 2, classId: 9, date: '2024-05-01 00:00:00.000' }),
    );
    expect(await p.deletePlace(404)).toBe(0);
    expect(await p.deletePlace(2)).toBe(1);
    expect(await p.getAll()).toEqual([new Member(person(1))]);
    expect((await memberEventProvider.getAlls()).map((e) => e.mid)).toEqual([2]);
  });

  it('gives an old table the sort column before its first statement; old rows have no sort', async () => {
    const files = await databaseFromSql(`
      create table Member (id integer PRIMARY KEY AUTOINCREMENT, is_show integer, name text not null);
      insert into Member values (10010101, 1, '自己');`);
    const proc = await startProcess(files);
    const sent = await sentStatements(proc);
    const { Member, memberProvider: p } = proc.db;
    // The update is the first statement sent through the provider and names the sort column, so it
    // would fail if the ALTER had not run before it.
    expect(await p.update(new Member(person(10010101, { name: '我', sort: 1 })))).toBe(1);
    expect(sent.filter((s) => /^alter/i.test(s))).toEqual(['ALTER TABLE Member ADD COLUMN sort INTEGER;']);
    // SQLite appends an added column at the end, which gives the upgraded table the same column
    // order as a new one.
    expect(await columnsOf(proc, 'Member')).toEqual(['id', 'is_show', 'name', 'sort']);
    expect(await p.getAll()).toEqual([new Member(person(10010101, { name: '我', sort: 1 }))]);
  });

  it('reads members of an old table without sort as absent', async () => {
    const files = await databaseFromSql(`
      create table Member (id integer PRIMARY KEY AUTOINCREMENT, is_show integer, name text not null);
      insert into Member values (10010101, 1, '自己');`);
    const proc = await startProcess(files);
    // An added column without a default is NULL in existing rows, and NULL is read as an absent
    // sort, so the old row equals the default member.
    expect(await proc.db.memberProvider.getAll()).toEqual([proc.db.Member.defaultSelf()]);
  });

  it('fails the whole list on a row whose shown flag is NULL', async () => {
    const proc = await withMembers(1, 2);
    const db = await proc.raw();
    // The column accepts NULL although a Member needs a number there. Member 1 is sound but is not
    // returned either, so a caller never gets a partial list.
    await db.rawUpdate('update Member set is_show = NULL where id = ?', [2]);
    await expect(proc.db.memberProvider.getAll()).rejects.toBeInstanceOf(proc.db.RecordFormatError);
  });
});

describe('Member map form', () => {
  it('builds the default member: 10010101, shown, "自己", no sort', async () => {
    const { db } = await startProcess();
    expect(db.Member.defaultSelf().toMap()).toEqual({ id: 10010101, is_show: 1, name: '自己', sort: null });
  });

  it('keeps the key order and converts back; a missing sort counts as NULL', async () => {
    const { db } = await startProcess();
    const m = new db.Member(person(3));
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(m.toMap())).toEqual(['id', 'is_show', 'name', 'sort']);
    expect(db.Member.fromMap(m.toMap())).toEqual(m);
    expect(db.Member.fromMap({ id: 3, is_show: 1, name: 'n' }).sort).toBeUndefined();
  });

  // Each case spoils one field of a valid map. Values are not coerced: the text "3" is no id, true
  // is no shown flag, and 1.5 is no sort because it is not whole.
  it.each([
    ['id', '3'],
    ['is_show', null],
    ['is_show', true],
    ['name', undefined],
    ['name', 3],
    ['sort', '1'],
    ['sort', 1.5],
  ])('rejects %s = %o', async (key, value) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.Member(person(3)).toMap(), [key]: value };
    // Undefined in the table stands for a missing key; the spread alone would leave the key
    // present with an undefined value.
    if (value === undefined) delete map[key];
    expect(() => db.Member.fromMap(map)).toThrow(db.RecordFormatError);
  });
});
