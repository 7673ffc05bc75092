import { Member, MemberBacklog, MemberEvent, PayDay, PayrollRecord, Work, WorkPeriod } from '../db';
import { doubleToText } from '../db';

/**
 * Rows that come back from the server are checked whole before anything is
 * written: a backup may be old, cut off or crafted, and a restore that fails
 * half-way would leave the user with neither the device's month nor the
 * backup's. Each check gives the typed records, or a reason in Chinese that
 * names the table, the row and the field (for the log and the tests; the user
 * sees the fixed text `BACKUP_DATA_FAULT`).
 */

/** What the user is told when a backup does not pass the checks. */
export const BACKUP_DATA_FAULT = '恢复失败：备份数据有误';

/** More rows than this in one list is no month a person keeps. */
export const MAX_BACKUP_ROWS = 10_000;
/** Longest name of a member, shift kind or cycle. */
export const MAX_NAME_LENGTH = 100;
/** Longest to-do text of one member on one day. */
export const MAX_BACKLOG_LENGTH = 10_000;

export type RowsResult<T> = { ok: true; records: T[] } | { ok: false; reason: string };

/** The configuration tables of a backup, checked. */
export interface BackupConfig {
  members: Member[];
  works: Work[];
  periods: WorkPeriod[];
}

/** The month lists of a backup, checked; a list the backup does not hold stays absent. */
export interface BackupMonthRows {
  memberEvents?: MemberEvent[];
  backlogs?: MemberBacklog[];
  payrollRecords?: PayrollRecord[];
  payDays?: PayDay[];
}

/** One opened backup month, ready for the planner. */
export interface BackupMonth {
  /** "2024-03" */
  title: string;
  config: BackupConfig;
  month: BackupMonthRows;
}

export type BackupMonthResult = { ok: true; backup: BackupMonth } | { ok: false; reason: string };

class RowFault extends Error {}

function fault(table: string, row: number | undefined, text: string): never {
  throw new RowFault(row === undefined ? `${table}：${text}` : `${table}第${row + 1}行：${text}`);
}

type Row = Record<string, unknown>;

interface Field {
  table: string;
  row: number;
  map: Row;
}

function int(f: Field, key: string, min: number): number {
  const v = f.map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min) {
    fault(f.table, f.row, `${key} 应为不小于 ${min} 的整数`);
  }
  return v;
}

const id = (f: Field, key: string): number => int(f, key, 1);

function optInt(f: Field, key: string, min: number): number | undefined {
  const v = f.map[key];
  return v === null || v === undefined ? undefined : int(f, key, min);
}

function flag(f: Field, key: string): number {
  const v = f.map[key];
  if (v !== 0 && v !== 1) fault(f.table, f.row, `${key} 应为 0 或 1`);
  return v;
}

function optFlag(f: Field, key: string): number | undefined {
  const v = f.map[key];
  return v === null || v === undefined ? undefined : flag(f, key);
}

function money(f: Field, key: string): number {
  const v = f.map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fault(f.table, f.row, `${key} 应为有限数值`);
  return v;
}

function optMoney(f: Field, key: string): number | undefined {
  const v = f.map[key];
  return v === null || v === undefined ? undefined : money(f, key);
}

