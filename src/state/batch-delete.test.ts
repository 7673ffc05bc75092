/*
 * Runs batch deletion against a whole state process: a fixture is written to the tables, the
 * process restarts and loads it, the deletion runs, and one snapshot reads tables and memory
 * together. Both are compared because batchDelete changes memory at once but only starts its
 * statements, so either could be wrong alone. The fixture surrounds the deleted member with data
 * that must survive: other members' days, a payroll template, a to-do and a common alarm. A text
 * such as 5@02 means member 5 on 2 May.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';
import type * as BatchDelete from './batch-delete';

// 1 May 2024, noon: every ring of the fixture lies ahead.
const NOW = new Date(2024, 4, 1, 12);
const may = (day: number) => new Date(2024, 4, day);
const dayOf = (day: number) => dayText(may(day));
/**
 * A bare date for the payroll records; the roster, pay-day and to-do rows go through dayText
 * instead.
 */
const dateOf = (day: number) => `2024-05-${String(day).padStart(2, '0')}`;

const A = 5;
const B = 6;
/**
 * Loaded like the others but not shown, so a deletion without a member must pass it by.
 */
const HIDDEN = 7;
const KIND = 1;

/** Roster days (of May) of each member. */
const ROSTER: Record<number, number[]> = { [A]: [2, 3, 4, 5, 6], [B]: [3, 4], [HIDDEN]: [3] };
const PAY_DAYS: Record<number, number[]> = { [A]: [3, 5, 6], [B]: [4], [HIDDEN]: [4] };
/** Payroll records: id, member, day of May (undefined = a template). */
const PAYROLLS: [number, number, number | undefined][] = [
  [100, 0, undefined],
  [101, A, 3],
  [102, A, 5],
  [103, A, 6],
  [104, A, 10],
  [105, B, 3],
];

type Started = StateProcess & { batchDelete: typeof BatchDelete.batchDelete };

/** A process that has loaded the fixture the way start-up does. */
async function started(): Promise<Started> {
  const first = await startStateProcess({ preferences: { work: false, period: false } });
  const d = first.db;
  await d.workProvider.insert(
    new d.Work({
      id: KIND,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '11:00',
    }),
  );
  for (const [id, isShow, sort] of [
    [A, 1, 1],
    [B, 1, 2],
    [HIDDEN, 0, 3],
  ] as const) {
    await d.memberProvider.insert(new d.Member({ id, isShow, name: `m${id}`, sort }));
  }
  // Object.entries gives the member ids back as strings, hence the Number calls below.
  for (const [mid, days] of Object.entries(ROSTER)) {
    for (const day of days) {
      await d.memberEventProvider.insert(
        new d.MemberEvent({ mid: Number(mid), classId: KIND, date: dayOf(day) }),
      );
    }
  }
  for (const [mid, days] of Object.entries(PAY_DAYS)) {
    for (const day of days)
      await d.payDayDbProvider.insert(new d.PayDay({ mid: Number(mid), date: dayOf(day) }));
  }
  // Record 100 has member 0 and no date, which makes it the template. Record 104 falls on 10 May,
  // where member 5 has no roster entry, so it tells a range deletion from a full one.
  for (const [id, mid, day] of PAYROLLS) {
    await d.payrollRecordDbProvider.insertPlace(
      new d.PayrollRecord({
        id,
        mid,
        classId: KIND,
        date: day === undefined ? undefined : dateOf(day),
        compensation: 100,
        workTime: 0,
        overtimeTime: 0,
        overtimeAllowance: 0,
        restTime: 0,
      }),
    );
  }
  // Placed on 3 May, inside the ranges deleted below, so that its survival is a real result and
  // not a matter of dates.
  await d.memberBacklogProvider.insert(new d.MemberBacklog({ mid: A, date: dayOf(3), backlog: '带伞' }));
  // Tied to the shift kind by its id: it should ring at 06:30 on days with such a shift, whereas
  // the common alarm below rings at 08:00 whatever the roster holds.
  await d.alarmDbProvider.insert(
    new d.Alarm({
      id: 1,
      alarmId: 0,
      time: '2024-04-01 06:30:00.000',
      work: `[${KIND}]`,
      isShow: 1,
      label: 's',
      dayIndex: 0,
    }),
  );
  await d.commonAlarmDbProvider.insert(
    new d.CommonAlarm({
      id: 2,
      commonAlarmId: 0,
      time: '2024-04-01 08:00:00.000',
      cycle: '2#',
      isShow: 1,
      label: 'c',
    }),
  );

  // The rows were written by the first process. Restarting drops its memory, so what the tests see
  // there comes from loading the tables.
  const p = await first.restart();
  await p.state.loadStartupData(NOW);
  // Imported after the restart, so that it works on this process's modules.
  const { batchDelete } = await import('./batch-delete');
  return Object.assign(p, { batchDelete });
}

/** What the tables and memory hold once every started statement has answered. */
async function snapshot(p: StateProcess) {
  // batchDelete does not await its statements; reading the tables before they have answered could
  // still show the deleted rows.
  await p.state.statisticsSettled();
  const db = await p.raw();
  const q = async (sql: string) => db.rawQuery(sql, []);
  const pairs = (rows: Record<string, unknown>[]) =>
    rows.map((r) => `${String(r['mid'])}@${String(r['date']).slice(8, 10)}`);
  // Maps keep insertion order, so the memory side is sorted to match the ordered queries. The
  // default sort compares ids as text, which agrees with number order here because all the payroll
  // ids have three digits.
  const { model, memberStore } = p.state;
  return {
    events: pairs(await q('select mid, date from MemberEvent order by mid, date')),
    memory: [...model.memberEvents.values()].map((e) => `${e.mid}@${e.date.slice(8, 10)}`).sort(),
    storeCopy: memberStore.events.size,
    payDays: pairs(await q('select mid, date from PayDay order by mid, date')),
    payDaysInMemory: [...memberStore.payDays.values()].map((e) => `${e.mid}@${e.date.slice(8, 10)}`).sort(),
    payrolls: (await q('select id from PayrollRecord order by id')).map((r) => r['id']),
    payrollsInMemory: memberStore.payrolls.map((r) => r.id).sort(),
    backlogs: (await q('select mid, backlog from MemberBacklog')).map(
      (r) => `${String(r['mid'])}:${String(r['backlog'])}`,
    ),
  };
}

