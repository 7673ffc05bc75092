/*
 * Checks the state behind the pay editor against a database: which stored record fills a day, how
 * hourly pay is totalled, and what a save writes or takes back. started seeds the tables, restarts
 * the process so that memory is loaded from them, and focuses the 13th; open then builds the
 * editor's state for that day. A save changes memory at once and the tables later, so tests await
 * written and statisticsSettled before they read rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { dayText } from '../lib/date-format';
import type * as PageStateModule from './payrollrecords-page-state';

const ME = 10010101;
const OTHER = 20;
const EARLY = 1;
const H = 3_600_000;
const MIN = 60_000;
const DAY = new Date(2024, 4, 13);
const DATE = '2024-05-13';
/**
 * Handed to save as its clock, which makes the ids of new records and history copies predictable.
 */
const NOW = new Date(2024, 4, 13, 18, 5, 31).getTime();

/**
 * A row without a date is a template for its kind; one with a date belongs to that day. An hourly
 * value of 0 means hourly pay, and pay falls back to 100.
 */
type Spec = { id: number; mid: number; date?: string; work: number; pay?: number; hourly?: number };
type Started = StateProcess & { page: typeof PageStateModule };

/** A process with 早班 on the 13th for the shown member and the given payroll rows. */
async function started(rows: Spec[], { shift = true }: { shift?: boolean } = {}): Promise<Started> {
  const first = await startStateProcess({ preferences: { work: false, period: false } });
  const d = first.db;
  await d.workProvider.insert(
    new d.Work({
      id: EARLY,
      isShow: 1,
      name: '早班',
      color: '4281175262',
      start_time: '07:00',
      end_time: '15:00',
    }),
  );
  await d.memberProvider.insert(new d.Member({ id: ME, isShow: 1, name: '自己', sort: 1 }));
  if (shift) {
    await d.memberEventProvider.insert(
      new d.MemberEvent({ mid: ME, classId: EARLY, date: dayText(DAY), isShow: 1 }),
    );
  }
  // Inserted one after another, in the order given.
  for (const r of rows) await d.payrollRecordDbProvider.insertPlace(record(first, r));
  // The rows so far are only in the tables; the restart makes the startup load read them as after
  // a real relaunch.
  const p = await first.restart();
  await p.state.loadStartupData(DAY);
  const { runAction } = await import('../platform/reactive');
  runAction('test', () => {
    p.state.workStore.setFocusedDay(DAY);
    p.state.workStore.setCalendarYear('2024');
    p.state.workStore.setCalendarMonth('05月');
  });
  // Lets the counting set off by the new day and month finish before a test begins.
  await p.state.statisticsSettled();
  return Object.assign(p, { page: await import('./payrollrecords-page-state') });
}

function record(p: StateProcess, r: Spec) {
  return new p.db.PayrollRecord({
    id: r.id,
    mid: r.mid,
    classId: EARLY,
    date: r.date,
    compensation: r.pay ?? 100,
    isHourlyWage: r.hourly,
    workTime: r.work,
    overtimeTime: 0,
    overtimeAllowance: 0,
    restTime: 0,
  });
}

/**
 * The constructor already loads DAY, so the fields can be checked right after this call.
 */
function open(p: Started, close = vi.fn()) {
  return new p.page.PayrollrecordsPageState(DAY, close);
}