function text(f: Field, key: string, maxLength: number): string {
  const v = f.map[key];
  if (typeof v !== 'string') fault(f.table, f.row, `${key} 应为文本`);
  if ([...v].length > maxLength) fault(f.table, f.row, `${key} 超过 ${maxLength} 个字符`);
  return v;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00\.000$/;
const SHORT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

function realDay(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(y, m, 0).getDate();
}

/** True for a month key "YYYY-MM" of a real month. */
export function isMonthKey(title: unknown): title is string {
  if (typeof title !== 'string') return false;
  const m = MONTH_KEY.exec(title);
  return m !== null && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

/**
 * A date in its stored form (`form`), of a real day, and when `month` is
 * given inside that month.
 */
function date(f: Field, key: string, form: RegExp, month: string | undefined): string {
  const v = f.map[key];
  const m = typeof v === 'string' ? form.exec(v) : null;
  if (!m || !realDay(Number(m[1]), Number(m[2]), Number(m[3]))) {
    fault(f.table, f.row, `${key} 不是有效日期`);
  }
  const text = v as string;
  if (month !== undefined && !text.startsWith(`${month}-`)) fault(f.table, f.row, `${key} 不在 ${month}`);
  return text;
}

const TIME = /^(次日)?([01]\d|2[0-3]):[0-5]\d$/;

/** Both period lists empty, or the same number of "(次日)HH:MM" entries. */
function timeLists(f: Field): [string, string] {
  const start = text(f, 'start_time', 1000);
  const end = text(f, 'end_time', 1000);
  if (start === '' && end === '') return [start, end];
  const starts = start.split(',');
  const ends = end.split(',');
  if (starts.length !== ends.length) fault(f.table, f.row, 'start_time 与 end_time 的时段数不同');
  if (![...starts, ...ends].every((t) => TIME.test(t))) fault(f.table, f.row, '时间格式有误');
  return [start, end];
}

const COLOR = /^\d{1,10}$/;

function color(f: Field): string {
  const v = text(f, 'color', 10);
  if (!COLOR.test(v) || Number(v) > 0xffffffff) fault(f.table, f.row, 'color 应为十进制 ARGB 值');
  return v;
}

/** A cycle's day list: JSON of [shift-kind id text, 0/1] pairs. */
function cycleDesc(f: Field): string {
  const v = text(f, 'desc', 100_000);
  let days: unknown;
  try {
    days = JSON.parse(v);
  } catch {
    fault(f.table, f.row, 'desc 不是有效的周期');
  }
  const ok =
    Array.isArray(days) &&
    days.every(
      (d) =>
        Array.isArray(d) &&
        d.length === 2 &&
        typeof d[0] === 'string' &&
        /^\d{1,16}$/.test(d[0]) &&
        (d[1] === 0 || d[1] === 1),
    );
  if (!ok) fault(f.table, f.row, 'desc 不是有效的周期');
  return v;
}

function rowsOf(table: string, rows: unknown): Row[] {
  if (!Array.isArray(rows)) fault(table, undefined, '不是列表');
  if (rows.length > MAX_BACKUP_ROWS) fault(table, undefined, `超过 ${MAX_BACKUP_ROWS} 行`);
  rows.forEach((r, i) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) fault(table, i, '不是对象');
  });
  return rows as Row[];
}

function check<T>(table: string, rows: unknown, read: (f: Field) => T): RowsResult<T> {
  try {
    const records = rowsOf(table, rows).map((map, row) => read({ table, row, map }));
    return { ok: true, records };
  } catch (e) {
    if (e instanceof RowFault) return { ok: false, reason: e.message };
    throw e;
  }
}

/** The rows of "Member". */
export function checkMemberRows(rows: unknown): RowsResult<Member> {
  return check('成员', rows, (f) => {
    return new Member({
      id: id(f, 'id'),
      isShow: flag(f, 'is_show'),
      name: text(f, 'name', MAX_NAME_LENGTH),
      sort: optInt(f, 'sort', Number.MIN_SAFE_INTEGER),
    });
  });
}

/** The rows of "Work"; a pay the table never held (NULL) reads as "null", as the loader reads it. */
export function checkWorkRows(rows: unknown): RowsResult<Work> {
  return check('班次', rows, (f) => {
    const kindId = id(f, 'id');
    const isShow = flag(f, 'is_show');
    const name = text(f, 'name', MAX_NAME_LENGTH);
    const argb = color(f);
    const pay = f.map['compensation'] === null ? undefined : money(f, 'compensation');
    const isHourlyWage = optFlag(f, 'isHourlyWage');
    const [start, end] = timeLists(f);
    return new Work({
      id: kindId,
      isShow,
      name,
      color: argb,
      compensation: pay === undefined ? 'null' : doubleToText(pay),
      isHourlyWage,
      start_time: start,
      end_time: end,
    });
  });
}

/** The rows of "WorkPeriod". */
export function checkWorkPeriodRows(rows: unknown): RowsResult<WorkPeriod> {
  return check('周期', rows, (f) => {
    return new WorkPeriod({ id: id(f, 'id'), name: text(f, 'name', MAX_NAME_LENGTH), desc: cycleDesc(f) });
  });
}

