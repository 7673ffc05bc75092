import type { Row, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider, type ColumnUpgrade } from './base-db-provider';
import { Work } from './work';

const TABLE = 'Work';
const ID = 'id';
const NAME = 'name';
const IS_SHOW = 'is_show';
const COLOR = 'color';
const COMPENSATION = 'compensation';
const IS_HOURLY_WAGE = 'isHourlyWage';
const START_TIME = 'start_time';
const END_TIME = 'end_time';

const CREATE_TABLE =
  '        create table Work (\n' +
  '        id integer PRIMARY KEY AUTOINCREMENT,\n' +
  '        is_show integer,\n' +
  '        name text not null,\n' +
  '        color text not null,\n' +
  '        start_time text,\n' +
  '        end_time text,\n' +
  '        compensation double,\n' +
  '        isHourlyWage integer \n' +
  '        )\n' +
  '      ';

// Columns added by later versions, in the order they came.
const UPGRADES: readonly ColumnUpgrade[] = [
  [COMPENSATION, `alter table ${TABLE} add ${COMPENSATION} double;`],
  [IS_HOURLY_WAGE, `alter table ${TABLE} add ${IS_HOURLY_WAGE} integer;`],
];

/** The table "Work": the shift kinds, in the order of their ids. */
export class WorkDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  protected override readonly upgrades = UPGRADES;

  /** Replaces a stored kind of the same id: an import overwrites kinds this way. */
  async insert(work: Work): Promise<number> {
    return this.runInsert(this.insertWorkStatement(work));
  }

  /** The statement of `insert`, for a caller that writes it inside a transaction. */
  insertWorkStatement(work: Work): WriteStatement {
    return this.insertStatement(work.toMap(), true);
  }

  /**
   * The pay goes in as its text; the column's numeric affinity stores a
   * decimal text as a number.
   */
  async update(work: Work): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(
      `update ${TABLE} set ${NAME} = ?,${COLOR} = ?,${COMPENSATION} = ?,${START_TIME} = ?,${END_TIME} = ?,` +
        `${IS_SHOW} = ?,${IS_HOURLY_WAGE} = ?  where ${ID}= ?`,
      [
        work.name,
        work.color,
        work.compensation,
        work.start_time,
        work.end_time,
        work.isShow,
        work.isHourlyWage ?? null,
        work.id,
      ],
    );
  }

  /**
   * By `id` (the shift-kind editor), otherwise every kind named `className`
   * (an import about to insert its own kind of that name); `id` wins when
   * both are given. With neither nothing is deleted.
   */
  async delete({ id, className }: { id?: number; className?: string } = {}): Promise<number> {
    if (id !== undefined) return this.deleteWhere(ID, id);
    if (className !== undefined) return this.deleteWhere(NAME, className);
    return 0;
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }

  /** All or nothing: one row that does not convert fails the load. */
  async getAll(): Promise<Work[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => Work.fromMap(r));
  }
}

export const workProvider = new WorkDbProvider();
