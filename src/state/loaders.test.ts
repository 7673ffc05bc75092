/*
 * Starts whole state processes over a database, runs the startup loaders and compares the table
 * rows with what the model, the stores and the alarms hold. Most tests seed the tables by SQL
 * first and load in a restarted process, so the loaders meet the rows as a later start would.
 * Together they cover the default data, rows that are hidden, unreadable or point to a missing
 * kind, and the notifications left pending. Several checks look at both sides, since a row can be
 * skipped in memory and still have to stay in its table.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

/**
 * Name, colour, start and end. The order matters: the first-start test derives the expected ids
 * from the positions, and CYCLES points into this list by index.
 */
const KINDS = [
  ['早班', '4281175262', '07:00', '11:00'],
  ['中班', '4294683136', '12:00', '16:00'],
  ['晚班', '4293604730', '17:00', '21:00'],
  ['休息', '4294934313', '', ''],
];

/**
 * Each number is an index into KINDS, one per day of the cycle: [0, 2] is a day of 早班 followed by
 * a day of 晚班.
 */
const CYCLES: [string, number[]][] = [
  ['两班倒', [0, 2]],
  ['三班倒', [0, 1, 2]],
  ['四班倒', [0, 1, 2, 0]],
  ['上三休二', [0, 1, 2, 3, 3]],
  ['上四休二', [0, 1, 2, 0, 3, 3]],
  ['上五休二', [0, 1, 2, 0, 1, 3, 3]],
  ['上六休一', [0, 1, 2, 0, 1, 2, 3]],
];

/**
 * The values are positional, with the id first and is_show second; the seeds below rely on this
 * kind having id 1.
 */
const KIND_1 = "insert into Work values (1, 1, '早班', '4281175262', '07:00', '11:00', 0, null)";

/**
 * Reads through the raw connection of the process passed in, so the result shows what is stored
 * and not what a store has in memory.
 */
async function rows(p: StateProcess, sql: string, args: (string | number)[] = []) {
  return (await p.raw()).rawQuery(sql, args);
}

async function fullStart(p: StateProcess): Promise<void> {
  await p.state.loadStartupData();
  await p.state.loadAutoStartFlag();
}

/** A process over a database seeded by SQL, with the given preferences. */
async function seeded(sql: string[], preferences: Record<string, boolean> = { work: false, period: false }) {
  // The default preferences hold false for both flags, which tells the loaders that the default
  // kinds and cycles were inserted before, so a seeded table stays as seeded. Passing an empty
  // object instead makes the next load a first start.
  const first = await startStateProcess({ preferences });
  const db = await first.raw();
  // Let every provider create its table, as a previous start would have.
  await first.db.allProviders().reduce(async (prev, provider) => {
    // Waits for the provider before it, so the tables are created one at a time.
    await prev;
    await provider.getDataBase();
  }, Promise.resolve());
  // Statements run in the order given, after the tables exist; a trigger in the list therefore
  // affects only inserts that come later.
  for (const s of sql) await db.execute(s);
  // The restarted process is the one to use from here on; the first one served only to prepare the
  // database.
  return first.restart();
}

