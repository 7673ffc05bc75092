/*
 * Checks the hours label of one roster entry on 3 May 2024 against different lists of pay records.
 * Each case replaces the store's whole list, because the label depends on which record the walk
 * through that list settles on: the day's own record, else the last template that fits. The order
 * of the records in a case is therefore part of what it tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemberEvent, PayrollRecord } from '../db';
import { createMemoryPreferences, openPreferences } from '../platform/preferences';
import { memberStore } from './member-store';
import { dayWorkHoursText } from './day-work-hours-text';

const ME = 5;
const KIND = 1;
const H = 3_600_000;
const day = new Date(2024, 4, 3);
const entry = new MemberEvent({ mid: ME, classId: KIND, date: '2024-05-03 00:00:00.000' });

let nextId = 1;
/**
 * Without a date the record is a template, and member 0 makes it apply to every member.
 */
function record(
  date: string | undefined,
  work: number,
  overtime = 0,
  mid = 0,
  classId = KIND,
): PayrollRecord {
  return new PayrollRecord({
    id: nextId++,
    mid,
    date,
    classId,
    compensation: 0,
    workTime: work,
    overtimeTime: overtime,
    overtimeAllowance: 0,
    restTime: 0,
  });
}

beforeEach(() => {
  openPreferences(createMemoryPreferences());
});

describe('dayWorkHoursText', () => {
  // The texts '' and 'null' count as no date, so three templates in a row give the last one's 10
  // hours. 7 h 59 min is 7.98 hours and is cut to 7.9.
  it.each([
    ['a template of 8 hours', [record(undefined, 8 * H)], '8.0h'],
    [
      'work and overtime of the day record',
      [record(undefined, 8 * H), record('2024-05-03', 7.5 * H, H)],
      '8.5h',
    ],
    [
      'a day record ahead of a later template',
      [record('2024-05-03', 6 * H), record(undefined, 8 * H)],
      '6.0h',
    ],
    [
      'the last of two templates',
      [record(undefined, 8 * H), record('null', 9 * H), record('', 10 * H)],
      '10.0h',
    ],
    ['a template of the entry’s own member', [record(undefined, 7 * H, 0, ME)], '7.0h'],
    [
      'the template when the day record is of another day',
      [record('2024-05-04', 2 * H), record(undefined, 8 * H)],
      '8.0h',
    ],
    ['hours cut, not rounded', [record(undefined, 7 * H + 59 * 60_000)], '7.9h'],
    ['overtime alone', [record(undefined, 0, 2.25 * H)], '2.2h'],
    ['no record', [], ''],
    ['a template of another member', [record(undefined, 8 * H, 0, 6)], ''],
    ['a template of another kind', [record(undefined, 8 * H, 0, 0, 2)], ''],
    ['a day record of no time over a template', [record(undefined, 8 * H), record('2024-05-03', 0, 0)], ''],
  ])('%s', (_, payrolls, text) => {
    memberStore.setPayrolls(payrolls);
    // A day record with zero time still wins over the template, so that case gives an empty label,
    // not 8.0h.
    expect(dayWorkHoursText(entry, day)).toBe(text);
  });
});
