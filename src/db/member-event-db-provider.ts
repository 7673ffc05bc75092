import { debugLog } from '../lib/log';
import type { Row, SqlValue, WriteStatement } from '../platform/sqlite';
import { BaseDbProvider } from './base-db-provider';
import { memberDayConditions } from './member-day-filter';
import { Count } from './count';
import { MemberEvent } from './member-event';
import { readableRows } from './record-format';

const TABLE = 'MemberEvent';
const MID = 'mid';
const CLASS_ID = 'class_id';
const DATE = 'date';
const IS_SHOW = 'is_show';

const CREATE_TABLE =
  '        create table MemberEvent (\n' +
  '        mid integer,\n' +
  '        class_id integer,\n' +
  '        date DATETIME not null,\n' +
  '        is_show integer)\n' +
  '      ';

/** A row of the day counts: the shift kind and its number of days. */
export type ClassCountRow = { class_id: SqlValue | undefined; 'count(*)': SqlValue | undefined };

/** The head of every insert of an entry: its columns in `toMap()` order. */
const INSERT_INTO = `INSERT INTO ${TABLE} (${MID}, ${CLASS_ID}, ${DATE}, ${IS_SHOW})`;
const INSERT_SQL = `${INSERT_INTO} VALUES (?, ?, ?, ?)`;

/** The filters of a delete of roster entries: a member (0 = any), one day or a range, a kind (0 = any). */
export type MemberEventFilter = { mid?: number; date?: string; endDate?: string; classId?: number };

function eventConditions({ mid = 0, date, endDate, classId = 0 }: MemberEventFilter): {
  conditions: string[];
  args: SqlValue[];
} {
  const { conditions, args } = memberDayConditions({ mid, date, endDate }, MID, DATE);
  if (classId !== 0) {
    conditions.push(`${CLASS_ID} = ?`);
    args.push(classId);
  }
  return { conditions, args };
}

/**
 * The insert of every entry, in the order given, as one statement over one
 * bound JSON text, for a caller that prepared the table itself.
 */
export function insertAllOf(events: readonly MemberEvent[]): WriteStatement {
  // A value a statement would refuse must not go in as a JSON null.
  const bad = events.find((e) => ![e.mid, e.classId, e.isShow].every(Number.isFinite));
  if (bad) throw new TypeError(`roster entry of ${bad.date} cannot be stored`);
  return {
    sql: `${INSERT_INTO} SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?)`,
    args: [JSON.stringify(events.map((e) => [e.mid, e.classId, e.date, e.isShow]))],
  };
}

/**
 * The table "MemberEvent": the roster of all members. It has no key; the
 * writers keep one entry per member and day by updating or by deleting
 * before they insert.
 */
export class MemberEventDbProvider extends BaseDbProvider {
  get tableName(): string {
    return TABLE;
  }

  get createTableString(): string {
    return CREATE_TABLE;
  }

  async insert(event: MemberEvent): Promise<number> {
    return this.runInsert(this.insertEventStatement(event));
  }

  /** The insert of `toMap()`, columns in map order; one text for every entry, so a burst of them goes as one. */
  insertEventStatement(event: MemberEvent): WriteStatement {
    const row = event.toMap();
    return { sql: INSERT_SQL, args: [row.mid, row.class_id, row.date, row.is_show] };
  }

  /**
   * The insert of every entry, in the order given, as one statement over one
   * bound JSON text: a year of days is one statement, and no list reaches the
   * engine's limit of bound values. Nothing is checked against the rows the
   * days hold. The table is prepared first.
   */
  insertAllStatement(events: readonly MemberEvent[]): WriteStatement | Promise<WriteStatement> {
    const st = insertAllOf(events);
    return this.whenPrepared(() => st);
  }

  /**
   * Inserts the entry only when the member's day has none in the table,
   * also none of a hidden kind (which memory does not hold): a merge keeps
   * what the device has.
   */
  insertIfDayFreeStatement(event: MemberEvent): WriteStatement {
    return {
      sql:
        `${INSERT_INTO} SELECT ?, ?, ?, ? ` +
        `WHERE NOT EXISTS (SELECT 1 FROM ${TABLE} WHERE ${MID} = ? AND ${DATE} = ?)`,
      args: [event.mid, event.classId, event.date, event.isShow, event.mid, event.date],
    };
  }

