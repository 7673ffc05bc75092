/*
 * Checks planGeneration through its return value, with everything it depends on passed in: the
 * cycle, the options, the shown kinds, a holiday lookup, the earlier pay-day marks, the member's
 * id and today's date. Two helpers, written and marks, shorten a plan to "month-day" strings so
 * the expected results can be read as a calendar. Most cases turn on which cycle position a day
 * gets and on which days are tested for a pay day. Dates are built from local fields with months
 * counted from zero, so month 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { PayDay, Work } from '../db';
import { dayText } from '../lib/date-format';
import { chineseCalendar } from '../platform/lunar';
import type { PeriodDay } from '../state';
import { planGeneration, type GenerationOptions, type HolidayLookup } from './generate-schedule';

/**
 * Ids follow the list from 1, so K1 to K4 are 1 to 4 and R1 and R2 are 5 and 6; the cycles below
 * refer to them by id.
 */
const kinds = ['K1', 'K2', 'K3', 'K4', 'R1', 'R2'].map(
  (name, i) => new Work({ id: i + 1, isShow: 1, name, color: '4281175262', start_time: '', end_time: '' }),
);
/**
 * Keyed by the id as text, because that is how a cycle entry names its kind.
 */
const shown = new Map(kinds.map((k) => [String(k.id), k]));
const cycleOf = (...ids: number[]): PeriodDay[] => ids.map((id) => [String(id), 1]);
const K123 = cycleOf(1, 2, 3);
const holidays = (y: number, m: number, d: number) => chineseCalendar.officialHoliday(y, m, d);
/**
 * Answers undefined for every day, which stands for a day with no holiday entry.
 */
const noHolidays: HolidayLookup = () => undefined;
/**
 * Fixed so that the results do not depend on the day the tests run; the cyclic pay days take their
 * anchor month from it.
 */
const today = new Date(2024, 2, 5, 9, 30);

/**
 * Without overrides this is range mode from Friday 10 to Tuesday 14 May 2024, with no days skipped
 * and no pay day. The overrides are spread last, so they win.
 */
function options(o: Partial<GenerationOptions>): GenerationOptions {
  return {
    radio: true,
    startDate: new Date(2024, 4, 10),
    endDate: new Date(2024, 4, 14),
    periodNum: 1,
    overHoliday: false,
    overHolidayClass: true,
    overWeekend: false,
    overWeekendClass: true,
    payDay: false,
    payRadio: false,
    payDayNum: 15,
    cycleNum: 30,
    advance: false,
    ...o,
  };
}

/** The written days as "m-d kind". */
function written(cycle: PeriodDay[], o: Partial<GenerationOptions>, holiday = noHolidays): string[] {
  // The 7 is the member's id and the empty map means there are no earlier marks.
  return planGeneration(cycle, options(o), shown, holiday, new Map(), 7, today).days.map(
    ({ day, kind }) => `${day.getMonth() + 1}-${day.getDate()} ${kind.name}`,
  );
}

