import { describe, expect, it } from 'vitest';
import { FormatError, parseDouble } from './double-text';

describe('parseDouble', () => {
  // Stored pay may come from older versions or backups: a sign or an exponent still reads.
  it.each([
    ['12.5', 12.5],
    ['100.0', 100],
    ['-3.25', -3.25],
    ['1e+21', 1e21],
    ['.5', 0.5],
    ['12.', 12],
    [' 7 ', 7],
  ])('reads the stored %j as %d', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it.each(['', 'abc', 'NaN', 'Infinity', '1,5', '0x10', '.'])('refuses %j', (text) => {
    expect(() => parseDouble(text)).toThrow(FormatError);
  });
});
