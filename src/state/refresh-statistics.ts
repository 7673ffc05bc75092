import { parseDouble, PayrollRecord, payrollRecordDbProvider, readableRows, type Work } from '../db';
import { debugLog } from '../lib/log';
import { isNullOrEmpty } from '../lib/number-text';
import { memberStore } from './member-store';
import { model } from './model';
import { isDated, updateMyEvent } from './statistics';
import { getWorkTime } from './work-time';
import { installStatisticsRefresh } from './work-store';

/** A fresh template of a kind: its pay and working time, no member, no date, no extras. */
export function templateOf(w: Work, id: number): PayrollRecord {
  return new PayrollRecord({
    id,
    mid: 0,
    classId: w.id,
    compensation: isNullOrEmpty(w.compensation) ? 0.0 : parseDouble(w.compensation),
    workTime: getWorkTime(w.start_time, w.end_time),
    overtimeTime: 0,
    overtimeAllowance: 0.0,
    restTime: 0,
    isHourlyWage: w.isHourlyWage,
  });
}

let reportedTimes = false;

/**
 * Whether a kind's period texts give a working time. One that does not
 * ("x" for a start, left by an old version or a restore) cannot be given a
 * template: it is left out of the new templates, so its days count without
 * pay, and the repair goes on for the sound kinds. Reported once a process,
 * without the texts.
 */
function hasReadableTimes(w: Work): boolean {
  try {
    getWorkTime(w.start_time, w.end_time);
    return true;
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
    if (!reportedTimes) {
      reportedTimes = true;
      debugLog('Work: a kind with unreadable times gets no pay template');
    }
    return false;
  }
}

export interface PayrollRepair {
  /** The records that stay, in row order; templates already carry `mid` 0. */
  readonly kept: PayrollRecord[];
  /** Kept templates whose member was taken off: their rows must be rewritten. */
  readonly rewrites: PayrollRecord[];
  /** Ids of the rows to delete. */
  readonly deletes: number[];
  /** New templates for kinds without any record of the member or of every member. */
  readonly templates: PayrollRecord[];
}

/**
 * What the repair does to the stored payroll records (`rows` in ascending
 * id): every kind whose times read gets a template unless it has a record of the shown member
 * or of every member; a kind keeps only its first undated record (day records
 * do not count), which becomes a template of every member; records of deleted
 * kinds go, unless `keepUnknownKinds` (a kind's row did not read, so a kind
 * missing from `works` may still exist): then they stay in the table, unread.
 * The ids of new templates count up from `firstId`.
 */
export function planPayrollRepair(
  rows: readonly PayrollRecord[],
  works: readonly Work[],
  memberId: number,
  firstId: number,
  keepUnknownKinds = false,
): PayrollRepair {
  const templates: PayrollRecord[] = [];
  const nextId = (): number => (templates.length === 0 ? firstId : templates[templates.length - 1]!.id + 1);
  if (rows.length === 0) {
    for (const w of works) if (hasReadableTimes(w)) templates.push(templateOf(w, nextId()));
    return { kept: [], rewrites: [], deletes: [], templates };
  }

  for (const w of works) {
    // A dated record counts too: the kind is not left without pay settings.
    const covered = rows.some((r) => (r.mid === 0 || r.mid === memberId) && r.classId === w.id);
    if (!covered && hasReadableTimes(w)) templates.push(templateOf(w, nextId()));
  }

  const known = new Set(works.map((w) => w.id));
  const seen = new Set<number>();
  const kept: PayrollRecord[] = [];
  const rewrites: PayrollRecord[] = [];
  const deletes: number[] = [];
  for (const r of rows) {
    if (keepUnknownKinds && !known.has(r.classId)) continue;
    // Only templates count as seen: a day record that happens to have a lower
    // id must not make the kind's template look like a duplicate and delete it.
    const dated = isDated(r);
    const passes = dated || !seen.has(r.classId);
    if (passes && !dated) seen.add(r.classId);
    if (!passes || !known.has(r.classId)) {
      deletes.push(r.id);
      continue;
    }
    if (!dated && r.mid !== 0) {
      const template = new PayrollRecord({ ...r, mid: 0 });
      rewrites.push(template);
      kept.push(template);
    } else kept.push(r);
  }
  return { kept, rewrites, deletes, templates };
}

