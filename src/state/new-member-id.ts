import { model } from './model';

/**
 * The id of a member about to be added: the current milliseconds, or one past
 * the highest id in the roster when the clock is not ahead of it, so that two
 * adds within one millisecond (or after a clock set back) never share an id.
 */
export function newMemberId(now: Date = new Date()): number {
  const highest = model.group.reduce((max, m) => Math.max(max, m.id), 0);
  const millis = now.getTime();
  return millis > highest ? millis : highest + 1;
}
