/*
 * Checks the pure rules of common alarms: how a stored cycle reads, what the countdown says and
 * when the next ring falls. The current time is passed into the functions that depend on it, so
 * the results don't move with the real clock. Dates are local and sit in spring and summer 2024,
 * with the weekdays noted below. The editor preview and the list switch are tested apart because
 * they start from different times: a freshly chosen one and a stored one.
 */
import { describe, expect, it } from 'vitest';
import { CommonAlarm, PayDay } from '../db';
import {
  commonCountdownText,
  cycleText,
  nextRingTime,
  parseCycleDays,
  previewNextRing,
  weeklyRing,
} from './common-alarm-rules';

// 2024-05-07 is a Tuesday, 05-08 a Wednesday, 05-11 a Saturday, 05-13 a Monday.
const at = (day: number, h = 0, m = 0, s = 0, month = 4) => new Date(2024, month, day, h, m, s);

// The kind is judged before the weekdays, so "4#1,3" reads 发薪日 despite its days. For "3#0,2,9", 0
// and 9 fall outside 1–7 and just 周二 is left.
describe('cycle texts', () => {
  it.each([
    ['1#', '仅一次'],
    ['2#', '每天'],
    ['3#1,2,3,4,5,6,7', '每天'],
    ['3#5,1,3', '周一、三、五'],
    ['3#1,,x,2', '周一、二'],
    ['3#0,2,9', '周二'],
    ['3#', ''],
    ['4#1,3', '发薪日'],
    ['7#1', ''],
  ])('%s reads %s', (cycle, text) => {
    expect(cycleText(cycle)).toBe(text);
  });

  // For "2#" the text after "#" splits into one empty part. The digit filter has to drop it, since
  // `Number('')` would otherwise add a day 0.
  it.each([
    ['3#5,1,3', [1, 3, 5]],
    ['3#1,,x,2', [1, 2]],
    ['2#', []],
    ['3', []],
  ])('the weekdays of %s', (cycle, days) => {
    expect(parseCycleDays(cycle)).toEqual(days);
  });
});

describe('the list countdown', () => {
  const now = at(10, 8).getTime();
  // Zero parts after the largest unit are still printed: 86,400,000 ms is exactly one day and
  // gives 1天0小时0分钟. 59 seconds has no minute to show, and zero or less counts as ended.
  it.each([
    [86_400_000, '1天0小时0分钟后响铃'],
    [3 * 3_600_000, '3小时0分钟后响铃'],
    [59_000, '不到一分钟后响铃'],
    [0, '已关闭'],
    [-5_000, '已关闭'],
    [2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000, '2天3小时4分钟后响铃'],
  ])('%i ms ahead: %s', (ahead, text) => {
    expect(commonCountdownText(now + ahead, now)).toBe(text);
  });
});

describe('the weekly rule', () => {
  // The day order given must not matter, as [5, 1, 3] shows. With Wednesday alone and 07:30
  // already past at 08:00, the search has to reach a full week ahead, from the 8th to the 15th.
  it.each([
    ['Mon/Wed/Fri from Tuesday', [1, 3, 5], at(7, 10), at(8, 7, 30)],
    ['Mon/Wed/Fri from Saturday', [1, 3, 5], at(11, 10), at(13, 7, 30)],
    ['Mon/Wed/Fri from Wednesday 08:00', [5, 1, 3], at(8, 8), at(10, 7, 30)],
    ['Mon/Wed/Fri from Wednesday 06:00', [1, 3, 5], at(8, 6), at(8, 7, 30)],
    ['Wednesday alone from Wednesday 08:00', [3], at(8, 8), at(15, 7, 30)],
    ['Monday and Tuesday from Saturday', [1, 2], at(11, 10), at(13, 7, 30)],
  ])('%s', (_, days, now, ring) => {
    expect(weeklyRing(7, 30, days, now, 0)).toEqual(ring);
  });

  // At 07:29:30 the ring is 30 s away. That is inside the 60,000 ms margin, so Friday is taken;
  // with margin 0 the same Wednesday still counts.
  it('the re-arm margin passes over a ring due within the minute', () => {
    expect(weeklyRing(7, 30, [3, 5], at(8, 7, 29, 30), 60_000)).toEqual(at(10, 7, 30));
    expect(weeklyRing(7, 30, [3, 5], at(8, 7, 29, 30), 0)).toEqual(at(8, 7, 30));
  });

  it('no day, no ring', () => {
    expect(weeklyRing(7, 30, [], at(8, 8), 0)).toBeUndefined();
  });
});

