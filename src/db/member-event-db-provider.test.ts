/*
 * Checks storing, changing, deleting and counting roster entries, each test on a database from
 * startProcess, mostly filled through withEntries. Results are compared in short forms built by
 * the helpers, so that an expectation shows member, shift kind and day at a glance. The first
 * group covers single entries, filtered deletes and loading; the second counts days per shift
 * kind, by a range of days or by a month text. The log module is replaced by a spy, since the
 * range query reports its conditions and failures there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startProcess, type TestProcess } from '../../test/db-process';
import { linesLaidOut, sentStatements, storedCreateText, storedSql } from '../../test/table-checks';

// The same spy in every fresh process: the module registry is reset per test.
const { debugLog } = vi.hoisted(() => ({ debugLog: vi.fn() }));
vi.mock('../lib/log', () => ({ debugLog }));

const day = (d: string) => `2024-${d} 00:00:00.000`;

/**
 * Month and day only, as in "05-01"; the year 2024 is added by `day`. Without a fourth element the
 * entry is shown.
 */
type Entry = [mid: number, classId: number, monthDay: string, isShow?: number];

async function withEntries(entries: Entry[]): Promise<TestProcess> {
  const proc = await startProcess();
  const { MemberEvent, memberEventProvider } = proc.db;
  for (const [mid, classId, d, isShow = 1] of entries) {
    await memberEventProvider.insert(new MemberEvent({ mid, classId, date: day(d), isShow }));
  }
  return proc;
}

/**
 * Drops year and time: characters 5 to 10 of "2024-05-01 00:00:00.000" are "05-01". The shown flag
 * is not part of the text, so tests of it read the records themselves.
 */
async function entries(proc: TestProcess) {
  return (await proc.db.memberEventProvider.getAlls()).map(
    (e) => `${e.mid}/${e.classId}@${e.date.slice(5, 10)}`,
  );
}

const counts = (list: { classId: number; count: number }[]) => list.map((c) => [c.classId, c.count]);

// The spy outlives the single test, so a call logged by an earlier test could otherwise satisfy a
// later expectation.
beforeEach(() => {
  debugLog.mockClear();
});

