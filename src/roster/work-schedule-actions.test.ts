/*
 * Tests what the shift buttons and the cursor do to shared state, to the roster table and to the
 * alarms. Each test starts its own state process with a second member, places the cursor with
 * selectCell and then calls assignShift or a cursor action. What follows is compared in several
 * places that must agree: the table rows, the entries in memory, the focused day and the
 * memberCheck text that names the selected cell. Reads of the table first wait for the queued
 * writes.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import type * as Actions from './work-schedule-actions';

type Proc = StateProcess & { act: typeof Actions };

const ME = 10010101;
const SHE = 20240101;
// Monday 13 May 2024, nine in the morning.
const NOW = new Date(2024, 4, 13, 9);
const may = (d: number) => new Date(2024, 4, d);
/**
 * memberCheck carries its day in microseconds, while getTime gives milliseconds. For 2024 the
 * product is about 1.7e15, below 2^53, so it stays exact.
 */
const micros = (d: Date) => d.getTime() * 1000;

/** A first start with the default kinds and a second shown member. */
async function start(): Promise<Proc> {
  const p = await startStateProcess();
  await p.state.loadStartupData(NOW);
  // The member is added in memory alone, so updateMember has to run afterwards for the store to
  // take it in.
  p.state.model.group.push(new p.db.Member({ id: SHE, isShow: 1, name: '小李' }));
  // Shown on the workbench: a shift button writes only for a member the grid shows.
  p.state.memberStore.updateMember();
  // The import at the top is type-only and loads nothing; the module is loaded here, after the
  // state it works on is ready.
  const act = await import('./work-schedule-actions');
  return Object.assign(p, { act });
}

/**
 * Waits for queued writes before it reads, so a test sees the table as the last tap left it. The
 * fixed order by member and date lets whole lists be compared.
 */
async function roster(p: Proc) {
  await p.state.rosterWritesSettled();
  return (await p.raw()).rawQuery(
    'select mid, class_id, date, is_show from MemberEvent order by mid, date',
    [],
  );
}

/**
 * Gives -1 for an unknown name, so a case must use a name found in calWorks. That list also holds
 * "删除", which is a button but not a kind to store.
 */
const kindIndex = (p: Proc, name: string) => p.state.workStore.calWorks.findIndex((w) => w.name === name);
const kindId = (p: Proc, name: string) => p.state.workStore.calWorks.find((w) => w.name === name)!.id;
const row = (mid: number, classId: number, d: Date, isShow = 1) => ({
  mid,
  class_id: classId,
  date: p0(d),
  is_show: isShow,
});
/**
 * Built from local date parts, because toISOString would give the UTC day, which east of Greenwich
 * is the day before at local midnight.
 */
