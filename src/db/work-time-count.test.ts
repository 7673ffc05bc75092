/*
 * Pins the JSON form of the pay and time totals: which keys are written, in what order and with
 * which values. The deduction is accepted by the constructor but is not part of the output.
 */
import { describe, expect, it } from 'vitest';
import { WorkTimeCount } from './work-time-count';

describe('WorkTimeCount', () => {
  it('writes seven keys in order and leaves the deduction out', () => {
    const zero = new WorkTimeCount({
      pay: 0,
      deduction: 0,
      overtimePay: 0,
      totalPay: 0,
      restTime: 0,
      overtimeTime: 0,
      totalTime: 0,
      nonShiftRestTime: 0,
    });
    // The order is compared as well, which a plain object comparison would ignore.
    expect(Object.keys(zero.toJson())).toEqual([
      'pay',
      'overtimePay',
      'totalPay',
      'restTime',
      'overtimeTime',
      'totalTime',
      'nonShiftRestTime',
    ]);
  });

  it('carries each value under its own key', () => {
    // Eight different values make a mix-up of two fields visible; the 2 of the deduction must be
    // the one number missing from the text.
    const totals = new WorkTimeCount({
      pay: 1,
      deduction: 2,
      overtimePay: 3,
      totalPay: 4,
      restTime: 5,
      overtimeTime: 6,
      totalTime: 7,
      nonShiftRestTime: 8,
    });
    expect(JSON.stringify(totals.toJson())).toBe(
      '{"pay":1,"overtimePay":3,"totalPay":4,"restTime":5,"overtimeTime":6,"totalTime":7,"nonShiftRestTime":8}',
    );
  });
});
