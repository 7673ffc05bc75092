/*
 * Runs roster imports against a real set of tables and checks both the stored rows and the state
 * held in memory. `started` seeds the receiver's tables, restarts the process and loads memory
 * from them; `shared` builds what the sender offers, and `rows` and `roster` then read the tables
 * with plain SQL. Most cases go through `writeDataToDatabaseShare`, in merge or overwrite mode,
 * with a fixed clock so that new ids can be foretold. The rest call `distinctName` and
 * `parseSharePayload` directly, with no tables behind them.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';
import type * as Import from './share-import';
import type * as Payload from './share-payload';

/**
 * Months count from 0, so this is noon on 1 May 2024, local time. The tests expect its
 * milliseconds as the id of the member that the shared default member turns into.
 */
const NOW = new Date(2024, 4, 1, 12);
/**
 * The default member's id, which sender and receiver both use for different people; the import has
 * to give the incoming one another id.
 */
const SELF = 10010101;
/**
 * B is known on both sides under the same id, while C comes from the sender alone.
 */
const B = 20;
const C = 30;
/** The device's 早班, named by an alarm, a cycle, a template and a hidden-kind row. */
const L = 1;
/**
 * The sender has no kind of this name, so neither mode may touch it or the days that use it.
 */
const REST = 2;
/** The sender's 早班 (other times) and a kind of a name new here. */
const CLOUD_EARLY = 500;
const CLOUD_NIGHT = 501;
/**
 * Work times are stored in milliseconds: four hours are 4 * H = 14,400,000.
 */
const H = 3_600_000;
const day = (d: number) => dayText(new Date(2024, 4, d));

/**
 * The two modules are imported above as types only; their running code is loaded in `started`,
 * once the restarted process has its state.
 */
type Started = StateProcess & { imp: typeof Import; payload: typeof Payload };

/**
 * Seeds the tables in a first process and returns a second one that has loaded them, so memory
 * starts from what a real start would read, without the hidden days. `more` runs before the common
 * rows go in; a row it adds must avoid their ids (kinds 1 and 2, pay records 100 and 101).
 */
async function started(more?: (d: StateProcess['db']) => Promise<void>): Promise<Started> {
  const first = await startStateProcess({ preferences: { work: false, period: false } });
  const d = first.db;
  await more?.(d);
  await d.workProvider.insert(
    new d.Work({
      id: L,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '11:00',
    }),
  );
  await d.workProvider.insert(
    new d.Work({ id: REST, isShow: 1, name: '休息', color: '4294934313', start_time: '', end_time: '' }),
  );
  await d.memberProvider.insert(new d.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }));
  await d.memberProvider.insert(new d.Member({ id: B, isShow: 1, name: 'b', sort: 2 }));
  // Member, kind, day of May 2024, and whether the entry shows.
  const rows: [number, number, number, number][] = [
    [SELF, L, 2, 1],
    [B, REST, 3, 1],
    // Hidden: memory leaves it out, but it is the kind's row all the same.
    [SELF, L, 9, 0],
    [B, L, 6, 0],
  ];
  for (const [mid, classId, n, isShow] of rows) {
    await d.memberEventProvider.insert(new d.MemberEvent({ mid, classId, date: day(n), isShow }));
  }
  // Id, kind, pay and hours of the two pay templates. 101 is the highest id, so the next template
  // is expected under 102.
  for (const [id, classId, pay, hours] of [
    [100, L, 80, 4],
    [101, REST, 0, 0],
  ]) {
    await d.payrollRecordDbProvider.insertPlace(
      new d.PayrollRecord({
        id: id!,
        mid: 0,
        classId: classId!,
        compensation: pay!,
        workTime: hours! * H,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      }),
    );
  }
  // The cycle names the kind by a text id, [["1",1]], while the alarm below uses a number, [1]. An
  // overwrite has to move both and keep the type of each.
  await d.workPeriodDbProvider.insert(
    new d.WorkPeriod({ id: 60, name: '单班', desc: JSON.stringify([[String(L), 1]]) }),
  );
  await d.alarmDbProvider.insert(
    new d.Alarm({
      id: 70,
      alarmId: 70,
      time: '2024-04-01 06:30:00.000',
      work: JSON.stringify([L]),
      isShow: 1,
      label: 'a',
      dayIndex: 0,
    }),
  );
  // What the first process held in memory is not used from here on; `p.db` supplies the classes
  // for the rows built later.
  const p = await first.restart();
  await p.state.loadStartupData(NOW);
  const imp = await import('./share-import');
  const payload = await import('./share-payload');
  return Object.assign(p, { imp, payload });
}