const p0 = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 00:00:00.000`;
const lastToast = async () => (await import('../platform/toast')).toastJournal().at(-1)?.text;

/**
 * Puts an entry in place without going through assignShift. The row goes straight into the table,
 * and the matching entry into memory.
 */
async function seed(p: Proc, mid: number, classId: number, d: Date, isShow = 1) {
  await (
    await p.raw()
  ).rawInsert('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)', [
    mid,
    classId,
    p0(d),
    isShow,
  ]);
  // A hidden row stays out of memory. That is the state the hidden-kind case needs: the day looks
  // empty to the calendar although the table has a row for it.
  if (isShow === 1) {
    p.state.model.memberEvents.set(
      p.state.eventKey(d, mid),
      new p.db.MemberEvent({ mid, classId, date: p0(d), isShow: 1 }),
    );
    p.state.memberStore.updateMemberEvent();
  }
}

describe('assignShift', () => {
  // before prepares the table, rows gives what it must hold after one tap, and inMemory says
  // whether 13 May then has an entry in the store. rows is a function because the kind ids are
  // known only once the process has started.
  type Case = {
    name: string;
    before: (p: Proc) => Promise<void>;
    kind: string;
    mid: number;
    rows: (p: Proc) => object[];
    inMemory: boolean;
    toast?: string;
  };
  const cases: Case[] = [
    {
      name: 'inserts a day without entry',
      before: async () => {},
      kind: '早班',
      mid: SHE,
      rows: (p) => [row(SHE, kindId(p, '早班'), may(13))],
      inMemory: true,
    },
    {
      name: 'updates a day that has an entry',
      before: async (p) => seed(p, SHE, kindId(p, '晚班'), may(13)),
      kind: '早班',
      mid: SHE,
      rows: (p) => [row(SHE, kindId(p, '早班'), may(13))],
      inMemory: true,
    },
    {
      name: "rewrites a hidden kind's row instead of adding a second",
      // Kind 4242 is written with is_show 0. A plain insert would leave two rows for the day; the
      // expected result is one row with the new kind, shown again.
      before: async (p) => seed(p, SHE, 4242, may(13), 0),
      kind: '中班',
      mid: SHE,
      rows: (p) => [row(SHE, kindId(p, '中班'), may(13))],
      inMemory: true,
    },
    {
      name: '"删除" clears a day with an entry',
      before: async (p) => seed(p, SHE, kindId(p, '晚班'), may(13)),
      kind: '删除',
      mid: SHE,
      rows: () => [],
      inMemory: false,
    },
    {
      name: '"删除" on an empty day deletes nothing else',
      // The entry belongs to the other member on the same date, so a delete that matched by date
      // alone would remove it and fail here.
      before: async (p) => seed(p, ME, kindId(p, '晚班'), may(13)),
      kind: '删除',
      mid: SHE,
      rows: (p) => [row(ME, kindId(p, '晚班'), may(13))],
      inMemory: false,
    },
    {
      name: 'member 0 writes nothing and is told',
      before: async () => {},
      kind: '早班',
      mid: 0,
      rows: () => [],
      inMemory: false,
      toast: '请选择成员后添加班次',
    },
  ];

  it.each(cases)('$name, then moves to the next day of the same member', async (c) => {
    const p = await start();
    await c.before(p);
    // The tap sets both the day and the member that assignShift works on, so it has to come first.
    p.act.selectCell(may(13), c.mid, NOW);
    await p.act.assignShift(kindIndex(p, c.kind), NOW);
    expect(await roster(p)).toEqual(c.rows(p));
    expect(p.state.memberStore.events.has(p.state.eventKey(may(13), c.mid))).toBe(c.inMemory);
    // The cursor moves on after a delete and after a refusal for member 0 too; these lines run for
    // every case.
    expect(p.state.workStore.scheduleFocusedDay).toEqual(may(14));
    expect(p.state.workStore.memberCheck).toBe(`${micros(may(14))}#${c.mid}`);
    if (c.toast) expect(await lastToast()).toBe(c.toast);
  });

  // The three starts cross a week, a year and a clock change. Date parts carry over correctly in
  // each, where adding a fixed number of milliseconds would miss midnight in the third.
  it.each([
    ['the last day of a week', new Date(2024, 4, 18), new Date(2024, 4, 19)],
    ['31 December', new Date(2024, 11, 31), new Date(2025, 0, 1)],
    // Clocks went forward that night: 24 hours on would be one in the morning.
    ['15 April 1990', new Date(1990, 3, 15), new Date(1990, 3, 16)],
  ])('steps from %s to the next calendar day at midnight', async (_, from, to) => {
    const p = await start();
    p.act.selectCell(from, SHE, NOW);
    await p.act.assignShift(kindIndex(p, '早班'), NOW);
    expect(p.state.workStore.scheduleFocusedDay).toEqual(to);
    expect(p.state.workStore.scheduleFocusedDay.getHours()).toBe(0);
    expect(p.state.workStore.memberCheck).toBe(`${micros(to)}#${SHE}`);
    // The entry stays on the day that was selected; the step forward comes after the write and
    // does not shift it.
    expect(await roster(p)).toEqual([row(SHE, kindId(p, '早班'), from)]);
  });

  it('takes the day pay record only when the kind changed or the entry went', async () => {
    const p = await start();
    const record = (id: number, mid: number, date = '2024-05-13') =>
      new p.db.PayrollRecord({
        id,
        mid,
        classId: kindId(p, '早班'),
        date,
        workTime: 3_600_000,
        compensation: 0,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      });
    // Records 1 and 2 share member and day, 3 is the same day for member 0, and 4 is another day
    // without a roster entry. Each tap below can thus show which of them it takes.
    p.state.memberStore.setPayrolls([
      record(1, SHE),
      record(2, SHE),
      record(3, 0),
      record(4, SHE, '2024-05-20'),
    ]);
    const ids = () => p.state.memberStore.payrolls.map((r) => r.id);
    const tap = async (day: Date, mid: number, kind: string) => {
      p.act.selectCell(day, mid, NOW);
      await p.act.assignShift(kindIndex(p, kind), NOW);
    };
    // Setting a kind on the empty day counts as a change and takes one record, the first match.
    // Record 2 stays although it matches as well.
    await tap(may(13), SHE, '早班');
    expect(ids()).toEqual([2, 3, 4]);
    // The same kind again changes nothing, so record 2 is kept.
    await tap(may(13), SHE, '早班');
    expect(ids()).toEqual([2, 3, 4]);
    // There is no entry on the 20th to delete, so record 4 stays.
    await tap(may(20), SHE, '删除');
    expect(ids()).toEqual([2, 3, 4]);
    // Member 0 gets no entry, so neither of these taps may touch record 3.
    await tap(may(13), 0, '早班');
    await tap(may(13), 0, '删除');
    expect(ids()).toEqual([2, 3, 4]);
    // Now an entry really goes, and record 2 goes with it.
    await tap(may(13), SHE, '删除');
    expect(ids()).toEqual([3, 4]);
  });

  it('re-arms the shift alarms once per tap and reaches the new day in the roster range', async () => {
    const p = await start();
    const calls: string[] = [];
    const db = p.db.memberEventProvider;
    const assign = db.assignDayStatements.bind(db);
    // Wraps the real method to note when it runs and still passes the call on, so the write itself
    // takes place.
    db.assignDayStatements = (e) => {
      calls.push('write');
      return assign(e);
    };
    const re = p.alarms.AlarmUtil.rescheduleShiftAlarms;
    p.alarms.AlarmUtil.rescheduleShiftAlarms = (now?: Date) => {
      calls.push('re-arm');
      // Called with AlarmUtil as this, since the function was taken off its class and would lose
      // it otherwise.
      return re.call(p.alarms.AlarmUtil, now);
    };
    p.act.selectCell(may(13), SHE, NOW);
    await p.act.assignShift(kindIndex(p, '早班'), NOW);
    p.alarms.AlarmUtil.rescheduleShiftAlarms = re;
    // The write is made and sent within the tap, before the pass starts.
    expect(calls).toEqual(['write', 're-arm']);
    // The roster was empty before, so its range now ends on the one day written.
    expect(p.state.model.memberEventEndDate).toEqual(may(13));
  });

  it('a burst of taps re-arms the shift alarms once, for the roster the last tap left', async () => {
    const p = await start();
    const alarm = new p.db.Alarm({
      id: 1,
      alarmId: 0,
      time: '2024-04-01 06:30:00.000',
      work: JSON.stringify([kindId(p, '早班')]),
      isShow: 1,
      label: 'a',
      dayIndex: 0,
    });
    // The alarm has to be in the table, in the shared list and in the alarm store, because the
    // test later checks both the object and its row.
    await p.db.alarmDbProvider.insert(alarm);
    p.alarms.scheduleAlarm.push(alarm);
    p.alarms.alarmStore.updateAlarm();
    let passes = 0;
    const re = p.alarms.AlarmUtil.rescheduleShiftAlarms;
    p.alarms.AlarmUtil.rescheduleShiftAlarms = (now?: Date) => {
      passes++;
      return re.call(p.alarms.AlarmUtil, now);
    };
    // 早班 on the 14th and the 15th, then the 14th cleared, without waiting between the taps.
    p.act.selectCell(may(14), SHE, NOW);
    // The second call relies on the cursor having moved on within the first one, before its
    // promise settles: the first writes the 14th, the second the 15th.
    const taps = [p.act.assignShift(kindIndex(p, '早班'), NOW), p.act.assignShift(kindIndex(p, '早班'), NOW)];
    p.act.selectCell(may(14), SHE, NOW);
    // Index 0 is the delete button, so this clears the 14th and leaves the 15th as the one early
    // shift.
    taps.push(p.act.assignShift(0, NOW));
    await Promise.all(taps);
    p.alarms.AlarmUtil.rescheduleShiftAlarms = re;

    // Three taps, one pass: had each tap started its own, passes would be 3, and an early one
    // could have armed the alarm for the 14th.
    expect(passes).toBe(1);
    const ring = new Date(2024, 4, 15, 6, 30);
    // The time of day, 06:30, is kept from the old value, and the date moves from 1 April to the
    // day of the remaining shift.
    expect(alarm.time).toBe('2024-05-15 06:30:00.000');
    expect((await p.db.alarmDbProvider.getAll()).map((a) => a.time)).toEqual(['2024-05-15 06:30:00.000']);
    // Exactly one notification is pending, under the id that belongs to that ring time; one left
    // over from the 14th would add a second key.
    expect([...p.notifications.notifications().pending().keys()]).toEqual([p.alarms.notificationIdFor(ring)]);
  });
});

