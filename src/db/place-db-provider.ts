import type { Row } from '../platform/sqlite';
import { BaseDbProvider } from './base-db-provider';
import { Info } from './info';

const TABLE = 'PlaceInfo';
const ID = 'id';
const NAME = 'name';
const DESC = 'desc';

const CREATE_TABLE =
  '        create table PlaceInfo (\n' +
  '        id integer primary key,name text not null,\n' +
  '        desc text not null)\n' +
  '      ';

/**
 * The table "PlaceInfo": settings and markers kept as rows, found by a fixed
 * id (the shown member, the auto-start flag) or by name among all rows.
 */
export class PlaceDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  /** A stored id fails the insert; change a row with `update`. */
  async insertPlace(info: Info): Promise<number> {
    const map = info.toMap();
    const db = await this.getDataBase();
    return db.insert(TABLE, map);
  }

  /** 0 changed rows when the row was never inserted; an unset text throws first. */
  async update(info: Info): Promise<number> {
    const args = [info.name, info.desc, info.id];
    const db = await this.getDataBase();
    return db.rawUpdate(`update ${TABLE} set ${NAME} = ?,${DESC} = ? where ${ID}= ?`, args);
  }

  async selectPlace(id: number): Promise<Row[]> {
    const db = await this.getDataBase();
    return db.rawQuery(`select * from ${TABLE} where ${ID} = ?`, [id]);
  }

  /**
   * The row of the id, or a new `Info` with id 0 when there is none. A row
   * stored under id 0 cannot be told from a missing one.
   */
  async getPlace(id: number): Promise<Info> {
    const rows = await this.selectPlace(id);
    const first = rows[0];
    return first ? Info.fromMap(first) : new Info();
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }

  /** All or nothing: one row that does not convert fails the load. */
  async getAllPlace(): Promise<Info[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => Info.fromMap(r));
  }
}

export const placeProvider = new PlaceDbProvider();