/** What the sender shares: its own default member, a member known here by id, a new one. */
function shared(p: StateProcess) {
  const d = p.db;
  // B is sent with isShow 0 but must arrive shown, since the import sets 1 on its copy of each
  // member.
  const members = [
    new d.Member({ id: SELF, isShow: 1, name: '小王', sort: 1 }),
    new d.Member({ id: B, isShow: 0, name: 'b2', sort: 5 }),
    new d.Member({ id: C, isShow: 1, name: 'c', sort: 3 }),
  ];
  // Both kinds have ids unknown to the receiver, but 早班 exists there by name, so that one is
  // matched and 夜班 is new. 次日06:00 is six o'clock on the next day: from 22:00 that makes eight
  // hours, the work time of the new template.
  const works = [
    new d.Work({
      id: CLOUD_EARLY,
      isShow: 1,
      name: '早班',
      color: '4278190080',
      start_time: '08:00',
      end_time: '16:00',
    }),
    new d.Work({
      id: CLOUD_NIGHT,
      isShow: 1,
      name: '夜班',
      color: '4278190335',
      start_time: '22:00',
      end_time: '次日06:00',
      compensation: '120.0',
    }),
  ];
  // Four different situations: the default member's day, which has to follow its new id; a day B
  // already has in memory; a day B has in the table alone; and a day of a member new here. The
  // tests refer to these by index.
  const events = [
    new d.MemberEvent({ mid: SELF, classId: CLOUD_EARLY, date: day(2), isShow: 1 }),
    new d.MemberEvent({ mid: B, classId: CLOUD_NIGHT, date: day(3), isShow: 1 }),
    // Memory does not hold B's hidden day 6, the table does.
    new d.MemberEvent({ mid: B, classId: CLOUD_NIGHT, date: day(6), isShow: 1 }),
    new d.MemberEvent({ mid: C, classId: CLOUD_EARLY, date: day(4), isShow: 1 }),
  ];
  return { members, works, events };
}

/**
 * Reads the tables past the providers and the state, so a row that memory leaves out is still
 * seen.
 */
async function rows(p: StateProcess, sql: string): Promise<Record<string, unknown>[]> {
  const db = await p.raw();
  return db.rawQuery(sql, []);
}

/**
 * The date is cut to its first ten characters, the day. Ordering by member puts 20 and 30 first,
 * then the default member, then the new member, whose id is a count of milliseconds.
 */
const roster = (p: StateProcess) =>
  rows(p, 'SELECT mid, class_id, substr(date, 1, 10) AS day, is_show FROM MemberEvent ORDER BY mid, date');