describe('first start and the start after it', () => {
  it('inserts the default kinds, cycles, member and flags once', async () => {
    const p = await startStateProcess();
    await fullStart(p);

    const works = await rows(p, 'select * from Work order by id');
    // The ids are checked relative to the first one and not as fixed numbers. With a first id of
    // 101 the base is 100, the kinds are 101 to 104 and the cycles 105 to 111.
    const base = Number(works[0]!['id']) - 1;
    expect(works).toEqual(
      KINDS.map(([name, color, start, end], i) => ({
        id: base + i + 1,
        name,
        is_show: 1,
        color,
        compensation: 0,
        isHourlyWage: null,
        start_time: start,
        end_time: end,
      })),
    );
    // The cycles continue the numbering of the four kinds, hence base + 5. Their days are stored
    // as JSON pairs of a kind id as text and 1, so 两班倒 over a base of 100 is
    // [["101",1],["103",1]].
    expect(await rows(p, 'select * from WorkPeriod order by id')).toEqual(
      CYCLES.map(([name, days], i) => ({
        id: base + 5 + i,
        name,
        desc: JSON.stringify(days.map((k) => [String(base + k + 1), 1])),
      })),
    );
    expect(await rows(p, 'select * from Member')).toEqual([
      { id: 10010101, is_show: 1, name: '自己', sort: 1 },
    ]);
    expect(await rows(p, 'select * from PlaceInfo where id = ?', [1000100200])).toEqual([
      { id: 1000100200, name: 'auto_start', desc: 'false' },
    ]);
    // False means the defaults are in; a flag that is still undefined makes the next start insert
    // them.
    expect([p.prefs.getBool('work'), p.prefs.getBool('period')]).toEqual([false, false]);

    // In memory: the same kinds and cycles, the member without a sort, four fresh templates.
    const { model, memberStore, workStore } = p.state;
    expect([...model.works.keys()]).toEqual(works.map((w) => String(w['id'])));
    expect(model.periods.map((c) => c.name)).toEqual(CYCLES.map(([n]) => n));
    expect(model.group).toEqual([p.db.Member.defaultSelf()]);
    // Each kind gets one template: member 0 stands for every member, and the missing date makes it
    // a template and not a day record.
    expect(memberStore.payrolls.map((r) => [r.mid, r.classId, r.date])).toEqual(
      works.map((w) => [0, w['id'], undefined]),
    );
    // Only the distances between the ids are checked, as the first id is not known beforehand;
    // they must be consecutive and so distinct.
    expect(memberStore.payrolls.map((r) => r.id - memberStore.payrolls[0]!.id)).toEqual([0, 1, 2, 3]);
    expect(workStore.visibleWork.map((w) => w.name)).toEqual(KINDS.map(([n]) => n));
    expect(p.alarms.alarmStore.autoStart).toBe(false);

    // The second start runs over the same database and preferences. The counts must not grow, and
    // the kinds must keep their ids because cycles and roster rows refer to them.
    const again = await p.restart();
    await fullStart(again);
    const counts = async (table: string) =>
      (await rows(again, `select count(*) as n from ${table}`))[0]!['n'];
    expect(await Promise.all(['Work', 'WorkPeriod', 'Member', 'PayrollRecord'].map(counts))).toEqual([
      4, 7, 1, 4,
    ]);
    expect(await rows(again, 'select id from Work order by id')).toEqual(works.map((w) => ({ id: w['id'] })));
    // The member's sort is now read from the table, where the first start stored 1, although that
    // start kept the member in memory without one.
    expect(again.state.model.group.map((m) => [m.id, m.sort])).toEqual([[10010101, 1]]);
  });

  // Kind 11 has a visible and a hidden row. Loading the visible one reveals that the kind is
  // missing, and the clean-up then removes both rows.
  it('leaves the kinds empty when the defaults were inserted before, and drops the roster of missing kinds', async () => {
    const p = await seeded([
      "insert into Member values (10010101, 1, '自己', 1)",
      "insert into MemberEvent values (10010101, 11, '2024-05-01 00:00:00.000', 1)",
      "insert into MemberEvent values (10010101, 11, '2024-05-02 00:00:00.000', 0)",
      "insert into MemberEvent values (10010101, 12, '2024-05-03 00:00:00.000', 0)",
    ]);
    await fullStart(p);
    expect(p.state.model.works.size).toBe(0);
    expect(await rows(p, 'select count(*) as n from Work')).toEqual([{ n: 0 }]);
    expect(p.state.model.memberEvents.size).toBe(0);
    // Kind 12 has only a hidden row: nothing loads it, so nothing deletes it.
    expect(await rows(p, 'select class_id, is_show from MemberEvent')).toEqual([
      { class_id: 12, is_show: 0 },
    ]);
  });
});

describe('a first start whose default inserts fail', () => {
  // The triggers make every insert into the two tables fail, and the empty preferences make this a
  // first start, so the loaders do try to insert the defaults.
  it('offers the defaults again next start, and this process still works with them', async () => {
    const p = await seeded(
      [
        "create trigger no_kinds before insert on Work begin select raise(abort, 'disk full'); end",
        "create trigger no_cycles before insert on WorkPeriod begin select raise(abort, 'disk full'); end",
      ],
      {},
    );
    await expect(p.state.loadStartupData()).rejects.toThrow('disk full');
    // The flags must stay unset after a failed insert; set to false, they would leave the user
    // without default kinds on every later start.
    expect([p.prefs.getBool('work'), p.prefs.getBool('period')]).toEqual([undefined, undefined]);
    // The load rejects, yet the four kinds and seven cycles are already in memory, so the session
    // remains usable.
    expect([p.state.model.works.size, p.state.model.periods.length]).toEqual([4, 7]);
    expect(p.state.model.group.map((m) => m.name)).toEqual(['自己']);
  });
});

