import type { PeriodDay } from '../state/period-store';

/**
 * The days of a stored cycle. The app always writes a list of [kind id text,
 * shown flag]; anything else is damaged data and throws rather than being
 * read as an empty cycle that a later write would store.
 */
export function decodeDays(desc: string): PeriodDay[] {
  const value: unknown = JSON.parse(desc);
  if (!Array.isArray(value)) throw new TypeError(`cycle days are not a list: ${desc}`);
  return value.map((d: unknown) => {
    if (!Array.isArray(d) || d.length < 2) throw new TypeError(`not a cycle day: ${JSON.stringify(d)}`);
    return [String(d[0]), Number(d[1])];
  });
}

export function encodeDays(days: readonly PeriodDay[]): string {
  return JSON.stringify(days);
}

/** Whether a day names kind `id`; ids are stored as text and compared as numbers. */
export function dayOfKind(day: PeriodDay, id: number): boolean {
  return Number.parseInt(day[0], 10) === id;
}
