import type { Database, Row, SqlValue, WriteStatement } from '../platform/sqlite';
import { strftimeMonth } from './month-key';
import { SqlManager } from './sql-manager';

/**
 * A provider owns one table: on its first use in a process it creates the
 * table or adds the columns an older install lacks.
 */
export abstract class BaseDbProvider {
  isTableExist = false;
  private preparing: Promise<void> | undefined;

  abstract get tableName(): string;
  abstract get createTableString(): string;

  /** Columns added by later versions, in the order they came, each with its upgrade statement. */
  protected readonly upgrades: readonly ColumnUpgrade[] = [];

  /** Upgrade statements, each ending with ";"; empty when nothing is missing. */
  updateTableString(): Promise<string> {
    return missingColumnStatements(this.tableName, this.upgrades);
  }

  getDataBase(): Promise<Database> {
    return this.open();
  }

  async open(): Promise<Database> {
    if (!this.isTableExist) {
      // Concurrent first uses share one preparation, so a missing table is
      // created once and an upgrade is not issued twice.
      this.preparing ??= this.prepare(this.tableName, this.createTableString).finally(() => {
        this.preparing = undefined;
      });
      await this.preparing;
    }
    return SqlManager.getCurrentDatabase();
  }

  /**
   * What `make` gives, at once when the table is prepared, else once it is:
   * a statement built for a write that goes later needs no wait after the
   * table's first use, so the write can be sent in the same turn.
   */
  whenPrepared<T>(make: () => T): T | Promise<T> {
    return this.isTableExist ? make() : this.getDataBase().then(make);
  }

  /** Every row, in table order. */
  protected async queryAll(): Promise<Row[]> {
    const db = await this.getDataBase();
    return db.query(this.tableName);
  }

  /** Deletes the rows whose column holds the value. */
  protected async deleteWhere(column: string, value: SqlValue): Promise<number> {
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.tableName} WHERE ${column} = ?`, [value]);
  }

  /** Deletes the rows that meet every condition; without conditions every row goes. */
  protected async deleteMatching(conditions: readonly string[], args: SqlValue[]): Promise<number> {
    const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.tableName} ${where}`, args);
  }

  /**
   * Deletes every row of the table whose date lies in the month of a month
   * text, for all members (a restore replaces whole months). A text shorter
   * than a month fails before anything is sent.
   */
  protected async deleteRowsOfMonth(month: string, dateColumn = 'date'): Promise<number> {
    const st = this.deleteRowsOfMonthStatement(month, dateColumn);
    const db = await this.getDataBase();
    return db.rawDelete(st.sql, st.args);
  }

  /** The statement of `deleteRowsOfMonth`, for a caller that writes it inside a transaction. */
  protected deleteRowsOfMonthStatement(month: string, dateColumn = 'date'): WriteStatement {
    const key = strftimeMonth(month);
    return { sql: `DELETE FROM ${this.tableName} WHERE strftime('%Y/%m', ${dateColumn}) = ?`, args: [key] };
  }

  /**
   * The insert of one row, with every value bound; "replace" overwrites a
   * stored row of the same key. The column names come from our own records.
   */
  protected insertStatement(values: Readonly<Record<string, SqlValue>>, replace = false): WriteStatement {
    const columns = Object.keys(values);
    return {
      sql:
        `INSERT${replace ? ' OR REPLACE' : ''} INTO ${this.tableName} (${columns.join(', ')}) ` +
        `VALUES (${columns.map(() => '?').join(', ')})`,
      args: Object.values(values),
    };
  }

  /** Runs a statement made by one of the statement builders. */
  protected async runInsert(st: WriteStatement): Promise<number> {
    const db = await this.getDataBase();
    return db.rawInsert(st.sql, st.args);
  }

  protected async runChanges(st: WriteStatement): Promise<number> {
    const db = await this.getDataBase();
    return db.rawUpdate(st.sql, st.args);
  }

  async prepare(tableName: string, createSql: string): Promise<void> {
    const upgrade = await this.updateTableString();
    const exists = await SqlManager.isTableExits(tableName);
    const db = await SqlManager.getCurrentDatabase();
    if (!exists) {
      // The flag stays false: the next use probes again and then finds the table.
      await db.execute(createSql);
      return;
    }
    if (upgrade !== '') {
      const pieces = upgrade.split(';').filter((p) => p.length > 0);
      await Promise.all(pieces.map((p) => db.execute(`${p};`)));
    }
    this.isTableExist = true;
  }
}

/** A column a later version added, and the statement that adds it to an older table. */
export type ColumnUpgrade = readonly [column: string, statement: string];

/** The upgrade statements of the columns a stored table lacks, in the order the columns came. */
async function missingColumnStatements(table: string, upgrades: readonly ColumnUpgrade[]): Promise<string> {
  let text = '';
  for (const [column, statement] of upgrades) {
    if (!(await SqlManager.isColumnExits(table, column))) text += statement;
  }
  return text;
}