describe('importing a shared roster', () => {
  it('merges: local kinds stay and take the entries, taken days stay, the default member becomes a new one', async () => {
    const p = await started();
    const s = shared(p);
    await p.imp.writeDataToDatabaseShare(s.members, s.works, s.events, p.imp.SHARE_MERGE, NOW);
    const newId = NOW.getTime();
    // Kind 500 is absent: its name exists here, so the plan maps 500 to 1 and inserts nothing for
    // it.
    expect(await rows(p, 'SELECT id, name FROM Work ORDER BY id')).toEqual([
      { id: L, name: '早班' },
      { id: REST, name: '休息' },
      { id: CLOUD_NIGHT, name: '夜班' },
    ]);
    // B's 3 May stays REST because memory holds that day. B's 6 May passes the memory check, yet
    // the insert takes effect only on a free day, so the hidden row stays with is_show 0. The
    // default member's own 2 May is untouched, as the incoming one went to `newId`.
    expect(await roster(p)).toEqual([
      { mid: B, class_id: REST, day: '2024-05-03', is_show: 1 },
      { mid: B, class_id: L, day: '2024-05-06', is_show: 0 },
      { mid: C, class_id: L, day: '2024-05-04', is_show: 1 },
      { mid: SELF, class_id: L, day: '2024-05-02', is_show: 1 },
      { mid: SELF, class_id: L, day: '2024-05-09', is_show: 0 },
      { mid: newId, class_id: L, day: '2024-05-02', is_show: 1 },
    ]);
    // B is updated in place and takes the sender's name and sort. The receiver's default member
    // keeps its name, because the incoming one is inserted as a separate row.
    expect(await rows(p, 'SELECT id, name, is_show, sort FROM Member ORDER BY id')).toEqual([
      { id: B, name: 'b2', is_show: 1, sort: 5 },
      { id: C, name: 'c', is_show: 1, sort: 3 },
      { id: SELF, name: '自己', is_show: 1, sort: 1 },
      { id: newId, name: '小王', is_show: 1, sort: 1 },
    ]);
    // Only the new name gets a template; the local kind's stays its own.
    expect(
      await rows(p, 'SELECT id, class_id, compensation, work_time FROM PayrollRecord ORDER BY id'),
    ).toEqual([
      { id: 100, class_id: L, compensation: 80, work_time: 4 * H },
      { id: 101, class_id: REST, compensation: 0, work_time: 0 },
      { id: 102, class_id: CLOUD_NIGHT, compensation: 120, work_time: 8 * H },
    ]);
    // In a merge the local kind survives, so nothing that names it needs to move.
    expect(await rows(p, 'SELECT work FROM Alarm')).toEqual([{ work: '[1]' }]);
    // Memory follows the tables.
    const m = p.state.model;
    // New members are appended in the order the sender lists them, after those already here.
    expect(m.group.map((g) => g.id)).toEqual([SELF, B, newId, C]);
    // Both sides are sorted the same way, so the order of the map does not matter. The two hidden
    // days are missing here although the table has them.
    expect([...m.memberEvents.values()].map((e) => [e.mid, e.classId]).sort()).toEqual(
      [
        [SELF, L],
        [B, REST],
        [C, L],
        [newId, L],
      ].sort(),
    );
    expect(p.state.memberStore.payrolls.map((r) => r.classId)).toEqual([L, REST, CLOUD_NIGHT]);
    expect([...p.state.workStore.works.values()].map((w) => w.id)).toEqual(
      expect.arrayContaining([L, REST, CLOUD_NIGHT]),
    );
    // The page's objects are left as they were, so the same choice can be imported again.
    expect(s.events[0]!.mid).toBe(SELF);
    // This entry was stored under kind 1, but the plan changed its own copy, not the object passed
    // in.
    expect(s.events[3]!.classId).toBe(CLOUD_EARLY);
  });

  it('overwrites: the shared kind replaces the local one and everything that named it moves', async () => {
    const p = await started();
    const s = shared(p);
    await p.imp.writeDataToDatabaseShare(s.members, s.works, s.events, p.imp.SHARE_OVERWRITE, NOW);
    const newId = NOW.getTime();
    // 早班 is deleted by name and inserted again under the sender's id, so id 1 is gone; 休息 has no
    // counterpart and stays.
    expect(await rows(p, 'SELECT id, name, start_time FROM Work ORDER BY id')).toEqual([
      { id: REST, name: '休息', start_time: '' },
      { id: CLOUD_EARLY, name: '早班', start_time: '08:00' },
      { id: CLOUD_NIGHT, name: '夜班', start_time: '22:00' },
    ]);
    // The moves of old rows come before the incoming entries. B's hidden 6 May first moves from 1
    // to 500 and shows, then its day is deleted and the shared 501 goes in. The default member's 9
    // May has no incoming entry, so it keeps the moved kind.
    expect(await roster(p)).toEqual([
      { mid: B, class_id: CLOUD_NIGHT, day: '2024-05-03', is_show: 1 },
      { mid: B, class_id: CLOUD_NIGHT, day: '2024-05-06', is_show: 1 },
      { mid: C, class_id: CLOUD_EARLY, day: '2024-05-04', is_show: 1 },
      { mid: SELF, class_id: CLOUD_EARLY, day: '2024-05-02', is_show: 1 },
      { mid: SELF, class_id: CLOUD_EARLY, day: '2024-05-09', is_show: 1 },
      { mid: newId, class_id: CLOUD_EARLY, day: '2024-05-02', is_show: 1 },
    ]);
    expect(await rows(p, 'SELECT work FROM Alarm')).toEqual([{ work: '[500]' }]);
    // The text "1" became the text "500", where the alarm's number 1 became the number 500. The
    // column is quoted because desc is an SQL keyword.
    expect(await rows(p, 'SELECT "desc" FROM WorkPeriod')).toEqual([{ desc: '[["500",1]]' }]);
    // Template 100 moves along with its kind and keeps its own id, so 早班 needs no new one; 夜班 gets
    // 102.
    expect(await rows(p, 'SELECT id, class_id FROM PayrollRecord ORDER BY id')).toEqual([
      { id: 100, class_id: CLOUD_EARLY },
      { id: 101, class_id: REST },
      { id: 102, class_id: CLOUD_NIGHT },
    ]);
    const m = p.state.model;
    // Works are keyed by id text, hence the strings, sorted here as text.
    expect([...m.works.keys()].sort()).toEqual(['2', '500', '501']);
    expect(m.periods[0]!.desc).toBe('[["500",1]]');
    expect(p.alarms.scheduleAlarm[0]!.work).toBe('[500]');
    // The moved alarm takes the place of the old one under the same id, so the list still holds
    // one alarm and not two.
    expect(p.alarms.alarmStore.alarmClock.map((a) => a.id)).toEqual([70]);
    // The hidden day moved with its kind and now shows, under the shared kind.
    expect(
      [...m.memberEvents.values()].filter((e) => e.mid === SELF).map((e) => e.date.slice(0, 10)),
    ).toEqual(['2024-05-02', '2024-05-09']);
  });

  it('stores members and kinds of an import without entries and says it is done', async () => {
    const p = await started();
    const s = shared(p);
    // `slice(2)` leaves C alone. Its row and both kinds must be stored even though no entry refers
    // to them.
    await p.imp.writeDataToDatabaseShare(s.members.slice(2), s.works, [], p.imp.SHARE_MERGE, NOW);
    expect(await rows(p, 'SELECT id FROM Member WHERE id = 30')).toEqual([{ id: C }]);
    expect(await rows(p, 'SELECT id FROM Work WHERE id = 501')).toEqual([{ id: CLOUD_NIGHT }]);
    const toasts = await import('../platform/toast');
    expect(toasts.toastJournal().at(-1)).toMatchObject({ text: '数据处理完成！', position: 'center' });
  });

  it("a new kind's template never takes the id of a stored pay record memory does not hold", async () => {
    const p = await started();
    // The extra row goes in after memory was loaded, which is how the table comes to hold an id
    // memory does not know.
    const db = await p.raw();
    // Memory's highest id is 101; the table also holds 102.
    await db.execute(
      'insert into PayrollRecord (id, mid, class_id, compensation, work_time, overtime_time, overtime_allowance, ' +
        "rest_time, date) values (102, 20, 2, 55, 0, 0, 0, 0, '2024-05-03')",
    );
    const s = shared(p);
    await p.imp.writeDataToDatabaseShare(s.members, s.works, s.events, p.imp.SHARE_MERGE, NOW);
    // Memory alone would propose 102. The import reads the stored ids first, skips 102 and takes
    // 103; otherwise the template would collide with the row already there.
    expect(
      await rows(p, 'SELECT id, class_id, compensation FROM PayrollRecord WHERE id >= 102 ORDER BY id'),
    ).toEqual([
      { id: 102, class_id: REST, compensation: 55 },
      { id: 103, class_id: CLOUD_NIGHT, compensation: 120 },
    ]);
  });

  it('changes nothing when a statement fails inside the transaction', async () => {
    const p = await started();
    const db = await p.raw();
    // C's entry is the last of the four, so the member, kind and earlier entry statements have
    // already run when the trigger aborts. Only a rollback of the whole transaction can bring the
    // old rows back.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON MemberEvent WHEN NEW.mid = 30 BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    const before = {
      work: await rows(p, 'SELECT * FROM Work ORDER BY id'),
      member: await rows(p, 'SELECT * FROM Member ORDER BY id'),
      roster: await roster(p),
      alarm: await rows(p, 'SELECT work FROM Alarm'),
      pay: await rows(p, 'SELECT * FROM PayrollRecord ORDER BY id'),
    };
    // Memory is changed after the transaction has committed, so a refused one must leave it as it
    // was.
    const memory = { works: [...p.state.model.works.keys()], group: p.state.model.group.length };
    const s = shared(p);
    await expect(
      p.imp.writeDataToDatabaseShare(s.members, s.works, s.events, p.imp.SHARE_OVERWRITE, NOW),
    ).rejects.toThrow(/full/);
    expect({
      work: await rows(p, 'SELECT * FROM Work ORDER BY id'),
      member: await rows(p, 'SELECT * FROM Member ORDER BY id'),
      roster: await roster(p),
      alarm: await rows(p, 'SELECT work FROM Alarm'),
      pay: await rows(p, 'SELECT * FROM PayrollRecord ORDER BY id'),
    }).toEqual(before);
    expect({ works: [...p.state.model.works.keys()], group: p.state.model.group.length }).toEqual(memory);
    const toasts = await import('../platform/toast');
    expect(toasts.toastJournal().at(-1)?.text).toMatch(/^处理失败: .*full/);
  });
});

