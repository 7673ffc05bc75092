import type { SqlValue, WriteStatement } from '../platform/sqlite';
import { alarmDbProvider } from './alarm-db-provider';
import type { Member } from './member';
import { memberProvider } from './member-db-provider';
import { memberEventProvider } from './member-event-db-provider';
import type { MemberEvent } from './member-event';
import { payrollRecordDbProvider } from './payroll-record-db-provider';
import type { PayrollRecord } from './payroll-record';
import type { Work } from './work';
import { workPeriodDbProvider } from './work-period-db-provider';
import { workProvider } from './work-db-provider';
import { SqlManager } from './sql-manager';

function insertOf(table: string, values: Record<string, unknown>, or = ''): WriteStatement {
  const columns = Object.keys(values);
  return {
    sql: `INSERT${or} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: Object.values(values) as SqlValue[],
  };
}

/**
 * The writes of a shared-roster import, as statements for one transaction:
 * the import plans every change first and then stores it all or nothing.
 * Values are always bound.
 */
export const ShareImportStatements = {
  insertMember: (m: Member): WriteStatement => insertOf('Member', m.toMap()),
  updateMember: (m: Member): WriteStatement => ({
    sql: 'UPDATE Member SET name = ?, is_show = ?, sort = ? WHERE id = ?',
    args: [m.name, m.isShow, m.sort ?? null, m.id],
  }),
  /** Every kind of that name goes, hidden ones too: after the import one kind holds the name. */
  deleteWorksNamed: (name: string): WriteStatement => ({
    sql: 'DELETE FROM Work WHERE name = ?',
    args: [name],
  }),
  /** A row with the kind's id is replaced whole. */
  insertWork: (w: Work): WriteStatement => insertOf('Work', w.toMap(), ' OR REPLACE'),
  updateAlarmWork: (id: number, work: string): WriteStatement => ({
    sql: 'UPDATE Alarm SET work = ? WHERE id = ?',
    args: [work, id],
  }),
  /** Pay records of every member and date, also those memory does not hold. */
  movePayrollRecords: (from: number, to: number): WriteStatement => ({
    sql: 'UPDATE PayrollRecord SET class_id = ? WHERE class_id = ?',
    args: [to, from],
  }),
  /** A new template: its id must be free, a taken one fails the import rather than replace a row. */
  insertPayrollRecord: (r: PayrollRecord): WriteStatement => insertOf('PayrollRecord', r.toMap()),
  updatePeriodDesc: (id: number, desc: string): WriteStatement => ({
    sql: 'UPDATE WorkPeriod SET "desc" = ? WHERE id = ?',
    args: [desc, id],
  }),
  /** Roster rows of every member, also those of hidden days that memory leaves out. */
  moveMemberEvents: (from: number, to: number, isShow: number): WriteStatement => ({
    sql: 'UPDATE MemberEvent SET class_id = ?, is_show = ? WHERE class_id = ?',
    args: [to, isShow, from],
  }),
  /** The member's row of that day, whatever its kind; the member is never 0, which would mean every member. */
  deleteMemberDay: (mid: number, date: string): WriteStatement => {
    if (!(mid > 0)) throw new RangeError(`no member to delete a day of: ${mid}`);
    return { sql: 'DELETE FROM MemberEvent WHERE mid = ? AND date = ?', args: [mid, date] };
  },
  insertMemberEvent: (e: MemberEvent): WriteStatement => insertOf('MemberEvent', e.toMap()),
  /** Inserts only where the table holds no row of that member and day (changes 0 otherwise). */
  insertMemberEventIfDayFree: (e: MemberEvent): WriteStatement => ({
    sql:
      'INSERT INTO MemberEvent (mid, class_id, date, is_show) SELECT ?, ?, ?, ? ' +
      'WHERE NOT EXISTS (SELECT 1 FROM MemberEvent WHERE mid = ? AND date = ?)',
    args: [e.mid, e.classId, e.date, e.isShow, e.mid, e.date],
  }),
};

/**
 * Runs an import's statements in one transaction once every table it touches
 * exists: all of them hold, or the first failure undoes them all and rejects.
 * Yields each statement's changed rows.
 */
export async function runShareImport(statements: WriteStatement[]): Promise<number[]> {
  await Promise.all([
    memberProvider.getDataBase(),
    workProvider.getDataBase(),
    alarmDbProvider.getDataBase(),
    payrollRecordDbProvider.getDataBase(),
    workPeriodDbProvider.getDataBase(),
    memberEventProvider.getDataBase(),
  ]);
  const db = await SqlManager.getCurrentDatabase();
  return db.transaction(statements);
}
