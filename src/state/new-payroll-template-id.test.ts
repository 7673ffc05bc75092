/*
 * Checks the id generator against pay records put into the shared `memberStore`, with a fixed
 * clock. The records must be in place before the generator is made, because it reads the highest
 * id once, at that moment.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { runAction } from '../platform/reactive';
import { PayrollRecord } from '../db';
import { memberStore } from './member-store';
import { newPayrollTemplateId } from './new-payroll-template-id';

const record = (id: number) =>
  new PayrollRecord({
    id,
    mid: 0,
    classId: 1,
    compensation: 0,
    workTime: 0,
    overtimeTime: 0,
    overtimeAllowance: 0,
    restTime: 0,
  });

const setPayrolls = (ids: number[]) => runAction('test', () => memberStore.setPayrolls(ids.map(record)));

describe('newPayrollTemplateId', () => {
  beforeAll(() => openPreferences(createMemoryPreferences()));
  afterEach(() => setPayrolls([]));

  it.each([
    ['the clock, counting on, with no pay records', [], [1767000000000, 1767000000001, 1767000000002]],
    // The last record is not the highest: counting from it would hit 12.
    ['one past the highest id, counting on', [5, 12, 7], [13, 14, 15]],
  ])('gives %s', (_, ids, expected) => {
    setPayrolls(ids);
    // One generator serves the three calls, as a caller adding a batch would use it. A new one per
    // call would answer 13 each time, since the store does not change in between.
    const next = newPayrollTemplateId(new Date(1767000000000));
    expect([next(), next(), next()]).toEqual(expected);
  });
});