describe('loadDay', () => {
  // The list is walked in order up to the first day record of mid 0 or the shown member; later
  // ones don't count, so 4 h of mid 0 beats the member's 5 h after it. templateIndex is the place
  // of the first template, whoever owns it. With a day record, the rest outside the shift is that
  // template's work less the day's: 9 h - 5 h = 4 h even for another member's template. Without
  // one it stays 0.
  it.each<[string, Spec[], { work: number; nonShift: number; templateIndex: number }]>([
    [
      'a template of mid 0 and a day record: the day record, rest outside the shift from the template',
      [
        { id: 1, mid: 0, work: 8 * H },
        { id: 2, mid: ME, date: DATE, work: 6 * H },
      ],
      { work: 6 * H, nonShift: 2 * H, templateIndex: 0 },
    ],
    [
      'only a template: its values, no rest outside the shift',
      [{ id: 1, mid: 0, work: 8 * H }],
      { work: 8 * H, nonShift: 0, templateIndex: 0 },
    ],
    [
      'two templates: the later fills, the index points to the first',
      [
        { id: 1, mid: 0, work: 8 * H },
        { id: 2, mid: ME, work: 7 * H },
      ],
      { work: 7 * H, nonShift: 0, templateIndex: 0 },
    ],
    [
      "another member's template is skipped but still indexed",
      [
        { id: 1, mid: OTHER, work: 9 * H },
        { id: 2, mid: 0, work: 8 * H },
        { id: 3, mid: ME, date: DATE, work: 5 * H },
      ],
      { work: 5 * H, nonShift: 4 * H, templateIndex: 0 },
    ],
    [
      'a day record before the template ends the walk',
      [
        { id: 1, mid: ME, date: DATE, work: 6 * H },
        { id: 2, mid: 0, work: 8 * H },
      ],
      { work: 6 * H, nonShift: 2 * H, templateIndex: 1 },
    ],
    [
      "another member's day record is ignored; one of mid 0 applies",
      [
        { id: 1, mid: 0, work: 8 * H },
        { id: 2, mid: OTHER, date: DATE, work: 3 * H },
        { id: 3, mid: 0, date: DATE, work: 4 * H },
        { id: 4, mid: ME, date: DATE, work: 5 * H },
      ],
      { work: 4 * H, nonShift: 4 * H, templateIndex: 0 },
    ],
  ])('%s', async (_name, rows, expected) => {
    // Memory as it is, unrepaired: a later load keeps one template a kind.
    const p = await started([]);
    const { runAction } = await import('../platform/reactive');
    // Put straight into the store, so that the order and the duplicates of each case survive.
    runAction('test', () => p.state.memberStore.setPayrolls(rows.map((r) => record(p, r))));
    const s = open(p);
    expect({
      work: s.pageMemberStore.workTimeMilli,
      nonShift: s.pageMemberStore.nonShiftRestTimeMilli,
      templateIndex: s.templateIndex,
    }).toEqual(expected);
    // Each row has the default pay of 100, and the field shows a whole number with one decimal.
    expect(s.compensationController.text).toBe('100.0');
    expect(s.workTimePicker).toMatchObject(p.page.durationToWheels(expected.work));
  });

  it('keeps the pay mode on a day without a record, and a template of 1 h 30 min 40 s shows 1:30', async () => {
    // 5,440,000 ms: the wheels have hours and minutes only, so the 40 seconds fall away.
    const p = await started([{ id: 1, mid: 0, work: 90 * MIN + 40_000, hourly: 0 }]);
    const s = open(p);
    expect(s.pageMemberStore.isHourlyWage).toBe(0);
    expect(s.workTimePicker).toMatchObject({ hour: 1, minute: 30 });
    // The 14th has no roster entry, so there is no shift and the pay field empties, but the pay
    // mode set on the 13th remains.
    s.moveDay(1);
    expect(s.pageWorkStore.focusedDay).toEqual(new Date(2024, 4, 14));
    expect(s.dayShift).toBeUndefined();
    expect(s.pageMemberStore.isHourlyWage).toBe(0);
    expect(s.compensationController.text).toBe('');
  });
});

describe('hourlyPayTotal', () => {
  // The total is minutes * rate / 60, cut and not rounded after two decimals: 1 * 25 / 60 = 0.4166
  // shows 0.41. At least one decimal is shown, and an empty rate counts as 0.
  it.each([
    [90, '25', '37.5'],
    [59, '10', '9.83'],
    [1, '25', '0.41'],
    [480, '12.5', '100.0'],
    [100, '33', '55.0'],
    [360, '21', '126.0'],
    [90, '', '0.0'],
    [0, '25', '0.0'],
  ])('%i minutes at %s show %s', async (minutes, rate, text) => {
    const p = await started([{ id: 1, mid: 0, work: minutes * MIN }]);
    const s = open(p);
    s.compensationController.text = rate;
    expect(s.hourlyPayTotal()).toBe(text);
  });
});

