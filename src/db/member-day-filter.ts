import type { SqlValue } from '../platform/sqlite';

/**
 * The conditions of a delete by member and day: a member unless 0, then a
 * range of days (both ends included) or one day. Deletes of roster entries
 * and pay days share it.
 */
export function memberDayConditions(
  { mid = 0, date, endDate }: { mid?: number; date?: string; endDate?: string },
  midColumn = 'mid',
  dateColumn = 'date',
): { conditions: string[]; args: SqlValue[] } {
  const conditions: string[] = [];
  const args: SqlValue[] = [];
  if (mid !== 0) {
    conditions.push(`${midColumn} = ?`);
    args.push(mid);
  }
  if (date !== undefined && endDate !== undefined) {
    conditions.push(`${dateColumn} >= ? AND ${dateColumn} <= ?`);
    args.push(date, endDate);
  } else if (date !== undefined) {
    conditions.push(`${dateColumn} = ?`);
    args.push(date);
  } else if (endDate !== undefined) {
    conditions.push(`${dateColumn} = ?`);
    args.push(endDate);
  }
  return { conditions, args };
}
