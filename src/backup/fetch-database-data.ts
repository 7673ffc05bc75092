import {
  memberBacklogProvider,
  memberEventProvider,
  memberProvider,
  payDayDbProvider,
  payrollRecordDbProvider,
  workPeriodDbProvider,
  workProvider,
  type BaseDbProvider,
} from '../db';
import { isNullOrEmpty } from '../lib/number-text';
import { parseDateTime } from '../lib/date-format';
import type { Row } from '../platform/sqlite';

/** The lists of one month of a backup; a list is there only when the month has such rows. */
export interface BackupMonthData {
  memberEvent?: Row[];
  backlog?: Row[];
  payrollRecord?: Row[];
  payday?: Row[];
}

/** The backup map: the configuration tables whole and the month-bound rows by month key. */
export interface BackupMap {
  config: { member: Row[]; work: Row[]; workPeriod: Row[] };
  /** By month key ("2024-03"), in the order the months were first met. */
  data: Record<string, BackupMonthData>;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The month key of a stored date text; a text that is no date fails the whole read. */
function monthKeyOf(date: unknown): string {
  const d = typeof date === 'string' ? parseDateTime(date) : undefined;
  if (!d) throw new RangeError(`backup: a row's date is no date: ${JSON.stringify(date)}`);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}`;
}

/**
 * All rows of a table exactly as stored (no record converts them, so nulls
 * stay nulls), on the app's one connection. The provider makes sure the
 * table exists first, so a fresh install reads empty lists.
 */
async function rowsOf(provider: BaseDbProvider): Promise<Row[]> {
  const db = await provider.getDataBase();
  return db.rawQuery(`SELECT * FROM ${provider.tableName}`);
}

/**
 * Reads the whole roster into the backup map. Month keys follow the first
 * row that names them, the tables read in the order below, so the months of
 * roster entries come first; pay templates (no date) belong to no month and
 * are not backed up.
 */
export async function fetchDatabaseData(): Promise<BackupMap> {
  const data = new Map<string, BackupMonthData>();
  const lists: [provider: BaseDbProvider, kind: keyof BackupMonthData][] = [
    [memberEventProvider, 'memberEvent'],
    [memberBacklogProvider, 'backlog'],
    [payrollRecordDbProvider, 'payrollRecord'],
    [payDayDbProvider, 'payday'],
  ];
  for (const [provider, kind] of lists) {
    for (const row of await rowsOf(provider)) {
      const date = row['date'];
      if (kind === 'payrollRecord' && (date === null || isNullOrEmpty(String(date)))) continue;
      const key = monthKeyOf(date);
      let month = data.get(key);
      if (!month) {
        month = {};
        data.set(key, month);
      }
      (month[kind] ??= []).push(row);
    }
  }
  const member = await rowsOf(memberProvider);
  const work = await rowsOf(workProvider);
  const workPeriod = await rowsOf(workPeriodDbProvider);
  return { config: { member, work, workPeriod }, data: Object.fromEntries(data) };
}
