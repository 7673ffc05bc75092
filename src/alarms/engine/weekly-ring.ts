import { isoWeekday } from '../../lib/date-format';

/** A day's date at a time of day, local, moved by whole calendar days. */
function atTime(day: Date, h: number, m: number, days = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, h, m);
}

/**
 * The next ring of a weekly repeat at h:m on `days` (1 = Monday, in any
 * order): today when today is listed and its h:m lies more than `marginMs`
 * ahead, a week on when today is the only day, else the next listed day.
 * The ring falls on a whole minute, so with no margin a ring whose minute
 * has begun (one going off now) counts as passed. Undefined without any day.
 */
export function weeklyRing(
  h: number,
  m: number,
  days: readonly number[],
  now: Date,
  marginMs: number,
): Date | undefined {
  const sorted = [...days].sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const w = isoWeekday(now);
  const today = atTime(now, h, m);
  if (sorted.includes(w) && today.getTime() > now.getTime() + marginMs) return today;
  if (sorted.every((d) => d === w)) return atTime(now, h, m, 7);
  const next = sorted.find((d) => d > w) ?? sorted[0]!;
  return atTime(now, h, m, (next - w + 7) % 7);
}
