/*
 * Covers the day records and shift kind templates that share one table, first through the provider
 * and then in map form alone. The provider tests seed records with `withRecords` or an old
 * database file, run an insert, update or delete, and compare the rows left. The map tests use the
 * process only to get at its classes, and check that `toMap` and `fromMap` agree on keys, absent
 * values and refused types.
 */
import { describe, expect, it } from 'vitest';
import { databaseFromSql, startProcess, type TestProcess } from '../../test/db-process';
import { columnsOf, laidOut, sentStatements, storedCreateText, storedSql } from '../../test/table-checks';
import type { PayrollRecordFields } from './payroll-record';

/**
 * Every value is set, so a lost column shows up in a comparison. `over` is spread last, which
 * means an explicit `date: undefined` clears the default date and makes the record a template.
 */
const fields = (over: Partial<PayrollRecordFields> = {}): PayrollRecordFields => ({
  id: 1,
  mid: 3,
  date: '2024-03-05',
  classId: 10,
  compensation: 200.5,
  salaryDeduction: 12.25,
  isHourlyWage: 1,
  workTime: 28_800_000,
  overtimeTime: 3_600_000,
  overtimeAllowance: 50,
  restTime: 1_800_000,
  nonShiftRestTime: 600_000,
  ...over,
});

/**
 * Inserts one after the other, so when an id occurs twice in the list the later record wins.
 */
async function withRecords(list: Partial<PayrollRecordFields>[]): Promise<TestProcess> {
  const proc = await startProcess();
  const { PayrollRecord, payrollRecordDbProvider } = proc.db;
  for (const f of list) await payrollRecordDbProvider.insertPlace(new PayrollRecord(fields(f)));
  return proc;
}

async function ids(proc: TestProcess) {
  return (await proc.db.payrollRecordDbProvider.getPlace()).map((r) => r['id']);
}

const ONE_LINE =
  'create table PayrollRecord (id integer primary key, mid integer not null, class_id integer not null, ' +
  'compensation double not null, salaryDeduction double, work_time integer not null, ' +
  'overtime_time integer not null, overtime_allowance double not null, rest_time integer not null, ' +
  'date text, isHourlyWage integer, non_shift_rest_time integer)';

