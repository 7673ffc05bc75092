/*
 * Runs the text-based number helpers over tables of inputs and exact results. The checks use
 * `toBe`, which compares like `Object.is`, so 0 and -0 are different results here.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationText, isNullOrEmpty, moneyCut, truncateDecimals } from './number-text';

describe('truncateDecimals', () => {
  it.each([
    ['12', 2, 12],
    ['12.5', 2, 12.5],
    ['12.349', 2, 12.34],
    ['-3.456', 2, -3.45],
    ['0.30000000000000004', 2, 0.3],
    ['1234.5678', 2, 1234.56],
    ['-12.345', 2, -12.34],
    ['12.999', 2, 12.99],
    ['7.96', 1, 7.9],
    ['8', 1, 8],
    ['8.', 1, 8],
  ])('%s cut to %i decimals is %d', (text, n, expected) => {
    expect(truncateDecimals(text, n)).toBe(expected);
  });
});

// The negative leftover is written out as "-0.0000…", cut to "-0.00" and read back as -0, which is
// why its row expects -0 and not 0.
describe('moneyCut', () => {
  it.each([
    [12, 12],
    [12.5, 12.5],
    [12.349, 12.34],
    [-3.456, -3.45],
    [0.1 + 0.2, 0.3],
    [1234.5678, 1234.56],
    [55.00000000000001, 55],
    // Shortest text "5.551115123125783e-17": read with its exponent it would cut to 5.55.
    [5.551115123125783e-17, 0],
    [-5.551115123125783e-17, -0],
    [1.5e21, 1.5e21],
  ])('%d cuts to %d', (value, expected) => {
    expect(moneyCut(value)).toBe(expected);
  });
});

// The minus belongs to the hours: -1800000 has no whole hour, so it reads like 1800000, while
// -5400000 keeps its sign.
describe('formatDurationText', () => {
  it.each([
    ['9000000', '2小时30分'],
    ['7200000', '2小时'],
    ['1800000', '0小时30分'],
    ['90000000', '25小时'],
    ['59999', '0小时'],
    ['3659999', '1小时'],
    ['0', '0小时'],
    ['-5400000', '-1小时30分'],
    ['-1800000', '0小时30分'],
    ['-7200000', '-2小时'],
  ])('%s ms is %s', (ms, text) => {
    expect(formatDurationText(ms)).toBe(text);
  });

  // The empty text has to be refused explicitly, because `Number('')` is 0 and would show as a
  // duration.
  it('refuses a text that is no whole number of milliseconds', () => {
    expect(() => formatDurationText('12.5')).toThrow(SyntaxError);
    expect(() => formatDurationText('')).toThrow(SyntaxError);
  });
});

describe('isNullOrEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['NULL', false],
    [' ', false],
    ['0', false],
  ])('%j is %s', (text, expected) => {
    expect(isNullOrEmpty(text)).toBe(expected);
  });
});
