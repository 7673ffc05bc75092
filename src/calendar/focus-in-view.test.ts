/*
 * Checks the signed scroll distance with plain numbers, so no layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { scrollToSee } from './focus-in-view';

describe('keeping the focused day in sight above the shift panel', () => {
  it.each([
    // [label, cell top, cell bottom, view top, view bottom (the panel's top), scroll]
    ['a day in sight stays', 200, 270, 100, 418, 0],
    ['a day under the panel comes up above it', 410, 480, 100, 418, 70],
    ['a day half under the panel too', 380, 450, 100, 418, 40],
    ['a day above the column comes down', 60, 130, 100, 418, -48],
    ['a day taller than the room keeps its top in sight', 150, 500, 100, 300, 42],
  ])('%s', (_, top, bottom, viewTop, viewBottom, scroll) => {
    // For the tall day, showing the bottom would take 500 + 8 − 300 = 208, but the smaller 150 − 8
    // − 100 = 42 wins and keeps the top visible.
    expect(scrollToSee(top, bottom, viewTop, viewBottom)).toBe(scroll);
  });
});
