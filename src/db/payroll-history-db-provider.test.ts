/*
 * Checks that the pay history keeps several copies of one member's day, reads them back by id and
 * clears them by member and day. Each test starts its own process and saves through one helper,
 * then reads raw rows and converts them with `PayrollRecord.fromMap` where values matter. The last
 * test starts from a database file with an older table, to see the added columns arrive before the
 * first save.
 */
import { describe, expect, it } from 'vitest';
import { databaseFromSql, startProcess, type TestProcess } from '../../test/db-process';
import { columnsOf, laidOut, storedCreateText, storedSql } from '../../test/table-checks';
import type { PayrollRecordFields } from './payroll-record';

/**
 * Leaves out the three optional values, so they are stored as NULL unless a test adds them. `date`
 * may be undefined for the case that must be refused.
 */
const copy = (
  id: number,
  mid: number,
  date: string | undefined,
  compensation = 100,
): PayrollRecordFields => ({
  id,
  mid,
  date,
  classId: 10,
  compensation,
  workTime: 28_800_000,
  overtimeTime: 0,
  overtimeAllowance: 0,
  restTime: 0,
});

async function save(proc: TestProcess, f: PayrollRecordFields): Promise<number> {
  return proc.db.payrollHistoryDbProvider.insertPlace(new proc.db.PayrollRecord(f));
}

const ONE_LINE =
  'create table PayrollHistory (id integer primary key, mid integer not null, date text not null, ' +
  'class_id integer not null, compensation double not null, salaryDeduction double, ' +
  'work_time integer not null, overtime_time integer not null, overtime_allowance double not null, ' +
  'rest_time integer not null, isHourlyWage integer, non_shift_rest_time integer)';

describe('PayrollHistoryDbProvider', () => {
  it('creates the table on first use with its CREATE text', async () => {
    const proc = await startProcess();
    const p = proc.db.payrollHistoryDbProvider;
    expect(p.createTableString).toBe(laidOut(ONE_LINE, 'after-last-column'));
    expect(await p.selectPlace(1, '2024-05-01')).toEqual([]);
    expect(await storedSql(proc, 'PayrollHistory')).toBe(storedCreateText(p.createTableString));
  });

  it('keeps every save of a day and reads them oldest first', async () => {
    const proc = await startProcess();
    // The ids go in as 300, 100, 200 and each pay is its id divided by 100, so reading 1, 2, 3
    // proves id order and not insert order. The query has no ORDER BY: the order comes from `id`
    // being the integer primary key, by which SQLite stores the rows.
    for (const [id, pay] of [
      [300, 3],
      [100, 1],
      [200, 2],
    ] as const) {
      await save(proc, copy(id, 1, '2024-05-01', pay));
    }
    // Another member's copy of the same day, which must not appear in the list for member 1.
    await save(proc, copy(400, 2, '2024-05-01'));
    const rows = await proc.db.payrollHistoryDbProvider.getPlace(1, '2024-05-01');
    expect(rows.map((r) => proc.db.PayrollRecord.fromMap(r).compensation)).toEqual([1, 2, 3]);
  });

  it('clears the copies of one member and day only', async () => {
    const proc = await startProcess();
    await save(proc, copy(1, 1, '2024-05-01'));
    await save(proc, copy(2, 1, '2024-05-01'));
    await save(proc, copy(3, 2, '2024-05-01'));
    await save(proc, copy(4, 1, '2024-05-02'));
    const p = proc.db.payrollHistoryDbProvider;
    expect(await p.deleteCurrenDay(1, '2024-05-01')).toBe(2);
    expect(await p.selectPlace(1, '2024-05-01')).toEqual([]);
    expect(await p.selectPlace(2, '2024-05-01')).toHaveLength(1);
    expect(await p.selectPlace(1, '2024-05-02')).toHaveLength(1);
  });

  // The first case breaks the primary key although its member and day differ; the second breaks
  // `not null` on the date. A replacing insert would let the first one through and lose a copy.
  it.each([
    ['an id already stored', copy(1, 2, '2024-05-02')],
    ['a record without a date', copy(2, 1, undefined)],
  ])('refuses %s and stores nothing', async (_, f) => {
    const proc = await startProcess();
    await save(proc, copy(1, 1, '2024-05-01'));
    await expect(save(proc, f)).rejects.toMatchObject({ isConstraintError: true });
    expect(await (await proc.raw()).query('PayrollHistory')).toHaveLength(1);
  });

  it('gives an old table its three columns in order, so the first save succeeds', async () => {
    const files = await databaseFromSql(`
      create table PayrollHistory (id integer primary key, mid integer not null, date text not null,
        class_id integer not null, compensation double not null, work_time integer not null,
        overtime_time integer not null, overtime_allowance double not null, rest_time integer not null);
      insert into PayrollHistory values (1, 1, '2024-05-01', 10, 80.0, 1, 0, 0.0, 0);`);
    const proc = await startProcess(files);
    expect(
      await save(proc, { ...copy(2, 1, '2024-05-01'), salaryDeduction: 5, nonShiftRestTime: 60_000 }),
    ).toBe(2);
    // New columns go to the end in the order of the upgrade list, so an upgraded table has
    // `salaryDeduction` after `isHourlyWage`, while a new one has it right after `compensation`.
    // Rows must therefore be read by column name, not position.
    expect((await columnsOf(proc, 'PayrollHistory')).slice(-3)).toEqual([
      'isHourlyWage',
      'salaryDeduction',
      'non_shift_rest_time',
    ]);
    const [old, fresh] = (await proc.db.payrollHistoryDbProvider.getPlace(1, '2024-05-01')).map((r) =>
      proc.db.PayrollRecord.fromMap(r),
    );
    expect(old).toMatchObject({ compensation: 80, salaryDeduction: undefined, nonShiftRestTime: undefined });
    expect(fresh).toMatchObject({ salaryDeduction: 5, nonShiftRestTime: 60_000 });
  });
});
