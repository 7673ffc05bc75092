import type { Row, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider } from './base-db-provider';
import { memberDayConditions } from './member-day-filter';
import { PayDay } from './pay-day';

const TABLE = 'PayDay';
const MID = 'mid';
const DATE = 'date';

const CREATE_TABLE =
  '        create table PayDay (\n' +
  '        mid integer,\n' +
  '        date DATETIME not null)\n' +
  '      ';

/**
 * The table "PayDay". It has no key: the roster generator deletes a day's
 * mark before it sets one, so a member has at most one mark a day.
 */
export class PayDayDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  async insert(payDay: PayDay): Promise<number> {
    return this.runInsert(this.insertPayDayStatement(payDay));
  }

  insertPayDayStatement(payDay: PayDay): WriteStatement {
    return this.insertStatement(payDay.toMap());
  }

  /**
   * A member's marks (every member's when `mid` is 0): of one day, of a range
   * with both ends included, or all of them without dates. `endDate` alone
   * names one day too.
   */
  delete(mid: number, { date, endDate }: { date?: string; endDate?: string } = {}): Promise<number> {
    const { conditions, args } = memberDayConditions({ mid, date, endDate }, MID, DATE);
    return this.deleteMatching(conditions, args);
  }

  /** Every mark of the month, of all members (a restore replaces whole months). */
  deleteMonth(month: string): Promise<number> {
    return this.deleteRowsOfMonth(month, DATE);
  }

  deleteMonthStatement(month: string): WriteStatement {
    return this.deleteRowsOfMonthStatement(month, DATE);
  }

  async getAll(): Promise<PayDay[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => PayDay.fromMap(r));
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }
}

export const payDayDbProvider = new PayDayDbProvider();
