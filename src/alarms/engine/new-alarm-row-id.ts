// The last id handed out: a row made within the same microsecond (or after
// the clock stepped back) still gets an id of its own.
let last = 0;

/**
 * A new alarm row's id: the current time in microseconds since the epoch,
 * made larger than every id handed out before in this process, so alarms
 * made in one millisecond (the reminders of one generation) stay apart.
 */
export function newAlarmRowId(nowMs: number = performance.timeOrigin + performance.now()): number {
  const t = Math.floor(nowMs * 1000);
  last = t > last ? t : last + 1;
  return last;
}
