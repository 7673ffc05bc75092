import { memberEventProvider } from './member-event-db-provider';
import type { MemberEvent } from './member-event';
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
 * Stores a generation: the member's rows of exactly the written days are
 * replaced (also a row of a hidden kind, which memory does not know, so no
 * day ends with two), the member's marks of the tested days are cleared and
 * the new marks added. Every statement is issued in one go, after the tables
 * are ready, so the connection sends them as one batch: one message to the
 * worker and one transaction. Day lists are bound as one JSON text each.
 * Rejects when any statement failed; the others still hold.
 */
export async function writeGeneratedRoster(job: GeneratedRoster): Promise<void> {
  const db = await memberEventProvider.getDataBase();
  await payDayDbProvider.getDataBase();
  const writes: Promise<unknown>[] = [];
  if (job.events.length > 0) {
    writes.push(
      db.rawDelete('DELETE FROM MemberEvent WHERE mid = ? AND date IN (SELECT value FROM json_each(?))', [
        job.mid,
        JSON.stringify(job.events.map((e) => e.date)),
      ]),
    );
    for (const e of job.events) writes.push(db.insert('MemberEvent', { ...e.toMap(), is_show: 1 }));
  }
  if (job.clearedPayDays.length > 0) {
    writes.push(
      db.rawDelete('DELETE FROM PayDay WHERE mid = ? AND date IN (SELECT value FROM json_each(?))', [
        job.mid,
        JSON.stringify(job.clearedPayDays),
      ]),
    );
  }
  for (const p of job.payDays) writes.push(db.insert('PayDay', p.toMap()));
  await Promise.all(writes);
}