describe('MemberEventDbProvider', () => {
  it('keeps its CREATE text laid out line by line, and an empty table lists no entries', async () => {
    const proc = await startProcess();
    const p = proc.db.memberEventProvider;
    expect(p.createTableString).toBe(
      linesLaidOut([
        'create table MemberEvent (',
        'mid integer,',
        'class_id integer,',
        'date DATETIME not null,',
        'is_show integer)',
      ]),
    );
    expect(await p.getAlls()).toEqual([]);
    expect(await storedSql(proc, 'MemberEvent')).toBe(storedCreateText(p.createTableString));
  });

  it('stores an entry with the map order and reads it back', async () => {
    const proc = await startProcess();
    const { MemberEvent, memberEventProvider: p } = proc.db;
    // The shift kind lies far above the 32-bit range, so the round trip also shows that large ids
    // come back as exact numbers.
    const e = new MemberEvent({ mid: 10010101, classId: 1714521600000, date: day('05-01') });
    expect(Object.keys(e.toMap())).toEqual(['mid', 'class_id', 'date', 'is_show']);
    await p.insert(e);
    expect(await p.selectMapAll()).toEqual([
      { mid: 10010101, class_id: 1714521600000, date: day('05-01'), is_show: 1 },
    ]);
    expect(await p.getAlls()).toEqual([e]);
  });

  it('defaults member and shift kind to 0 and the shown flag to 1', async () => {
    const { db } = await startProcess();
    expect(new db.MemberEvent({ date: day('05-01') }).toMap()).toEqual({
      mid: 0,
      class_id: 0,
      date: day('05-01'),
      is_show: 1,
    });
  });

  it('changes the shift kind of a member and day; a day without entry yields 0', async () => {
    const proc = await withEntries([
      [1, 10, '05-01'],
      [2, 10, '05-01'],
    ]);
    const { MemberEvent, memberEventProvider: p } = proc.db;
    // Member and day select the entry, and the shift kind is the new value. Member 2 has the same
    // day and kind and must keep 10.
    expect(await p.update(new MemberEvent({ mid: 1, classId: 11, date: day('05-01') }))).toBe(1);
    expect(await p.update(new MemberEvent({ mid: 1, classId: 11, date: day('05-02') }))).toBe(0);
    expect(await entries(proc)).toEqual(['1/11@05-01', '2/10@05-01']);
  });

  it('sets the shown flag of every entry of one shift kind, for all members and days', async () => {
    const proc = await withEntries([
      [1, 10, '05-01'],
      [2, 10, '06-09'],
      [1, 11, '05-02'],
    ]);
    const p = proc.db.memberEventProvider;
    // Recording starts after the entries are inserted, so the list holds just the one update. It
    // has no member or day condition: entries of two members in two months change together.
    const sent = await sentStatements(proc);
    expect(await p.updateWhere(10, 0)).toBe(2);
    expect(sent).toEqual(['update MemberEvent set is_show = ? where class_id = ?']);
    expect((await p.getAlls()).map((e) => [e.classId, e.isShow])).toEqual([
      [10, 0],
      [10, 0],
      [11, 1],
    ]);
  });

  const fixture: Entry[] = [
    [1, 10, '05-01'],
    [1, 11, '05-02'],
    [1, 10, '05-03'],
    [2, 10, '05-02'],
    [2, 11, '05-03'],
  ];

  // The last column lists what is left, so the number deleted is five minus its length; the member
  // range, for example, leaves three and deletes two. All given conditions must hold at once:
  // member 2 has kind 10 on 05-02, so asking for kind 11 on that day deletes nothing. An empty
  // filter empties the table, so a caller must not pass one by accident.
  it.each([
    ['no filter: everything', {}, []],
    ['a member', { mid: 1 }, ['2/10@05-02', '2/11@05-03']],
    [
      'a member and one day',
      { mid: 1, date: day('05-02') },
      ['1/10@05-01', '1/10@05-03', '2/10@05-02', '2/11@05-03'],
    ],
    [
      'a member and a range, both ends included',
      { mid: 1, date: day('05-02'), endDate: day('05-03') },
      ['1/10@05-01', '2/10@05-02', '2/11@05-03'],
    ],
    [
      'only the end day: that day of all members',
      { endDate: day('05-03') },
      ['1/10@05-01', '1/11@05-02', '2/10@05-02'],
    ],
    ['a shift kind, of all members', { classId: 10 }, ['1/11@05-02', '2/11@05-03']],
    [
      'a member, a day and a shift kind',
      { mid: 2, date: day('05-02'), classId: 11 },
      ['1/10@05-01', '1/11@05-02', '1/10@05-03', '2/10@05-02', '2/11@05-03'],
    ],
  ])('deletes by %s', async (_, filter, left) => {
    const proc = await withEntries(fixture);
    expect(await proc.db.memberEventProvider.delete(filter)).toBe(fixture.length - left.length);
    expect(await entries(proc)).toEqual(left);
  });

  it('binds the filter values and sends the conditions in their order', async () => {
    const proc = await withEntries(fixture);
    const sent = await sentStatements(proc);
    await proc.db.memberEventProvider.delete({
      mid: 1,
      date: day('05-01'),
      endDate: day('05-02'),
      classId: 10,
    });
    // Placeholders are filled by position, so the bound values must follow this same order:
    // member, start, end, shift kind.
    expect(sent).toEqual([
      'DELETE FROM MemberEvent WHERE mid = ? AND date >= ? AND date <= ? AND class_id = ?',
    ]);
  });

  // A full day text stands for its whole month: "2024-05-17" also removes the 1st and the 31st.
  it.each(['2024-05', '2024-05-17'])(
    'deletes the entries of May 2024 of all members for %s',
    async (month) => {
      const proc = await withEntries([
        [1, 10, '04-30'],
        [1, 10, '05-01'],
        [2, 11, '05-31'],
        [1, 10, '06-01'],
      ]);
      const db = await proc.raw();
      // Inserted raw because `day` fixes the year at 2024. The row has the same month in another
      // year, so it would be lost if the year were not compared.
      await db.rawInsert('insert into MemberEvent values (?, ?, ?, ?)', [
        1,
        10,
        '2023-05-15 00:00:00.000',
        1,
      ]);
      expect(await proc.db.memberEventProvider.deleteMonth(month)).toBe(2);
      expect((await proc.db.memberEventProvider.getAlls()).map((e) => e.date.slice(0, 10))).toEqual([
        '2024-04-30',
        '2024-06-01',
        '2023-05-15',
      ]);
    },
  );

  it('refuses a month text shorter than seven characters before sending anything', async () => {
    const proc = await withEntries([[1, 10, '05-01']]);
    const sent = await sentStatements(proc);
    await expect(proc.db.memberEventProvider.deleteMonth('2024-5')).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
    expect(await entries(proc)).toEqual(['1/10@05-01']);
  });

  it('loads the sound rows and leaves a row whose shift kind is text or NULL in the table', async () => {
    const proc = await withEntries([[1, 10, '05-01']]);
    const db = await proc.raw();
    // SQLite keeps "x" as text in an integer column because it cannot be converted, and the column
    // also allows NULL; neither value fits the numeric classId of MemberEvent.
    await db.rawInsert('insert into MemberEvent values (?, ?, ?, ?)', [1, 'x', day('05-02'), 1]);
    await db.rawInsert('insert into MemberEvent values (?, ?, ?, ?)', [1, null, day('05-03'), 1]);
    const rows = await proc.db.memberEventProvider.getAlls();
    // Unlike the lists of members and to-dos, this load skips rows that do not convert instead of
    // rejecting.
    expect(rows.map((r) => [r.classId, r.date])).toEqual([[10, day('05-01')]]);
    // Skipping is not deleting: all three rows are still in the table.
    expect(await db.rawQuery('select count(*) as n from MemberEvent', [])).toEqual([{ n: 3 }]);
  });
});

