import { findWorkDifferences, type Member, type MemberEvent, type Work, type WorkDifference } from '../db';
import { parseDateTime } from '../lib/date-format';
import { memberStore } from '../state/member-store';
import { model, workKey } from '../state/model';

/** Chosen months by year: years and months ascending where this app builds one. */
export type YearMonths = ReadonlyMap<number, readonly number[]>;

/** The local date-time of an entry's day; a day text that does not read is an error to the caller. */
function dayOf(event: MemberEvent): Date {
  const d = parseDateTime(event.date);
  if (!d) throw new RangeError(`not a day: ${event.date}`);
  return d;
}

/** Whether the entry is the member's and lies in one of the chosen months. */
function matches(event: MemberEvent, member: Member, yearMonths: YearMonths): boolean {
  if (event.mid !== member.id) return false;
  const d = dayOf(event);
  return yearMonths.get(d.getFullYear())?.includes(d.getMonth() + 1) ?? false;
}

/**
 * The shared-roster payload of the members' entries in the chosen months:
 * the JSON of three texts, each itself the JSON of a list of rows, so that
 * the receiver can check each list on its own. A kind is looked up before its
 * entry goes in, so an entry whose kind is gone leaves no row behind.
 */
export function buildShareConfig(members: readonly Member[], yearMonths: YearMonths): string {
  const memberRows = [];
  const workRows: ReturnType<Work['toMap']>[] = [];
  const eventRows = [];
  const all = [...memberStore.hashset];
  for (const member of members) {
    memberRows.push(member.toMap());
    for (const event of all) {
      if (!matches(event, member, yearMonths)) continue;
      const known = workRows.some((w) => w.id === event.classId);
      const work = known ? undefined : model.works.get(workKey(event.classId));
      if (!known && !work) continue;
      eventRows.push(event.toMap());
      if (work) workRows.push(work.toMap());
    }
  }
  return JSON.stringify({
    member: JSON.stringify(memberRows),
    work: JSON.stringify(workRows),
    memberEvent: JSON.stringify(eventRows),
  });
}

/** The months that hold entries of the members, by year; years and months ascending, each once. */
export function shareMonthsByYear(
  members: readonly Member[],
  events: Iterable<MemberEvent>,
): Map<number, number[]> {
  const list = [...events];
  const byYear = new Map<number, Set<number>>();
  for (const member of members) {
    for (const event of list) {
      if (event.mid !== member.id) continue;
      const d = dayOf(event);
      const months = byYear.get(d.getFullYear()) ?? new Set<number>();
      months.add(d.getMonth() + 1);
      byYear.set(d.getFullYear(), months);
    }
  }
  return new Map(
    [...byYear.keys()].sort((a, b) => a - b).map((y) => [y, [...byYear.get(y)!].sort((a, b) => a - b)]),
  );
}

/**
 * The shared kinds used by the chosen entries that clash with a local kind
 * of the same name (other periods or colour), each kind once, in order of
 * first use. An entry whose kind the share does not carry brings none.
 */
export function shareWorkDifferences(
  members: readonly Member[],
  cloudWorks: readonly Work[],
  events: readonly MemberEvent[],
  yearMonths: YearMonths,
): WorkDifference[] {
  const locals = [...model.works.values()];
  const used: Work[] = [];
  for (const member of members) {
    for (const event of events) {
      if (!matches(event, member, yearMonths)) continue;
      if (used.some((w) => w.id === event.classId)) continue;
      const cloud = cloudWorks.find((w) => w.id === event.classId);
      if (cloud) used.push(cloud);
    }
  }
  return findWorkDifferences(used, locals);
}

/** The given entries (the same objects) of the members in the chosen months, grouped by member. */
export function filterShareMemberEvents(
  members: readonly Member[],
  yearMonths: YearMonths,
  events: readonly MemberEvent[],
): MemberEvent[] {
  const picked: MemberEvent[] = [];
  for (const member of members) {
    for (const event of events) if (matches(event, member, yearMonths)) picked.push(event);
  }
  return picked;
}
