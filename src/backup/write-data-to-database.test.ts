/*
 * Runs a whole restore of one backup month against a real set of tables and checks the tables and
 * the memory stores together. Test cases first call `device`, which fills the tables, restarts and
 * loads memory, then `open`, which hands over the backup as JSON texts, and only then
 * `writeDataToDatabase`, which reads what `open` left in the store. Accepted restores are compared
 * with fixed rows through `tables`; refused or failed ones are compared with a snapshot taken just
 * before. The shared fixtures overlap in ids, names and days on purpose, so the expected rows
 * depend on each other's details.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';

// Local time; the tests run in Asia/Shanghai.
const NOW = new Date(2024, 2, 2, 12, 0);
const day = (d: string) => `${d} 00:00:00.000`;

/**
 * These run in order on new tables. The backup meets them at several points: kind 2001 exists on
 * both sides under different names, the name 早班 belongs to 2001 here and to 2003 there, and 1001
 * has entries on 1 and 2 March. The 1 April entry lies outside the restored month and must survive
 * both modes.
 */
const DEVICE = [
  "insert into Member (id, is_show, name, sort) values (1001, 1, '自己', 1)",
  "insert into Work values (2001, 1, '早班', '4281175262', '08:00', '12:00', 0, null)",
  "insert into Work values (2002, 1, '休息', '4294934313', '', '', 0, null)",
  `insert into WorkPeriod (id, name, desc) values (3001, '两班倒', '[["2001",1]]')`,
  `insert into MemberEvent values (1001, 2001, '${day('2024-03-01')}', 1)`,
  // A hidden kind's row: in the table, not in memory.
  `insert into MemberEvent values (1001, 2002, '${day('2024-03-02')}', 0)`,
  `insert into MemberEvent values (1001, 2001, '${day('2024-04-01')}', 1)`,
  `insert into MemberBacklog values (1001, '${day('2024-03-01')}', '旧')`,
  'insert into PayrollRecord (id, mid, class_id, compensation, work_time, overtime_time, overtime_allowance, ' +
    "rest_time, date) values (5001, 1001, 2001, 100, 0, 0, 0, 0, '2024-03-01')",
  `insert into PayDay values (1001, '${day('2024-03-15')}')`,
  "insert into Alarm values (100, 0, '2024-03-01 06:30:00.000', '[2001]', 1, '早', 0, null, null, null)",
];

/**
 * Times are comma-separated lists paired by position: the first start belongs to the first end. A
 * list pair of unequal length is refused as a damaged row.
 */
const work = (id: number, name: string, start: string, end: string, compensation = 0) => ({
  id,
  is_show: 1,
  name,
  color: '4281175262',
  start_time: start,
  end_time: end,
  compensation,
  isHourlyWage: null,
});
const event = (mid: number, classId: number, d: string) => ({
  mid,
  class_id: classId,
  date: day(d),
  is_show: 1,
});
/**
 * The date goes in as given, ten characters without a time part, unlike `event`, which adds
 * midnight through `day`.
 */
const pay = (id: number, mid: number, classId: number, date: string, compensation: number) => ({
  id,
  mid,
  class_id: classId,
  compensation,
  salaryDeduction: null,
  work_time: 0,
  overtime_time: 0,
  overtime_allowance: 0,
  rest_time: 0,
  date,
  isHourlyWage: null,
  non_shift_rest_time: null,
});
/**
 * A reminder is one text of time, words and notification id, split by "#". On the to-do day 5
 * March it has to ring at 09:00.
 */
const REMINDER = '09:00#开会#171055880';

const CONFIG = {
  member: [
    { id: 1001, is_show: 1, name: '我', sort: 1 },
    { id: 1002, is_show: 1, name: '同事', sort: 2 },
  ],
  work: [
    work(2001, '早早', '09:00', '10:00', 9),
    work(2003, '早班', '08:00,13:00', '12:00,17:00', 12.5),
    work(2004, '夜班', '22:00,次日03:00', '次日02:00,次日06:00'),
  ],
  workPeriod: [
    { id: 3001, name: '两班', desc: '[["2001",1]]' },
    { id: 3002, name: '新周期', desc: '[["2003",1]]' },
  ],
};
/**
 * Member 1001 has two entries on 3 March; the last one, kind 2001, is the one that counts. Pay
 * record 6001 is for the same member, kind and day as the device's 5001, so a merge drops it and
 * an overwrite puts it in place of 5001.
 */
