/*
 * Checks which imported shift kinds are paired with a local kind of the same name. Kinds are built
 * in memory from one set of defaults, and the resulting pairs are reduced to their ids, the
 * imported one first, so that an expectation reads as [1, 9].
 */
import { describe, expect, it } from 'vitest';
import { Work, type WorkFields } from './work';
import { findWorkDifferences } from './work-difference';

/**
 * Two kinds made without overrides differ in nothing but their id, which the pairing ignores.
 */
const kind = (id: number, over: Partial<WorkFields> = {}) =>
  new Work({
    id,
    isShow: 1,
    name: '早班',
    color: '4281175262',
    start_time: '07:00',
    end_time: '15:00',
    compensation: '100.0',
    ...over,
  });

const pairs = (imported: Work[], local: Work[]) =>
  findWorkDifferences(imported, local).map((d) => [d.cloud.id, d.local.id]);

describe('findWorkDifferences', () => {
  it.each([
    ['start times', { start_time: '08:00' }],
    ['end times', { end_time: '次日01:00' }],
    ['colour', { color: '4294198070' }],
  ])('pairs an imported kind with the local one of its name that differs in its %s', (_, over) => {
    expect(pairs([kind(1, over)], [kind(9)])).toEqual([[1, 9]]);
  });

  it.each([
    [
      'equal in periods and colour, whatever the pay or flags',
      kind(1, { compensation: '5', isShow: 0, isHourlyWage: 0 }),
    ],
    ['of another name', kind(1, { name: '晚班', color: '1' })],
  ])('pairs no kind %s', (_, imported) => {
    expect(pairs([imported], [kind(9)])).toEqual([]);
  });

  it('takes the first local kind of the name that differs, skipping an equal one before it', () => {
    // Kind 7 equals the imported one and is passed over; 8 and 9 both differ in colour, and 8
    // comes first.
    const local = [kind(7), kind(8, { color: '1' }), kind(9, { color: '2' })];
    expect(pairs([kind(1)], local)).toEqual([[1, 8]]);
  });

  it('keeps the order of the imported kinds, one pair each at most', () => {
    // The kind "c" equals its local namesake and yields no pair. The other two keep the import's
    // order, 2 before 1, although their partners stand the other way round in the local list.
    const imported = [kind(2, { name: 'b', color: '1' }), kind(1, { color: '1' }), kind(3, { name: 'c' })];
    const local = [kind(7), kind(8, { name: 'b' }), kind(9, { name: 'c' })];
    expect(pairs(imported, local)).toEqual([
      [2, 8],
      [1, 7],
    ]);
  });
});
