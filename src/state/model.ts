import { Member, MemberBacklog, MemberEvent, Work, WorkPeriod } from '../db';
import { microsecondsSinceEpoch, parseDateTime } from '../lib/date-format';

/** The member every install starts with. */
export const DEFAULT_MEMBER_ID = 10010101;

/**
 * The whole roster in memory once start-up has loaded it. Screens, the
 * statistics and the alarm engine read it directly; the stores keep observable
 * copies. Every writer of a roster table updates this in the same step.
 */
export const model = {
  /** Every shift kind, by its id as decimal text, in load order. */
  works: new Map<string, Work>(),
  /** Every cycle, in table order. */
  periods: [] as WorkPeriod[],
  /** Every member, by ascending sort after loading. */
  group: [] as Member[],
  /**
   * The member the calendar shows; 0 when none. It starts as the default
   * member so that a first start never writes a roster under member 0.
   */
  groupId: DEFAULT_MEMBER_ID,
  /** Shown roster entries of existing kinds, by `eventKey`. */
  memberEvents: new Map<string, MemberEvent>(),
  /** To-do rows, by `backlogKey`. */
  memberBacklogs: new Map<string, MemberBacklog>(),
  /** Earliest and latest day with a roster entry; the clock of first use until a load finds entries. */
  memberEventStartDate: new Date(),
  memberEventEndDate: new Date(),
  /**
   * A row of "Work" did not read at the last load of the kinds. A roster row
   * or an alarm that names a kind missing from `works` may then name that
   * row's kind: it is kept rather than deleted as belonging to no kind.
   */
  kindsLeftOut: false,
};

/** Key of a roster entry: the day's local midnight in microseconds, then the member id. */
export function eventKey(day: Date, mid: number): string {
  return `${microsecondsSinceEpoch(day)}${mid}`;
}

/** Key of a stored roster row: its date text read as a local date-time. */
export function eventKeyOfRow(date: string, mid: number): string | undefined {
  const d = parseDateTime(date);
  return d ? eventKey(d, mid) : undefined;
}

/** Key of a to-do row: its date text exactly as stored, then the member id. */
export function backlogKey(date: string, mid: number): string {
  return `${date}${mid}`;
}

/** Key of a pay day in the member store: the member id first, then the date text. */
export function payDayKey(mid: number, date: string): string {
  return `${mid}${date}`;
}

/** Key of a shift kind. */
export function workKey(id: number): string {
  return String(id);
}

// --- defaults of a first start ---

let baseId: number | undefined;
let defaultWorks: Work[] | undefined;
let defaultPeriods: WorkPeriod[] | undefined;

/** The clock in milliseconds at first read; the default ids are offsets from it. */
export function defaultIdBase(): number {
  baseId ??= Date.now();
  return baseId;
}

const DEFAULT_KINDS: readonly [name: string, color: string, start: string, end: string][] = [
  ['早班', '4281175262', '07:00', '11:00'],
  ['中班', '4294683136', '12:00', '16:00'],
  ['晚班', '4293604730', '17:00', '21:00'],
  ['休息', '4294934313', '', ''],
];

// Days of each default cycle as positions in the default kinds.
const DEFAULT_CYCLES: readonly [name: string, days: number[]][] = [
  ['两班倒', [0, 2]],
  ['三班倒', [0, 1, 2]],
  ['四班倒', [0, 1, 2, 0]],
  ['上三休二', [0, 1, 2, 3, 3]],
  ['上四休二', [0, 1, 2, 0, 3, 3]],
  ['上五休二', [0, 1, 2, 0, 1, 3, 3]],
  ['上六休一', [0, 1, 2, 0, 1, 2, 3]],
];

/** The four default shift kinds, built once per process. */
export function defWork(): Work[] {
  if (!defaultWorks) {
    const base = defaultIdBase();
    defaultWorks = DEFAULT_KINDS.map(([name, color, start, end], i) => {
      const w = new Work({ id: base + i + 1, isShow: 1, name, color, start_time: start, end_time: end });
      w.compensation = '0.0';
      return w;
    });
  }
  return defaultWorks;
}

/** The seven default cycles, built once per process over the default kinds' ids. */
export function defPeriod(): WorkPeriod[] {
  if (!defaultPeriods) {
    const base = defaultIdBase();
    const kinds = defWork();
    defaultPeriods = DEFAULT_CYCLES.map(
      ([name, days], i) =>
        new WorkPeriod({
          id: base + 5 + i,
          name,
          desc: JSON.stringify(days.map((k) => [String(kinds[k]!.id), 1])),
        }),
    );
  }
  return defaultPeriods;
}