describe('PayrollRecordDbProvider', () => {
  it('creates the table on first use with all twelve columns', async () => {
    const proc = await startProcess();
    const p = proc.db.payrollRecordDbProvider;
    expect(p.createTableString).toBe(laidOut(ONE_LINE, 'after-last-column'));
    expect(await p.getPlace()).toEqual([]);
    expect(await storedSql(proc, 'PayrollRecord')).toBe(storedCreateText(p.createTableString));
    expect(await columnsOf(proc, 'PayrollRecord')).toHaveLength(12);
  });

  it('gives an old table its four columns in order before the first statement, old rows read them as absent', async () => {
    // The old table has eight columns, and the four added ones bring it to the twelve of a new
    // table.
    const files = await databaseFromSql(`
      create table PayrollRecord (id integer primary key, mid integer not null, class_id integer not null,
        compensation double not null, work_time integer not null, overtime_time integer not null,
        overtime_allowance double not null, rest_time integer not null);
      insert into PayrollRecord values (5, 0, 10, 100.0, 1, 2, 3.5, 4);`);
    const proc = await startProcess(files);
    const { PayrollRecord, payrollRecordDbProvider: p } = proc.db;
    // The insert names columns the old table lacks, so it would fail if they were added any later
    // than this call.
    expect(await p.insertPlace(new PayrollRecord(fields({ id: 6 })))).toBe(6);
    expect((await columnsOf(proc, 'PayrollRecord')).slice(-4)).toEqual([
      'date',
      'isHourlyWage',
      'salaryDeduction',
      'non_shift_rest_time',
    ]);
    const [old, fresh] = (await p.getPlace()).map((r) => PayrollRecord.fromMap(r));
    expect(old).toMatchObject({
      id: 5,
      date: undefined,
      salaryDeduction: undefined,
      isHourlyWage: undefined,
      nonShiftRestTime: undefined,
    });
    expect(fresh).toEqual(new PayrollRecord(fields({ id: 6 })));
  });

  it('replaces a stored record of the same id', async () => {
    // The third record reuses id 1 with pay 300. Two rows must remain, with id 2 still at the
    // default 200.5.
    const proc = await withRecords([{ id: 1 }, { id: 2 }, { id: 1, compensation: 300 }]);
    const rows = await proc.db.payrollRecordDbProvider.getPlace();
    expect(rows.map((r) => [r['id'], r['compensation']])).toEqual([
      [1, 300],
      [2, 200.5],
    ]);
  });

  it('updates the values but keeps the stored member and shift kind; absent values become NULL', async () => {
    const proc = await withRecords([{ id: 1 }]);
    const { PayrollRecord, payrollRecordDbProvider: p } = proc.db;
    // Member 9 and kind 99 are passed in only to show that they are ignored: the row below still
    // has 3 and 10.
    const changed = new PayrollRecord(fields({ mid: 9, classId: 99, compensation: 1, date: undefined }));
    changed.salaryDeduction = undefined;
    changed.nonShiftRestTime = undefined;
    expect(await p.update(changed)).toBe(1);
    // An update never inserts: an unknown id changes 0 rows, and the full comparison below would
    // reveal an extra one.
    expect(await p.update(new PayrollRecord(fields({ id: 404 })))).toBe(0);
    expect(await p.getPlace()).toEqual([
      {
        id: 1,
        mid: 3,
        class_id: 10,
        compensation: 1,
        salaryDeduction: null,
        work_time: 28_800_000,
        overtime_time: 3_600_000,
        overtime_allowance: 50,
        rest_time: 1_800_000,
        date: null,
        isHourlyWage: 1,
        non_shift_rest_time: null,
      },
    ]);
  });

  // In the last case the filters disagree, as record 4 has kind 11. Only record 4 goes and the
  // kind 10 records 1 and 2 stay, so the kind is neither combined with the id nor applied beside
  // it.
  it.each([
    ['an id', { id: 2 }, [1, 3, 4]],
    ['a shift kind: its template and day records of all members', { classId: 10 }, [3, 4]],
    ['both: the id decides', { id: 4, classId: 10 }, [1, 2, 3]],
  ])('deletes by %s', async (_, filter, left) => {
    const proc = await withRecords([
      { id: 1, mid: 0, date: undefined, classId: 10 },
      { id: 2, mid: 3, classId: 10 },
      { id: 3, mid: 0, date: undefined, classId: 11 },
      { id: 4, mid: 5, classId: 11 },
    ]);
    expect(await proc.db.payrollRecordDbProvider.deletePlace(filter)).toBe(4 - left.length);
    expect(await ids(proc)).toEqual(left);
  });

  it('deletes nothing and sends nothing without an id or shift kind', async () => {
    const proc = await withRecords([{ id: 1 }]);
    // Recording starts after the seeding, so the list would hold only what the delete itself
    // sends.
    const sent = await sentStatements(proc);
    expect(await proc.db.payrollRecordDbProvider.deletePlace()).toBe(0);
    expect(sent).toEqual([]);
  });

  // A longer day text stands for its whole month: "2024-03-15" also deletes the records of 1 and
  // 31 March.
  it.each(['2024-03', '2024-03-15'])(
    'deletes the day records of March for %s, never templates',
    async (month) => {
      // Ids 1 to 3 have no date or a text that is no day, and must survive. Ids 4 and 7 lie one
      // day outside March on either side, which leaves 5 and 6, of two different members, to
      // delete.
      const proc = await withRecords([
        { id: 1, date: undefined },
        { id: 2, date: '' },
        { id: 3, date: 'null' },
        { id: 4, date: '2024-02-29' },
        { id: 5, date: '2024-03-01' },
        { id: 6, date: '2024-03-31', mid: 8 },
        { id: 7, date: '2024-04-01' },
      ]);
      expect(await proc.db.payrollRecordDbProvider.deleteMonth(month)).toBe(2);
      expect(await ids(proc)).toEqual([1, 2, 3, 4, 7]);
    },
  );

  it('refuses a month text shorter than seven characters before sending anything', async () => {
    const proc = await startProcess();
    const sent = await sentStatements(proc);
    await expect(proc.db.payrollRecordDbProvider.deleteMonth('24-03')).rejects.toThrow(RangeError);
    expect(sent).toEqual([]);
  });
});

