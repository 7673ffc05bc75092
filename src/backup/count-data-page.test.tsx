/*
 * Renders CountDataPage with given count lists and compares every leaf text, in document order,
 * with the expected lines. The table covers a normal month, a later month, an index past the end,
 * zero counts and empty lists.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountDataPage } from './count-data-page';

afterEach(cleanup);

describe('CountDataPage', () => {
  // Each row holds the case name, the two count lists, the month index and the expected endings.
  // Index 5 with three months finds no month, so both month lines fall to 0 while the member, kind
  // and cycle counts stay. The spacing before each unit is part of the expectation.
  it.each([
    ['a month of a backup', [3, 4, 7], [[12, 5, 2]], 0, ['3个', '4 个', '7 个', '12  条', '5 条']],
    [
      'an index past the months',
      [3, 4, 7],
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ],
      5,
      ['3个', '4 个', '7 个', '0  条', '0 条'],
    ],
    [
      'a later month of the backup page',
      [3, 4, 7],
      [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
        [9, 8, 7],
      ],
      3,
      ['3个', '4 个', '7 个', '9  条', '8 条'],
    ],
    ['nothing loaded yet', [0, 0, 0], [[0, 0, 0]], 0, ['0个', '0 个', '0 个', '0  条', '0 条']],
    ['counts the page lacks', [], [], 0, ['0个', '0 个', '0 个', '0  条', '0 条']],
  ])('shows %s', (_, configCounts, monthCounts, monthIndex, [members, kinds, cycles, events, backlogs]) => {
    const { container } = render(
      <CountDataPage configCounts={configCounts} monthCounts={monthCounts} monthIndex={monthIndex} />,
    );
    // Only elements without child elements count; a wrapper's textContent would repeat the texts
    // of its children.
    const texts = [...container.querySelectorAll('span, p, div')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent);
    expect(texts).toEqual([
      '数据统计:',
      `成员: ${members}`,
      `班次: ${kinds}`,
      `周期: ${cycles}`,
      `排班数据共 ${events}`,
      `待办事项共 ${backlogs}`,
    ]);
    // The pay rows are carried, never shown.
    expect(container.textContent).not.toMatch(/薪|共 2 /);
  });
});
