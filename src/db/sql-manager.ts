import { openDatabase, type Database } from '../platform/sqlite';

/** The one connection to the roster database. */
export class SqlManager {
  private static _database: Database | undefined;
  static readonly dbName = 'my.db';
  static readonly dbVersion = 2;

  static async init(): Promise<void> {
    // A relative name opens in the app's database directory. Tables are
    // created and upgraded by their providers, not here.
    SqlManager._database = await openDatabase(SqlManager.dbName, {
      version: SqlManager.dbVersion,
      onCreate: () => {},
      singleInstance: true,
    });
  }

  static async getCurrentDatabase(): Promise<Database> {
    if (!SqlManager._database) await SqlManager.init();
    return SqlManager._database!;
  }

  static async isTableExits(tableName: string): Promise<boolean> {
    const db = await SqlManager.getCurrentDatabase();
    const rows = await db.rawQuery("select * from Sqlite_master where type = 'table' and name = ?", [
      tableName,
    ]);
    return rows.length > 0;
  }

  /**
   * Whether the table's stored CREATE text mentions the column. ALTER TABLE
   * rewrites that text, so an added column shows up here too.
   */
  static async isColumnExits(tableName: string, columnName: string): Promise<boolean> {
    const db = await SqlManager.getCurrentDatabase();
    const rows = await db.rawQuery('select * from sqlite_master where name=? and sql like ?', [
      tableName,
      `%${columnName}%`,
    ]);
    return rows.length > 0;
  }
}