describe('unusable rows', () => {
  // The member has two good roster rows, a hidden one and one whose date does not read. Both rows
  // of the missing kind 9 belong to other members, and one of them is hidden.
  it('drops alarms whose time does not read and roster rows of missing kinds, and skips hidden and undated rows', async () => {
    const p = await seeded([
      KIND_1,
      "insert into Member values (10010101, 1, '自己', 1)",
      "insert into MemberEvent values (10010101, 1, '2024-03-03 00:00:00.000', 1)",
      "insert into MemberEvent values (10010101, 1, '2024-09-09 00:00:00.000', 1)",
      "insert into MemberEvent values (10010101, 1, '2024-05-05 00:00:00.000', 0)",
      "insert into MemberEvent values (10010101, 1, '5月6日', 1)",
      "insert into MemberEvent values (7, 9, '2024-05-01 00:00:00.000', 1)",
      "insert into MemberEvent values (8, 9, '2024-05-02 00:00:00.000', 0)",
      "insert into Alarm values (100, 0, '2024-05-01 06:30:00.000', '[1]', 1, 'a', 0, null, null, null)",
      "insert into Alarm values (101, 0, 'soon', '[1]', 1, 'b', 0, null, null, null)",
      "insert into CommonAlarm values (200, 0, 'never', '2#', 1, 'c', null, null, null)",
    ]);
    await fullStart(p);
    const { model, eventKey } = p.state;

    expect([...model.memberEvents.keys()]).toEqual([
      eventKey(new Date(2024, 2, 3), 10010101),
      eventKey(new Date(2024, 8, 9), 10010101),
    ]);
    // The hidden row and the undated one are skipped in memory but stay in the table; only the
    // rows of kind 9 are deleted. The order is by text, which puts '5月6日' after the dates that
    // begin with 2024.
    expect(await rows(p, 'select mid, class_id, date, is_show from MemberEvent order by date')).toEqual([
      { mid: 10010101, class_id: 1, date: '2024-03-03 00:00:00.000', is_show: 1 },
      { mid: 10010101, class_id: 1, date: '2024-05-05 00:00:00.000', is_show: 0 },
      { mid: 10010101, class_id: 1, date: '2024-09-09 00:00:00.000', is_show: 1 },
      { mid: 10010101, class_id: 1, date: '5月6日', is_show: 1 },
    ]);
    // The range runs from the earliest to the latest loaded entry, here 3 March to 9 September;
    // months in the Date constructor count from 0.
    expect([model.memberEventStartDate, model.memberEventEndDate]).toEqual([
      new Date(2024, 2, 3),
      new Date(2024, 8, 9),
    ]);

    // Unlike an undated roster row, an alarm whose time does not read is also deleted from its
    // table.
    expect(p.alarms.scheduleAlarm.map((a) => a.id)).toEqual([100]);
    expect(p.alarms.scheduleCommonAlarm).toEqual([]);
    expect(await rows(p, 'select id from Alarm')).toEqual([{ id: 100 }]);
    expect(await rows(p, 'select id from CommonAlarm')).toEqual([]);
  });

  it('keeps the range of roster dates while no entry is loaded', async () => {
    const p = await seeded([KIND_1]);
    const { model } = p.state;
    const before = model.memberEventStartDate;
    await fullStart(p);
    // Both ends hold the same day before the load, so one saved value serves for both comparisons.
    expect([model.memberEventStartDate, model.memberEventEndDate]).toEqual([before, before]);
  });
});

