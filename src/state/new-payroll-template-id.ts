import { memberStore } from './member-store';

/**
 * Ids for pay templates about to be added, one per call of the returned
 * function: one past the highest id among the pay records, counting on, so
 * that a batch of new kinds never hands out an id already in use (the insert
 * replaces a row of the same id). With no pay records yet the first is the
 * current milliseconds.
 */
export function newPayrollTemplateId(now: Date = new Date()): () => number {
  const list = memberStore.payrolls;
  let next = list.length === 0 ? now.getTime() : list.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  return () => next++;
}
