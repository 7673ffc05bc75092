import type { Database } from '../platform/sqlite';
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

  /** Upgrade statements, each ending with ";"; empty when nothing is missing. */
  updateTableString(): Promise<string> {
    return Promise.resolve('');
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
   * Deletes every row of the table whose date lies in the month of a month
   * text, for all members (a restore replaces whole months). A text shorter
   * than a month fails before anything is sent.
   */
  protected async deleteRowsOfMonth(month: string, dateColumn = 'date'): Promise<number> {
    const key = strftimeMonth(month);
    const db = await this.getDataBase();
    return db.rawDelete(`DELETE FROM ${this.tableName} WHERE strftime('%Y/%m', ${dateColumn}) = ?`, [key]);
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

/** The upgrade statements of the columns a stored table lacks, in the order the columns came. */
export async function missingColumnStatements(
  table: string,
  upgrades: readonly (readonly [column: string, statement: string])[],
): Promise<string> {
  let text = '';
  for (const [column, statement] of upgrades) {
    if (!(await SqlManager.isColumnExits(table, column))) text += statement;
  }
  return text;
}
