import type { Row, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider } from './base-db-provider';
import { WorkPeriod } from './work-period';

const TABLE = 'WorkPeriod';
const ID = 'id';
const NAME = 'name';
const DESC = 'desc';

const CREATE_TABLE =
  '        create table WorkPeriod (\n' +
  '        id integer PRIMARY KEY AUTOINCREMENT,\n' +
  '        name text not null,\n' +
  '        desc text not null\n' +
  '        )\n' +
  '      ';

/** The table "WorkPeriod": the saved cycles, in the order of their ids. */
export class WorkPeriodDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  /** A stored id fails the insert: cycles are never overwritten by accident. */
  async insert(period: WorkPeriod): Promise<number> {
    return this.runInsert(this.insertPeriodStatement(period));
  }

  insertPeriodStatement(period: WorkPeriod): WriteStatement {
    return this.insertStatement(period.toMap());
  }

  /**
   * One insert after the other, each awaited; the first failure stops the
   * rest and the rows before it stay. Yields the row id of the last one.
   */
  async insertArray(periods: readonly WorkPeriod[]): Promise<number> {
    const db = await this.getDataBase();
    let last: number | undefined;
    for (const p of periods) last = await db.insert(TABLE, p.toMap());
    if (last === undefined) throw new RangeError('no cycles to insert');
    return last;
  }

  async update(period: WorkPeriod): Promise<number> {
    return this.runChanges(this.updateStatement(period));
  }

  updateStatement(period: WorkPeriod): WriteStatement {
    return {
      sql: `update ${TABLE} set ${NAME} = ?,${DESC} = ? where ${ID}= ?`,
      args: [period.name, period.desc, period.id],
    };
  }

  delete(id: number): Promise<number> {
    return this.deleteWhere(ID, id);
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }

  /** All or nothing: one row that does not convert fails the load. */
  async getAll(): Promise<WorkPeriod[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => WorkPeriod.fromMap(r));
  }
}

export const workPeriodDbProvider = new WorkPeriodDbProvider();
