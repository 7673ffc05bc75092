/*
 * Checks the scale for phone and tablet windows, then the module-wide values before and after one
 * update. The second test needs those values untouched when it starts; the table keeps to this
 * because proportionFor only computes and stores nothing.
 */
import { describe, expect, it } from 'vitest';
import * as screen from './screen';

describe('screen scale', () => {
  // The shorter side decides: 800 by 360 still scales by width, while 1280 by 600 just reaches the
  // tablet limit.
  it.each([
    ['a phone as designed', { width: 360, height: 640, devicePixelRatio: 3 }, 1],
    ['a wider phone', { width: 412, height: 915, devicePixelRatio: 2.625 }, 412 / 360],
    ['a phone turned sideways', { width: 800, height: 360, devicePixelRatio: 3 }, 800 / 360],
    ['a tablet', { width: 800, height: 1280, devicePixelRatio: 1.5 }, 1.5],
    ['a tablet turned sideways', { width: 1280, height: 600, devicePixelRatio: 2 }, 2],
  ])('on %s the scale is %d', (_, metrics, expected) => {
    expect(screen.proportionFor(metrics)).toBeCloseTo(expected, 12);
  });

  it('is 1 until the shell reports the window, then scales every design size', () => {
    expect(screen.px(16)).toBe(16);
    // 720 wide is a tablet: the pixel ratio, not 720 / 360.
    screen.updateScreenMetrics({ width: 720, height: 1280, devicePixelRatio: 1.5, statusBarHeight: 24 });
    expect(screen.proportion).toBe(1.5);
    expect(screen.px(16)).toBe(24);
    expect(screen.hei).toBe(2);
    expect(screen.screenSize).toEqual({ width: 720, height: 1280 });
    expect(screen.statusBarHeight).toBe(24);
    expect(screen.screenCssVariables()).toEqual({ '--proportion': '1.5' });
  });
});
