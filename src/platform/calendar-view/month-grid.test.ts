import { describe, expect, it } from 'vitest';
import { firstOfWeek, samePage, swipeFormat, turnPage, visibleDays, type IsoWeekday } from './month-grid';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const text = (x: Date) => `${x.getMonth() + 1}.${x.getDate()}`;

describe('the days of a page', () => {
  it.each([
    // May 2024 begins on a Wednesday and ends on a Friday.
    ['month from Monday', 'month', 1, d(2024, 5, 13), '4.29', '6.2', 35],
    ['month from Sunday', 'month', 7, d(2024, 5, 13), '4.28', '6.1', 35],
    // September 2024 from Monday spans six weeks.
    ['a six-week month', 'month', 1, d(2024, 9, 30), '8.26', '10.6', 42],
    ['week', 'week', 1, d(2024, 5, 31), '5.27', '6.2', 7],
    ['two weeks', 'twoWeeks', 1, d(2024, 5, 31), '5.27', '6.9', 14],
  ] as const)('%s', (_, format, start, focused, first, last, count) => {
    const days = visibleDays(focused, format, start as IsoWeekday);
    expect([text(days[0]!), text(days.at(-1)!), days.length]).toEqual([first, last, count]);
    expect(days.every((x) => x.getHours() === 0)).toBe(true);
  });

  it('turns pages by months or weeks and knows when two days share one', () => {
    expect(turnPage(d(2024, 1, 31), 'month', 1, 1)).toEqual(d(2024, 2, 1));
    expect(turnPage(d(2024, 1, 3), 'month', 1, -1)).toEqual(d(2023, 12, 1));
    expect(turnPage(d(2024, 5, 31), 'week', 1, 1)).toEqual(d(2024, 6, 3));
    expect(turnPage(d(2024, 5, 31), 'twoWeeks', 1, -1)).toEqual(d(2024, 5, 13));
    expect(firstOfWeek(d(2024, 5, 12), 1)).toEqual(d(2024, 5, 6));
    expect(samePage(d(2024, 5, 31), d(2024, 6, 1), 'month', 1)).toBe(false);
    expect(samePage(d(2024, 5, 31), d(2024, 6, 1), 'week', 1)).toBe(true);
  });

  it('narrows on an upward swipe and widens on a downward one', () => {
    expect(swipeFormat('month', true)).toBe('twoWeeks');
    expect(swipeFormat('twoWeeks', true)).toBe('week');
    expect(swipeFormat('week', true)).toBe('week');
    expect(swipeFormat('week', false)).toBe('twoWeeks');
    expect(swipeFormat('month', false)).toBe('month');
  });
});
