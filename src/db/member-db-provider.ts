import type { Row, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider, type ColumnUpgrade } from './base-db-provider';
import { Member } from './member';

const TABLE = 'Member';
const ID = 'id';
const IS_SHOW = 'is_show';
const NAME = 'name';
const SORT = 'sort';

const CREATE_TABLE =
  '        create table Member (\n' +
  '        id integer PRIMARY KEY AUTOINCREMENT,\n' +
  '        is_show integer,\n' +
  '        name text not null,\n' +
  '        sort integer)\n' +
  '      ';

/** The table "Member", in the order of the member ids. */
export class MemberDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  /** Older installs have no "sort"; the loader numbers their members afterwards. */
  protected override readonly upgrades: readonly ColumnUpgrade[] = [
    [SORT, `ALTER TABLE ${TABLE} ADD COLUMN ${SORT} INTEGER;`],
  ];

  /** A stored id fails the insert: restore and import update known members instead. */
  async insert(member: Member): Promise<number> {
    return this.runInsert(this.insertMemberStatement(member));
  }

  insertMemberStatement(member: Member): WriteStatement {
    return this.insertStatement(member.toMap());
  }

  async update(member: Member): Promise<number> {
    return this.runChanges(this.updateStatement(member));
  }

  updateStatement(member: Member): WriteStatement {
    return {
      sql: `update ${TABLE} set ${NAME} = ?,${IS_SHOW} = ?,${SORT} = ? where ${ID}= ?`,
      args: [member.name, member.isShow, member.sort ?? null, member.id],
    };
  }

  /** Only the member's row: its roster, to-dos and pay days go through their own tables. */
  deletePlace(id: number): Promise<number> {
    return this.deleteWhere(ID, id);
  }

  /**
   * The delete of `deletePlace` as a statement, for a caller that runs it in
   * one transaction with others. The table is prepared first.
   */
  async deletePlaceStatement(id: number): Promise<WriteStatement> {
    await this.getDataBase();
    return { sql: `DELETE FROM ${TABLE} WHERE ${ID} = ?`, args: [id] };
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }

  /** All or nothing: one row that does not convert fails the load. */
  async getAll(): Promise<Member[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => Member.fromMap(r));
  }
}

export const memberProvider = new MemberDbProvider();