describe('a shared roster that does not hang together', () => {
  type Lists = ReturnType<typeof shared>;
  type Db = StateProcess['db'];
  // A copy of the shared kinds in which the one at index `i` has some fields replaced; the others
  // are passed on as they are.
  const kindAs = (d: Db, s: Lists, i: number, f: { id?: number; name?: string }) =>
    s.works.map((w, j) => (j === i ? new d.Work({ ...w, ...f }) : w));
  // Title, the change that spoils a good roster, the expected part of the message, and the mode: 0
  // overwrites, -1 merges. The name clash runs in both modes because the check comes before the
  // mode matters.
  it.each<[string, (s: Lists, d: Db) => Lists, string, number]>([
    [
      'two kinds of one name',
      (s, d) => ({ ...s, works: kindAs(d, s, 1, { name: '早班' }) }),
      '有两个班次都叫“早班”',
      0,
    ],
    [
      'two kinds of one name, merged',
      (s, d) => ({ ...s, works: kindAs(d, s, 1, { name: '早班' }) }),
      '有两个班次都叫“早班”',
      -1,
    ],
    [
      'two kinds of one id',
      (s, d) => ({ ...s, works: kindAs(d, s, 1, { id: CLOUD_EARLY }) }),
      '班次“夜班”出现了两次',
      0,
    ],
    [
      'an entry of a kind it does not carry',
      (s, d) => ({
        ...s,
        events: [...s.events, new d.MemberEvent({ mid: C, classId: 999, date: day(5), isShow: 1 })],
      }),
      '排班用到了分享中没有的班次',
      0,
    ],
    [
      'two members of one id',
      (s, d) => ({ ...s, members: [...s.members, new d.Member({ id: C, isShow: 1, name: 'c2', sort: 6 })] }),
      '成员“c2”出现了两次',
      0,
    ],
  ])('refuses %s before anything is written', async (_, spoil, message, mode) => {
    const p = await started();
    // Called before and after the attempt, so that the two readings can be compared whole.
    const snapshot = async () => ({
      work: await rows(p, 'SELECT * FROM Work ORDER BY id'),
      member: await rows(p, 'SELECT * FROM Member ORDER BY id'),
      roster: await roster(p),
      alarm: await rows(p, 'SELECT work FROM Alarm'),
      pay: await rows(p, 'SELECT * FROM PayrollRecord ORDER BY id'),
      period: await rows(p, 'SELECT * FROM WorkPeriod ORDER BY id'),
    });
    const before = await snapshot();
    const memory = {
      works: [...p.state.model.works.keys()],
      group: p.state.model.group.map((m) => m.name),
      events: [...p.state.model.memberEvents.keys()],
    };
    // The spoiling function is given the database module of the started process, as the table of
    // cases is built before any process exists.
    const s = spoil(shared(p), p.db);
    // A text given to `toThrow` matches any part of the message, so the prefix is left to the
    // toast check below.
    await expect(p.imp.writeDataToDatabaseShare(s.members, s.works, s.events, mode, NOW)).rejects.toThrow(
      message,
    );
    expect(await snapshot()).toEqual(before);
    expect({
      works: [...p.state.model.works.keys()],
      group: p.state.model.group.map((m) => m.name),
      events: [...p.state.model.memberEvents.keys()],
    }).toEqual(memory);
    const toasts = await import('../platform/toast');
    expect(toasts.toastJournal().at(-1)?.text).toMatch(new RegExp(`^处理失败: 分享数据有误：.*${message}`));
  });
});

