/*
 * Checks that readableRows skips damaged rows but lets other errors through. The set of damage
 * already reported lasts as long as the module, so another test reusing the label "test counts"
 * for the same column could swallow the expected line.
 */
import { describe, expect, it } from 'vitest';
import { Count } from './count';
import { readableRows } from './record-format';

describe('readableRows', () => {
  it('leaves out the rows that make no record and reports each kind of damage once, without values', () => {
    const lines: string[] = [];
    const rows = [
      { class_id: 1, 'count(*)': 5 },
      { class_id: null, 'count(*)': 2 },
      { class_id: '早班备注', 'count(*)': 1 },
      { class_id: 2, 'count(*)': 3 },
    ];
    const read = () =>
      readableRows(
        rows,
        (r) => Count.fromMap(r),
        (l) => lines.push(l),
        'test counts',
      );
    expect(read().map((c) => [c.classId, c.count])).toEqual([
      [1, 5],
      [2, 3],
    ]);
    // Two reads meet two bad rows each, four in all, yet they share one kind, so one line is
    // logged.
    read();
    expect(lines).toEqual(['Count: rows with an unreadable "class_id" left out of the test counts']);
  });

  it('passes on what is not damage', () => {
    expect(() =>
      readableRows(
        [{}],
        () => {
          throw new TypeError('a slip');
        },
        () => {},
        'test rows',
      ),
    ).toThrow(TypeError);
  });
});
