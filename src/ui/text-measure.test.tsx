/*
 * Checks text measuring with a fake canvas of known glyph widths and with the estimate used when
 * there is none. The canvas and the measured widths are kept at module level, so they are reset
 * around the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_FONT_FAMILY } from './fixed-size-text';
import { estimateEms, fitTextSize, resetTextMeasure, textWidth } from './text-measure';

/** Capitals as wide as the fonts draw them (about 0.7 em), everything else half an em. */
function fakeCanvas() {
  // One entry per real measurement, so its length shows what the cache saved.
  const fonts: string[] = [];
  const ctx = {
    font: '',
    measureText(text: string) {
      fonts.push(ctx.font);
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(ctx.font)![1]);
      return { width: [...text].reduce((w, ch) => w + (/[A-Z]/.test(ch) ? 0.7 : 0.5) * size, 0) };
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  );
  // Must follow the mock: a context already looked up, even a null one, would otherwise be kept.
  resetTextMeasure();
  return fonts;
}

afterEach(() => {
  vi.restoreAllMocks();
  resetTextMeasure();
});

describe('text widths', () => {
  it('shrinks a name of wide capitals by its measured width, where the estimate keeps it whole', () => {
    // A day cell's shift box: 36.57 wide, names at 10 at most.
    const width = 340 / 7 - 12;
    expect(estimateEms('ABCDEF') * 10).toBeLessThan(width);
    const fonts = fakeCanvas();
    // At 10 the six capitals measure 42, so the first try is 10 × 36.57 / 42, about 8.71.
    const size = fitTextSize('ABCDEF', width, 10, 1);
    expect(size).toBeLessThan(10);
    expect(textWidth('ABCDEF', size)).toBeLessThanOrEqual(width);
    expect(fonts[0]).toBe(`400 10px ${APP_FONT_FAMILY}`);
  });

  it('measures each text at each size once', () => {
    const fonts = fakeCanvas();
    for (let i = 0; i < 3; i++) {
      textWidth('早班', 10);
      textWidth('早班', 12);
    }
    expect(fonts).toHaveLength(2);
    // Two characters of half an em are 10 wide at size 10, so the maximum is kept.
    expect(fitTextSize('早班', 36, 10, 1)).toBe(10);
  });

  it('estimates without a canvas, as in the tests', () => {
    resetTextMeasure();
    expect(textWidth('10.5h', 10)).toBeCloseTo(10 * (0.6 * 3 + 0.3 + 0.6), 9);
    // Nine whole ems at 16 are 144 wide; scaling gives about 8.4, but the minimum of 12 wins even
    // though the text is still too wide.
    expect(fitTextSize('一个很长的班次名称', 76, 16, 12)).toBe(12);
  });
});
