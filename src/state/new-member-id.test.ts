/*
 * Fills the shared roster with bare members and hands `newMemberId` a fixed clock, so the expected
 * ids are exact numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Member } from '../db';
import { model } from './model';
import { newMemberId } from './new-member-id';

const member = (id: number) => new Member({ id, isShow: 1, name: String(id), sort: 1 });

describe('newMemberId', () => {
  afterEach(() => {
    model.group = [];
  });

  // In the second row the clock equals the highest id: the comparison is strict, so 1767000000000
  // is refused and 1767000000001 comes back.
  it.each([
    ['the clock when it is ahead of every id', [10010101, 1700000000000], 1767000000000, 1767000000000],
    [
      'one past the highest id when the clock is not ahead',
      [10010101, 1767000000000],
      1767000000000,
      1767000000001,
    ],
    ['one past the highest id after the clock was set back', [1767000000005], 1700000000000, 1767000000006],
  ])('gives %s', (_, ids, now, expected) => {
    model.group = ids.map(member);
    expect(newMemberId(new Date(now))).toBe(expected);
  });
});