/** The rows of "MemberEvent"; with `month` ("2024-03") every day must lie in it. */
export function checkMemberEventRows(rows: unknown, month?: string): RowsResult<MemberEvent> {
  return check('排班', rows, (f) => {
    return new MemberEvent({
      mid: id(f, 'mid'),
      classId: id(f, 'class_id'),
      date: date(f, 'date', DAY_TEXT, month),
      isShow: flag(f, 'is_show'),
    });
  });
}

/** The rows of "MemberBacklog"; with `month` every day must lie in it. */
export function checkBacklogRows(rows: unknown, month?: string): RowsResult<MemberBacklog> {
  return check('待办', rows, (f) => {
    return new MemberBacklog({
      mid: id(f, 'mid'),
      date: date(f, 'date', DAY_TEXT, month),
      backlog: text(f, 'backlog', MAX_BACKLOG_LENGTH),
    });
  });
}

/**
 * The dated rows of "PayrollRecord" (templates never travel in a backup);
 * with `month` every date must lie in it. Member 0 means any member.
 */
export function checkPayrollRecordRows(rows: unknown, month?: string): RowsResult<PayrollRecord> {
  return check('薪酬', rows, (f) => {
    return new PayrollRecord({
      id: id(f, 'id'),
      mid: int(f, 'mid', 0),
      date: date(f, 'date', SHORT_DATE, month),
      classId: id(f, 'class_id'),
      compensation: money(f, 'compensation'),
      salaryDeduction: optMoney(f, 'salaryDeduction'),
      isHourlyWage: optFlag(f, 'isHourlyWage'),
      workTime: int(f, 'work_time', 0),
      overtimeTime: int(f, 'overtime_time', 0),
      overtimeAllowance: money(f, 'overtime_allowance'),
      restTime: int(f, 'rest_time', 0),
      nonShiftRestTime: optInt(f, 'non_shift_rest_time', 0),
    });
  });
}

/** The rows of "PayDay"; with `month` every day must lie in it. */
export function checkPayDayRows(rows: unknown, month?: string): RowsResult<PayDay> {
  return check('发薪日', rows, (f) => {
    return new PayDay({ mid: id(f, 'mid'), date: date(f, 'date', DAY_TEXT, month) });
  });
}

function decodeObject(textValue: unknown, what: string): Row {
  if (typeof textValue !== 'string') fault(what, undefined, '缺失');
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    fault(what, undefined, '不是有效的 JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fault(what, undefined, '不是对象');
  return value as Row;
}

function take<T>(result: RowsResult<T>): T[] {
  if (!result.ok) throw new RowFault(result.reason);
  return result.records;
}

/** A list the object holds under `key`, checked; absent when the object has none. */
function optional<T>(obj: Row, key: string, read: (rows: unknown) => RowsResult<T>): T[] | undefined {
  return obj[key] === undefined ? undefined : take(read(obj[key]));
}

/**
 * The opened backup (`WorkStore.userConfig`: {"config": JSON text, "data":
 * JSON text}) read as the month `title`: every row checked, every dated row
 * inside that month. Nothing is written.
 */
export function readBackupMonth(
  userConfig: Readonly<Record<string, unknown>>,
  title: string,
): BackupMonthResult {
  try {
    if (!isMonthKey(title)) fault('月份', undefined, `"${title}" 不是 YYYY-MM`);
    const config = decodeObject(userConfig['config'], '配置');
    const data = decodeObject(userConfig['data'], '月份数据');
    return {
      ok: true,
      backup: {
        title,
        config: {
          members: optional(config, 'member', checkMemberRows) ?? [],
          works: optional(config, 'work', checkWorkRows) ?? [],
          periods: optional(config, 'workPeriod', checkWorkPeriodRows) ?? [],
        },
        month: {
          memberEvents: optional(data, 'memberEvent', (r) => checkMemberEventRows(r, title)),
          backlogs: optional(data, 'backlog', (r) => checkBacklogRows(r, title)),
          payrollRecords: optional(data, 'payrollRecord', (r) => checkPayrollRecordRows(r, title)),
          payDays: optional(data, 'payday', (r) => checkPayDayRows(r, title)),
        },
      },
    };
  } catch (e) {
    if (e instanceof RowFault) return { ok: false, reason: e.message };
    throw e;
  }
}