describe('batch deletion', () => {
  it('a range removes exactly that member’s days, first and last included, with their pay days and dated records', async () => {
    const p = await started();
    p.batchDelete({ radio: true, startDate: may(3), endDate: may(5) }, A, NOW);
    const after = await snapshot(p);

    const kept = ['5@02', '5@06', '6@03', '6@04', '7@03'];
    expect(after.events).toEqual(kept);
    // Hidden members' entries are loaded too: only the member's own went.
    expect(after.memory).toEqual(kept);
    expect(after.storeCopy).toBe(kept.length);
    // Member 5 had pay days on 3, 5 and 6 May; only the 6th lies outside the range.
    expect(after.payDays).toEqual(['5@06', '6@04', '7@04']);
    expect(after.payDaysInMemory).toEqual(['5@06', '6@04', '7@04']);
    // 101 and 102 were on removed days; 104 has no roster entry and stays.
    expect(after.payrolls).toEqual([100, 103, 104, 105]);
    expect(after.payrollsInMemory).toEqual([100, 103, 104, 105]);
    expect(after.backlogs).toEqual(['5:带伞']);
    // The shift shown in the work store is reset after a deletion, even though member 5 still has
    // days left.
    expect([p.state.workStore.shiftName, p.state.workStore.shiftTime]).toEqual(['无班次', '']);
  });

  it('a range of one day removes that day only', async () => {
    const p = await started();
    // Start and end are the same midnight; the day is still matched because both bounds are
    // inclusive.
    p.batchDelete({ radio: true, startDate: may(4), endDate: may(4) }, A, NOW);
    const after = await snapshot(p);
    expect(after.events).toEqual(['5@02', '5@03', '5@05', '5@06', '6@03', '6@04', '7@03']);
  });

  it('"全部删除" removes every row and dated record of that member only; templates and to-dos stay', async () => {
    const p = await started();
    // With radio false the dates are ignored: they name 3 May only, yet all five days of member 5
    // must go.
    p.batchDelete({ radio: false, startDate: may(3), endDate: may(3) }, A, NOW);
    const after = await snapshot(p);
    expect(after.events).toEqual(['6@03', '6@04', '7@03']);
    expect(after.memory).toEqual(['6@03', '6@04', '7@03']);
    expect(after.payDays).toEqual(['6@04', '7@04']);
    expect(after.payDaysInMemory).toEqual(['6@04', '7@04']);
    // Record 104 goes this time, since a full deletion does not look at which days had roster
    // entries.
    expect(after.payrolls).toEqual([100, 105]);
    expect(after.payrollsInMemory).toEqual([100, 105]);
    expect(after.backlogs).toEqual(['5:带伞']);
  });

  it('without a member deletes for the shown members only', async () => {
    const p = await started();
    // An undefined member means every shown one, so members 5 and 6 both lose their rows.
    p.batchDelete({ radio: false, startDate: may(3), endDate: may(3) }, undefined, NOW);
    const after = await snapshot(p);
    expect(after.events).toEqual(['7@03']);
    expect(after.payDays).toEqual(['7@04']);
  });

  it('member 0 (no member shown) deletes nothing', async () => {
    const p = await started();
    // Member 0 must be stopped before the providers, which would read it as any member and clear
    // everybody's rows. Both kinds of deletion are tried against the same earlier snapshot.
    const before = await snapshot(p);
    p.batchDelete({ radio: false, startDate: may(3), endDate: may(3) }, 0, NOW);
    p.batchDelete({ radio: true, startDate: may(1), endDate: may(31) }, 0, NOW);
    expect(await snapshot(p)).toEqual(before);
  });

  it.each([
    ['range', true],
    ['all', false],
  ])(
    '(%s) leaves the common alarm armed and arms the shift alarm for the next remaining shift',
    async (_, radio) => {
      const p = await started();
      // A function, so that the pending notifications are read afresh after the deletion.
      const pending = () => [...p.notifications.notifications().pending().values()];
      const daily = p.alarms.notificationIdFor(new Date(2024, 4, 2, 8));
      const firstShift = p.alarms.notificationIdFor(new Date(2024, 4, 2, 6, 30));
      // Shows that loading armed both alarms; without this, the later check that the first shift's
      // notification is gone could pass for nothing.
      expect(pending().map((n) => n.id)).toEqual(expect.arrayContaining([daily, firstShift]));

      p.batchDelete({ radio, startDate: may(2), endDate: may(3) }, A, NOW);
      // The result is dropped: the call is here for its wait, as batchDelete returns before the
      // work it started is done.
      await snapshot(p);

      const ids = pending().map((n) => n.id);
      expect(ids).toContain(daily);
      // Member 5's shift of 2 May is gone; member 6 still works on 3 May.
      expect(ids).not.toContain(firstShift);
      expect(ids).toContain(p.alarms.notificationIdFor(new Date(2024, 4, 3, 6, 30)));
      // The common alarm must stay armed throughout, and a deletion does not arm it again, so
      // cancelling everything is ruled out by the journal as well.
      expect(p.notifications.notifications().journal()).not.toContainEqual({ kind: 'cancelAll' });
    },
  );
});
