/*
 * Checks the MemberBacklog provider's table text, lookups, updates and deletes against a database
 * that each test gets from startProcess, directly or through withRows, which also fills it. The
 * provider, record and error classes come from the returned process rather than from an import, so
 * they belong to the same loaded modules as the data under test. Most results are read back
 * through the provider; raw SQL steps in where a record could not carry the value.
 */
import { describe, expect, it } from 'vitest';
import { startProcess, type TestProcess } from '../../test/db-process';
import { linesLaidOut, sentStatements, storedCreateText, storedSql } from '../../test/table-checks';

/**
 * Full day texts, because the provider compares dates for equality: "2024-05-01" alone would match
 * neither row nor update.
 */
const D1 = '2024-05-01 00:00:00.000';
const D2 = '2024-05-02 00:00:00.000';

/**
 * Inserts are awaited one by one, since the expectations list the rows in the order given here.
 */
async function withRows(rows: [mid: number, date: string, backlog: string][]): Promise<TestProcess> {
  const proc = await startProcess();
  const { MemberBacklog, memberBacklogProvider } = proc.db;
  for (const [mid, date, backlog] of rows)
    await memberBacklogProvider.insert(new MemberBacklog({ mid, date, backlog }));
  return proc;
}

async function stored(proc: TestProcess) {
  return (await proc.db.memberBacklogProvider.getAlls()).map((b) => [b.mid, b.date, b.backlog]);
}

describe('MemberBacklogDbProvider', () => {
  it('creates the table on first use with its CREATE text', async () => {
    const proc = await startProcess();
    const p = proc.db.memberBacklogProvider;
    expect(p.createTableString).toBe(
      linesLaidOut(
        ['create table MemberBacklog (', 'mid integer,', 'date DATETIME not null,', 'backlog text not null'],
        ')',
      ),
    );
    expect(await p.getAlls()).toEqual([]);
    expect(await storedSql(proc, 'MemberBacklog')).toBe(storedCreateText(p.createTableString));
  });

  it('reads the row of a member and day, of a day whatever the member, or the empty record', async () => {
    // Member 2 is stored first on purpose: the lookup with mid 0 filters by day only and takes the
    // first row, so it must yield "b" and not member 1's text.
    const proc = await withRows([
      [2, D1, 'b'],
      [1, D1, 'a,c'],
    ]);
    const p = proc.db.memberBacklogProvider;
    expect((await p.getMemberBacklog(D1, 1)).toMap()).toEqual({ mid: 1, date: D1, backlog: 'a,c' });
    expect((await p.getMemberBacklog(D1, 0)).toMap()).toEqual({ mid: 2, date: D1, backlog: 'b' });
    for (const none of [await p.getMemberBacklog(D2, 1), await p.getMemberBacklog(D2, 0)]) {
      expect(none).toMatchObject({ mid: 0, backlog: '', date: undefined });
    }
  });

  it('selects by member and day, by day, or everything when no day is given', async () => {
    const proc = await withRows([
      [1, D1, 'a'],
      [2, D1, 'b'],
      [1, D2, 'c'],
    ]);
    const p = proc.db.memberBacklogProvider;
    expect(await p.select({ mid: 1, date: D1 })).toEqual([{ mid: 1, date: D1, backlog: 'a' }]);
    expect((await p.select({ date: D1 })).map((r) => r['backlog'])).toEqual(['a', 'b']);
    // Two rows belong to member 1, yet three come back: without a date, select returns everything
    // and ignores the member.
    expect(await p.select({ mid: 1 })).toHaveLength(3);
    expect(await p.select()).toHaveLength(3);
  });

  it('updates and deletes only the row of that member and day', async () => {
    const proc = await withRows([
      [1, D1, 'a'],
      [2, D1, 'b'],
      [1, D2, 'c'],
    ]);
    const { MemberBacklog, memberBacklogProvider: p } = proc.db;
    // An emptied text is still a row, so the update counts 1 and the row stays with ''. Member 3
    // has no row that day, so the next update counts 0 and inserts nothing.
    expect(await p.update(new MemberBacklog({ mid: 1, date: D1, backlog: '' }))).toBe(1);
    expect(await p.update(new MemberBacklog({ mid: 3, date: D1, backlog: 'x' }))).toBe(0);
    expect(await stored(proc)).toEqual([
      [1, D1, ''],
      [2, D1, 'b'],
      [1, D2, 'c'],
    ]);
    expect(await p.delete(1, D1)).toBe(1);
    expect(await stored(proc)).toEqual([
      [2, D1, 'b'],
      [1, D2, 'c'],
    ]);
  });

  it('takes a day text with a quote as a value', async () => {
    // Spliced into the SQL, this text would turn the condition into one that holds for both rows;
    // bound as a value it equals only the row "q".
    const odd = "2024-05-01' or '1'='1";
    const proc = await withRows([
      [1, D1, 'a'],
      [1, odd, 'q'],
    ]);
    const p = proc.db.memberBacklogProvider;
    expect(await p.select({ mid: 1, date: odd })).toHaveLength(1);
    expect(await p.delete(1, odd)).toBe(1);
    expect(await stored(proc)).toEqual([[1, D1, 'a']]);
  });

  it('deletes a month of every member and keeps the neighbouring months', async () => {
    const proc = await withRows([
      [1, '2024-04-30 00:00:00.000', 'a'],
      [1, '2024-05-01 00:00:00.000', 'b'],
      [2, '2024-05-31 00:00:00.000', 'c'],
      [1, '2024-06-01 00:00:00.000', 'd'],
      [1, '2023-05-15 00:00:00.000', 'e'],
    ]);
    // The first and last day of May 2024 go, one for each member; the days just outside and May of
    // 2023 stay.
    expect(await proc.db.memberBacklogProvider.deleteMonth('2024-05')).toBe(2);
    expect((await stored(proc)).map((r) => r[2])).toEqual(['a', 'd', 'e']);
  });

  it('refuses a month text shorter than seven characters before sending anything', async () => {
    const proc = await startProcess();
    const sent = await sentStatements(proc);
    await expect(proc.db.memberBacklogProvider.deleteMonth('2024-5')).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });

  it('fails the whole load on a row whose member is NULL', async () => {
    const proc = await withRows([[1, D1, 'a']]);
    const db = await proc.raw();
    // Written raw because MemberBacklog turns a missing member into 0, while the column itself
    // accepts NULL. The sound row of D1 is not returned either: getAlls converts all rows or
    // rejects.
    await db.rawInsert('insert into MemberBacklog (mid, date, backlog) values (NULL, ?, ?)', [D2, 'b']);
    await expect(proc.db.memberBacklogProvider.getAlls()).rejects.toBeInstanceOf(proc.db.RecordFormatError);
  });
});
