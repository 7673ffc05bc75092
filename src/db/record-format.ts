/** A row map that does not make a record: a missing key or a value of another kind. */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    value: unknown,
  ) {
    super(
      `${record}: bad value for "${key}": ${value === undefined ? 'missing' : JSON.stringify(safe(value))}`,
    );
    this.name = 'RecordFormatError';
  }
}

function safe(v: unknown): unknown {
  return typeof v === 'bigint' ? `${v}n` : v;
}

export type RowMap = Readonly<Record<string, unknown>>;

/** An integer column: a safe integer, never text or a fraction. */
export function readInt(map: RowMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new RecordFormatError(record, key, v);
  return v;
}

/** An optional integer column: missing and NULL are absent. */
export function readOptInt(map: RowMap, key: string, record: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return readInt(map, key, record);
}

export function readText(map: RowMap, key: string, record: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new RecordFormatError(record, key, v);
  return v;
}

export function readOptText(map: RowMap, key: string, record: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return readText(map, key, record);
}

/** A real column. The engine hands a whole REAL back as a JS number like any other. */
export function readReal(map: RowMap, key: string, record: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(record, key, v);
  return v;
}

export function readOptReal(map: RowMap, key: string, record: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return readReal(map, key, record);
}

/** Where a damaged row is reported: a line without the row's values. */
export type DamageLog = (line: string) => void;

/** Kinds of damage already reported in this process ("MemberEvent.class_id in the counts"). */
const reported = new Set<string>();

/**
 * The records of the rows that make one; a row that does not (a NULL or a
 * text in an integer column, left by an old version or a restore) is left
 * out rather than failing every sound row with it. Each kind of damage is
 * logged once a process, naming the table and column but never a value: the
 * value may be the user's own data. `leftOut` sees each row left out.
 */
export function readableRows<T>(
  rows: readonly RowMap[],
  fromMap: (map: RowMap) => T,
  log: DamageLog,
  what: string,
  leftOut?: (row: RowMap) => void,
): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(fromMap(row));
    } catch (e) {
      if (!(e instanceof RecordFormatError)) throw e;
      leftOut?.(row);
      const kind = `${e.record}.${e.key} in the ${what}`;
      if (!reported.has(kind)) {
        reported.add(kind);
        log(`${e.record}: rows with an unreadable "${e.key}" left out of the ${what}`);
      }
    }
  }
  return out;
}
