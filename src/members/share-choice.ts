import { Member } from '../db';

/** Months by year: the months on offer or the months chosen. */
export type YearMonthMap = Map<number, number[]>;

/** A fresh copy with the month switched for that year (a year seen first gets a list). */
export function toggleYearMonth(
  selection: ReadonlyMap<number, readonly number[]>,
  year: number,
  month: number,
): YearMonthMap {
  const next: YearMonthMap = new Map([...selection].map(([y, ms]) => [y, [...ms]]));
  const months = next.get(year) ?? [];
  const i = months.indexOf(month);
  if (i >= 0) months.splice(i, 1);
  else months.push(month);
  next.set(year, months);
  return next;
}

/**
 * The chosen months that are still on offer: a year no longer offered goes;
 * in the others each month no longer offered goes, and a year left without
 * months stays with an empty list.
 */
export function pruneYearMonths(
  selection: ReadonlyMap<number, readonly number[]>,
  offered: ReadonlyMap<number, readonly number[]>,
): YearMonthMap {
  const next: YearMonthMap = new Map();
  for (const [year, months] of selection) {
    const on = offered.get(year);
    if (!on) continue;
    next.set(
      year,
      months.filter((m) => on.includes(m)),
    );
  }
  return next;
}

/** The members with `member` added, or removed when chosen already (every copy of its id). */
export function toggleChosenMember(chosen: readonly Member[], member: Member): Member[] {
  return chosen.some((m) => m.id === member.id)
    ? chosen.filter((m) => m.id !== member.id)
    : [...chosen, member];
}

/** A member of the page's own choice, apart from the shared store's object. */
export function copyMember(m: Member): Member {
  return new Member({ id: m.id, isShow: m.isShow, name: m.name, sort: m.sort });
}
