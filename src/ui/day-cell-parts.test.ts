/*
 * Pins the order in which a day cell's colour is chosen, outside month before weekend before theme
 * text, and the two ways a cell counts as today.
 */
import { describe, expect, it } from 'vitest';
import { cellDayColor, isTodayCell, type CalendarEnum, type CellColorSettings } from './day-cell-parts';

const WEEKEND_ON: CellColorSettings = { weekColor: true, custom_colors: 0xfffbaa00, themeIndex: 1 };
const WEEKEND_OFF: CellColorSettings = { ...WEEKEND_ON, weekColor: false };
/**
 * Months count from 0, so 10 is November.
 */
const SUNDAY = new Date(2024, 10, 17);
const WEDNESDAY = new Date(2024, 10, 20);

describe('a day cell’s colour', () => {
  // The second row also asks for light text, yet the weekend colour wins because it is tested
  // first. In the last row the same flag swaps theme 1 for theme 0, turning white into 0xff333333.
  it.each<[string, Date, CalendarEnum, CellColorSettings, boolean, number]>([
    ['outside the month, also on a weekend', SUNDAY, 'outside', WEEKEND_ON, false, 0xffbbbbbb],
    ['a weekend day with the weekend colour on', SUNDAY, 'def', WEEKEND_ON, true, 0xfffbaa00],
    ['a weekend day with it off, in the dark look', SUNDAY, 'def', WEEKEND_OFF, false, 0xffffffff],
    ['a weekday in the dark look', WEDNESDAY, 'select', WEEKEND_ON, false, 0xffffffff],
    ['a weekday asking for the light look’s text', WEDNESDAY, 'today', WEEKEND_ON, true, 0xff333333],
  ])('%s', (_, day, kind, settings, lightText, color) => {
    expect(cellDayColor(day, kind, settings, lightText)).toBe(color);
  });

  it('today is the calendar’s today or the day of now, whatever the hour', () => {
    const now = new Date(2024, 10, 20, 23, 59);
    expect(isTodayCell(new Date(2024, 10, 20), 'def', now)).toBe(true);
    expect(isTodayCell(new Date(2024, 10, 21), 'def', now)).toBe(false);
    // The 21st is not the day of now, but the calendar's own kind settles it.
    expect(isTodayCell(new Date(2024, 10, 21), 'today', now)).toBe(true);
  });
});
