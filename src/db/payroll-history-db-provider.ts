import type { Row, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider, type ColumnUpgrade } from './base-db-provider';
import type { PayrollRecord } from './payroll-record';

const TABLE = 'PayrollHistory';
const MID = 'mid';
const DATE = 'date';
const SALARY_DEDUCTION = 'salaryDeduction';
const IS_HOURLY_WAGE = 'isHourlyWage';
const NON_SHIFT_REST_TIME = 'non_shift_rest_time';

const CREATE_TABLE =
  '        create table PayrollHistory (\n' +
  '        id integer primary key,\n' +
  '        mid integer not null,\n' +
  '        date text not null,\n' +
  '        class_id integer not null,\n' +
  '        compensation double not null,\n' +
  '        salaryDeduction double,\n' +
  '        work_time integer not null,\n' +
  '        overtime_time integer not null,\n' +
  '        overtime_allowance double not null,\n' +
  '        rest_time integer not null,\n' +
  '        isHourlyWage integer,\n' +
  '        non_shift_rest_time integer)\n' +
  '      ';

// Columns added by later versions, in the order they came.
const UPGRADES: readonly ColumnUpgrade[] = [
  [IS_HOURLY_WAGE, `alter table ${TABLE} add ${IS_HOURLY_WAGE} integer;`],
  [SALARY_DEDUCTION, `alter table ${TABLE} add ${SALARY_DEDUCTION} double;`],
  [NON_SHIFT_REST_TIME, `alter table ${TABLE} add ${NON_SHIFT_REST_TIME} integer;`],
];

/**
 * The table "PayrollHistory": a copy of a member's day record each time the
 * pay editor saves it, keyed by the moment of the copy, so rows read back
 * oldest first.
 */
export class PayrollHistoryDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  protected override readonly upgrades = UPGRADES;

  /** Fails on an id already stored and on a record without a date. */
  async insertPlace(record: PayrollRecord): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(TABLE, record.toMap());
  }

  /** The statement of `insertPlace`, for a caller that writes it inside a transaction. */
  insertPlaceStatement(record: PayrollRecord): WriteStatement {
    return this.insertStatement(record.toMap());
  }

  /** Clears the history of one member's day. */
  async deleteCurrenDay(mid: number, date: string): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${TABLE} WHERE ${MID} = ? and ${DATE} = ?`, [mid, date]);
  }

  /** Raw rows of one member's day, oldest first; the page converts them. */
  getPlace(mid: number, date: string): Promise<Row[]> {
    return this.selectPlace(mid, date);
  }

  async selectPlace(mid: number, date: string): Promise<Row[]> {
    const db = await this.getDataBase();
    return db.rawQuery(`select * from ${TABLE} where ${MID} = ? and ${DATE} = ?`, [mid, date]);
  }
}

export const payrollHistoryDbProvider = new PayrollHistoryDbProvider();
