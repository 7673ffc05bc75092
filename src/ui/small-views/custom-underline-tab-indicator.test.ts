import { expect, it } from 'vitest';
import { underlineIndicatorRect } from './custom-underline-tab-indicator';

const indicator = { color: 0xff0cb87f, indicatorHeight: 2, radius: 2, bottomOffset: 3.33 };

it.each([
  [20, 60, { left: 30, width: 20 }],
  // Wider than its tab: it reaches out 10 on each side.
  [60, 40, { left: 0, width: 60 }],
])('a bar %d wide under a tab %d wide', (indicatorWidth, tabWidth, expected) => {
  const rect = underlineIndicatorRect(
    { left: 10, top: 0, width: tabWidth, height: 40 },
    { ...indicator, indicatorWidth },
  );
  expect({ left: rect.left, width: rect.width }).toEqual(expected);
  // Its bottom edge on the tab's, moved down by the offset.
  expect(rect.top + rect.height).toBeCloseTo(40 + 3.33, 9);
});
