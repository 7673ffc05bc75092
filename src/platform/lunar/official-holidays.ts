import { HolidayUtil } from 'lunar-typescript';
import shippedHolidays from './holidays.json';

/**
 * The official holidays and make-up working days.
 *
 * The library carries the State Council's table up to its last release; the
 * years after it come from holidays.json beside this file, applied once
 * before the first lookup. To add a year, add one entry per holiday of that
 * year's notice, copied from the notice itself (never guessed), for example
 *
 *   { "name": "春节", "date": "2027-02-06", "from": "2027-02-05", "to": "2027-02-12",
 *     "work": ["2027-01-31", "2027-02-20"] }
 *
 * - `name`: the holiday ("元旦节", "春节", "清明节", "劳动节", "端午节", "中秋节",
 *   "国庆节", "国庆中秋", …); a new name is added to the table by itself;
 * - `date`: the holiday's own day, which every day of the entry points to;
 * - `from`, `to`: the first and the last day off, both included;
 * - `work`: the make-up working days ("班") of that holiday, possibly none.
 *
 * Days are written yyyy-mm-dd. A day the library already knows is replaced,
 * so an entry can also correct the library's table. The test of this module
 * checks that the shipped file reads without errors.
 */
export interface HolidayEntry {
  readonly name: string;
  readonly date: string;
  readonly from: string;
  readonly to: string;
  readonly work: readonly string[];
}

/** A day of the table as the calendar uses it. */
export interface OfficialHoliday {
  /** True on a make-up working day ("班"), false on a day off ("休"). */
  readonly work: boolean;
  /** The holiday the day belongs to, such as "国庆节". */
  readonly name: string;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight of a yyyy-mm-dd text that names a real date, else undefined. */
function readDay(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DAY.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const compact = (d: Date): string => `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;

export interface HolidayDataCheck {
  readonly entries: HolidayEntry[];
  /** One line per entry left out, naming its position and the fault. */
  readonly errors: string[];
}

/** Reads the data file's list, keeping the entries that are well formed. */
export function checkHolidayData(data: unknown): HolidayDataCheck {
  if (!Array.isArray(data)) return { entries: [], errors: ['the holiday data is not a list'] };
  const entries: HolidayEntry[] = [];
  const errors: string[] = [];
  data.forEach((raw: unknown, i) => {
    const e = (raw ?? {}) as Record<string, unknown>;
    const fault = entryFault(e);
    if (fault) errors.push(`entry ${i}: ${fault}`);
    else entries.push(e as unknown as HolidayEntry);
  });
  return { entries, errors };
}

function entryFault(e: Record<string, unknown>): string | undefined {
  if (typeof e.name !== 'string' || e.name.trim() === '') return 'no name';
  for (const key of ['date', 'from', 'to'] as const) {
    if (!readDay(e[key])) return `"${key}" is not a yyyy-mm-dd day`;
  }
  if (readDay(e.from)! > readDay(e.to)!) return '"from" is after "to"';
  if (!Array.isArray(e.work) || !e.work.every((d) => readDay(d))) return '"work" is not a list of days';
  return undefined;
}

// The names the table's segments index into: the library's, then any new ones.
const names: string[] = [...HolidayUtil.NAMES];

/**
 * The library's own text form: per day 18 characters, the day, the name's
 * index as a character counted from "0", "1" for a day off or "0" for a
 * working day, and the holiday's day.
 */
function segments(entry: HolidayEntry): string {
  let index = names.indexOf(entry.name);
  if (index < 0) index = names.push(entry.name) - 1;
  const name = String.fromCharCode('0'.charCodeAt(0) + index);
  const target = compact(readDay(entry.date)!);
  let out = '';
  const last = readDay(entry.to)!;
  for (
    let d = readDay(entry.from)!;
    d <= last;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    out += `${compact(d)}${name}1${target}`;
  }
  for (const w of entry.work) out += `${compact(readDay(w)!)}${name}0${target}`;
  return out;
}

let shippedApplied = false;
const appliedListeners: (() => void)[] = [];

/** Called after the table changed, so that caches of lookups can be dropped. */
export function onHolidayTableChanged(listener: () => void): void {
  appliedListeners.push(listener);
}

/** Adds or replaces the days of these entries in the table. Entries must have passed `checkHolidayData`. */
export function applyHolidayEntries(entries: readonly HolidayEntry[]): void {
  if (entries.length === 0) return;
  const data = entries.map(segments).join('');
  HolidayUtil.fix([...names], data);
  for (const l of appliedListeners) l();
}

function ensureShippedHolidays(): void {
  if (shippedApplied) return;
  shippedApplied = true;
  const { entries, errors } = checkHolidayData(shippedHolidays);
  // A faulty entry must not take the calendar down; the module's test keeps the file clean.
  if (errors.length > 0) console.error('holidays.json:', errors.join('; '));
  applyHolidayEntries(entries);
}

/** The table's entry for a date (month 1 = January), or undefined on an ordinary day. */
export function officialHoliday(year: number, month: number, day: number): OfficialHoliday | undefined {
  ensureShippedHolidays();
  const h = HolidayUtil.getHoliday(year, month, day);
  return h ? { work: h.isWork(), name: h.getName() } : undefined;
}

/**
 * Whether the table holds the official arrangement of `year` at all: a year
 * whose notice is not out yet has no entry, and its days are ordinary days
 * only for want of knowing better.
 */
export function holidayYearPublished(year: number): boolean {
  ensureShippedHolidays();
  return HolidayUtil.getHolidays(year).length > 0;
}

/** The years from `from` to `to` (both included) whose arrangement the table does not hold, ascending. */
export function unpublishedHolidayYears(from: Date, to: Date): number[] {
  const years: number[] = [];
  const [a, b] = from <= to ? [from, to] : [to, from];
  for (let y = a.getFullYear(); y <= b.getFullYear(); y++) if (!holidayYearPublished(y)) years.push(y);
  return years;
}
