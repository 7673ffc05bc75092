import type { Row, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider } from './base-db-provider';
import { MemberBacklog } from './member-backlog';

const TABLE = 'MemberBacklog';
const MID = 'mid';
const DATE = 'date';
const BACKLOG = 'backlog';

const CREATE_TABLE =
  '        create table MemberBacklog (\n' +
  '        mid integer,\n' +
  '        date DATETIME not null,\n' +
  '        backlog text not null\n' +
  '       )\n' +
  '      ';

/**
 * The table "MemberBacklog": one row per member and day, kept unique by the
 * writers (the to-do editor looks the row up before it inserts).
 */
export class MemberBacklogDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  async insert(backlog: MemberBacklog): Promise<number> {
    return this.runInsert(this.insertBacklogStatement(backlog));
  }

  insertBacklogStatement(backlog: MemberBacklog): WriteStatement {
    return this.insertStatement(backlog.toMap());
  }

  /** Inserts the day's row only when the member has none on that day (a merge keeps the device's). */
  insertIfDayFreeStatement(backlog: MemberBacklog): WriteStatement {
    return {
      sql:
        `INSERT INTO ${TABLE} (${MID}, ${DATE}, ${BACKLOG}) SELECT ?, ?, ? ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${TABLE} WHERE ${MID} = ? AND ${DATE} = ?)`,
      args: [backlog.mid, backlog.date ?? null, backlog.backlog, backlog.mid, backlog.date ?? null],
    };
  }

  async update(backlog: MemberBacklog): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(`update ${TABLE} set  ${BACKLOG} = ? where ${MID}= ? and ${DATE}= ?`, [
      backlog.backlog,
      backlog.mid,
      backlog.date ?? null,
    ]);
  }

  async delete(mid: number, date: string): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${TABLE} WHERE ${MID} = ? and ${DATE} = ?`, [mid, date]);
  }

  /** Every to-do row of the month, of all members (a restore replaces whole months). */
  deleteMonth(month: string): Promise<number> {
    return this.deleteRowsOfMonth(month, DATE);
  }

  deleteMonthStatement(month: string): WriteStatement {
    return this.deleteRowsOfMonthStatement(month, DATE);
  }

  async getAlls(): Promise<MemberBacklog[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => MemberBacklog.fromMap(r));
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }

  /**
   * The row of one member and day, or of the day whatever the member when
   * `mid` is 0. Without a row it is the empty record, whose `mid` 0 tells the
   * editor to insert rather than update.
   */
  async getMemberBacklog(date: string, mid: number): Promise<MemberBacklog> {
    const rows = mid !== 0 ? await this.select({ mid, date }) : await this.select({ date });
    const first = rows[0];
    return first ? MemberBacklog.fromMap(first) : new MemberBacklog();
  }

  /** Without a date every row; a member alone does not filter. */
  async select({ date, mid = 0 }: { date?: string; mid?: number } = {}): Promise<Row[]> {
    const db = await this.getDataBase();
    if (date === undefined) return db.rawQuery(`select * from ${TABLE}`);
    if (mid !== 0) return db.rawQuery(`select * from ${TABLE} where ${MID} = ? and ${DATE} = ?`, [mid, date]);
    return db.rawQuery(`select * from ${TABLE} where ${DATE} = ?`, [date]);
  }
}

export const memberBacklogProvider = new MemberBacklogDbProvider();