/** A trigger that makes the named write fail, as a full disk would. */
const refuse = (on: string) =>
  `CREATE TRIGGER refuse BEFORE ${on} BEGIN SELECT RAISE(ABORT, 'disk full'); END`;

/**
 * Reads the copies of the shown member on the 13th, oldest id first in the checks below.
 */
function historyRows(p: Started) {
  return p.db.payrollHistoryDbProvider.getPlace(ME, DATE);
}

describe('save', () => {
  it('writes one record and one history row; a second save keeps the id and adds a row', async () => {
    const p = await started([{ id: 1, mid: 0, work: 8 * H, pay: 200 }]);
    const close = vi.fn();
    const s = open(p, close);
    s.compensationController.text = '220';
    s.save(NOW);
    // Checked before written is awaited: the editor closes without waiting for the database.
    expect(close).toHaveBeenCalledOnce();
    await s.written;
    await p.state.statisticsSettled();
    const db = await p.raw();
    expect(
      await db.rawQuery('select id, mid, date, compensation from PayrollRecord where date is not null'),
    ).toEqual([{ id: NOW, mid: ME, date: DATE, compensation: 220 }]);

    // A second editor, filled from the record that the first save left in memory.
    const again = open(p);
    expect(again.compensationController.text).toBe('220.0');
    // A text ending in the decimal point is still accepted and stored as 12.
    again.salaryDeductionController.text = '12.';
    again.save(NOW + 5000);
    await again.written;
    await p.state.statisticsSettled();
    expect(await db.rawQuery('select id, salaryDeduction from PayrollRecord where date is not null')).toEqual(
      [{ id: NOW, salaryDeduction: 12 }],
    );
    // The record keeps its first id through later saves, while each history copy takes the time of
    // its own save.
    expect((await historyRows(p)).map((r) => r.id)).toEqual([NOW, NOW + 5000]);
    expect(p.state.memberStore.payrolls.filter((r) => r.date === DATE)).toHaveLength(1);
  });

  it('a new record id passes the largest id in memory, so a late clock replaces no row', async () => {
    // The template's id lies 100 ms ahead of the clock. Taking NOW would put the new record below
    // it, so the save uses the largest id plus one, NOW + 101.
    const p = await started([{ id: NOW + 100, mid: 0, work: 8 * H }]);
    const s = open(p);
    s.save(NOW);
    await s.written;
    await p.state.statisticsSettled();
    const rows = await (await p.raw()).rawQuery('select id, date from PayrollRecord order by id');
    expect(rows).toEqual([
      { id: NOW + 100, date: null },
      { id: NOW + 101, date: DATE },
    ]);
  });

  it.each([
    ['no roster entry', false],
    ['a kind missing from works', true],
  ])('a day without a shift (%s) writes nothing and closes', async (_name, entry) => {
    const p = await started([{ id: 1, mid: 0, work: 8 * H }], { shift: entry });
    // The roster entry stays but its kind is gone, which must count as no shift, just like a
    // missing entry.
    if (entry) p.state.model.works.clear();
    const close = vi.fn();
    const s = open(p, close);
    expect(s.dayShift).toBeUndefined();
    s.save(NOW);
    expect(close).toHaveBeenCalledOnce();
    await p.state.statisticsSettled();
    expect(await historyRows(p)).toEqual([]);
    expect(p.state.memberStore.payrolls).toHaveLength(1);
  });

  // Each setup breaks the save at another point. The rewrite of a saved record is stopped by an
  // INSERT trigger too, as it is written by an insert. When the history copy fails, the record
  // stored with it has to go as well. In the last case the raw row takes the id NOW behind
  // memory's back, so the new record collides with it and must not replace it.
  it.each([
    ['a new record whose insert fails', [], refuse('INSERT ON PayrollRecord')],
    [
      'a saved record whose rewrite fails',
      [{ id: 2, mid: ME, date: DATE, work: 6 * H, pay: 90 }],
      refuse('INSERT ON PayrollRecord'),
    ],
    ['a history copy that cannot be stored', [], refuse('INSERT ON PayrollHistory')],
    [
      'a new record whose id a row memory does not hold has',
      [],
      'insert into PayrollRecord (id, mid, class_id, compensation, work_time, overtime_time, ' +
        `overtime_allowance, rest_time, date) values (${NOW}, ${OTHER}, 9, 1, 0, 0, 0, 0, '2024-05-01')`,
    ],
  ])('%s: "保存失败", nothing in "历史", table and memory as before', async (_, rows: Spec[], setup) => {
    const p = await started([{ id: 1, mid: 0, work: 8 * H }, ...rows]);
    const db = await p.raw();
    // Opens the history database before the setup runs, since SQLite can't create a trigger on a
    // table that does not exist.
    await p.db.payrollHistoryDbProvider.getDataBase();
    await db.execute(setup);
    const table = async () => ({
      records: await db.rawQuery('select * from PayrollRecord order by id'),
      history: await historyRows(p),
    });
    // Taken after the setup, so the row that the last case inserts belongs to the expected state.
    const before = await table();
    // Copied field by field, so a record changed in place by the save would still show up as a
    // difference.
    const memory = p.state.memberStore.payrolls.map((r) => ({ ...r }));
    const toast = await import('../platform/toast');
    toast.clearToastJournal();
    const s = open(p);
    s.compensationController.text = '250';
    s.save(NOW);
    // The new pay is in memory before the write has answered; the failure then has to take it
    // back.
    expect(p.state.memberStore.payrolls.some((r) => r.compensation === 250)).toBe(true);
    await s.written;
    expect(toast.toastJournal().map((t) => t.text)).toContain('保存失败');
    expect(p.state.memberStore.payrolls.map((r) => ({ ...r }))).toEqual(memory);
    await p.state.statisticsSettled();
    expect(await table()).toEqual(before);
  });

  it.each([
    ['any failure', () => new Error('boom'), '保存失败'],
    [
      'a full storage',
      (p: StateProcess) => new p.sqlite.SqlError({ message: 'database or disk is full', resultCode: 13 }),
      '存储空间不足，未能保存',
    ],
    [
      'files the browser removed',
      (p: StateProcess) => new p.sqlite.SqlError({ message: 'gone', storageRemoved: true }),
      '本地排班数据已被浏览器清除，未能保存',
    ],
  ])(
    'a record write failing for %s says so and memory goes back to the table',
    async (_name, failure, text) => {
      const p = await started([{ id: 1, mid: 0, work: 8 * H }]);
      const toast = await import('../platform/toast');
      toast.clearToastJournal();
      // Fails just the next transaction, so the spy is set after started has done its own writes.
      vi.spyOn(p.sqlite.Database.prototype, 'transaction').mockRejectedValueOnce(failure(p));
      open(p).save(NOW);
      expect(p.state.memberStore.payrolls).toHaveLength(2);
      // Polls for the message, since this test keeps no state object whose written it could await.
      await vi.waitFor(() => expect(toast.toastJournal().map((t) => t.text)).toContain(text));
      expect(p.state.memberStore.payrolls.map((r) => r.id)).toEqual([1]);
      await p.state.statisticsSettled();
    },
  );

  it("after an hourly save the month's pay equals the editor's total", async () => {
    const p = await started([{ id: 1, mid: 0, work: 8 * H, pay: 200 }]);
    const s = open(p);
    s.setIsHourlyWage(0);
    s.compensationController.text = '21';
    s.workTimePicker.setTime(6, 0);
    // Turning the wheels alone does not set the work time; this call takes it over, giving 6 h *
    // 21 = 126.
    s.confirmDuration('work');
    expect(s.hourlyPayTotal()).toBe('126.0');
    s.save(NOW);
    await s.written;
    await p.state.statisticsSettled();
    expect(p.state.workStore.workTimeCount.pay).toBe(126);
    const reopened = await p.restart();
    await reopened.state.loadStartupData(DAY);
    // What is stored is the rate of 21 with its mode and hours, not the total of 126, so the
    // month's pay is worked out from the record again.
    expect(reopened.state.memberStore.payrolls.find((r) => r.date === DATE)).toMatchObject({
      compensation: 21,
      isHourlyWage: 0,
      workTime: 6 * H,
    });
  });
});