describe('the cursor', () => {
  // Today is 13 May, so the three cells lie before, on and after it. cls is true while the shift
  // buttons are open.
  it.each([
    ['a cell before today folds the buttons', () => ({ tap: may(12) }), may(12), false],
    ['a cell of today leaves them', () => ({ tap: may(13) }), may(13), true],
    ['a later cell leaves them', () => ({ tap: may(20) }), may(20), true],
  ])('%s', async (_, how, day, cls) => {
    const p = await start();
    p.act.selectCell(how().tap, SHE, NOW);
    expect(p.state.workStore.scheduleFocusedDay).toEqual(day);
    expect(p.state.workStore.memberCheck).toBe(`${micros(day)}#${SHE}`);
    expect(p.state.workStore.cls).toBe(cls);
  });

  it('moves by the arrows, the year-month text and a week report, the cell and the header as the table says', async () => {
    const p = await start();
    const ws = p.state.workStore;
    p.act.selectCell(new Date(2024, 2, 3), SHE, NOW);
    // Kept from before the moves: the arrows are expected to change the focused day and leave the
    // selected cell and the header texts alone.
    const check = ws.memberCheck;
    const header = [ws.scheduleYear, ws.scheduleMonth];
    p.act.moveCursorWeek(-1);
    // Seven days before 3 March 2024 is 25 February, since that February has 29 days.
    expect(ws.scheduleFocusedDay).toEqual(new Date(2024, 1, 25));
    p.act.moveCursorWeek(1);
    p.act.moveCursorWeek(1);
    expect(ws.scheduleFocusedDay).toEqual(new Date(2024, 2, 10));
    expect([ws.memberCheck, ws.scheduleYear, ws.scheduleMonth]).toEqual([check, ...header]);
    p.act.cursorToToday(NOW);
    expect(ws.scheduleFocusedDay).toEqual(may(13));
    // A week report sets the focused day and, unlike the arrows, the year and month texts as well.
    // The selected cell still does not change.
    p.act.onScheduleWeekChanged(new Date(2025, 0, 2));
    expect([ws.scheduleFocusedDay, ws.scheduleYear, ws.scheduleMonth]).toEqual([
      new Date(2025, 0, 2),
      '2025年',
      '01月',
    ]);
    expect(ws.memberCheck).toBe(check);
    // The tap on a past cell folded the buttons; the fold button opens them again.
    expect(ws.cls).toBe(false);
    p.act.toggleShiftPanel();
    expect(ws.cls).toBe(true);
  });

  // The arrow moves the focused day from the 14th to the 21st while memberCheck still names the
  // 14th. The write must therefore take its day from the focused day and just the member from
  // memberCheck; afterwards both stand on the 22nd.
  it("after a week on, a button writes the same member's same weekday", async () => {
    const p = await start();
    p.act.selectCell(may(14), SHE, NOW);
    p.act.moveCursorWeek(1);
    await p.act.assignShift(kindIndex(p, '晚班'), NOW);
    expect(await roster(p)).toEqual([row(SHE, kindId(p, '晚班'), may(21))]);
    expect(p.state.workStore.memberCheck).toBe(`${micros(may(22))}#${SHE}`);
  });

  it.each([
    ['a member id', `${micros(may(13))}#${SHE}`, SHE],
    ['member 0', `${micros(may(13))}#0`, 0],
  ])('reads %s from the selected cell', async (_, text, mid) => {
    const p = await start();
    // Reading and writing the text are checked against each other, so the format stays the same in
    // both directions. Member 0 must come back as the number 0, because assignShift has to
    // recognise it to refuse.
    expect(p.act.cursorMember(text)).toBe(mid);
    expect(p.act.memberCheckText(may(13), mid)).toBe(text);
  });
});