describe('kinds the receiver holds', () => {
  it('an overwrite moves the days of every local kind of the name, so none is lost', async () => {
    const p = await started(async (d) => {
      // A second 早班 left by an older version, with a day of its own.
      await d.workProvider.insert(
        new d.Work({ id: 3, isShow: 1, name: '早班', color: '1', start_time: '06:00', end_time: '10:00' }),
      );
      // This day names kind 3, not 1, so moving the days of just the first 早班 found would leave it
      // pointing at a deleted kind.
      await d.memberEventProvider.insert(new d.MemberEvent({ mid: B, classId: 3, date: day(20), isShow: 1 }));
    });
    const s = shared(p);
    // No entries are passed, so the days checked below can only have come from the moves.
    await p.imp.writeDataToDatabaseShare(s.members, s.works, [], p.imp.SHARE_OVERWRITE, NOW);
    expect(await rows(p, "SELECT id FROM Work WHERE name = '早班'")).toEqual([{ id: CLOUD_EARLY }]);
    // 6 May came from kind 1 and 20 May from kind 3, and both end under 500; 3 May belongs to 休息
    // and stays.
    expect(
      await rows(
        p,
        'SELECT mid, class_id, substr(date, 1, 10) AS day FROM MemberEvent WHERE mid = 20 ORDER BY date',
      ),
    ).toEqual([
      { mid: B, class_id: REST, day: '2024-05-03' },
      { mid: B, class_id: CLOUD_EARLY, day: '2024-05-06' },
      { mid: B, class_id: CLOUD_EARLY, day: '2024-05-20' },
    ]);
  });

  it.each([
    ['merge', -1],
    ['overwrite', 0],
  ])(
    '%s: a shared kind under the id of a local kind of another name comes under a new id',
    async (_, mode) => {
      const p = await started();
      const d = p.db;
      // Id 2 is 休息 on this device. Inserted as it is, the shared 夜班 would take over that id, and
      // the receiver's rest days would turn into night shifts.
      const night = new d.Work({
        id: REST,
        isShow: 1,
        name: '夜班',
        color: '2',
        start_time: '22:00',
        end_time: '次日06:00',
      });
      const entry = new d.MemberEvent({ mid: C, classId: REST, date: day(7), isShow: 1 });
      await p.imp.writeDataToDatabaseShare(
        [new d.Member({ id: C, isShow: 1, name: 'c', sort: 3 })],
        [night],
        [entry],
        mode,
        NOW,
      );
      // The moved kind is looked up by name, since its id is worked out from the clock and the ids
      // in use. The entry must carry that same new id.
      const works = await rows(p, 'SELECT id, name FROM Work ORDER BY id');
      expect(works).toContainEqual({ id: REST, name: '休息' });
      const moved = works.find((w) => w.name === '夜班');
      expect(moved?.id).not.toBe(REST);
      expect(await roster(p)).toContainEqual({ mid: C, class_id: moved?.id, day: '2024-05-07', is_show: 1 });
      // The receiver's own 休息 day stays 休息.
      expect(await roster(p)).toContainEqual({ mid: B, class_id: REST, day: '2024-05-03', is_show: 1 });
      expect(p.state.model.works.get(String(REST))?.name).toBe('休息');
    },
  );
});