  /** Changes the shift kind of the member's day; 0 when the day has no entry. */
  async update(event: MemberEvent): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(`update ${TABLE} set ${CLASS_ID} = ? where ${MID}= ? and ${DATE} = ?`, [
      event.classId,
      event.mid,
      event.date,
    ]);
  }

  /**
   * Gives the member's day the entry's shift kind, shown, whatever the row
   * held before (also a row of a hidden kind, which memory does not know),
   * and inserts the row only when the day had none, so a day never gets two.
   */
  async assignDay(event: MemberEvent): Promise<'updated' | 'inserted'> {
    const db = await this.getDataBase();
    const [updated] = await db.transaction(await this.assignDayStatements(event));
    return (updated ?? 0) > 0 ? 'updated' : 'inserted';
  }

  /**
   * The statements of `assignDay`, for a caller that runs them in one
   * transaction with others: neither needs the other's answer, so the writes
   * of many taps can go together. The first changes the day's rows (its
   * count tells whether the day had one), the second inserts the row only
   * where the day has none. The table is prepared first.
   */
  assignDayStatements(event: MemberEvent): WriteStatement[] | Promise<WriteStatement[]> {
    return this.whenPrepared(() => [
      {
        sql: `update ${TABLE} set ${CLASS_ID} = ?, ${IS_SHOW} = 1 where ${MID} = ? and ${DATE} = ?`,
        args: [event.classId, event.mid, event.date],
      },
      this.insertIfDayFreeStatement(new MemberEvent({ ...event, isShow: 1 })),
    ]);
  }

  /** A shift kind's entries follow its shown flag, for every member and day. */
  async updateWhere(classId: number, isShow: number): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(`update ${TABLE} set ${IS_SHOW} = ? where ${CLASS_ID} = ?`, [isShow, classId]);
  }

  /**
   * The entries that match every filter given: a member (0 = any), one day
   * (`date` or `endDate` alone) or a range with both ends included, a shift
   * kind (0 = any). Without any filter the whole roster goes.
   */
  delete(filter: MemberEventFilter = {}): Promise<number> {
    const { conditions, args } = eventConditions(filter);
    return this.deleteMatching(conditions, args);
  }

  /**
   * The statement of `delete` with the same filters, for a caller that runs
   * it in one transaction with others; its count is the rows deleted. The
   * table is prepared first.
   */
  deleteStatement(filter: MemberEventFilter = {}): WriteStatement | Promise<WriteStatement> {
    const { conditions, args } = eventConditions(filter);
    const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
    return this.whenPrepared(() => ({ sql: `DELETE FROM ${TABLE} ${where}`, args }));
  }

  /**
   * The delete of every roster entry of member `mid` as a statement, for a
   * caller that runs it in one transaction with others. The table is
   * prepared first.
   */
  async deleteMemberStatement(mid: number): Promise<WriteStatement> {
    await this.getDataBase();
    return { sql: `DELETE FROM ${TABLE} WHERE ${MID} = ?`, args: [mid] };
  }

  /** Every entry of the month, of all members (a restore replaces whole months). */
  deleteMonth(month: string): Promise<number> {
    return this.deleteRowsOfMonth(month, DATE);
  }

  deleteMonthStatement(month: string): WriteStatement {
    return this.deleteRowsOfMonthStatement(month, DATE);
  }

  /**
   * Every entry that reads as one. A damaged row (a NULL or a text member,
   * kind or shown flag) is left out of memory but stays in the table: it
   * is neither drawn nor counted, and nothing deletes it unasked.
   */
  async getAlls(): Promise<MemberEvent[]> {
    const rows = await this.selectMapAll();
    return readableRows(rows, (r) => MemberEvent.fromMap(r), debugLog, 'roster');
  }

  selectMapAll(): Promise<Row[]> {
    return this.queryAll();
  }

  /**
   * Days per shift kind of one member from `startDay` to `endDay`, both day
   * texts and both included; the most frequent kind first.
   */
  async countTimePeriod(mid: number, startDay: string, endDay: string): Promise<Count[]> {
    const rows = await this.getClassStatistics(endDay, mid, startDay);
    // The days of a damaged kind id form a group of their own: it is left out, the others count.
    return readableRows(rows, (r) => Count.fromMap(r), debugLog, 'counts');
  }

  /** The rows of `countTimePeriod`, keyed like those of `selectMapList`. */
  async getClassStatistics(endDay: string, mid: number, startDay: string): Promise<ClassCountRow[]> {
    const conditions = [`${IS_SHOW} = 1`, `${MID} = ?`, `${DATE} >= ?`, `${DATE} <= ?`];
    const args: SqlValue[] = [mid, startDay, endDay];
    const where = conditions.join(' AND ');
    debugLog(`查询条件: ${where}`);
    const db = await this.getDataBase();
    try {
      const rows = await db.rawQuery(
        `SELECT ${CLASS_ID}, COUNT(*) as count FROM ${TABLE} WHERE ${where} GROUP BY ${CLASS_ID} ORDER BY count DESC`,
        args,
      );
      return rows.map((r) => ({ class_id: r[CLASS_ID], 'count(*)': r['count'] }));
    } catch (e) {
      debugLog(`查询出错: ${String(e)}`);
      throw e;
    }
  }

  /**
   * Days per shift kind of one member on the days whose text contains
   * `text` (the month statistics pass "2024-05"), in the engine's order.
   */
  async count(mid: number, text: string): Promise<Count[]> {
    const rows = await this.selectMapList(mid, text);
    return readableRows(rows, (r) => Count.fromMap(r), debugLog, 'counts');
  }

  async selectMapList(mid: number, text: string): Promise<Row[]> {
    const db = await this.getDataBase();
    return db.rawQuery(
      `select ${CLASS_ID},count(*) from ${TABLE} where ${MID} = ? and ${DATE} like ? and ${IS_SHOW} = 1 group by ${CLASS_ID}`,
      [mid, `%${text}%`],
    );
  }
}

export const memberEventProvider = new MemberEventDbProvider();
