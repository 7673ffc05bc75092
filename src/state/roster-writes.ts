import { AlarmUtil } from '../alarms/engine/alarm-util';
import { payDayDbProvider, SqlManager } from '../db';
import { debugLog } from '../lib/log';
import { runAction } from '../platform/reactive';
import { storageProblemText, type Database, type WriteStatement } from '../platform/sqlite';
import { showToast } from '../platform/toast';
import { refreshHomeWidgets } from './home-widgets';
import { loadMemberEvents } from './loaders';
import { memberStore } from './member-store';
import { payDayKey } from './model';
import type { PayDay } from '../db';

type Made = WriteStatement | readonly WriteStatement[];

/**
 * The statements of one roster write, made when its turn comes: a builder
 * also prepares the tables it writes, and gives them at once when they are
 * ready. Their changed rows come back, in order, once they are stored.
 */
export type RosterStatements = () => Made | Promise<Made>;

interface Job {
  readonly statements: RosterStatements;
  readonly stored?: (changes: readonly number[]) => void;
  readonly answer: (ok: boolean) => void;
}

// Roster writes go to the table one batch after the other, whoever starts
// them (the shift bars, the roster generator, the quick roster). A write is
// made of statements that need no answer of an earlier one (an update
// followed by an insert only where the day has no row), so every write that
// waits while a batch is being stored goes with the next batch, in one
// transaction: a burst of taps is never more than one batch ahead of the
// table, and a day is never written twice by two writes that raced.
let waiting: Job[] = [];
let running: Promise<void> | undefined;
let ahead = 0;
// Set by a failed batch: the screens show what was never stored, and are
// brought back to the table once no write is left.
let staleScreens = false;
let database: Database | undefined;

/**
 * Queues one roster write behind every one started before. Resolves true when
 * it was stored, false when it failed: the user is then told ("保存失败", or
 * what the storage says), and once the queue is empty the roster and the pay
 * days in memory are read back from the tables, so nothing drawn stays that
 * was never written. `stored` runs with each statement's changed rows.
 */
export function queueRosterWrite(
  statements: RosterStatements,
  stored?: (changes: readonly number[]) => void,
): Promise<boolean> {
  return new Promise<boolean>((answer) => {
    waiting.push({ statements, stored, answer });
    ahead++;
    kick();
  });
}

/** Resolves when every roster write started so far has answered, and the screens show what is stored (the month counts, tests, the bench). */
export async function rosterWritesSettled(): Promise<void> {
  while (running) await running;
}

/** How many queued roster writes are not yet stored (or failed): the days drawn ahead of the table. */
export function rosterWritesAhead(): number {
  return ahead;
}

function kick(): void {
  if (running) return;
  running = drain().then(() => {
    running = undefined;
    // A write queued while the last step was finishing.
    if (waiting.length > 0 || staleScreens) kick();
  });
}

// Runs at once: a write queued while the queue is idle is sent in the same
// turn, before the screens redraw for it, so the worker stores it while the
// page draws.
async function drain(): Promise<void> {
  for (;;) {
    if (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      await storeBatch(batch);
    } else if (staleScreens) {
      staleScreens = false;
      await showStoredRoster();
      // A tap queued while the tables were read may have been drawn over; it
      // waits, since only this loop takes writes off the queue.
      if (waiting.length > 0) staleScreens = true;
    } else {
      return;
    }
  }
}

async function storeBatch(batch: readonly Job[]): Promise<void> {
  const ready: { job: Job; statements: readonly WriteStatement[] }[] = [];
  for (const job of batch) {
    try {
      const made = job.statements();
      const statements = made instanceof Promise ? await made : made;
      ready.push({ job, statements: 'sql' in statements ? [statements] : statements });
    } catch (e) {
      failed([job], e);
    }
  }
  if (ready.length === 0) return;
  let changes: number[];
  try {
    database ??= await SqlManager.getCurrentDatabase();
    changes = await database.transaction(ready.flatMap((r) => r.statements));
  } catch (e) {
    failed(
      ready.map((r) => r.job),
      e,
    );
    return;
  }
  let at = 0;
  for (const { job, statements } of ready) {
    const own = changes.slice(at, at + statements.length);
    at += statements.length;
    ahead--;
    try {
      job.stored?.(own);
    } catch (e) {
      debugLog(`after a roster write: ${String(e)}`);
    }
    job.answer(true);
  }
}

function failed(jobs: readonly Job[], error: unknown): void {
  debugLog(`roster write failed: ${String(error)}`);
  // The batches of one burst fail together: the user is told once, until the screens show the table again.
  if (!staleScreens) showToast(storageProblemText(error) ?? '保存失败');
  staleScreens = true;
  for (const job of jobs) {
    ahead--;
    job.answer(false);
  }
}

/** The roster and the pay days in memory as the tables hold them, the alarms and widgets after them. */
async function showStoredRoster(): Promise<void> {
  try {
    // First: the roster's reload tells the calendar whether its day is a pay day.
    const marks: PayDay[] = await payDayDbProvider.getAll();
    runAction('showStoredRoster', () => {
      memberStore.setPayDays(new Map(marks.map((p) => [payDayKey(p.mid, p.date), p])));
    });
  } catch (e) {
    debugLog(`pay days not read back: ${String(e)}`);
  }
  try {
    await loadMemberEvents();
  } catch (e) {
    debugLog(`roster not read back: ${String(e)}`);
  }
  refreshHomeWidgets();
  void AlarmUtil.rescheduleShiftAlarms();
}