describe("an imported member named like one of the user's", () => {
  it('arrives with the next free number; a member of another name, or of a known id, keeps its name', async () => {
    const p = await started();
    const d = p.db;
    // Names are settled in list order. The first 自己 becomes (2); member 40 finds both the plain
    // name and (2) taken and becomes (3). Member 41 meets the local b and becomes b(2). B then
    // keeps its name, since a name held under its own id does not count as taken.
    const members = [
      new d.Member({ id: SELF, isShow: 1, name: '自己', sort: 1 }),
      new d.Member({ id: 40, isShow: 1, name: '自己', sort: 2 }),
      new d.Member({ id: 41, isShow: 1, name: 'b', sort: 3 }),
      new d.Member({ id: B, isShow: 1, name: 'b', sort: 4 }),
      new d.Member({ id: C, isShow: 1, name: 'c', sort: 5 }),
    ];
    await p.imp.writeDataToDatabaseShare(members, [], [], p.imp.SHARE_MERGE, NOW);
    const newId = NOW.getTime();
    expect(await rows(p, 'SELECT id, name FROM Member ORDER BY id')).toEqual([
      { id: B, name: 'b' },
      { id: C, name: 'c' },
      { id: 40, name: '自己(3)' },
      { id: 41, name: 'b(2)' },
      { id: SELF, name: '自己' },
      { id: newId, name: '自己(2)' },
    ]);
    // The switcher, the members screen and the workbench read these.
    expect(p.state.memberStore.memberStatus.map((m) => m.name)).toEqual(
      expect.arrayContaining(['自己', '自己(2)', '自己(3)', 'b', 'b(2)', 'c']),
    );
  });

  // Title, the names in use by member id, and the result for 小李 arriving under id 9. With (2) and
  // (4) taken the answer is (3): the first gap is filled, not the number after the highest.
  it.each<[string, [number, string][], string]>([
    ['a free name', [[1, '自己']], '小李'],
    ['a taken name', [[1, '小李']], '小李(2)'],
    [
      'the next free number',
      [
        [1, '小李'],
        [2, '小李(2)'],
        [3, '小李(4)'],
      ],
      '小李(3)',
    ],
    ['its own name under its own id', [[9, '小李']], '小李'],
  ])('names %s', async (_, names, expected) => {
    const { distinctName } = await import('./share-import');
    expect(distinctName('小李', 9, new Map(names))).toBe(expected);
  });
});