/**
 * Month and day get a fixed leading 0, so the helper suits single-digit months and days: 5 June
 * becomes "2024-06-05".
 */
const pays = (...days: Date[]) =>
  days.map((d) => new PayDay({ mid: 1, date: `${d.getFullYear()}-0${d.getMonth() + 1}-0${d.getDate()}` }));

describe('the editor preview', () => {
  // The chosen 08:00:00 lies 20 seconds before now, so it is not strictly later and moves on one
  // day. Weekly without days falls back to this same rule.
  it.each([
    ['once', 1],
    ['daily', 2],
    ['weekly without days', 3],
  ])('%s at the current minute rings tomorrow', (_, kind) => {
    const c = at(10, 8, 0);
    expect(previewNextRing(kind, c, [], [], at(10, 8, 0, 20)).bell).toBe(at(11, 8).getTime());
  });

  it('a later time today rings today', () => {
    expect(previewNextRing(1, at(10, 9), [], [], at(10, 8)).bell).toBe(at(10, 9).getTime());
  });

  it('weekly with days takes the next listed day', () => {
    expect(previewNextRing(3, at(8, 7, 30), [5, 1, 3], [], at(8, 10)).bell).toBe(at(10, 7, 30).getTime());
  });

  // Both days are still ahead of 1 June, and 5 July wins because it is listed first.
  it('pay days are walked in the map order, not by date', () => {
    const june1 = at(1, 12, 0, 0, 5);
    const p = previewNextRing(4, at(1, 9, 0, 0, 5), [], pays(at(5, 0, 0, 0, 6), at(5, 0, 0, 0, 5)), june1);
    expect(p.bell).toBe(at(5, 9, 0, 0, 6).getTime());
  });

  it('without a coming pay day: no ring, and the chosen time on the epoch’s date', () => {
    const p = previewNextRing(4, at(10, 9, 15), [], pays(at(5, 0, 0, 0, 3)), at(10, 8));
    expect(p.bell).toBe(0);
    expect(p.checkedTime).toEqual(new Date(1970, 0, 1, 9, 15));
  });
});

describe('the list switch’s next ring', () => {
  const alarm = (time: string, cycle: string) =>
    new CommonAlarm({ id: 1, commonAlarmId: 0, time, cycle, isShow: 0, label: '' });
  // The stored 1900 date is long past, so just its 07:30 is used: at 08:00 the daily alarm moves
  // to the 11th, at 06:00 it still rings on the 10th.
  it.each([
    ['daily, off, at 08:00', '2#', at(10, 8), at(11, 7, 30)],
    ['daily, off, at 06:00', '2#', at(10, 6), at(10, 7, 30)],
    ['weekly on Tuesday', '3#1,3,5', at(7, 10), at(8, 7, 30)],
    ['weekly on Wednesday 06:00', '3#1,3,5', at(8, 6), at(8, 7, 30)],
  ])('%s', (_, cycle, now, ring) => {
    expect(nextRingTime(alarm('1900-01-01 07:30:00.000', cycle), [], now)).toBe(ring.getTime());
  });

  it('a pay-day alarm without a coming pay day has none', () => {
    expect(nextRingTime(alarm('1900-01-01 09:00:00.000', '4#'), [], at(10, 8))).toBe(0);
  });
});
