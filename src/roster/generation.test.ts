/*
 * Runs roster generation, its reminders and the deletion of cycles against a started state
 * process, and compares the tables, the in-memory stores, the toasts and the pending notifications
 * with what the fixed date NOW should give. A case that needs state calls start() first, then
 * triggers the code under test and awaits the promise that matters: written for the roster job,
 * reminders for the alarm inserts. Memory changes at once while the tables follow later, so the
 * order of these awaits is part of what the cases check.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { MemberEvent } from '../db';
import { dayText } from '../lib/date-format';
import type * as Generate from './generate-schedule';
import type * as Reminders from './generation-reminders';
import type * as PageState from './cycle-schedule-page-state';

/**
 * The modules under test are imported above as types only, which loads nothing; start() loads them
 * at run time and attaches them here.
 */
type Proc = StateProcess & { gen: typeof Generate; rem: typeof Reminders; page: typeof PageState };

/**
 * The member that is shown after start-up: generated rows are expected to carry this id without
 * any test selecting it.
 */
const ME = 10010101;
// Monday 13 May 2024, nine in the morning.
const NOW = new Date(2024, 4, 13, 9);
/**
 * Months count from 0, so may(13) is the local midnight of NOW's own day and may(18) is a
 * Saturday.
 */
const may = (d: number) => new Date(2024, 4, d);

/**
 * The startup data is loaded before a test touches the default cycles, kinds and shown member, and
 * with NOW instead of the real clock.
 */
async function start(): Promise<Proc> {
  const p = await startStateProcess();
  await p.state.loadStartupData(NOW);
  const gen = await import('./generate-schedule');
  const rem = await import('./generation-reminders');
  const page = await import('./cycle-schedule-page-state');
  return Object.assign(p, { gen, rem, page });
}

/** The days of the default cycle "上四休二": 早班, 中班, 晚班, 早班, 休息, 休息. */
function fourOnTwoOff(p: Proc) {
  const cycle = p.state.model.periods.find((c) => c.name === '上四休二')!;
  return p.page.shownDays(cycle);
}

/**
 * Ids are looked up by name so that no expectation depends on the numbers the kinds were given. An
 * unknown name throws here.
 */
const kindId = (p: Proc, name: string) => p.state.workStore.calWorks.find((w) => w.name === name)!.id;

/**
 * The defaults cover 13 to 18 May, six days, so the six-day cycle is written exactly once. With
 * overHoliday and overWeekend off, the two Class flags have no effect, and with payRadio off a pay
 * day is the 15th of the month and cycleNum is not used. Overrides are spread last and win.
 */
function options(o: Partial<Generate.GenerationOptions> = {}): Generate.GenerationOptions {
  return {
    radio: true,
    startDate: may(13),
    endDate: may(18),
    periodNum: 1,
    overHoliday: false,
    overHolidayClass: true,
    overWeekend: false,
    overWeekendClass: true,
    payDay: false,
    payRadio: false,
    payDayNum: 15,
    cycleNum: 30,
    advance: false,
    ...o,
  };
}

/**
 * Roster writes are queued, so reading before they settle could show the table as it was before
 * the job.
 */
async function rows(p: Proc, sql: string) {
  await p.state.rosterWritesSettled();
  return (await p.raw()).rawQuery(sql, []);
}

const lastToast = async () => (await import('../platform/toast')).toastJournal().at(-1)?.text;