describe('pay days and to-dos', () => {
  // The two keys join the same parts in opposite order, and the date goes in exactly as stored,
  // with its trailing Z if it has one. A key built from a differently written date would not find
  // the entry.
  it('are filed under their keys, pay days member first, to-dos date first', async () => {
    const p = await seeded([
      "insert into PayDay values (10010101, '2024-05-10 00:00:00.000')",
      "insert into PayDay values (7, '2024-05-10 00:00:00.000')",
      "insert into MemberBacklog values (7, '2024-05-01 00:00:00.000Z', 'a,b')",
    ]);
    await fullStart(p);
    const { memberStore, model } = p.state;
    expect([...memberStore.payDays.keys()]).toEqual([
      '100101012024-05-10 00:00:00.000',
      '72024-05-10 00:00:00.000',
    ]);
    expect([...model.memberBacklogs.keys()]).toEqual(['2024-05-01 00:00:00.000Z7']);
    expect([...memberStore.memberBacklog.keys()]).toEqual(['2024-05-01 00:00:00.000Z7']);
  });
});

describe('members', () => {
  it('numbers members without sort in table order, writes all back, and keeps table order on equal sorts', async () => {
    const p = await seeded([
      "insert into Member values (1, 1, 'a', 2)",
      "insert into Member values (2, 1, 'b', null)",
      "insert into Member values (3, 1, 'c', null)",
      "insert into Member values (4, 1, 'd', 1)",
      "insert into Member values (5, 1, 'e', null)",
    ]);
    await fullStart(p);
    // b, c, e get 1, 2, 3 although a and d hold 2 and 1 already.
    expect(p.state.model.group.map((m) => `${m.name}${m.sort}`)).toEqual(['b1', 'd1', 'a2', 'c2', 'e3']);
    // The new numbers are stored as well, so the next start finds no member without a sort. The
    // duplicates 1 and 2 are kept, and table order decides between them: b before d, a before c.
    expect(await rows(p, 'select id, sort from Member order by id')).toEqual([
      { id: 1, sort: 2 },
      { id: 2, sort: 1 },
      { id: 3, sort: 2 },
      { id: 4, sort: 1 },
      { id: 5, sort: 3 },
    ]);
  });
});

describe('alarm tables', () => {
  // The current time is passed in, so the expected ring times don't depend on the day the test
  // runs.
  it('an emptied table empties the list and the store and cancels what was armed', async () => {
    const p = await seeded([
      KIND_1,
      "insert into Member values (10010101, 1, '自己', 1)",
      "insert into MemberEvent values (10010101, 1, '2024-05-02 00:00:00.000', 1)",
      "insert into Alarm values (100, 0, '2024-05-01 06:30:00.000', '[1]', 1, 'a', 0, null, null, null)",
      "insert into CommonAlarm values (200, 0, '2024-05-01 08:00:00.000', '2#', 1, 'c', null, null, null)",
    ]);
    const now = new Date(2024, 4, 1, 12, 0);
    await p.state.loadStartupData(now);
    const { alarmStore, commonAlarmStore } = p.alarms;
    // The same map is read again after the tables are emptied, so it has to reflect later
    // cancellations and not be a snapshot.
    const pending = p.notifications.notifications().pending();
    // At noon on 1 May both stored times have passed. The shift alarm takes its 06:30 to 2 May,
    // the day with a shift of kind 1, and the common alarm rings next at 08:00 on 2 May.
    expect([...pending.values()].map((n) => n.fireAt).sort((a, b) => a.getTime() - b.getTime())).toEqual([
      new Date(2024, 4, 2, 6, 30),
      new Date(2024, 4, 2, 8, 0),
    ]);

    const db = await p.raw();
    await db.execute('delete from Alarm');
    await db.execute('delete from CommonAlarm');
    // Each loader handles its own table, so both have to run before nothing is pending.
    await p.state.loadAlarms(now);
    await p.state.loadCommonAlarms(now);
    expect([
      p.alarms.scheduleAlarm,
      alarmStore.alarmClock,
      p.alarms.scheduleCommonAlarm,
      commonAlarmStore.commonAlarmClock,
    ]).toEqual([[], [], [], []]);
    expect(pending.size).toBe(0);
  });
});

describe('the auto-start row', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['yes', false],
  ])('desc %s gives %s', async (desc, flag) => {
    const p = await seeded([`insert into PlaceInfo values (1000100200, 'auto_start', '${desc}')`]);
    // Starts from the opposite value, so the check passes only if the load really sets the flag.
    // Only the exact lower-case text 'true' turns it on.
    p.alarms.alarmStore.setAutoStart(!flag);
    await p.state.loadAutoStartFlag();
    expect(p.alarms.alarmStore.autoStart).toBe(flag);
  });
});

