import type { WriteStatement } from '../platform/sqlite';
import { insertAllOf, memberEventProvider } from './member-event-db-provider';
import { MemberEvent } from './member-event';
import { payDayDbProvider } from './pay-day-db-provider';
import type { PayDay } from './pay-day';

/** What one roster generation stores for one member. */
export interface GeneratedRoster {
  readonly mid: number;
  /** One entry per written day, of member `mid`. */
  readonly events: readonly MemberEvent[];
  /** Day texts whose old pay-day marks of `mid` go; empty leaves every mark. */
  readonly clearedPayDays: readonly string[];
  /** The new marks. */
  readonly payDays: readonly PayDay[];
}

/**
 * The statements that store a generation: the member's rows of exactly the
 * written days are replaced (also a row of a hidden kind, which memory does
 * not know, so no day ends with two), the member's marks of the tested days
 * are cleared and the new marks added. Each list goes as one statement over
 * one bound JSON text, whatever its length: a year of days is four
 * statements, and no list can reach the engine's limit of bound values. Rows
 * go in in the order given. The tables are prepared first; once they are,
 * the statements come at once, so the write can go in the same turn.
 */
export function generatedRosterStatements(
  job: GeneratedRoster,
): WriteStatement[] | Promise<WriteStatement[]> {
  if (job.payDays.some((p) => !Number.isFinite(p.mid))) throw new TypeError('pay day without a member');
  const shown = job.events.map((e) => (e.isShow === 1 ? e : new MemberEvent({ ...e, isShow: 1 })));
  const statements: WriteStatement[] = [];
  if (job.events.length > 0) {
    statements.push(
      {
        sql: 'DELETE FROM MemberEvent WHERE mid = ? AND date IN (SELECT value FROM json_each(?))',
        args: [job.mid, JSON.stringify(job.events.map((e) => e.date))],
      },
      insertAllOf(shown),
    );
  }
  if (job.clearedPayDays.length > 0) {
    statements.push({
      sql: 'DELETE FROM PayDay WHERE mid = ? AND date IN (SELECT value FROM json_each(?))',
      args: [job.mid, JSON.stringify(job.clearedPayDays)],
    });
  }
  if (job.payDays.length > 0) {
    statements.push({
      sql: 'INSERT INTO PayDay (mid, date) SELECT value ->> 0, value ->> 1 FROM json_each(?)',
      args: [JSON.stringify(job.payDays.map((p) => [p.mid, p.date]))],
    });
  }
  if (memberEventProvider.isTableExist && payDayDbProvider.isTableExist) return statements;
  return memberEventProvider
    .getDataBase()
    .then(() => payDayDbProvider.getDataBase())
    .then(() => statements);
}

/** Stores a generation in one transaction: all of it, or nothing when a statement fails. */
export async function writeGeneratedRoster(job: GeneratedRoster): Promise<void> {
  const db = await memberEventProvider.getDataBase();
  await db.transaction(await generatedRosterStatements(job));
}
