/*
 * Checks where the floating button sits at the start, during a drag and after release. The cases
 * on the design screen pass its size as arguments, while the scaled cases set the shared screen
 * metrics and let the parameter defaults read them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { updateScreenMetrics } from '../ui/screen';
import { dragOffset, snapOffset, startOffset } from './floating-button';

// The design screen: 360 × 640, scale 1, a status bar of 24.
const W = 360;
const H = 640;
const T = 24;

describe('the floating shift button', () => {
  it('starts in the bottom right corner', () => {
    // 360 − 76 = 284 across and 640 − (24 + 136) = 480 down.
    expect(startOffset(W, H, T)).toEqual({ dx: 284, dy: 480 });
  });

  it.each([
    ['hangs under the finger', 200, 300, { dx: 167, dy: 250 }],
    ['keeps clear of the left edge', 20, 300, { dx: 10, dy: 250 }],
    ['keeps clear of the right edge', 350, 300, { dx: 284, dy: 250 }],
    ['stops below the top', 200, 40, { dx: 167, dy: 23 }],
    ['stops above the tab bar', 200, 560, { dx: 167, dy: 480 }],
  ])('%s', (_, gx, gy, offset) => {
    // The bounds test the finger, not the resulting offset: gx 350 is beyond 360 − 45 = 315, so dx
    // becomes 284.
    expect(dragOffset(gx, gy, W, H, T)).toEqual(offset);
  });

  it.each([
    ['left of the middle', 179, 10],
    ['right of the middle', 181, 284],
    ['exactly in the middle', 180, 180],
  ])('snaps to the nearer side when released %s', (_, dx, snapped) => {
    // Both comparisons are strict, so 180, exactly half of 360, matches neither and the offset
    // comes back unchanged.
    expect(snapOffset({ dx, dy: 99 }, W)).toEqual({ dx: snapped, dy: 99 });
  });

  describe('on a screen 1.5 times the design (540 × 960, a status bar of 36)', () => {
    // The metrics are shared by the module, so a scale left at 1.5 would leak into later cases.
    afterEach(() => updateScreenMetrics({ width: 360, height: 640, devicePixelRatio: 2 }));

    it.each([
      // Design sizes scale (33 → 49.5, 50 → 75, 10 → 15, 76 → 114); the top bound 56 is a screen position.
      ['hangs under the finger', 300, 400, { dx: 250.5, dy: 325 }],
      ['stops below the top', 300, 40, { dx: 250.5, dy: 56 - 49.5 }],
      ['follows the finger from 56 on, not from 56 × 1.5', 300, 70, { dx: 250.5, dy: -5 }],
      ['keeps clear of the left edge', 60, 400, { dx: 15, dy: 325 }],
      ['stops above the tab bar', 300, 820, { dx: 250.5, dy: 960 - (36 + 204) }],
    ])('%s', (_, gx, gy, offset) => {
      updateScreenMetrics({ width: 540, height: 960, devicePixelRatio: 3, statusBarHeight: 36 });
      expect(dragOffset(gx, gy)).toEqual(offset);
    });
  });
});