describe('a fetched payload', () => {
  // Encodes twice, as the sender does: each list becomes a text of its own inside the outer
  // object. The lists not given are empty, so a case shows just the part it is about.
  const outer = (member: unknown, work: unknown = [], memberEvent: unknown = []) =>
    JSON.stringify({
      member: JSON.stringify(member),
      work: JSON.stringify(work),
      memberEvent: JSON.stringify(memberEvent),
    });
  // A kind that passes as it stands; the cases below spread it and spoil one field at a time.
  const kind = {
    id: 5,
    name: '早班',
    is_show: 1,
    color: '1',
    compensation: 0,
    isHourlyWage: 1,
    start_time: '',
    end_time: '',
  };

  // Faults in the form of the payload. The long list has 10,001 rows with distinct ids, so its
  // length is the cause and not a duplicate. 30 February has the right shape as text but names no
  // day, and a plain `Date` would quietly roll it over into March.
  it.each([
    ['a member id 0', outer([{ id: 0, is_show: 1, name: 'x', sort: 1 }])],
    ['a member id as text', outer([{ id: '5', is_show: 1, name: 'x', sort: 1 }])],
    [
      'an entry of member 0',
      outer([], [kind], [{ mid: 0, class_id: 5, date: '2024-05-01 00:00:00.000', is_show: 1 }]),
    ],
    ['a kind id as text', outer([], [{ ...kind, id: '5' }])],
    [
      'a huge list',
      outer(Array.from({ length: 10_001 }, (_, i) => ({ id: i + 1, is_show: 1, name: 'x', sort: 1 }))),
    ],
    ['lists that are not texts', JSON.stringify({ member: [], work: '[]', memberEvent: '[]' })],
    ['no JSON at all', 'schedule'],
    [
      'a day that is no day',
      outer([], [kind], [{ mid: 1, class_id: 5, date: '2024-02-30 00:00:00.000', is_show: 1 }]),
    ],
  ])('refuses %s', async (_, text) => {
    const { parseSharePayload } = await import('./share-payload');
    const got = parseSharePayload(text);
    // The reason is left unchecked here; these cases share the general message without detail.
    expect(got).toMatchObject({ ok: false, message: '分享数据有误' });
  });

  const member = (id: number, name: string) => ({ id, is_show: 1, name, sort: 1 });
  const entry = (classId: number) => ({
    mid: 1,
    class_id: classId,
    date: '2024-05-01 00:00:00.000',
    is_show: 1,
  });
  // Rows that are well formed one by one but contradict each other. Here the message does carry
  // the detail, naming the second of the two clashing rows: 晚班, not 早班.
  it.each([
    ['two kinds of one name', outer([], [kind, { ...kind, id: 6 }]), '分享数据有误：有两个班次都叫“早班”'],
    [
      'two kinds of one id',
      outer([], [kind, { ...kind, name: '晚班' }]),
      '分享数据有误：班次“晚班”出现了两次',
    ],
    [
      'an entry of a kind it lacks',
      outer([member(1, 'x')], [kind], [entry(5), entry(7)]),
      '分享数据有误：排班用到了分享中没有的班次',
    ],
    ['two members of one id', outer([member(1, 'x'), member(1, 'y')]), '分享数据有误：成员“y”出现了两次'],
  ])('refuses %s and says why', async (_, text, message) => {
    const { parseSharePayload } = await import('./share-payload');
    expect(parseSharePayload(text)).toEqual({ ok: false, reason: message, message });
  });

  // The counterpart to the refusals: two kinds that differ in id and name, and an entry whose kind
  // and member are both carried. Kind 5 is used by no entry, which is no fault.
  it('passes a roster that hangs together', async () => {
    const { parseSharePayload } = await import('./share-payload');
    const got = parseSharePayload(
      outer([member(1, 'x')], [kind, { ...kind, id: 6, name: '晚班' }], [entry(6)]),
    );
    expect(got.ok).toBe(true);
  });
});
