import { describe, expect, it } from 'vitest';
import { dragOffset, snapOffset, startOffset } from './floating-button';

// The design screen: 360 × 640, scale 1, a status bar of 24.
const W = 360;
const H = 640;
const T = 24;

describe('the floating shift button', () => {
  it('starts in the bottom right corner', () => {
    expect(startOffset(W, H, T)).toEqual({ dx: 284, dy: 480 });
  });

  it.each([
    ['hangs under the finger', 200, 300, { dx: 167, dy: 250 }],
    ['keeps clear of the left edge', 20, 300, { dx: 10, dy: 250 }],
    ['keeps clear of the right edge', 350, 300, { dx: 284, dy: 250 }],
    ['stops below the top', 200, 40, { dx: 167, dy: 23 }],
    ['stops above the tab bar', 200, 560, { dx: 167, dy: 480 }],
  ])('%s', (_, gx, gy, offset) => {
    expect(dragOffset(gx, gy, W, H, T)).toEqual(offset);
  });

  it.each([
    ['left of the middle', 179, 10],
    ['right of the middle', 181, 284],
    ['exactly in the middle', 180, 180],
  ])('snaps to the nearer side when released %s', (_, dx, snapped) => {
    expect(snapOffset({ dx, dy: 99 }, W)).toEqual({ dx: snapped, dy: 99 });
  });
});
