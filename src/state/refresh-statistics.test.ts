/*
 * Tests the payroll repair on two levels: the planning functions alone, on hand-made rows, and
 * whole refreshes in a started process with a database, where the list in memory is compared with
 * the table. `refreshStatistics` returns at once, so those tests await `statisticsSettled` before
 * they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';
import { PayrollRecord, Work } from '../db';
import { planPayrollRepair, templateOf } from './refresh-statistics';

/**
 * The shown member in the planning cases. A row with `mid` 7 belongs to somebody else, one with 0
 * to every member.
 */
const ME = 10010101;
const NOW = 1_716_000_000_000;

const kind = (id: number, f: Partial<Work> = {}): Work =>
  Object.assign(
    new Work({ id, isShow: 1, name: `k${id}`, color: '1', start_time: '08:00', end_time: '17:00' }),
    f,
  );

/** [id, mid, classId, date?] */
type RowSpec = [number, number, number, string?];
const row = ([id, mid, classId, date]: RowSpec): PayrollRecord =>
  new PayrollRecord({
    id,
    mid,
    classId,
    date,
    compensation: 100,
    workTime: 0,
    overtimeTime: 0,
    overtimeAllowance: 0,
    restTime: 0,
  });

describe('payroll-template repair', () => {
  // Rows are given in ascending id, as the planner expects, since the first undated row of a kind
  // is the one that stays. In the fourth case row 1 is dated and not counted, so row 2 is that
  // first one and only row 3 goes. In the last case member 7's dated row is kept but does not
  // cover kind 3, which therefore gets a template with the second new id.
  it.each<[string, RowSpec[], number[], { kept: number[]; deletes: number[]; templates: number[][] }]>([
    [
      'an empty table gives every kind a template',
      [],
      [1, 2],
      {
        kept: [],
        deletes: [],
        templates: [
          [NOW, 1],
          [NOW + 1, 2],
        ],
      },
    ],
    [
      'a second undated row of a kind goes',
      [
        [5, 0, 1],
        [9, 0, 1],
      ],
      [1],
      { kept: [5], deletes: [9], templates: [] },
    ],
    [
      'rows of a deleted kind go, dated or not',
      [
        [1, 0, 1],
        [2, 0, 8],
        [3, ME, 8, '2024-05-01'],
      ],
      [1],
      { kept: [1], deletes: [2, 3], templates: [] },
    ],
    [
      'a day record older than the template does not cost the kind its template',
      [
        [1, ME, 1, '2024-05-01'],
        [2, 0, 1],
        [3, 0, 1],
      ],
      [1],
      { kept: [1, 2], deletes: [3], templates: [] },
    ],
    [
      'a dated row of the shown member counts as covering its kind',
      [[1, ME, 1, '2024-05-01']],
      [1],
      { kept: [1], deletes: [], templates: [] },
    ],
    [
      'kinds without any row of the member or of everyone get new ids each',
      [
        [1, 0, 1],
        [2, 7, 3, '2024-05-01'],
      ],
      [1, 2, 3],
      {
        kept: [1, 2],
        deletes: [],
        templates: [
          [NOW, 2],
          [NOW + 1, 3],
        ],
      },
    ],
  ])('%s', (_, rows, kinds, expected) => {
    const plan = planPayrollRepair(
      rows.map(row),
      kinds.map((k) => kind(k)),
      ME,
      NOW,
    );
    expect({
      kept: plan.kept.map((r) => r.id),
      deletes: plan.deletes,
      templates: plan.templates.map((t) => [t.id, t.classId]),
    }).toEqual(expected);
  });

  it('a template of one member becomes everyone’s, in memory and in the table', async () => {
    // With `work` false the default kinds count as already inserted, so kind 1 is the only one and
    // no other templates appear.
    const first = await startStateProcess({ preferences: { work: false, period: false } });
    await first.db.workProvider.insert(kind(1));
    await first.db.payrollRecordDbProvider.insertPlace(row([5, 7, 1]));
    // This dated row covers kind 1 for the shown member. Row 5 alone would not, as coverage is
    // judged before its `mid` becomes 0, and a second template would be added.
    await first.db.payrollRecordDbProvider.insertPlace(row([6, ME, 1, '2024-05-01']));
    const p = await first.restart();
    await p.state.loadStartupData();
    expect(p.state.memberStore.payrolls.map((r) => [r.id, r.mid])).toEqual([
      [5, 0],
      [6, ME],
    ]);
    const db = await p.raw();
    expect(await db.rawQuery('select id, mid, compensation from PayrollRecord order by id')).toEqual([
      { id: 5, mid: 0, compensation: 100 },
      { id: 6, mid: ME, compensation: 100 },
    ]);
  });

  it.each([
    [3, 999],
    [-1, 100],
  ])('with index %s the stored pay of the fourth record becomes %s', async (index, stored) => {
    const p = await startStateProcess({ preferences: { work: true, period: true } });
    await p.state.loadStartupData();
    const { memberStore, refreshStatistics, statisticsSettled } = p.state;
    expect(memberStore.payrolls).toHaveLength(4);
    const fourth = memberStore.payrolls[3]!;
    const before = (
      await (await p.raw()).rawQuery('select compensation from PayrollRecord where id = ?', [fourth.id])
    )[0];
    expect(before).toEqual({ compensation: 0 });
    // Puts 100 into the table behind the store's back, so the outcome is telling: 999 means the
    // refresh wrote the record held in memory, 100 that it left the row alone, as index -1
    // demands.
    await p.db.payrollRecordDbProvider.update(
      Object.assign(row([fourth.id, 0, fourth.classId]), { compensation: 100 }),
    );
    fourth.compensation = 999;
    refreshStatistics({ index });
    await statisticsSettled();
    const after = await (
      await p.raw()
    ).rawQuery('select compensation from PayrollRecord where id = ?', [fourth.id]);
    expect(after).toEqual([{ compensation: stored }]);
  });

  it('builds a template from the kind’s pay and periods, keeping its wage kind', () => {
    const t = templateOf(
      kind(4, { compensation: '25.5', isHourlyWage: 0, start_time: '08:00,13:00', end_time: '12:00,17:00' }),
      9,
    );
    // Two periods of four hours, 08:00–12:00 and 13:00–17:00, add up to the eight hours in
    // milliseconds; the gap between them is not counted as rest time.
    expect(t.toMap()).toEqual({
      id: 9,
      mid: 0,
      date: null,
      class_id: 4,
      compensation: 25.5,
      salaryDeduction: null,
      isHourlyWage: 0,
      work_time: 8 * 3_600_000,
      overtime_time: 0,
      overtime_allowance: 0,
      rest_time: 0,
      non_shift_rest_time: null,
    });
    // The text 'null' counts as no pay and gives 0, while a text that is no number throws instead
    // of quietly becoming 0.
    expect(templateOf(kind(5, { compensation: 'null' }), 1).compensation).toBe(0);
    expect(() => templateOf(kind(6, { compensation: '二十' }), 1)).toThrow();
  });

  it('two refreshes on an empty list make one set of templates', async () => {
    const p = await startStateProcess({ preferences: { work: true, period: true } });
    await p.state.loadStartupData();
    const db = await p.raw();
    await db.execute('delete from PayrollRecord');
    const { memberStore, refreshStatistics, statisticsSettled } = p.state;
    // The list in memory must be empty as well: with records in it, a refresh only recomputes and
    // never reads the table.
    memberStore.setPayrolls([]);
    refreshStatistics();
    // Called while the first load is still running, this one waits for it and then only
    // recomputes. Without that, both would find the table empty and each would add its own four
    // templates.
    refreshStatistics();
    await statisticsSettled();
    expect(memberStore.payrolls).toHaveLength(4);
    expect(await db.rawQuery('select count(*) as n from PayrollRecord')).toEqual([{ n: 4 }]);
  });
});
