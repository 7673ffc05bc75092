/*
 * Checks the dash geometry as plain numbers, with nothing rendered. The interval list, the cutting
 * and the outlines are tried separately, then the last test chains them: a rounded outline is cut,
 * turned into a stroke pattern and replayed. An interval list keeps its position between calls, so
 * each cut starts from a new one.
 */
import { describe, expect, it } from 'vitest';
import { CircularIntervalList, dashArrayFor, dashPath, rectOutline } from './dash-path';

const cut = (lengths: number[], intervals: number[]) =>
  dashPath(lengths, new CircularIntervalList(intervals)).map((p) => [p.contour, p.start, p.end]);

describe('CircularIntervalList', () => {
  it('hands out its values in turn and starts again after the last', () => {
    const list = new CircularIntervalList([2, 1.5, 7]);
    expect(Array.from({ length: 7 }, () => list.next())).toEqual([2, 1.5, 7, 2, 1.5, 7, 2]);
  });
});

describe('dashPath', () => {
  it.each([
    [
      10,
      [
        [0, 0, 2],
        [0, 3.5, 5.5],
        [0, 7, 9],
      ],
    ],
    [
      8,
      [
        [0, 0, 2],
        [0, 3.5, 5.5],
        [0, 7, 8],
      ],
    ],
  ])('cuts a contour of %d into 2 drawn, 1.5 empty, from a drawn dash at its start', (length, pieces) => {
    // For 8 the third dash would run from 7 to 9 and is clipped to the contour's end; for 10 the
    // gap from 9 to 10.5 ends the loop.
    expect(cut([length], [2, 1.5])).toEqual(pieces);
  });

  it('runs the list on into the next contour but starts it with a drawn piece', () => {
    // The first contour used up the 2; the second one draws its first 1.5.
    expect(cut([1, 10], [2, 1.5])).toEqual([
      [0, 0, 1],
      [1, 0, 1.5],
      [1, 3.5, 5],
      [1, 7, 8.5],
    ]);
  });

  it.each([
    [[0, 0], 'all zero'],
    [[2, -1], 'negative'],
  ])('refuses intervals that never reach the end (%j, %s)', (intervals) => {
    // With [0, 0] the third zero in a row exceeds the list's length of 2 and throws; with [2, -1]
    // the second value does.
    expect(() => cut([10], intervals)).toThrow(RangeError);
  });
});

describe('rectOutline', () => {
  it.each([
    [100, 40, 0, 280],
    [100, 40, 10, 2 * 80 + 2 * 20 + 20 * Math.PI],
    // A radius over half the short side is cut down to it.
    [100, 40, 50, 2 * 60 + 40 * Math.PI],
  ])('%d × %d with radius %d is %d long', (w, h, r, length) => {
    expect(rectOutline(w, h, r).length).toBeCloseTo(length, 9);
  });

  it('draws sharp corners for radius 0 and arcs otherwise', () => {
    expect(rectOutline(100, 40, 0).d).not.toContain('A');
    expect(rectOutline(100, 40, 10).d.match(/A/g)).toHaveLength(4);
  });
});

describe('dashArrayFor', () => {
  /** Replays a dash array along a contour: the drawn intervals it gives. */
  function drawn(array: number[], length: number): [number, number][] {
    const out: [number, number][] = [];
    let at = 0;
    for (let i = 0; at < length; i = (i + 1) % array.length) {
      const step = array[i]!;
      // Even places are dashes and odd ones gaps, as in SVG; the leading zero dash draws nothing
      // and is left out.
      if (i % 2 === 0 && step > 0) out.push([at, Math.min(at + step, length)]);
      at += step;
    }
    return out;
  }

  it('makes the stroke draw exactly the cut pieces, without repeating the pattern', () => {
    const outline = rectOutline(60, 20, 10);
    const pieces = dashPath([outline.length], new CircularIntervalList([2, 1.5]));
    const array = dashArrayFor(pieces, outline.length);
    // SVG doubles an array of odd length, which would swap dashes and gaps in the second half.
    expect(array.length % 2).toBe(0);
    // Exact equality works because these cuts fall on multiples of 0.5, which floating point adds
    // without rounding.
    expect(drawn(array, outline.length)).toEqual(pieces.map((p) => [p.start, p.end]));
  });
});