describe('a damaged row at start', () => {
  const ME = 10010101;
  // One good row for each thing the checks look at. The damaged row of a case is added beside
  // these, and the results must be the same as if it were not there. The pay template holds 100
  // and 14,400,000 ms, which is 4 hours.
  const SOUND = [
    KIND_1,
    "insert into Member values (10010101, 1, '自己', 1)",
    "insert into MemberEvent values (10010101, 1, '2024-05-02 00:00:00.000', 1)",
    "insert into Alarm values (100, 0, '2024-05-01 06:30:00.000', '[1]', 1, 'a', 0, null, null, null)",
    "insert into CommonAlarm values (200, 0, '2024-05-01 08:00:00.000', '2#', 1, 'c', null, null, null)",
    "insert into PayDay values (10010101, '2024-05-10 00:00:00.000')",
    'insert into PayrollRecord (id, mid, class_id, compensation, work_time, overtime_time, overtime_allowance, rest_time) ' +
      'values (5, 0, 1, 100, 14400000, 0, 0, 0)',
  ];
  /** A day record of the member whose `column` holds `value`. */
  const dayRecord = (column: string, value: string) => {
    // The computed key comes last and replaces the default of that column without moving it, so
    // names and values still line up when they are joined. The value is raw SQL: a text needs its
    // own quotes, as in "'abc'", while 1e18 is inserted as a number.
    const row: Record<string, string> = {
      id: '6',
      mid: String(ME),
      class_id: '1',
      compensation: '50',
      work_time: '3600000',
      overtime_time: '0',
      overtime_allowance: '0',
      rest_time: '0',
      date: "'2024-05-02'",
      [column]: value,
    };
    return `insert into PayrollRecord (${Object.keys(row).join(', ')}) values (${Object.values(row).join(', ')})`;
  };

  // The damage ranges from missing ids to values of the wrong type and numbers out of range.
  // 9007199254740993, for instance, is 2^53 + 1, which a JavaScript number cannot hold exactly.
  it.each([
    ['a pay day without a member', ["insert into PayDay values (null, '2024-05-11 00:00:00.000')"]],
    [
      'a shift alarm without an id',
      ["insert into Alarm values (null, 0, '2024-05-01 07:00:00.000', '[1]', 1, 'x', 0, null, null, null)"],
    ],
    [
      'a common alarm without an id',
      ["insert into CommonAlarm values (null, 0, '2024-05-01 09:00:00.000', '2#', 1, 'x', null, null, null)"],
    ],
    ['a day pay that is a word', [dayRecord('compensation', "'abc'")]],
    ['a day pay that is not a number', [dayRecord('compensation', "'NaN'")]],
    ['an overtime that is a letter', [dayRecord('overtime_time', "'x'")]],
    ['a working time beyond every clock', [dayRecord('work_time', '1e18')]],
    ['a member id beyond exact integers', ["insert into Member values (9007199254740993, 1, 'big', 2)"]],
    ['a cycle whose days are bytes', ["insert into WorkPeriod values (30, 'c', x'07')"]],
    [
      'a to-do day without a member',
      ["insert into MemberBacklog values (null, '2024-05-02 00:00:00.000', 'a')"],
    ],
  ])('%s: the rest loads and rings', async (_, damage) => {
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on one can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // fullStart passes no time to the loaders, so the clock itself has to stand at noon on 1 May
    // for the ring times below to come out.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0));
    try {
      const p = await seeded([...SOUND, ...damage]);
      await fullStart(p);
      const { model, memberStore, workStore } = p.state;
      expect([...model.memberEvents.values()].map((e) => e.date)).toEqual(['2024-05-02 00:00:00.000']);
      expect(model.group.map((m) => m.id)).toContain(ME);
      expect([...memberStore.payDays.keys()]).toEqual([`${ME}2024-05-10 00:00:00.000`]);
      // The damaged day record of 2 May must not be used, even in part. The day falls back to
      // template 5, which is why the totals are 100 and 4 hours and not the 50 and 1 hour of the
      // day record.
      expect(memberStore.payrolls.map((r) => r.id)).toEqual([5]);
      expect(workStore.count.map((c) => [c.classId, c.count])).toEqual([[1, 1]]);
      expect(workStore.workTimeCount.totalPay).toBe(100);
      expect(workStore.workTimeCount.totalTime).toBe(4 * 3_600_000);
      const pending = [...p.notifications.notifications().pending().values()].map((n) => n.fireAt);
      expect(pending.sort((a, b) => a.getTime() - b.getTime())).toEqual([
        new Date(2024, 4, 2, 6, 30),
        new Date(2024, 4, 2, 8, 0),
      ]);
    } finally {
      // Restores the clock even when an expectation fails, so the tests after this one don't run
      // with a fixed date.
      vi.useRealTimers();
    }
  });

  it('cancels what an alarm row that does not read had armed', async () => {
    const p = await seeded([
      ...SOUND,
      "insert into Alarm values (null, 171453960, '2024-05-02 07:00:00.000', '[1]', 1, 'x', 0, null, null, null)",
    ]);
    // Arms the notification as an earlier run would have. Its number is the second value of the
    // row above, whose own id is null, so that number is the only link left between the two.
    await p.alarms.AlarmUtil.scheduleAlarm(
      1,
      171453960,
      new Date(2024, 4, 2, 7),
      'x#早班',
      '',
      undefined,
      false,
    );
    await p.state.loadStartupData(new Date(2024, 4, 1, 12, 0));
    const pending = p.notifications.notifications().pending();
    expect(pending.has(171453960)).toBe(false);
    // The two alarms of the sound rows remain armed; the cancellation touches only the number of
    // the unreadable row.
    expect(pending.size).toBe(2);
  });

  // Kind 2 has a text where is_show belongs, so its row exists but does not read. That differs
  // from a missing kind, whose roster rows are deleted: here the user's data must survive although
  // none of it is loaded.
  it('keeps the roster rows, alarms and pay records of a kind whose row does not read, and loads the rest', async () => {
    const p = await seeded([
      ...SOUND,
      "insert into Work values (2, 'x', '中班', '4294683136', '12:00', '16:00', 0, null)",
      "insert into MemberEvent values (10010101, 2, '2024-05-03 00:00:00.000', 1)",
      "insert into Alarm values (101, 0, '2024-05-01 11:30:00.000', '[2]', 1, 'b', 0, null, null, null)",
      'insert into PayrollRecord (id, mid, class_id, compensation, work_time, overtime_time, overtime_allowance, rest_time) ' +
        'values (7, 0, 2, 80, 14400000, 0, 0, 0)',
    ]);
    await fullStart(p);
    expect([...p.state.model.works.keys()]).toEqual(['1']);
    expect(p.state.model.memberEvents.size).toBe(1);
    // Alarm 101 names kind 2 and therefore stays out of the store, while its row is still in the
    // table below.
    expect(p.alarms.alarmStore.alarmClock.map((a) => a.id)).toEqual([100]);
    expect(await rows(p, 'select class_id from MemberEvent order by date')).toEqual([
      { class_id: 1 },
      { class_id: 2 },
    ]);
    // Nothing that refers to kind 2 may be deleted, so alarm 101 and pay record 7 are still stored
    // beside the rows of kind 1.
    expect(await rows(p, 'select id from Alarm order by id')).toEqual([{ id: 100 }, { id: 101 }]);
    expect(await rows(p, 'select id from PayrollRecord order by id')).toEqual([{ id: 5 }, { id: 7 }]);
  });

  it('shows "自己" when the stored shown member no longer exists', async () => {
    const p = await seeded([
      ...SOUND,
      "insert into Member values (7, 1, '小王', 2)",
      "insert into PlaceInfo values (1001001, '老张', '8')",
    ]);
    await fullStart(p);
    const { memberStore, model } = p.state;
    // The stored choice names member 8, but only 自己 and member 7 exist. The model and the store
    // must both fall back to the same member, because the store's id goes into the keys that look
    // up shifts and pay days.
    expect([model.groupId, memberStore.memberGroupId, memberStore.checkedMember]).toEqual([ME, ME, '自己']);
    expect(memberStore.calMembers.map((m) => m.name)).toEqual(['自己', '小王']);
  });
});
