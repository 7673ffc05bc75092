/*
 * Runs fetchDatabaseData against a real database filled by SQL and checks the resulting map. The
 * cases cover empty tables, grouping by month with nulls kept, and a date that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess } from '../../test/state-process';

/**
 * Starts a fresh process, runs the given statements in order and returns the backup map read from
 * them.
 */
async function database(sql: string[]) {
  const p = await startStateProcess({ preferences: { work: false, period: false } });
  const db = await p.raw();
  // Opening through every provider creates its table first; without this the inserts below could
  // meet a missing table.
  for (const provider of p.db.allProviders()) await provider.getDataBase();
  for (const s of sql) await db.execute(s);
  // Loaded only now because a static import would evaluate the module, and the database providers
  // it uses, before the process has started.
  const { fetchDatabaseData } = await import('./fetch-database-data');
  return fetchDatabaseData();
}

/**
 * The date is the tenth value of each row, which is where the templates and the dated pay row
 * differ.
 */
const PAY_COLUMNS =
  'insert into PayrollRecord (id, mid, class_id, compensation, salaryDeduction, work_time, overtime_time, ' +
  'overtime_allowance, rest_time, date, isHourlyWage, non_shift_rest_time) values ';

describe('fetchDatabaseData', () => {
  it('reads an empty database as empty lists and no months', async () => {
    expect(await database([])).toEqual({ config: { member: [], work: [], workPeriod: [] }, data: {} });
  });

  it('groups the month-bound rows by month in the order first met, without templates, nulls kept', async () => {
    const map = await database([
      "insert into Member (id, is_show, name, sort) values (1001, 1, '自己', null)",
      "insert into Work values (2001, 1, '早班', '4281175262', '08:00', '12:00', 12.5, null)",
      `insert into WorkPeriod (id, name, desc) values (3001, '两班倒', '[["2001",1]]')`,
      // Pay and pay days of months before the roster's still come after them.
      `${PAY_COLUMNS} (5001, 1001, 2001, 100, null, 0, 0, 0, 0, '2024-01-05', null, null)`,
      `${PAY_COLUMNS} (5002, 0, 2001, 0, null, 0, 0, 0, 0, null, 1, 0)`,
      `${PAY_COLUMNS} (5003, 0, 2001, 0, null, 0, 0, 0, 0, '', 1, 0)`,
      `${PAY_COLUMNS} (5004, 0, 2001, 0, null, 0, 0, 0, 0, 'null', 1, 0)`,
      "insert into PayDay values (1001, '2023-12-20 00:00:00.000')",
      "insert into MemberBacklog values (1001, '2024-02-01 00:00:00.000', '买菜')",
      "insert into MemberEvent values (1001, 2001, '2024-04-01 00:00:00.000', 1)",
      "insert into MemberEvent values (1001, 2001, '2024-03-31 00:00:00.000', 1)",
      "insert into MemberEvent values (1001, 2001, '2024-04-02 00:00:00.000', 0)",
    ]);
    // Order comes from the reading order of the tables, not from the calendar: roster entries give
    // April then March, the to-do February, the pay row January and the pay day December. The
    // second April entry joins the existing key.
    expect(Object.keys(map.data)).toEqual(['2024-04', '2024-03', '2024-02', '2024-01', '2023-12']);
    // toEqual on the whole month also shows that kinds without rows get no empty list.
    expect(map.data['2024-04']).toEqual({
      memberEvent: [
        { mid: 1001, class_id: 2001, date: '2024-04-01 00:00:00.000', is_show: 1 },
        { mid: 1001, class_id: 2001, date: '2024-04-02 00:00:00.000', is_show: 0 },
      ],
    });
    expect(map.data['2024-01']).toEqual({
      payrollRecord: [
        {
          id: 5001,
          mid: 1001,
          class_id: 2001,
          compensation: 100,
          salaryDeduction: null,
          work_time: 0,
          overtime_time: 0,
          overtime_allowance: 0,
          rest_time: 0,
          date: '2024-01-05',
          isHourlyWage: null,
          non_shift_rest_time: null,
        },
      ],
    });
    expect(map.data['2023-12']).toEqual({ payday: [{ mid: 1001, date: '2023-12-20 00:00:00.000' }] });
    // Row 5002 has a null date and is skipped before monthKeyOf, which would throw on it.
    expect(JSON.stringify(map)).not.toContain('5002');
    // Configuration rows come back as stored: sort stays null, the colour stays text and desc
    // stays unparsed JSON.
    expect(map.config).toEqual({
      member: [{ id: 1001, is_show: 1, name: '自己', sort: null }],
      work: [
        {
          id: 2001,
          is_show: 1,
          name: '早班',
          color: '4281175262',
          start_time: '08:00',
          end_time: '12:00',
          compensation: 12.5,
          isHourlyWage: null,
        },
      ],
      workPeriod: [{ id: 3001, name: '两班倒', desc: '[["2001",1]]' }],
    });
  });

  it('fails on a date that is no date', async () => {
    // Only pay rows may lack a date. For a pay day monthKeyOf throws, and the error rejects the
    // whole read rather than dropping the row.
    await expect(database(["insert into PayDay values (1, 'soon')"])).rejects.toThrow(/no date/);
  });
});