describe('MemberEventDbProvider day counts', () => {
  // Member 1 in May: kind 10 three days, kind 11 twice, kind 12 once (and
  // once more hidden); the edges of the range and other members around them.
  const may: Entry[] = [
    [1, 11, '04-30'],
    [1, 10, '05-01'],
    [1, 11, '05-02'],
    [1, 10, '05-03'],
    [1, 12, '05-04'],
    [1, 12, '05-05', 0],
    [1, 11, '05-06'],
    [1, 10, '05-31'],
    [1, 12, '06-01'],
    [2, 12, '05-02'],
    [2, 12, '05-03'],
  ];

  it('counts a range with both ends, the most frequent kind first, without hidden entries or other members', async () => {
    const proc = await withEntries(may);
    const list = await proc.db.memberEventProvider.countTimePeriod(1, day('05-01'), day('05-31'));
    expect(list[0]).toBeInstanceOf(proc.db.Count);
    // Kind 10 counts 05-01, 05-03 and 05-31, so both ends belong to the range. Kind 11 counts two
    // because 04-30 lies before it, and kind 12 counts one: 05-05 is hidden, 06-01 is outside, and
    // the other two belong to member 2.
    expect(counts(list)).toEqual([
      [10, 3],
      [11, 2],
      [12, 1],
    ]);
  });

  // The same day as start and end is a range of one day. In the second case the member's last
  // entry is on 06-01, the day before the range starts, and the result is an empty list rather
  // than an error.
  it.each([
    ['one day', '05-03', '05-03', [[10, 1]]],
    ['a range without entries of the member', '06-02', '06-30', []],
  ])('counts %s', async (_, from, to, expected) => {
    const proc = await withEntries(may);
    expect(counts(await proc.db.memberEventProvider.countTimePeriod(1, day(from), day(to)))).toEqual(
      expected,
    );
  });

  it('lists both of two kinds with the same number of days', async () => {
    const proc = await withEntries(may);
    const list = counts(await proc.db.memberEventProvider.countTimePeriod(1, day('04-30'), day('05-01')));
    expect(list).toHaveLength(2);
    // The query sorts by count alone, which leaves the order of equal counts open, so only length
    // and content are checked.
    expect(list).toEqual(
      expect.arrayContaining([
        [10, 1],
        [11, 1],
      ]),
    );
  });

  it('logs the conditions of the range query and binds its values', async () => {
    const proc = await withEntries(may);
    const sent = await sentStatements(proc);
    // The later day goes first here, then the member, then the earlier day, whereas
    // countTimePeriod takes member, start and end. All days are strings, so the compiler would not
    // notice them swapped.
    await proc.db.memberEventProvider.getClassStatistics(day('05-31'), 1, day('05-01'));
    expect(debugLog).toHaveBeenCalledWith('查询条件: is_show = 1 AND mid = ? AND date >= ? AND date <= ?');
    expect(sent).toEqual([
      'SELECT class_id, COUNT(*) as count FROM MemberEvent WHERE is_show = 1 AND mid = ? AND date >= ? AND date <= ? GROUP BY class_id ORDER BY count DESC',
    ]);
    // The SQL names the column "count", but the returned row has the key "count(*)", the same key
    // the month query yields, so both results can be read alike.
    expect(await proc.db.memberEventProvider.getClassStatistics(day('05-03'), 1, day('05-03'))).toEqual([
      { class_id: 10, 'count(*)': 1 },
    ]);
  });

  it('logs a failed range query and passes the error on', async () => {
    const proc = await withEntries(may);
    const db = await proc.raw();
    // Dropped behind the provider's back after its inserts; it does not create the table again, so
    // the query itself fails.
    await db.execute('drop table MemberEvent');
    const failed = proc.db.memberEventProvider.countTimePeriod(1, day('05-01'), day('05-31'));
    await expect(failed).rejects.toBeInstanceOf(proc.sqlite.SqlError);
    // The conditions are logged before the query runs, so the failure is the last call. Logging
    // does not replace the error: the caller still gets the SqlError.
    expect(debugLog).toHaveBeenLastCalledWith(expect.stringMatching(/^查询出错: .*no such table/));
  });

  it('counts the days of a month text per kind, without hidden entries or other members', async () => {
    const proc = await withEntries(may);
    const list = await proc.db.memberEventProvider.count(1, '2024-05');
    // The month query has no ORDER BY, so the pairs are sorted by shift kind before comparing;
    // callers cannot rely on the most frequent kind coming first.
    expect(counts(list).sort((a, b) => a[0]! - b[0]!)).toEqual([
      [10, 3],
      [11, 2],
      [12, 1],
    ]);
    expect(await proc.db.memberEventProvider.count(1, '2024-07')).toEqual([]);
    expect(await proc.db.memberEventProvider.count(3, '2024-05')).toEqual([]);
  });

  it('binds the month text as a LIKE pattern, so a quote in it is just a character', async () => {
    const proc = await withEntries(may);
    const sent = await sentStatements(proc);
    // No stored date contains this text, so nothing matches; spliced into the SQL, its quotes
    // would have ended the pattern early and changed the condition.
    expect(await proc.db.memberEventProvider.selectMapList(1, "05' or '1'='1")).toEqual([]);
    expect(sent).toEqual([
      'select class_id,count(*) from MemberEvent where mid = ? and date like ? and is_show = 1 group by class_id',
    ]);
    expect(await proc.db.memberEventProvider.selectMapList(2, '2024-05')).toEqual([
      { class_id: 12, 'count(*)': 2 },
    ]);
  });
});
