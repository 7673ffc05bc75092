/*
 * Checks the colour arithmetic behind the picker without rendering anything. Known ARGB values are
 * converted to hue, saturation, value and alpha, a grid of colours makes the round trip, and
 * points around a centre are turned into hues.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, hsvToArgb, hueAt } from './hue-ring-picker';

describe('argbToHsv / hsvToArgb', () => {
  it.each([
    [0xffff0000, 0, 1, 1, 1],
    [0xff00ff00, 120, 1, 1, 1],
    [0xff0000ff, 240, 1, 1, 1],
    [0xffff00ff, 300, 1, 1, 1],
    [0xff000000, 0, 0, 0, 1],
    [0xffffffff, 0, 0, 1, 1],
    [0x80808080, 0, 0, 128 / 255, 128 / 255],
    [0xfffbaa00, (170 / 251) * 60, 1, 251 / 255, 1],
  ])('%s is hue %s, saturation %s, value %s, alpha %s', (argb, h, s, v, a) => {
    const hsv = argbToHsv(argb);
    expect(hsv.h).toBeCloseTo(h, 6);
    expect(hsv.s).toBeCloseTo(s, 6);
    expect(hsv.v).toBeCloseTo(v, 6);
    expect(hsv.a).toBeCloseTo(a, 6);
  });

  it('gives every colour of a coarse grid back unchanged, alpha included', () => {
    const wrong: string[] = [];
    for (let r = 0; r < 256; r += 15)
      for (let g = 0; g < 256; g += 17)
        for (let b = 0; b < 256; b += 5)
          for (const a of [0, 0x7f, 0xff]) {
            // A shift by 24 with alpha 0xff gives a negative number; the unsigned shift makes it
            // comparable with hsvToArgb, which returns unsigned values.
            const argb = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
            if (hsvToArgb(argbToHsv(argb)) !== argb) wrong.push(argb.toString(16));
          }
    expect(wrong).toEqual([]);
  });

  it('reads a negative number (a signed 32-bit ARGB) as the same colour', () => {
    expect(hsvToArgb(argbToHsv(0xfffbaa00 | 0))).toBe(0xfffbaa00);
  });

  it('clamps saturation, value and alpha past their edges and wraps the hue', () => {
    expect(hsvToArgb({ h: 360, s: 1.5, v: 2, a: 3 })).toBe(0xffff0000);
    // Hue -120 wraps to 240, which is pure blue, and alpha -1 clamps to 0, so just the low byte
    // stays set.
    expect(hsvToArgb({ h: -120, s: 1, v: 1, a: -1 })).toBe(0x000000ff);
  });
});

describe('hueAt', () => {
  it.each([
    [0, -1, 0],
    [1, 0, 90],
    [0, 1, 180],
    [-1, 0, 270],
  ])('a point at (%s, %s) from the centre has hue %s', (dx, dy, h) => {
    expect(hueAt(dx, dy)).toBeCloseTo(h, 6);
  });
});