describe('planGeneration', () => {
  // 10 May 2024 is a Friday; weekends skipped.
  it.each([
    ['range, 跳过班次', true, true, ['5-10 K1', '5-13 K2', '5-14 K3']],
    ['range, 不跳过班次', true, false, ['5-10 K1', '5-13 K1', '5-14 K2']],
    ['count, 跳过班次', false, true, ['5-10 K1', '5-13 K2', '5-14 K3']],
    ['count, 不跳过班次', false, false, ['5-10 K1']],
  ])('Friday to Tuesday, %s', (_, radio, overWeekendClass, days) => {
    // With 跳过班次 the weekend uses no cycle entry, so Monday continues with K2. With 不跳过班次 Saturday
    // and Sunday use up K2 and K3, and Monday is position 3, which wraps to K1. In count mode the
    // latter spends two of the three slots on the weekend, so Friday alone is written.
    expect(written(K123, { radio, overWeekend: true, overWeekendClass })).toEqual(days);
  });

  it('with both rules off gives day i entry i mod L, weekends too', () => {
    // The cycle has six entries, so 14 May, four days in, gets the fifth, R1, and 16 May, six days
    // in, starts over with K1.
    const days = written(cycleOf(1, 2, 3, 1, 5, 6), {
      startDate: new Date(2024, 4, 10),
      endDate: new Date(2024, 4, 19),
    });
    expect(days).toEqual([
      '5-10 K1',
      '5-11 K2',
      '5-12 K3',
      '5-13 K1',
      '5-14 R1',
      '5-15 R2',
      '5-16 K1',
      '5-17 K2',
      '5-18 K3',
      '5-19 K1',
    ]);
  });

  it('writes exactly one day when the range starts and ends on it', () => {
    // Both ends belong to the range. The day is a Sunday, which is still written because the
    // weekend rule is off.
    expect(written(K123, { startDate: new Date(2024, 4, 12), endDate: new Date(2024, 4, 12) })).toEqual([
      '5-12 K1',
    ]);
  });

  // 2025: 1-8 October off, Sunday 28 September and Saturday 11 October make-up working days.
  it.each([
    ['跳过班次', true, ['9-28 K1', '9-29 K2', '9-30 K3', '10-9 K1', '10-10 K2', '10-11 K3', '10-12 K1']],
    ['不跳过班次', false, ['9-28 K1', '9-29 K2', '9-30 K3', '10-9 K3', '10-10 K1', '10-11 K2', '10-12 K3']],
  ])('skips the 2025 National Day holidays with %s and writes the make-up days', (_, cls, days) => {
    // With 跳过班次 the eight days off use no positions, so 9 October is position 3 and gets K1.
    // Otherwise they take positions 3 to 10, and 9 October is position 11, where 11 mod 3 = 2
    // gives K3. Sunday 12 October is written because the weekend rule is off.
    const o = {
      startDate: new Date(2025, 8, 28),
      endDate: new Date(2025, 9, 12),
      overHoliday: true,
      overHolidayClass: cls,
    };
    expect(written(K123, o, holidays)).toEqual(days);
  });

  // Thursday lands on position 4, and 4 mod 3 = 1 gives K2. Were the two weekend days counted as
  // well, it would be position 6 and get K1.
  it('leaves a Saturday holiday out of the count when weekends say 跳过班次 and holidays do not', () => {
    // 3-8 October 2025 are off (4 and 5 are the weekend), Thursday 9 is not.
    const o = {
      startDate: new Date(2025, 9, 3),
      endDate: new Date(2025, 9, 9),
      overHoliday: true,
      overHolidayClass: false,
      overWeekend: true,
      overWeekendClass: true,
    };
    // Four weekday holidays use positions 0-3; the weekend, holidays too, uses none.
    expect(written(K123, o, holidays)).toEqual(['10-9 K2']);
  });

  it('writes one entry at local midnight on the 23-hour day of 15 April 1990', () => {
    // Where that day has 23 hours, adding 24 hours to its midnight gives 01:00 on the 16th. The
    // time is part of the compared text, so a plan stepping by fixed hours would fail here.
    const plan = planGeneration(
      K123,
      options({ startDate: new Date(1990, 3, 14), endDate: new Date(1990, 3, 16) }),
      shown,
      noHolidays,
      new Map(),
      7,
      today,
    );
    expect(plan.days.map((d) => dayText(d.day))).toEqual([
      '1990-04-14 00:00:00.000',
      '1990-04-15 00:00:00.000',
      '1990-04-16 00:00:00.000',
    ]);
    expect(plan.days.map((d) => d.kind.name)).toEqual(['K1', 'K2', 'K3']);
  });

  it('gives an entry of a kind that is not shown no day but its position', () => {
    // Id 99 is not among the shown kinds: 2 May is left out, yet 3 May still gets the third entry
    // and 4 May wraps to the first.
    expect(
      written(cycleOf(1, 99, 3), { startDate: new Date(2024, 4, 1), endDate: new Date(2024, 4, 4) }),
    ).toEqual(['5-1 K1', '5-3 K3', '5-4 K1']);
  });

  // Turns the pay day on and returns the marked days; the shifts of the same plan are ignored.
  const marks = (o: Partial<GenerationOptions>, payDays = new Map<string, PayDay>(), cycle = K123) =>
    planGeneration(cycle, options({ payDay: true, ...o }), shown, noHolidays, payDays, 7, today).marks.map(
      (d) => `${d.getMonth() + 1}-${d.getDate()}`,
    );

  it('sets a fixed pay day 31 only in months that have one', () => {
    // April and June have 30 days and get no mark; the pay day is not moved to their last day.
    expect(marks({ payDayNum: 31, startDate: new Date(2024, 3, 1), endDate: new Date(2024, 5, 30) })).toEqual(
      ['5-31'],
    );
  });

  // Today is in March: the anchor is 15 March.
  it.each([
    ['a range before the anchor starts on it', new Date(2024, 2, 1), new Date(2024, 3, 30), ['3-15', '4-14']],
    [
      'a range after the anchor starts on its first day',
      new Date(2024, 4, 1),
      new Date(2024, 5, 30),
      ['5-1', '5-31', '6-30'],
    ],
  ])('cyclic pay days: %s', (_, startDate, endDate, expected) => {
    // The interval is the default 30 days: 15 March plus 30 is 14 April. A range that begins after
    // the anchor counts from its own first day, so 1 May leads to 31 May and 30 June, and the
    // anchor's sequence is not carried on into it.
    expect(marks({ payRadio: true, startDate, endDate })).toEqual(expected);
  });

  it('tests pay days on skipped days in range mode', () => {
    // Sunday 15 September 2024.
    const o = { startDate: new Date(2024, 8, 13), endDate: new Date(2024, 8, 17), overWeekend: true };
    // The Sunday gets no shift because weekends are skipped, but its pay-day mark is set all the
    // same.
    expect(marks(o)).toEqual(['9-15']);
  });

  // Friday 13 September 2024; the second slot starts on Saturday and moves to Monday 16.
  it.each([
    [15, []],
    [16, []],
    [17, ['9-17']],
  ])('count mode tests only a slot first day: pay day %i', (payDayNum, expected) => {
    // The three slots begin on the 13th, 14th and 17th. The 15th is passed over and the 16th is
    // where the second slot ends up, not where it began, so neither gives a mark.
    const o = {
      radio: false,
      startDate: new Date(2024, 8, 13),
      overWeekend: true,
      overWeekendClass: true,
      payDayNum,
    };
    expect(marks(o)).toEqual(expected);
  });

  it("clears the member's old marks of the tested days only, and keeps other members' marks", () => {
    // Each key is the member's id followed by the day's text. The entries are one to be cleared,
    // one of another member on the same day, and one of the same member outside the range.
    const old = new Map([
      ['7' + dayText(new Date(2024, 4, 2)), new PayDay({ mid: 7, date: dayText(new Date(2024, 4, 2)) })],
      ['8' + dayText(new Date(2024, 4, 2)), new PayDay({ mid: 8, date: dayText(new Date(2024, 4, 2)) })],
      ['7' + dayText(new Date(2024, 5, 2)), new PayDay({ mid: 7, date: dayText(new Date(2024, 5, 2)) })],
    ]);
    const plan = planGeneration(
      K123,
      options({ payDay: true, payDayNum: 3, startDate: new Date(2024, 4, 1), endDate: new Date(2024, 4, 5) }),
      shown,
      noHolidays,
      old,
      7,
      today,
    );
    expect(plan.clearsPayDays).toBe(true);
    // All five days from 1 to 5 May are tested, not just the one that gets the mark.
    expect(plan.testedPayDays).toHaveLength(5);
    // A Map keeps insertion order, so the two surviving marks come first and the new one for 3 May
    // is last.
    expect([...plan.payDays!.keys()]).toEqual([
      '8' + dayText(new Date(2024, 4, 2)),
      '7' + dayText(new Date(2024, 5, 2)),
      '7' + dayText(new Date(2024, 4, 3)),
    ]);
  });

  it('deletes nothing when the pay-day map is empty', () => {
    // The pay day is on and days are tested, so the empty map alone accounts for there being
    // nothing to clear.
    const plan = planGeneration(K123, options({ payDay: true }), shown, noHolidays, new Map(), 7, today);
    expect(plan.clearsPayDays).toBe(false);
  });
});
