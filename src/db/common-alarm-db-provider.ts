import type { Row } from '../platform/sqlite';
import { BaseDbProvider, type ColumnUpgrade } from './base-db-provider';
import { CommonAlarm } from './common-alarm';

const TABLE = 'CommonAlarm';
const ID = 'id';
const COMMON_ALARM_ID = 'common_alarm_id';
const TIME = 'time';
const CYCLE = 'cycle';
const IS_SHOW = 'is_show';
const LABEL = 'label';
const AUDIO = 'audio';
const AUTO_CLOSE_SECOND = 'autoCloseSecond';
const TIME_BROADCAST = 'timeBroadcast';

const CREATE_TABLE =
  '        create table CommonAlarm (\n' +
  '        id integer,\n' +
  '        common_alarm_id integer not null,\n' +
  '        time text not null,\n' +
  '        cycle text not null,\n' +
  '        is_show integer not null,\n' +
  '        label text not null,\n' +
  '        audio text,\n' +
  '        autoCloseSecond integer,\n' +
  '        timeBroadcast integer\n' +
  '       )\n' +
  '      ';

// Columns added by later versions, in the order they came.
const UPGRADES: readonly ColumnUpgrade[] = [
  [AUDIO, `ALTER TABLE ${TABLE} ADD COLUMN ${AUDIO} TEXT;`],
  [AUTO_CLOSE_SECOND, `ALTER TABLE ${TABLE} ADD COLUMN ${AUTO_CLOSE_SECOND} INTEGER;`],
  [TIME_BROADCAST, `ALTER TABLE ${TABLE} ADD COLUMN ${TIME_BROADCAST} INTEGER;`],
];

/**
 * The table "CommonAlarm". `id` is not a key: rows come back in insertion
 * order, and `update` and `delete` hit every row of an id.
 */
export class CommonAlarmDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  protected override readonly upgrades = UPGRADES;

  async insert(alarm: CommonAlarm): Promise<number> {
    const db = await this.getDataBase();
    return db.insert(TABLE, alarm.toMap());
  }

  /** 0 changed rows means the alarm is gone; the engine takes it as failure. */
  async update(alarm: CommonAlarm): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(
      `update ${TABLE} set ${COMMON_ALARM_ID} = ?,${TIME} = ?,${CYCLE} = ?,${IS_SHOW} = ?,${LABEL} = ?,` +
        `${AUDIO} = ?,${AUTO_CLOSE_SECOND} = ?,${TIME_BROADCAST} = ? where ${ID}= ?`,
      [
        alarm.commonAlarmId,
        alarm.time,
        alarm.cycle,
        alarm.isShow,
        alarm.label,
        alarm.audio ?? null,
        alarm.autoCloseSecond ?? null,
        alarm.timeBroadcast ?? null,
        alarm.id,
      ],
    );
  }

  /**
   * Only the pending notification, the ring time and the on/off state, as a
   * re-arm pass writes them, so an editor's save that answers meanwhile keeps
   * the rest of its row.
   */
  async updateSchedule(
    alarm: Pick<CommonAlarm, 'id' | 'commonAlarmId' | 'time' | 'isShow'>,
  ): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(
      `update ${TABLE} set ${COMMON_ALARM_ID} = ?,${TIME} = ?,${IS_SHOW} = ? where ${ID}= ?`,
      [alarm.commonAlarmId, alarm.time, alarm.isShow, alarm.id],
    );
  }

  delete(id: number): Promise<number> {
    return this.deleteWhere(ID, id);
  }

  selectMapList(): Promise<Row[]> {
    return this.queryAll();
  }

  /** All or nothing: one row that does not convert fails the load. */
  async getAll(): Promise<CommonAlarm[]> {
    const rows = await this.selectMapList();
    return rows.map((r) => CommonAlarm.fromMap(r));
  }
}

export const commonAlarmDbProvider = new CommonAlarmDbProvider();