const MARCH = {
  memberEvent: [
    event(1001, 2003, '2024-03-01'),
    event(1001, 2004, '2024-03-02'),
    event(1001, 2004, '2024-03-03'),
    event(1001, 2001, '2024-03-03'),
    event(1002, 2003, '2024-03-01'),
  ],
  backlog: [
    { mid: 1001, date: day('2024-03-01'), backlog: '新' },
    { mid: 1002, date: day('2024-03-05'), backlog: REMINDER },
  ],
  payrollRecord: [pay(6001, 1001, 2001, '2024-03-01', 200), pay(6002, 1002, 2003, '2024-03-01', 300)],
  payday: [{ mid: 1002, date: day('2024-03-20') }],
};

interface App {
  /**
   * The process after the restart, whose memory was loaded from the prepared tables.
   */
  p: StateProcess;
  backup: typeof import('./index');
}

/**
 * Works in two runs: the first only prepares the tables by raw SQL, behind the back of the stores,
 * and the second reads them at startup. Without the restart, memory would not hold the rows and
 * the restore would plan on an empty device.
 */
async function device(sql: string[] = DEVICE): Promise<App> {
  const first = await startStateProcess({ preferences: { work: false, period: false } });
  const db = await first.raw();
  // Every provider is opened before the inserts, which need their tables to be there.
  for (const provider of first.db.allProviders()) await provider.getDataBase();
  for (const s of sql) await db.execute(s);
  const p = await first.restart();
  await p.state.loadStartupData(NOW);
  const backup = await import('./index');
  return { p, backup };
}

/**
 * Both halves go in as texts because the restore parses them itself. `data` is the content of a
 * single month and does not name it; the month comes from the title passed to
 * `writeDataToDatabase`.
 */
function open(app: App, config: unknown = CONFIG, data: unknown = MARCH): void {
  app.p.state.workStore.setUserConfig({ config: JSON.stringify(config), data: JSON.stringify(data) });
}

/**
 * Values are joined in select order with one space. A null becomes an empty text, so a template
 * row with no date shows two spaces, as in "100 0 2001  88".
 */
async function q(app: App, sql: string): Promise<string[]> {
  const rows = await (await app.p.raw()).rawQuery(sql);
  return rows.map((r) => Object.values(r).join(' '));
}

/** The tables a restore writes, one text a row, in a fixed order. */
async function tables(app: App) {
  // PayrollRecord holds two sorts of rows: with a date it is the pay of a day, without one it is
  // the template of a kind. They are read apart, and the template ids are left out because a new
  // id can come from the clock.
  return {
    members: await q(app, 'select id, name from Member order by id'),
    works: await q(app, 'select id, name from Work order by id'),
    periods: await q(app, 'select id, name from WorkPeriod order by id'),
    events: await q(
      app,
      'select mid, substr(date, 1, 10), class_id, is_show from MemberEvent order by mid, date, class_id',
    ),
    backlogs: await q(app, 'select mid, substr(date, 1, 10), backlog from MemberBacklog order by mid, date'),
    pay: await q(
      app,
      'select id, mid, class_id, date, compensation from PayrollRecord where date is not null order by id',
    ),
    templates: await q(
      app,
      'select class_id, work_time, rest_time, compensation, isHourlyWage from PayrollRecord ' +
        'where date is null and class_id in (2003, 2004) order by class_id',
    ),
    payDays: await q(app, 'select mid, substr(date, 1, 10) from PayDay order by mid, date'),
  };
}

/**
 * The same for both modes, since the mode only concerns the month's data. Kind 2001 keeps the
 * device's name, while 2003 gets a "*" because 早班 is taken. Template 2003 works 08:00–12:00 and
 * 13:00–17:00, 8 hours or 28800000 ms, with a rest of 3600000 ms; 2004 works 4 + 3 hours across
 * midnight, 25200000 ms. The backup's compensation of 12.5 does not reach the template, which
 * starts at 0.
 */
const CONFIG_AFTER = {
  members: ['1001 我', '1002 同事'],
  works: ['2001 早班', '2002 休息', '2003 早班*', '2004 夜班'],
  periods: ['3001 两班', '3002 新周期*'],
  templates: ['2003 28800000 3600000 0 1', '2004 25200000 3600000 0 1'],
};

