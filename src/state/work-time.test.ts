/*
 * Checks how period texts become milliseconds: whole kinds go through `getWorkTime`, single times
 * through `timeToMillis`, and damaged input has to throw.
 */
import { describe, expect, it } from 'vitest';
import { getTimeDifference, getWorkTime, timeToMillis } from './work-time';

const H = 3_600_000;

describe('working time of a shift kind', () => {
  // In the last row periods pair by position: 20:00 to 23:30 is 3.5 hours, and 26:00 to 30:15 is
  // 4.25.
  it.each([
    ['a night shift into the next day', '22:00', '次日06:00', 0, 8 * H],
    ['two periods, the rest ignored', '08:00,13:00', '12:00,17:00', H, 8 * H],
    ['one period less its rest', '08:00', '17:00', H, 8 * H],
    ['a rest day', '', '', H, 0],
    ['an end before its start on the same day', '17:00', '08:00', 0, -9 * H],
    ['periods across midnight', '20:00,次日02:00', '23:30,次日06:15', 0, 3.5 * H + 4.25 * H],
  ])('%s', (_, start, end, rest, expected) => {
    expect(getWorkTime(start, end, rest)).toBe(expected);
  });

  it('reads "次日" as a time of the next day', () => {
    // (7 + 24) hours plus 30 minutes is 31.5 hours.
    expect(timeToMillis('次日07:30')).toBe(113_400_000);
    expect(timeToMillis('07:30')).toBe(7.5 * H);
  });

  it('refuses a damaged time instead of counting it as 0', () => {
    // Without a colon the text is refused before its digits are read.
    expect(() => timeToMillis('7点')).toThrow(RangeError);
    expect(() => getTimeDifference({ startTimes: ['08:00', '13:00'], endTimes: ['12:00'] })).toThrow(
      RangeError,
    );
  });
});
