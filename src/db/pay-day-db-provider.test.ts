/*
 * Runs the pay mark provider against a database process that each test starts for itself, so no
 * marks carry over between tests. The delete tests seed rows through the provider, delete by
 * member, day, range or month, and compare what is left. The others cover table creation, a
 * refused month text and a row that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { startProcess, type TestProcess } from '../../test/db-process';
import { linesLaidOut, sentStatements, storedCreateText, storedSql } from '../../test/table-checks';

/**
 * `d` must be a single digit because the zero before it is fixed: 2 gives "2024-05-02
 * 00:00:00.000".
 */
const day = (d: number) => `2024-05-0${d} 00:00:00.000`;

async function withMarks(marks: [mid: number, date: string][]): Promise<TestProcess> {
  const proc = await startProcess();
  const { PayDay, payDayDbProvider } = proc.db;
  for (const [mid, date] of marks) await payDayDbProvider.insert(new PayDay({ mid, date }));
  return proc;
}

/**
 * Shortens each mark to member@day: the slice takes the two day digits, so member 1 on 2024-05-02
 * reads "1@02".
 */
async function marks(proc: TestProcess) {
  return (await proc.db.payDayDbProvider.getAll()).map((p) => `${p.mid}@${p.date.slice(8, 10)}`);
}

describe('PayDayDbProvider', () => {
  it('creates the table on first use with its CREATE text, and an empty table reads as no marks', async () => {
    const proc = await startProcess();
    const p = proc.db.payDayDbProvider;
    expect(p.createTableString).toBe(
      linesLaidOut(['create table PayDay (', 'mid integer,', 'date DATETIME not null)']),
    );
    expect(await p.getAll()).toEqual([]);
    expect(await storedSql(proc, 'PayDay')).toBe(storedCreateText(p.createTableString));
  });

  // Members 1 and 2 share days 2 and 3, so a delete that ignored the member would show in the
  // marks left.
  const fixture: [number, string][] = [
    [1, day(1)],
    [1, day(2)],
    [1, day(3)],
    [1, day(4)],
    [2, day(2)],
    [2, day(3)],
  ];

  it.each([
    ['a member and one day', 1, { date: day(2) }, ['1@01', '1@03', '1@04', '2@02', '2@03']],
    [
      'a member and a range, both ends included',
      1,
      { date: day(2), endDate: day(4) },
      ['1@01', '2@02', '2@03'],
    ],
    ['a member and only the end day', 1, { endDate: day(3) }, ['1@01', '1@02', '1@04', '2@02', '2@03']],
    ['a member alone', 1, {}, ['2@02', '2@03']],
    ['member 0 and a day: that day of all members', 0, { date: day(2) }, ['1@01', '1@03', '1@04', '2@03']],
    ['member 0 alone: everything', 0, {}, []],
  ])('deletes by %s', async (_, mid, range, left) => {
    const proc = await withMarks(fixture);
    expect(await proc.db.payDayDbProvider.delete(mid, range)).toBe(fixture.length - left.length);
    expect(await marks(proc)).toEqual(left);
  });

  it('applies a delete issued before an insert of the same day first, awaited or not', async () => {
    const proc = await withMarks([[1, day(1)]]);
    const { PayDay, payDayDbProvider: p } = proc.db;
    // Both calls are issued before either is awaited. Were the insert to run first, the delete
    // would take the old and the new mark and leave an empty list.
    const gone = p.delete(1, { date: day(1) });
    const added = p.insert(new PayDay({ mid: 1, date: day(1) }));
    await Promise.all([gone, added]);
    expect(await marks(proc)).toEqual(['1@01']);
  });

  it('deletes a month of every member and keeps the neighbouring months', async () => {
    const proc = await withMarks([
      [1, '2024-04-30 00:00:00.000'],
      [1, '2024-05-01 00:00:00.000'],
      [2, '2024-05-31 00:00:00.000'],
      [1, '2024-06-01 00:00:00.000'],
    ]);
    expect(await proc.db.payDayDbProvider.deleteMonth('2024-05')).toBe(2);
    expect((await proc.db.payDayDbProvider.getAll()).map((p) => p.date.slice(0, 10))).toEqual([
      '2024-04-30',
      '2024-06-01',
    ]);
  });

  it('refuses a month text shorter than seven characters before sending anything', async () => {
    const proc = await startProcess();
    const sent = await sentStatements(proc);
    await expect(proc.db.payDayDbProvider.deleteMonth('2024')).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });

  it('fails the whole load on a row whose member is text', async () => {
    const proc = await withMarks([[1, day(1)]]);
    const db = await proc.raw();
    // Written past `PayDay`: SQLite keeps "x" as text in an integer column because it cannot
    // convert it. The roster's `getAlls` skips such a row, while this load rejects as a whole.
    await db.rawInsert('insert into PayDay (mid, date) values (?, ?)', ['x', day(2)]);
    await expect(proc.db.payDayDbProvider.getAll()).rejects.toBeInstanceOf(proc.db.RecordFormatError);
  });
});
