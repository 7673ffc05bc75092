import { describe, expect, it } from 'vitest';
import { clampDay, dayPickerBounds } from './day-picker-sheet';

const d = (month: number, day: number, hour = 0) => new Date(2024, month - 1, day, hour);

describe('the day wheels', () => {
  it.each([
    ['a day inside stays, at midnight', d(2, 15, 9), d(2, 15)],
    ['a day before the first goes to the first', d(1, 2), d(1, 5)],
    ['a day after the last goes to the last', d(6, 13), d(3, 10)],
    ['the last day itself, late in the day', d(3, 10, 23), d(3, 10)],
  ])('start value: %s', (_, value, expected) => {
    const { min, max } = dayPickerBounds(d(1, 5, 8), d(3, 10, 18));
    expect(clampDay(value, min, max)).toEqual(expected);
  });

  it('bounds are midnights, and a last day before the first leaves the wheel the first day only', () => {
    expect(dayPickerBounds(d(1, 5, 8), d(3, 10, 18))).toEqual({ min: d(1, 5), max: d(3, 10) });
    expect(dayPickerBounds(d(5, 13, 8), d(3, 10))).toEqual({ min: d(5, 13), max: d(5, 13) });
  });
});
