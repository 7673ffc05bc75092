import { debugLog } from '../lib/log';
import { showToast } from '../platform/toast';

// Roster writes go to the table one after the other, whoever starts them (the
// shift bars, the roster generator): an update that finds no row and falls
// back to an insert cannot race a later write of the same day, and a
// generation's delete-and-insert never interleaves with a tap.
let rosterWrites: Promise<unknown> = Promise.resolve();

/**
 * Queues one roster write behind every one started before. Resolves true when
 * it answered, false when it failed: the user is then told "保存失败", since
 * the screens show the new state until the next start reads the table again.
 */
export function queueRosterWrite(write: () => Promise<unknown>): Promise<boolean> {
  const done = rosterWrites.then(write).then(
    () => true,
    (e: unknown) => {
      debugLog(`roster write failed: ${String(e)}`);
      showToast('保存失败');
      return false;
    },
  );
  rosterWrites = done;
  return done;
}

/** Resolves when every roster write started so far has answered (the month counts, tests, the bench). */
export function rosterWritesSettled(): Promise<void> {
  return rosterWrites.then(() => undefined);
}