describe('PayrollRecord map form', () => {
  it('keeps the key order of the rows and backups and converts back', async () => {
    const { db } = await startProcess();
    const r = new db.PayrollRecord(fields());
    // Compared as an array because `toEqual` on two objects would ignore key order. The order is
    // not that of the table, where `date` comes after `rest_time`.
    expect(Object.keys(r.toMap())).toEqual([
      'id',
      'mid',
      'date',
      'class_id',
      'compensation',
      'salaryDeduction',
      'isHourlyWage',
      'work_time',
      'overtime_time',
      'overtime_allowance',
      'rest_time',
      'non_shift_rest_time',
    ]);
    expect(db.PayrollRecord.fromMap(r.toMap())).toEqual(r);
  });

  it('reads missing or NULL optional values as absent; without a date it is a template', async () => {
    const { db } = await startProcess();
    // Widened to unknown values so that keys can be removed or set to null. Two optional values
    // are missing and two are NULL, and both forms must read as undefined and be written back as
    // null.
    const map: Record<string, unknown> = { ...new db.PayrollRecord(fields()).toMap() };
    delete map['date'];
    delete map['isHourlyWage'];
    map['salaryDeduction'] = null;
    map['non_shift_rest_time'] = null;
    const r = db.PayrollRecord.fromMap(map);
    expect(r).toMatchObject({ date: undefined, salaryDeduction: undefined, isHourlyWage: undefined });
    expect(r.nonShiftRestTime).toBeUndefined();
    expect(r.toMap()).toMatchObject({
      date: null,
      salaryDeduction: null,
      isHourlyWage: null,
      non_shift_rest_time: null,
    });
  });

  // Covers a fraction where a whole number is needed, text in number keys, null or a missing key
  // where a value is required, and a number as the date. Optional keys may be absent, but a wrong
  // type in them still fails.
  it.each([
    ['id', '1'],
    ['mid', null],
    ['class_id', 1.5],
    ['work_time', '8h'],
    ['rest_time', undefined],
    ['isHourlyWage', '1'],
    ['non_shift_rest_time', 0.5],
    ['compensation', '200'],
    ['overtime_allowance', null],
    ['salaryDeduction', 'x'],
    ['date', 20240305],
  ])('rejects %s = %o', async (key, value) => {
    const { db } = await startProcess();
    const map: Record<string, unknown> = { ...new db.PayrollRecord(fields()).toMap(), [key]: value };
    // The spread leaves the key present with the value undefined; deleting it makes this the case
    // of a truly missing key.
    if (value === undefined) delete map[key];
    expect(() => db.PayrollRecord.fromMap(map)).toThrow(db.RecordFormatError);
  });

  it('accepts a whole number in a real key: a whole REAL reaches JS as an integer and cannot be told apart', async () => {
    const { db } = await startProcess();
    // JavaScript has one number type, so a stored 200.0 arrives as 200. A reader that insisted on
    // a fraction would refuse every whole amount of pay.
    const map = { ...new db.PayrollRecord(fields()).toMap(), compensation: 200 };
    expect(db.PayrollRecord.fromMap(map).compensation).toBe(200);
  });
});
