/*
 * Checks which indices of the one-column picker model have a text and how the chosen number is
 * carried in the milliseconds of the returned date.
 */
import { describe, expect, it } from 'vitest';
import { CustomPicker } from './custom-picker';

/**
 * The time of day is deliberately not midnight: had `finalTime` kept the 123 ms, the chosen 31
 * would come back as 154.
 */
const now = new Date(2024, 4, 20, 15, 42, 7, 123);

describe('CustomPicker', () => {
  it.each([
    [366, 1, '1天', 365, '365天'],
    [32, 1, '1日', 31, '31日'],
  ])('with max %d offers %d … %d', (max, first, firstText, last, lastText) => {
    const p = new CustomPicker(5, max === 32 ? '日' : '天', { max }, now);
    expect(p.middleStringAtIndex(first)).toBe(firstText);
    expect(p.middleStringAtIndex(last)).toBe(lastText);
    // Null at 0 and at `max` marks the ends of the column, so 32 gives the rows 1 to 31.
    expect(p.middleStringAtIndex(0)).toBeNull();
    expect(p.middleStringAtIndex(max)).toBeNull();
    expect(p.leftStringAtIndex()).toBeNull();
    expect(p.layoutProportions()).toEqual([0, 1, 0]);
  });

  it('hands the chosen number back as milliseconds after local midnight', () => {
    const p = new CustomPicker(7, '日', { max: 32 }, now);
    p.setMiddleIndex(31);
    const t = p.finalTime();
    expect(t.getTime()).toBe(new Date(2024, 4, 20).getTime() + 31);
    expect(t.getMilliseconds()).toBe(31);
  });
});
