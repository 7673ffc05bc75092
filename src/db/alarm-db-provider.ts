import type { Row } from '../platform/sqlite';
import { Alarm } from './alarm';
import { BaseDbProvider, type ColumnUpgrade } from './base-db-provider';

const TABLE = 'Alarm';
const ID = 'id';
const ALARM_ID = 'alarm_id';
const TIME = 'time';
const WORK = 'work';
const IS_SHOW = 'is_show';
const LABEL = 'label';
const DAY_INDEX = 'dayIndex';
const AUDIO = 'audio';
const AUTO_CLOSE_SECOND = 'autoCloseSecond';
const TIME_BROADCAST = 'timeBroadcast';

const CREATE_TABLE =
  '        create table Alarm (\n' +
  '        id integer,\n' +
  '        alarm_id integer not null,\n' +
  '        time text not null,\n' +
  '        work text not null,\n' +
  '        is_show integer not null,\n' +
  '        label text not null,\n' +
  '        dayIndex integer,\n' +
  '        audio text,\n' +
  '        autoCloseSecond integer,\n' +
  '        timeBroadcast integer\n' +
  '       )\n' +
  '      ';

// Columns added by later versions, in the order they came.
const UPGRADES: readonly ColumnUpgrade[] = [
  [DAY_INDEX, `ALTER TABLE ${TABLE} ADD COLUMN ${DAY_INDEX} INTEGER;`],
  [AUDIO, `ALTER TABLE ${TABLE} ADD COLUMN ${AUDIO} TEXT;`],
  [AUTO_CLOSE_SECOND, `ALTER TABLE ${TABLE} ADD COLUMN ${AUTO_CLOSE_SECOND} INTEGER;`],
  [TIME_BROADCAST, `ALTER TABLE ${TABLE} ADD COLUMN ${TIME_BROADCAST} INTEGER;`],
];

/**
 * The table "Alarm". `id` is not a key: rows come back in insertion order,
 * and `update` and `delete` hit every row of an id.
 */
export class AlarmDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  protected override readonly upgrades = UPGRADES;

  async insert(alarm: Alarm): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(TABLE, alarm.toMap());
  }

  /** 0 changed rows means the alarm is gone; the engine takes it as failure. */
  async update(alarm: Alarm): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(
      `update ${TABLE} set ${ALARM_ID} = ?,${TIME} = ?,${WORK} = ?,${IS_SHOW} = ?,${LABEL} = ?,${DAY_INDEX} = ?,` +
        `${AUDIO} = ?,${AUTO_CLOSE_SECOND} = ? ,${TIME_BROADCAST} = ? where ${ID}= ?`,
      [
        alarm.alarmId,
        alarm.time,
        alarm.work,
        alarm.isShow,
        alarm.label,
        alarm.dayIndex,
        alarm.audio ?? null,
        alarm.autoCloseSecond ?? null,
        alarm.timeBroadcast ?? null,
        alarm.id,
      ],
    );
  }

  /**
   * Only the pending notification and the ring time, as a re-arm pass writes
   * them: an editor's save that answers meanwhile keeps its label, kinds and
   * options, which a whole-row write of the pass's older copy would undo.
   */
  async updateSchedule(alarm: Pick<Alarm, 'id' | 'alarmId' | 'time'>): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(`update ${TABLE} set ${ALARM_ID} = ?,${TIME} = ? where ${ID}= ?`, [
      alarm.alarmId,
      alarm.time,
      alarm.id,
    ]);
  }

  delete(id: number): Promise<number> {
    return this.deleteWhere(ID, id);
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }

  /** All or nothing: one row that does not convert fails the load. */
  async getAll(): Promise<Alarm[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => Alarm.fromMap(r));
  }
}

export const alarmDbProvider = new AlarmDbProvider();