describe('generateSchedule', () => {
  it("replaces the shown member's rows of the written days, also a hidden kind's, and no one else's", async () => {
    const p = await start();
    const raw = await p.raw();
    // A hidden kind's row is not in memory; another member's day stays his.
    await raw.rawInsert('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)', [
      ME,
      4242,
      dayText(may(14)),
      0,
    ]);
    await raw.rawInsert('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)', [
      2,
      4242,
      dayText(may(14)),
      1,
    ]);
    // From 13 to 15 May wholeDays gives 2, and the loop includes both ends, so three days are
    // written.
    const run = p.gen.generateSchedule(fourOnTwoOff(p), options({ endDate: may(15) }), '', NOW)!;
    expect(await run.written).toBe(true);
    // generateSchedule attaches its own toast handler to the promise before returning it, so the
    // toast is already out when the await above continues.
    expect(await lastToast()).toBe('已生成');
    expect(await rows(p, 'select mid, class_id, date, is_show from MemberEvent order by mid, date')).toEqual([
      { mid: 2, class_id: 4242, date: dayText(may(14)), is_show: 1 },
      { mid: ME, class_id: kindId(p, '早班'), date: dayText(may(13)), is_show: 1 },
      { mid: ME, class_id: kindId(p, '中班'), date: dayText(may(14)), is_show: 1 },
      { mid: ME, class_id: kindId(p, '晚班'), date: dayText(may(15)), is_show: 1 },
    ]);
    expect(p.state.memberStore.events.get(p.state.eventKey(may(14), ME))?.classId).toBe(kindId(p, '中班'));
  });

  it('stores the pay days and keys them by member and day text, after clearing the old ones of the tested days', async () => {
    const p = await start();
    const raw = await p.raw();
    await raw.rawInsert('insert into PayDay (mid, date) values (?, ?)', [ME, dayText(may(16))]);
    await raw.rawInsert('insert into PayDay (mid, date) values (?, ?)', [2, dayText(may(16))]);
    // The marks must be in memory before the run: planGeneration asks for old marks to be deleted
    // only when the payDays map is not empty, so with an empty map the row of the 16th would stay.
    await p.state.payDayList();
    // All six days are tested but only the 15th matches payDayNum. The member's mark of the 16th
    // goes because that day was tested, not because it was replaced.
    const run = p.gen.generateSchedule(fourOnTwoOff(p), options({ payDay: true, payDayNum: 15 }), '', NOW)!;
    await run.written;
    expect(await rows(p, 'select mid, date from PayDay order by mid, date')).toEqual([
      { mid: 2, date: dayText(may(16)) },
      { mid: ME, date: dayText(may(15)) },
    ]);
    // A Map keeps insertion order: the other member's key was there from the load, and the new
    // mark is added after it.
    expect([...p.state.memberStore.payDays.keys()]).toEqual([
      `2${dayText(may(16))}`,
      `${ME}${dayText(may(15))}`,
    ]);
  });

  it('says "保存失败" instead of "已生成" when a statement fails, stores none of it and shows what is stored', async () => {
    const p = await start();
    const raw = await p.raw();
    await raw.rawInsert('insert into MemberEvent (mid, class_id, date, is_show) values (?, ?, ?, ?)', [
      ME,
      kindId(p, '休息'),
      dayText(may(14)),
      1,
    ]);
    await p.state.loadMemberEvents(NOW);
    // SQLite refuses a trigger on a table that does not exist, so PayDay has to be there before
    // the next statement.
    await p.db.payDayDbProvider.getDataBase();
    // The pay days' insert fails, after the roster's statements have run.
    await raw.execute(
      "create trigger refuse_pay_day before insert on PayDay begin select raise(abort, 'disk full'); end",
    );
    const run = p.gen.generateSchedule(fourOnTwoOff(p), options({ payDay: true }), '', NOW)!;
    // Checked before written is awaited: the mark is in memory at once, while the job has yet to
    // fail.
    expect(p.state.memberStore.payDays.has(`${ME}${dayText(may(15))}`)).toBe(true);
    // A failed job resolves to false and does not reject, so callers need no catch for it.
    expect(await run.written).toBe(false);
    expect(await lastToast()).toBe('保存失败');
    expect(await rows(p, 'select mid, class_id, date from MemberEvent')).toEqual([
      { mid: ME, class_id: kindId(p, '休息'), date: dayText(may(14)) },
    ]);
    // After the failure memory has to match the table again: the early mark is gone and the 14th
    // is back to its rest day.
    expect(p.state.memberStore.payDays.size).toBe(0);
    expect([...p.state.memberStore.events.values()].map((e) => [e.date, e.classId])).toEqual([
      [dayText(may(14)), kindId(p, '休息')],
    ]);
  });

  it('refuses without a shown member and writes nothing', async () => {
    const p = await start();
    p.state.memberStore.setMemberGroupId(0);
    expect(p.gen.generateSchedule(fourOnTwoOff(p), options({ payDay: true }), '', NOW)).toBeUndefined();
    expect(await lastToast()).toBe('请选择成员后添加班次');
    expect(await rows(p, 'select * from MemberEvent')).toEqual([]);
    expect(await rows(p, 'select * from PayDay')).toEqual([]);
  });

  it.each([
    ['29', false],
    ['30', true],
    ['', true],
  ])('with reminders on, minutes "%s" pass: %s', async (text, passes) => {
    const p = await start();
    const run = p.gen.generateSchedule(fourOnTwoOff(p), options({ advance: true }), text, NOW);
    expect(run !== undefined).toBe(passes);
    // The Alarm inserts do not go through the roster queue, so rows() would not wait for them.
    if (run) await run.reminders;
    else expect(await lastToast()).toBe('请输入大于三十分钟的数字');
    const stored = await rows(p, 'select * from MemberEvent');
    expect(stored.length).toBe(passes ? 6 : 0);
    // Six days give three alarms: both early shifts share one start time and so one group, and the
    // rest days have none.
    expect((await rows(p, 'select * from Alarm')).length).toBe(passes ? 3 : 0);
  });

  it('drops the dated pay records of the days whose kind changes, not of days that keep it', async () => {
    const p = await start();
    const { PayrollRecord } = p.db;
    const early = kindId(p, '早班');
    // Both days start as early shifts. The cycle puts an early shift on the 13th again but a
    // middle shift on the 14th, so only the 14th counts as changed; the record of the 20th lies
    // outside the range.
    p.state.model.memberEvents.set(
      p.state.eventKey(may(13), ME),
      new MemberEvent({ mid: ME, classId: early, date: dayText(may(13)) }),
    );
    p.state.model.memberEvents.set(
      p.state.eventKey(may(14), ME),
      new MemberEvent({ mid: ME, classId: early, date: dayText(may(14)) }),
    );
    const record = (id: number, date: string) =>
      new PayrollRecord({
        id,
        mid: ME,
        classId: early,
        date,
        compensation: 100,
        workTime: 0,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      });
    p.state.memberStore.setPayrolls([
      record(1, '2024-05-13'),
      record(2, '2024-05-14'),
      record(3, '2024-05-20'),
    ]);
    p.gen.generateSchedule(fourOnTwoOff(p), options({ endDate: may(14) }), '', NOW);
    // No await is needed, because the pay records are dropped in memory before generateSchedule
    // returns.
    expect(p.state.memberStore.payrolls.map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('reminders of a generation', () => {
  it.each([
    ['07:00', 45, { hour: 6, minute: 15, dayIndex: 0 }],
    ['08:00,13:00', 30, { hour: 7, minute: 30, dayIndex: 0 }],
    ['00:15', 30, { hour: 23, minute: 45, dayIndex: 1 }],
    ['次日01:00', 30, { hour: 0, minute: 30, dayIndex: -1 }],
  ])('%s less %i minutes', async (startTime, minutes, expected) => {
    const p = await start();
    // For "次日01:00" the start is 25 hours after midnight; less 30 minutes that is 24:30, past the
    // day's end, so dayIndex is -1 and the time wraps to 00:30. Of "08:00,13:00" only the first
    // start counts.
    expect(p.rem.reminderTime(startTime, minutes)).toEqual(expected);
  });

  it('rings a 00:15 start at 23:45 the evening before', async () => {
    const p = await start();
    const entries = [new MemberEvent({ mid: 2, classId: 9, date: dayText(may(15)) })];
    // The entry belongs to member 2, since the search covers the days of any member. The 15th less
    // dayIndex 1 gives the 14th.
    const ring = p.rem.findNextRing(entries, [9], p.rem.reminderTime('00:15', 30), NOW);
    expect(new Date(ring.ring)).toEqual(new Date(2024, 4, 14, 23, 45));
  });

  it('stores one alarm per start time, in cycle order, each armed at its first shift ahead', async () => {
    const p = await start();
    const run = p.gen.generateSchedule(fourOnTwoOff(p), options({ advance: true }), '45', NOW)!;
    await run.reminders;
    // The rows follow the order in which the start times appear in the cycle, not the order of
    // ringing, so the alarm of the 16th comes first.
    const alarms = await p.db.alarmDbProvider.getAll();
    // 13 May's early shift reminder (06:15) has passed: the next early shift is on the 16th.
    expect(alarms.map((a) => [a.time, a.work, a.dayIndex, a.label, a.isShow])).toEqual([
      ['2024-05-16 06:15:00.000', `[${kindId(p, '早班')}]`, 0, '', 1],
      ['2024-05-14 11:15:00.000', `[${kindId(p, '中班')}]`, 0, '', 1],
      ['2024-05-15 16:15:00.000', `[${kindId(p, '晚班')}]`, 0, '', 1],
    ]);
    const ids = alarms.map((a) => a.id);
    expect(new Set(ids).size).toBe(3);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    const pending = [...p.notifications.notifications().pending().values()];
    // Both sides use the default sort, which compares numbers as text; that is enough here because
    // only equal sets matter.
    expect(pending.map((n) => n.id).sort()).toEqual(alarms.map((a) => a.alarmId).sort());
    expect(pending.find((n) => n.id === alarms[1]!.alarmId)?.payload.content).toBe('#中班');
    expect(p.alarms.alarmStore.alarmClock.map((a) => a.id)).toEqual(ids);
  });

  it('requests nothing for a group that a like alarm covers', async () => {
    const p = await start();
    // The reminders must be awaited: the like-alarm check reads alarmStore.alarmClock, which is
    // updated only once an insert has answered.
    await p.gen.generateSchedule(fourOnTwoOff(p), options({ advance: true }), '45', NOW)!.reminders;
    const before = p.notifications.notifications().journal().length;
    await p.gen.generateSchedule(fourOnTwoOff(p), options({ advance: true }), '45', NOW)!.reminders;
    expect((await p.db.alarmDbProvider.getAll()).length).toBe(3);
    const creates = p.notifications
      .notifications()
      .journal()
      .slice(before)
      .filter((r) => r.kind === 'create');
    // Only the re-arm pass of the roster change asks again, for the three stored alarms.
    expect(creates.length).toBeLessThanOrEqual(3);
    expect(p.notifications.notifications().pending().size).toBe(3);
  });

  it('keeps the time of day on 1900-01-01 and arms nothing without any roster', async () => {
    const p = await start();
    // Called directly, without a generation before it, so the roster is still empty. No ring is
    // found, which leaves notification id 0 and skips the scheduling.
    await p.rem.setGenerationReminders(fourOnTwoOff(p), 45, NOW);
    const alarms = await p.db.alarmDbProvider.getAll();
    expect(alarms.map((a) => [a.time, a.alarmId])).toEqual([
      ['1900-01-01 06:15:00.000', 0],
      ['1900-01-01 11:15:00.000', 0],
      ['1900-01-01 16:15:00.000', 0],
    ]);
    expect(p.notifications.notifications().pending().size).toBe(0);
  });

  it('leaves nothing pending when the table refuses the row', async () => {
    const p = await start();
    // An early shift ahead gives that group a real ring on 20 May. Without it nothing would be
    // scheduled whatever the insert answered, and the case would prove nothing.
    p.state.model.memberEvents.set(
      p.state.eventKey(may(20), ME),
      new MemberEvent({ mid: ME, classId: kindId(p, '早班'), date: dayText(may(20)) }),
    );
    p.state.memberStore.updateMemberEvent();
    // Row id 0 means the table refused the row; the handler then returns before it arms a
    // notification or extends the alarm list.
    const insert = (await import('vitest')).vi.spyOn(p.db.alarmDbProvider, 'insert').mockResolvedValue(0);
    await p.rem.setGenerationReminders(fourOnTwoOff(p), 45, NOW);
    insert.mockRestore();
    expect(p.notifications.notifications().pending().size).toBe(0);
    expect(p.alarms.scheduleAlarm).toEqual([]);
  });
});

describe('deleting a cycle', () => {
  // The numbers are the selected index, the deleted index, the count of cycles left and the
  // expected selection, where -1 means none. Deleting before the selection moves it down by one,
  // deleting after it changes nothing, and deleting the selected cycle selects the one before it,
  // so the first gives -1 even with others left.
  it.each([
    ['the third while the second is selected', 1, 2, 2, 1],
    ['the first while the second is selected', 1, 0, 2, 0],
    ['the selected second', 1, 1, 2, 0],
    ['the selected first', 0, 0, 2, -1],
    ['the only one', 0, 0, 0, -1],
    ['one while none is selected', -1, 1, 2, -1],
  ])('%s', async (_, check, deleted, left, expected) => {
    const { checkAfterDelete } = await import('./cycle-schedule-page-state');
    expect(checkAfterDelete(check, deleted, left)).toBe(expected);
  });

  it('makes the day list follow the new selection', async () => {
    const p = await start();
    const state = new p.page.CycleSchedulePageState();
    const names = () => p.state.periodStore.periodStatus.map((c) => c.name);
    // Kept as a name, to show after the deletion that index 1 still holds the same cycle and not
    // just a valid one.
    const second = names()[1]!;
    state.selectCycle(2);
    await state.deleteCycle(2);
    expect(p.state.periodStore.check).toBe(1);
    expect(p.state.periodStore.period).toEqual(p.page.shownDays(p.state.periodStore.periodStatus[1]));
    expect(names()[1]).toBe(second);
    expect((await p.db.workPeriodDbProvider.getAll()).length).toBe(names().length);
    state.selectCycle(0);
    await state.deleteCycle(0);
    expect(p.state.periodStore.check).toBe(-1);
    // With nothing selected the day list has to be empty, although other cycles remain.
    expect(p.state.periodStore.period).toEqual([]);
  });
});