describe('writeDataToDatabase', () => {
  // Merging keeps a day the device already holds: 1 March stays 2001, and the hidden row of 2
  // March also blocks the backup's entry. Only 3 March and member 1002 are filled in. The device's
  // pay day likewise keeps the backup's out, though it is another member's. Overwriting clears
  // March first, so the backup's rows replace all of these.
  it.each([
    [
      'merge',
      -1,
      {
        events: [
          '1001 2024-03-01 2001 1',
          '1001 2024-03-02 2002 0',
          '1001 2024-03-03 2001 1',
          '1001 2024-04-01 2001 1',
          '1002 2024-03-01 2003 1',
        ],
        backlogs: ['1001 2024-03-01 旧', `1002 2024-03-05 ${REMINDER}`],
        pay: ['5001 1001 2001 2024-03-01 100', '6002 1002 2003 2024-03-01 300'],
        payDays: ['1001 2024-03-15'],
      },
    ],
    [
      'overwrite',
      0,
      {
        events: [
          '1001 2024-03-01 2003 1',
          '1001 2024-03-02 2004 1',
          '1001 2024-03-03 2001 1',
          '1001 2024-04-01 2001 1',
          '1002 2024-03-01 2003 1',
        ],
        backlogs: ['1001 2024-03-01 新', `1002 2024-03-05 ${REMINDER}`],
        pay: ['6001 1001 2001 2024-03-01 200', '6002 1002 2003 2024-03-01 300'],
        payDays: ['1002 2024-03-20'],
      },
    ],
  ])('%s gives these tables and the same in memory', async (_, mode, expected) => {
    const app = await device();
    open(app);
    await expect(app.backup.writeDataToDatabase('2024-03', mode, NOW)).resolves.toEqual({ ok: true });
    expect(await tables(app)).toEqual({ ...CONFIG_AFTER, ...expected });

    // Memory holds what the tables hold, less the hidden kind's row.
    const { model, memberStore } = app.p.state;
    const shown = [...model.memberEvents.values()]
      .map((e) => `${e.mid} ${e.date.slice(0, 10)} ${e.classId} ${e.isShow}`)
      .sort();
    // Rows ending in " 0" are the hidden ones, which the tables keep but memory does not.
    expect(shown).toEqual(expected.events.filter((e) => !e.endsWith(' 0')).sort());
    expect([...memberStore.events.values()]).toHaveLength(shown.length);
    expect(
      [...memberStore.memberBacklog.values()]
        .map((b) => `${b.mid} ${b.date!.slice(0, 10)} ${b.backlog}`)
        .sort(),
    ).toEqual(expected.backlogs);
    expect(
      memberStore.payrolls
        .filter((r) => r.date)
        .map((r) => `${r.id} ${r.mid} ${r.classId} ${r.date} ${r.compensation}`)
        .sort(),
    ).toEqual(expected.pay);
    expect([...memberStore.payDays.values()].map((d) => `${d.mid} ${d.date.slice(0, 10)}`).sort()).toEqual(
      expected.payDays,
    );
    // Memory keeps the old name 自己 although the table now says 我: after the commit only new
    // members are pushed to the group, and known ones are left as they are. The cycle 两班倒 below
    // behaves the same way.
    expect(model.group.map((m) => `${m.id} ${m.name}`)).toEqual(['1001 自己', '1002 同事']);
    expect([...model.works.values()].map((w) => w.name)).toEqual(['早班', '休息', '早班*', '夜班']);
    expect(model.periods.map((c) => c.name)).toEqual(['两班倒', '新周期*']);
    // Kinds from 2003 up are the ones the backup brought, so this checks that each got one
    // template in memory, in the order of the kinds.
    expect(memberStore.payrolls.filter((r) => !r.date && r.classId >= 2003).map((r) => r.classId)).toEqual([
      2003, 2004,
    ]);
  });

  it('adds nothing when the same month is merged twice', async () => {
    const app = await device();
    open(app);
    await app.backup.writeDataToDatabase('2024-03', -1, NOW);
    const once = await tables(app);
    // Counted in memory as well, since a second template for 2003 or 2004 would not have to show
    // in the table comparison's other lists.
    const payrolls = app.p.state.memberStore.payrolls.length;
    await app.backup.writeDataToDatabase('2024-03', -1, NOW);
    // The cycle that came as a "*" copy now has a known id: its row takes the backup's name again.
    expect(await tables(app)).toEqual({ ...once, periods: ['3001 两班', '3002 新周期'] });
    expect(app.p.state.memberStore.payrolls).toHaveLength(payrolls);
  });

  it('gives the first template the current milliseconds when memory has no pay records', async () => {
    const app = await device(DEVICE.filter((s) => !s.includes('PayrollRecord')));
    // Empties the list itself, so the case holds whatever startup put there. With no record to
    // count on from, the id has to come from `NOW`.
    app.p.state.memberStore.setPayrolls([]);
    open(
      app,
      { member: [], work: [work(2003, '早班', '08:00', '12:00')], workPeriod: [] },
      { memberEvent: [event(1001, 2003, '2024-03-05')] },
    );
    await app.backup.writeDataToDatabase('2024-03', 0, NOW);
    expect(await q(app, 'select id from PayrollRecord where class_id = 2003')).toEqual([
      String(NOW.getTime()),
    ]);
  });

  // Each case spoils one row and expects the reason to name its table and row, counted from 1. 29
  // February 2024 is a real day, so that case fails for its month and not for its form.
  it.each<[string, unknown, unknown, string]>([
    [
      'a text id',
      { ...CONFIG, member: [{ id: '1002', is_show: 1, name: 'x', sort: 1 }] },
      MARCH,
      '成员第1行',
    ],
    ['id 0', CONFIG, { memberEvent: [event(0, 2001, '2024-03-01')] }, '排班第1行：mid'],
    ['id 1.5', { ...CONFIG, work: [work(1.5, 'x', '', '')] }, MARCH, '班次第1行：id'],
    [
      'a day of another month',
      CONFIG,
      { ...MARCH, payday: [{ mid: 1, date: day('2024-04-01') }] },
      '发薪日第1行',
    ],
    ['an entry of another month', CONFIG, { memberEvent: [event(1001, 2001, '2024-04-01')] }, '排班第1行'],
    [
      'a to-do of another month',
      CONFIG,
      { backlog: [{ mid: 1001, date: day('2024-02-29'), backlog: 'x' }] },
      '待办第1行',
    ],
    [
      'a pay record of another month',
      CONFIG,
      { payrollRecord: [pay(5001, 1001, 2001, '2024-04-01', 1)] },
      '薪酬第1行',
    ],
    [
      'unequal time lists',
      { ...CONFIG, work: [work(2005, 'x', '08:00,13:00', '12:00')] },
      MARCH,
      '班次第1行',
    ],
    [
      '20,000 rows',
      CONFIG,
      { memberEvent: Array.from({ length: 20_000 }, () => event(1001, 2001, '2024-03-09')) },
      '排班：超过 10000 行',
    ],
  ])('refuses %s, names it and changes nothing', async (_, config, data, reason) => {
    const app = await device();
    const before = await tables(app);
    // A copy is needed because a restore changes this map in place; comparing the map with itself
    // would pass whatever happened.
    const events = new Map(app.p.state.model.memberEvents);
    open(app, config, data);
    // Mode 0 is the harder case: an overwrite deletes the month, so unchanged tables show that the
    // checks ran before any delete.
    const result = await app.backup.writeDataToDatabase('2024-03', 0, NOW);
    expect(result).toMatchObject({ ok: false, message: '恢复失败：备份数据有误' });
    if (!result.ok) expect(result.reason).toContain(reason);
    expect(await tables(app)).toEqual(before);
    expect(app.p.state.model.memberEvents).toEqual(events);
  });

  // The rows here are well formed, but the month as a whole cannot be restored. Kind 9999 is in
  // neither `CONFIG` nor `DEVICE`, and one such entry refuses the month even beside a good entry
  // of 2001.
  it.each<[string, unknown, number, string]>([
    ['a month object without lists', {}, 0, '恢复失败：2024-03 的备份中没有可恢复的数据'],
    [
      'a month object of unknown lists',
      { roster: [event(1001, 2001, '2024-03-09')] },
      0,
      '2024-03 的备份中没有',
    ],
    ['a month object of empty lists', { memberEvent: [], payday: [] }, 0, '2024-03 的备份中没有'],
    ['the same, merged', {}, -1, '2024-03 的备份中没有'],
    [
      'entries of a kind neither side holds',
      { ...MARCH, memberEvent: [event(1001, 2001, '2024-03-09'), event(1001, 9999, '2024-03-10')] },
      0,
      '恢复失败：2024-03 的排班用到了备份和本机都没有的班次',
    ],
    [
      'the same, merged',
      { memberEvent: [event(1001, 9999, '2024-03-10')] },
      -1,
      '2024-03 的排班用到了备份和本机都没有的班次',
    ],
  ])('refuses %s for its month before any old row goes', async (_, data, mode, message) => {
    const app = await device();
    const before = await tables(app);
    const events = new Map(app.p.state.model.memberEvents);
    const payrolls = app.p.state.memberStore.payrolls;
    open(app, CONFIG, data);
    const result = await app.backup.writeDataToDatabase('2024-03', mode, NOW);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toContain(message);
    expect(await tables(app)).toEqual(before);
    expect(app.p.state.model.memberEvents).toEqual(events);
    // Compares identity, not content: an applied restore builds a new list, so the same array
    // shows that the apply step was not reached.
    expect(app.p.state.memberStore.payrolls).toBe(payrolls);
  });

  it('leaves an empty list out: the month keeps that kind of data', async () => {
    const app = await device();
    // The pay day keeps the month from being refused as empty, so the empty entry list can be seen
    // to clear nothing even in an overwrite.
    open(app, CONFIG, { memberEvent: [], payday: [{ mid: 1002, date: day('2024-03-20') }] });
    await expect(app.backup.writeDataToDatabase('2024-03', 0, NOW)).resolves.toEqual({ ok: true });
    const t = await tables(app);
    expect(t.events).toContain('1001 2024-03-01 2001 1');
    expect(t.payDays).toEqual(['1002 2024-03-20']);
  });

  it.each([
    ['merge', -1],
    ['overwrite', 0],
  ])('%s never replaces a kept pay record: a colliding backup row gets a new id', async (_, mode) => {
    const app = await device([
      ...DEVICE,
      // The kind's template and a February record, whose ids the backup's March rows reuse.
      'insert into PayrollRecord (id, mid, class_id, compensation, work_time, overtime_time, overtime_allowance, ' +
        'rest_time, date) values (100, 0, 2001, 88, 0, 0, 0, 0, null)',
      'insert into PayrollRecord (id, mid, class_id, compensation, work_time, overtime_time, overtime_allowance, ' +
        "rest_time, date) values (5002, 1001, 2001, 77, 0, 0, 0, 0, '2024-02-10')",
    ]);
    // Ids 100 and 5002 are held by rows outside the month's data in both modes, so the backup's
    // rows must move to free ids. 5001 is held only in a merge. The second 7000 moves because the
    // first one took the id, and of 7002 and 7003 only the later, 810, stays.
    open(app, CONFIG, {
      payrollRecord: [
        pay(100, 1001, 2003, '2024-03-02', 300),
        pay(5002, 1002, 2003, '2024-03-03', 400),
        pay(5001, 1002, 2001, '2024-03-04', 500),
        // Twice the same id within the backup: both rows stay.
        pay(7000, 1001, 2003, '2024-03-05', 600),
        pay(7000, 1002, 2003, '2024-03-06', 700),
        // Two records of the same member, kind and day: the last one counts.
        pay(7002, 1001, 2001, '2024-03-07', 800),
        pay(7003, 1001, 2001, '2024-03-07', 810),
      ],
    });
    await expect(app.backup.writeDataToDatabase('2024-03', mode, NOW)).resolves.toEqual({ ok: true });
    const rows = await q(app, 'select id, mid, class_id, date, compensation from PayrollRecord order by id');
    // Only rows with a known id are listed; the newly given ids are not fixed by this case, so the
    // March rows are checked below without them.
    expect(rows).toEqual(
      expect.arrayContaining([
        '100 0 2001  88',
        '5002 1001 2001 2024-02-10 77',
        '7000 1001 2003 2024-03-05 600',
      ]),
    );
    const march = await q(
      app,
      "select mid, date, compensation from PayrollRecord where date like '2024-03-%' order by date",
    );
    // The device's own record of 1 March survives only a merge.
    expect(march).toEqual([
      ...(mode === -1 ? ['1001 2024-03-01 100'] : []),
      '1001 2024-03-02 300',
      '1002 2024-03-03 400',
      '1002 2024-03-04 500',
      '1001 2024-03-05 600',
      '1002 2024-03-06 700',
      '1001 2024-03-07 810',
    ]);
    // An overwrite deleted the device's March 5001 first, so the backup's row keeps that id.
    expect(await q(app, 'select compensation from PayrollRecord where id = 5001')).toEqual([
      mode === -1 ? '100' : '500',
    ]);
    // Memory holds the table's rows, one record an id.
    const memory = app.p.state.memberStore.payrolls.map((r) => `${r.id} ${r.date ?? ''} ${r.compensation}`);
    const table = await q(app, "select id, ifnull(date, ''), compensation from PayrollRecord");
    // Both sides are sorted because memory appends new records while the table has its own order.
    // A record doubled in memory would make the lists differ in length.
    expect(memory.sort()).toEqual(table.sort());
  });

  it('changes nothing when a statement fails inside the transaction', async () => {
    const app = await device();
    // A member row memory does not know: inserting the backup's 1002 hits its key.
    await (
      await app.p.raw()
    ).execute("insert into Member (id, is_show, name, sort) values (1002, 1, '旧', 2)");
    // Taken after the extra member was added, so that row counts as part of the state to keep.
    const before = await tables(app);
    const events = new Map(app.p.state.model.memberEvents);
    const works = [...app.p.state.model.works.keys()];
    open(app);
    const result = await app.backup.writeDataToDatabase('2024-03', 0, NOW);
    expect(result).toMatchObject({ ok: false, message: '恢复失败，请重试' });
    expect(await tables(app)).toEqual(before);
    expect(app.p.state.model.memberEvents).toEqual(events);
    expect([...app.p.state.model.works.keys()]).toEqual(works);
  });

  it('arms the shift alarm for a restored shift and the restored reminders still ahead', async () => {
    const app = await device();
    const journal = app.p.notifications.notifications();
    // `NOW` is noon on 2 March, so the shift of 1 March is past and the next day with kind 2001 is
    // 1 April. Months count from 0 in `Date`, so 3 is April.
    expect([...journal.pending().values()].map((n) => n.fireAt)).toEqual([new Date(2024, 3, 1, 6, 30)]);
    open(app);
    await app.backup.writeDataToDatabase('2024-03', 0, NOW);
    // The restore starts the statistics and the alarm work without waiting for them, so the case
    // waits here before it reads what is pending.
    await app.p.state.statisticsSettled();
    const rings = [...journal.pending().values()]
      .map((n) => n.fireAt)
      .sort((a, b) => a.getTime() - b.getTime());
    // The restored 2001 on 3 March is now the nearest shift day, so the alarm moves there from 1
    // April. The other ring is the reminder of 5 March.
    expect(rings).toEqual([new Date(2024, 2, 3, 6, 30), new Date(2024, 2, 5, 9, 0)]);
    expect(app.p.notifications.fireDue(new Date(2024, 2, 3, 6, 30)).map((n) => n.payload['type'])).toEqual([
      '1',
    ]);
  });

  it('cancels the reminders of the to-dos an overwrite removes', async () => {
    // The device's to-do is replaced by one with a reminder of its own on 8 March, a day the
    // backup has no to-do for, so the overwrite removes it without a successor.
    const app = await device([
      ...DEVICE.filter((s) => !s.includes('MemberBacklog')),
      `insert into MemberBacklog values (1001, '${day('2024-03-08')}', '10:00#旧会#171066600')`,
    ]);
    open(app);
    await app.backup.writeDataToDatabase('2024-03', 0, NOW);
    expect(app.p.notifications.notifications().journal()).toContainEqual({ kind: 'cancel', id: 171066600 });
  });

  // Rest is the gap between one period's end and the next one's start: 12:00 to 13:00 is 3600000
  // ms, and 02:00 to 03:00 on the following day is the same. A single period or empty times leave
  // no gap and give 0.
  it.each([
    ['08:00,13:00', '12:00,17:00', 3_600_000],
    ['22:00,次日03:00', '次日02:00,次日06:00', 3_600_000],
    ['08:00', '12:00', 0],
    ['', '', 0],
  ])('rests %s / %s for %i ms', async (start, end, rest) => {
    const { restTimeOfWork } = await import('./restore-plan');
    expect(restTimeOfWork(start, end)).toBe(rest);
  });
});
