import type { Row, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider, type ColumnUpgrade } from './base-db-provider';
import { strftimeMonth } from './month-key';
import type { PayrollRecord } from './payroll-record';

const TABLE = 'PayrollRecord';
const ID = 'id';
const DATE = 'date';
const CLASS_ID = 'class_id';
const COMPENSATION = 'compensation';
const SALARY_DEDUCTION = 'salaryDeduction';
const IS_HOURLY_WAGE = 'isHourlyWage';
const WORK_TIME = 'work_time';
const OVERTIME_TIME = 'overtime_time';
const OVERTIME_ALLOWANCE = 'overtime_allowance';
const REST_TIME = 'rest_time';
const NON_SHIFT_REST_TIME = 'non_shift_rest_time';

const CREATE_TABLE =
  '        create table PayrollRecord (\n' +
  '        id integer primary key,\n' +
  '        mid integer not null,\n' +
  '        class_id integer not null,\n' +
  '        compensation double not null,\n' +
  '        salaryDeduction double,\n' +
  '        work_time integer not null,\n' +
  '        overtime_time integer not null,\n' +
  '        overtime_allowance double not null,\n' +
  '        rest_time integer not null,\n' +
  '        date text,\n' +
  '        isHourlyWage integer,\n' +
  '        non_shift_rest_time integer)\n' +
  '      ';

// Columns added by later versions, in the order they came.
const UPGRADES: readonly ColumnUpgrade[] = [
  [DATE, `alter table ${TABLE} add ${DATE} text;`],
  [IS_HOURLY_WAGE, `alter table ${TABLE} add ${IS_HOURLY_WAGE} integer;`],
  [SALARY_DEDUCTION, `alter table ${TABLE} add ${SALARY_DEDUCTION} double;`],
  [NON_SHIFT_REST_TIME, `alter table ${TABLE} add ${NON_SHIFT_REST_TIME} integer;`],
];

/** The table "PayrollRecord": templates of the shift kinds and members' day records. */
export class PayrollRecordDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  protected override readonly upgrades = UPGRADES;

  /** Replaces a stored row of the same id. */
  async insertPlace(record: PayrollRecord): Promise<number> {
    return this.runInsert(this.insertPlaceStatement(record));
  }

  /** The statement of `insertPlace`, for a caller that writes it inside a transaction. */
  insertPlaceStatement(record: PayrollRecord): WriteStatement {
    return this.insertStatement(record.toMap(), true);
  }

  /**
   * Inserts a row whose id must be free: a restore never replaces a stored
   * row (a template, another month's record), and a taken id fails the
   * transaction instead of overwriting.
   */
  insertNewStatement(record: PayrollRecord): WriteStatement {
    return this.insertStatement(record.toMap());
  }

  /**
   * `insertNewStatement` only when no day record of the same member, shift
   * kind and date is stored (a merge keeps the device's pay of that day).
   */
  insertNewIfFreeStatement(record: PayrollRecord): WriteStatement {
    const map = record.toMap();
    const columns = Object.keys(map);
    return {
      sql:
        `INSERT INTO ${TABLE} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${TABLE} WHERE mid = ? AND ${CLASS_ID} = ? AND ${DATE} = ?)`,
      args: [...Object.values(map), record.mid, record.classId, record.date ?? null],
    };
  }

  /**
   * The ids of the stored rows, also of rows memory could not read; with a
   * month ("2024-03"), only those its month delete leaves in the table.
   */
  async storedIds(exceptMonth?: string): Promise<Set<number>> {
    const db = await this.getDataBase();
    const rows =
      exceptMonth === undefined
        ? await db.rawQuery(`select ${ID} from ${TABLE}`)
        : await db.rawQuery(`select ${ID} from ${TABLE} where strftime('%Y/%m', ${DATE}) is not ?`, [
            strftimeMonth(exceptMonth),
          ]);
    const ids = new Set<number>();
    for (const r of rows) {
      const id = r[ID];
      if (typeof id === 'number') ids.add(id);
      else if (typeof id === 'bigint') ids.add(Number(id));
    }
    return ids;
  }

  /** Leaves the stored member and shift kind as they are. */
  async update(record: PayrollRecord): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(
      `update ${TABLE} set ${COMPENSATION} = ?,${SALARY_DEDUCTION} = ?,${WORK_TIME} = ?,${OVERTIME_TIME} = ?,` +
        `${OVERTIME_ALLOWANCE} = ?,${REST_TIME} = ?, ${DATE} = ?, ${IS_HOURLY_WAGE} = ?, ${NON_SHIFT_REST_TIME} = ? ` +
        `where ${ID} = ?`,
      [
        record.compensation,
        record.salaryDeduction ?? null,
        record.workTime,
        record.overtimeTime,
        record.overtimeAllowance,
        record.restTime,
        record.date ?? null,
        record.isHourlyWage ?? null,
        record.nonShiftRestTime ?? null,
        record.id,
      ],
    );
  }

  /**
   * One record by `id`, or by `classId` the template and every day record of
   * a deleted shift kind; `id` wins when both are given. With neither there
   * is nothing to delete and no statement is sent.
   */
  async deletePlace({ id, classId }: { id?: number; classId?: number } = {}): Promise<number> {
    if (id !== undefined) return this.deleteWhere(ID, id);
    if (classId !== undefined) return this.deleteWhere(CLASS_ID, classId);
    return 0;
  }

  /**
   * The day records of a month, before a restore inserts the backup's. The
   * templates stay: strftime of an absent, empty or "null" date is NULL.
   */
  deleteMonth(month: string): Promise<number> {
    return this.deleteRowsOfMonth(month, DATE);
  }

  deleteMonthStatement(month: string): WriteStatement {
    return this.deleteRowsOfMonthStatement(month, DATE);
  }

  /** Raw rows; callers convert them with `PayrollRecord.fromMap`. */
  getPlace(): Promise<Row[]> {
    return this.selectPlace();
  }

  async selectPlace(): Promise<Row[]> {
    const db = await this.getDataBase();
    return db.rawQuery(`select * from ${TABLE}`);
  }
}

export const payrollRecordDbProvider = new PayrollRecordDbProvider();
