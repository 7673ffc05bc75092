/*
 * Checks both countdown wordings against one fixed current time, so no real clock or timer takes
 * part. Each table row gives an end time and the two texts expected for it.
 */
import { describe, expect, it } from 'vitest';
import { editorCountdownText, listCountdownText } from './countdown-text';

const NOW = new Date(2024, 4, 10, 8, 0, 0).getTime();
/**
 * The end time lying the given span after NOW, in milliseconds: after(0, 0, 5, 30) is NOW +
 * 330000.
 */
const after = (d: number, h: number, m: number, s: number, ms = 0) =>
  NOW + (((d * 24 + h) * 60 + m) * 60 + s) * 1000 + ms;

describe('countdown texts', () => {
  // The list text is cut past 9 characters: 12天3小时45分钟后 has 11, so its first 8 and "..." remain,
  // while the editor text is never cut.
  it.each([
    ['2 days 3 h 4 min, 9 characters, not cut', after(2, 3, 4, 0), '2天3小时4分钟后', '2天3小时4分后响铃'],
    ['exactly one hour', after(0, 1, 0, 0), '1小时0分钟后', '1小时0分后响铃'],
    ['5 min 30 s: seconds only below a minute', after(0, 0, 5, 30), '5分钟后', '5分后响铃'],
    ['45 s', after(0, 0, 0, 45), '45秒后', '45秒后响铃'],
    ['12 days 3 h 45 min, cut in the list', after(12, 3, 45, 0), '12天3小时45...', '12天3小时45分后响铃'],
    ['one day and five minutes', after(1, 0, 5, 0), '1天0小时5分钟后', '1天0小时5分后响铃'],
    ['the fraction of a second dropped', after(0, 0, 0, 1, 999), '1秒后', '1秒后响铃'],
    ['less than a second left: ended', after(0, 0, 0, 0, 999), '暂无班次', '暂无班次'],
    ['passed', NOW - 5000, '暂无班次', '暂无班次'],
    ['a time of day only', new Date(1900, 0, 1, 7, 30).getTime(), '暂无班次', '暂无班次'],
  ])('%s', (_, end, list, editor) => {
    expect(listCountdownText(end, NOW)).toBe(list);
    expect(editorCountdownText(end, NOW, '暂无班次')).toBe(editor);
  });

  it('an editor without a ring shows the text it gives', () => {
    expect(editorCountdownText(0, NOW, '未设置')).toBe('未设置');
  });
});
