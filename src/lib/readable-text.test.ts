/*
 * Checks how `readableText` shortens a text by code points, folds white space, and marks what it
 * left off.
 */
import { describe, expect, it } from 'vitest';
import { readableText } from './readable-text';

// The ellipsis counts towards `max`: six emoji with a limit of 3 leave two emoji and "…". Counting
// UTF-16 units instead would split a pair.
describe('readableText', () => {
  it.each([
    { name: 'a short text stays as it is', text: '验证码错误', max: 10, oneLine: false, want: '验证码错误' },
    { name: 'exactly the limit stays whole', text: '一二三四五', max: 5, oneLine: false, want: '一二三四五' },
    {
      name: 'one more is cut with an ellipsis',
      text: '一二三四五六',
      max: 5,
      oneLine: false,
      want: '一二三四…',
    },
    { name: 'an emoji is never split', text: '😀😀😀😀😀😀', max: 3, oneLine: false, want: '😀😀…' },
    {
      name: 'line breaks stay without oneLine',
      text: '第一行\n第二行',
      max: 20,
      oneLine: false,
      want: '第一行\n第二行',
    },
    {
      name: 'oneLine folds breaks, tabs and control characters',
      text: '  服务器\r\n\t繁忙\u0000\u0007请稍后  ',
      max: 20,
      oneLine: true,
      want: '服务器 繁忙 请稍后',
    },
  ])('$name', ({ text, max, oneLine, want }) => {
    expect(readableText(text, max, { oneLine })).toBe(want);
  });

  // With a limit of 80 only the first 80 * 4 + 16 = 336 units are looked at; the result is 79
  // characters and the ellipsis.
  it('reads only the start of a huge text', () => {
    const huge = '错'.repeat(20_000_000);
    const cut = readableText(huge, 80, { oneLine: true });
    expect(Array.from(cut)).toHaveLength(80);
    expect(cut.endsWith('…')).toBe(true);
  });

  // After trimming only two characters remain, far below 80, so the length alone would not show a
  // cut; the ellipsis comes from the text having been sliced beforehand.
  it('a huge text of blanks with a word at the start still says it was cut', () => {
    expect(readableText('失败' + ' '.repeat(10_000), 80, { oneLine: true })).toBe('失败…');
  });
});
