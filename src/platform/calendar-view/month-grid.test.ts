import { describe, expect, it } from 'vitest';
import {
  firstOfWeek,
  pageStart,
  samePage,
  swipeFormat,
  turnPage,
  visibleDays,
  type CalendarFormat,
  type IsoWeekday,
} from './month-grid';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const text = (x: Date) => `${x.getMonth() + 1}.${x.getDate()}`;
// The first day of the range: 1 January 1922 is a Sunday, so fortnights from Monday are counted from
// 26 December 1921, those from Sunday from that day itself.
const FIRST = d(1922, 1, 1);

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
    const days = visibleDays(focused, format, start as IsoWeekday, FIRST);
    expect([text(days[0]!), text(days.at(-1)!), days.length]).toEqual([first, last, count]);
    expect(days.every((x) => x.getHours() === 0)).toBe(true);
  });

  it('turns pages by months or weeks and knows when two days share one', () => {
    expect(turnPage(d(2024, 1, 31), 'month', 1, FIRST, 1)).toEqual(d(2024, 2, 1));
    expect(turnPage(d(2024, 1, 3), 'month', 1, FIRST, -1)).toEqual(d(2023, 12, 1));
    expect(turnPage(d(2024, 5, 31), 'week', 1, FIRST, 1)).toEqual(d(2024, 6, 3));
    expect(turnPage(d(2024, 5, 31), 'twoWeeks', 1, FIRST, -1)).toEqual(d(2024, 5, 13));
    expect(firstOfWeek(d(2024, 5, 12), 1)).toEqual(d(2024, 5, 6));
    expect(samePage(d(2024, 5, 31), d(2024, 6, 1), 'month', 1, FIRST)).toBe(false);
    expect(samePage(d(2024, 5, 31), d(2024, 6, 1), 'week', 1, FIRST)).toBe(true);
  });

  it('keeps two-week pages as fixed fortnights counted from the first day', () => {
    // Counted from 26 December 1921, the fortnights of May 2024 begin on 13 and 27 May.
    const page = (x: Date, start: IsoWeekday = 1, first = FIRST) =>
      text(pageStart(x, 'twoWeeks', start, first));
    for (let day = 13; day <= 26; day++) expect(page(d(2024, 5, day))).toBe('5.13');
    expect([page(d(2024, 5, 12)), page(d(2024, 5, 27))]).toEqual(['4.29', '5.27']);
    // Weeks from Sunday: counted from 1 January 1922, 20 May lies in the fortnight from 19 May.
    expect(page(d(2024, 5, 20), 7)).toBe('5.19');
    // Across China's clock change of 1990 (15 April): calendar days, so the start stays a midnight.
    expect(page(d(1990, 4, 20), 1, d(1990, 4, 2))).toBe('4.16');
    expect(pageStart(d(1990, 4, 20), 'twoWeeks', 1, d(1990, 4, 2)).getHours()).toBe(0);
    const cases: [Date, Date, CalendarFormat, boolean][] = [
      [d(2024, 5, 13), d(2024, 5, 26), 'twoWeeks', true],
      [d(2024, 5, 20), d(2024, 5, 26), 'twoWeeks', true],
      [d(2024, 5, 26), d(2024, 5, 27), 'twoWeeks', false],
      [d(2024, 5, 19), d(2024, 5, 20), 'week', false],
    ];
    for (const [a, b, format, same] of cases)
      expect(samePage(a, b, format, 1, FIRST), `${text(a)} ${text(b)}`).toBe(same);
  });

  it('narrows on an upward swipe and widens on a downward one', () => {
    expect(swipeFormat('month', true)).toBe('twoWeeks');
    expect(swipeFormat('twoWeeks', true)).toBe('week');
    expect(swipeFormat('week', true)).toBe('week');
    expect(swipeFormat('week', false)).toBe('twoWeeks');
    expect(swipeFormat('month', false)).toBe('month');
  });
});