/** The load in progress, shared by every refresh asked for while it runs. */
let loading: Promise<void> | undefined;

/** Loads and repairs the payroll records, then recomputes. */
async function loadPayrolls(now: number): Promise<void> {
  // A record whose pay or time does not read is left out (and logged): the
  // others still give the statistics and the days' hours.
  const rows = readableRows(
    await payrollRecordDbProvider.getPlace(),
    (r) => PayrollRecord.fromMap(r),
    debugLog,
    'pay statistics',
  );
  const works = [...model.works.values()];

  if (rows.length === 0) {
    const list = memberStore.payrolls;
    const last = list[list.length - 1];
    const plan = planPayrollRepair(rows, works, memberStore.memberGroupId, last ? last.id + 1 : now);
    const inserts = plan.templates.map((t) => payrollRecordDbProvider.insertPlace(t));
    if (plan.templates.length > 0) {
      memberStore.payrolls.push(...plan.templates);
      memberStore.setPayrolls([...memberStore.payrolls]);
    }
    await updateMyEvent();
    // Whoever awaits the refresh finds the templates stored.
    await Promise.all(inserts);
    return;
  }

  memberStore.payrolls.length = 0;
  const plan = planPayrollRepair(rows, works, memberStore.memberGroupId, now, model.kindsLeftOut);
  // A template joins memory only once it is stored, so memory never holds a
  // template the next start would not find.
  const inserts = plan.templates.map(async (t) =>
    (await payrollRecordDbProvider.insertPlace(t)) !== 0 ? t : undefined,
  );
  const writes: Promise<unknown>[] = [
    // The table's update leaves the member as it is; a replace rewrites the whole row.
    ...plan.rewrites.map((r) => payrollRecordDbProvider.insertPlace(r)),
    ...plan.deletes.map((id) => payrollRecordDbProvider.deletePlace({ id })),
  ];
  memberStore.payrolls.push(...plan.kept);
  memberStore.setPayrolls([...memberStore.payrolls]);

  const answers = await Promise.allSettled(inserts);
  const stored = answers.flatMap((a) => (a.status === 'fulfilled' && a.value ? [a.value] : []));
  if (stored.length > 0) memberStore.setPayrolls([...memberStore.payrolls, ...stored]);
  await updateMyEvent();
  // Whoever awaits the refresh finds the table repaired; a failed write is reported, not lost.
  const failed = [...answers, ...(await Promise.allSettled(writes))].find((a) => a.status === 'rejected');
  if (failed) throw failed.reason;
}

async function refresh(index: number): Promise<void> {
  const payrolls = memberStore.payrolls;
  if (payrolls.length > 0) {
    const edited = index === -1 ? undefined : payrolls[index];
    if (edited) void payrollRecordDbProvider.update(edited);
    await updateMyEvent();
    return;
  }
  if (loading) {
    // Two repairs at once would each add templates: wait for the one running.
    await loading;
    await updateMyEvent();
    return;
  }
  loading = loadPayrolls(Date.now()).finally(() => {
    loading = undefined;
  });
  await loading;
}

const inFlight = new Set<Promise<void>>();

/**
 * Asks for fresh statistics of the shown member. The first call of a process
 * loads and repairs the payroll records (and again whenever the list is
 * empty); a later call with `index` first writes the record at that position
 * of `memberStore.payrolls`, which its caller has just changed. Returns at
 * once; a failure reaches the app's error handler.
 */
export function refreshStatistics({ index = -1 }: { index?: number } = {}): void {
  const run: Promise<void> = refresh(index).finally(() => inFlight.delete(run));
  inFlight.add(run);
}

/**
 * Resolves once every refresh started so far (and any it led to) has
 * finished, and fails with the first error among them: for start-up to
 * report a complete load, and for tests.
 */
export async function statisticsSettled(): Promise<void> {
  let firstError: { reason: unknown } | undefined;
  while (inFlight.size > 0) {
    for (const r of await Promise.allSettled([...inFlight])) {
      if (r.status === 'rejected') firstError ??= { reason: r.reason };
    }
  }
  if (firstError) throw firstError.reason;
}

installStatisticsRefresh(() => refreshStatistics());
