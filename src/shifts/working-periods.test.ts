/*
 * Checks the pure functions behind the shift-kind editor: conversion between milliseconds, stored
 * time texts and wheel positions, what a confirmed start or end does to the period list, the rest
 * taken from gaps, and the checks made at a save. Inputs and expected lists are written as time
 * texts, and a small parser turns a text into the wheel's value before the confirm functions get
 * it. One fixed clock is passed where an unset text would otherwise take the real time of day, so
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { checkShiftForm, colorToRgbHex, filterNameInput, nameWeight } from './shift-kind-form';
import {
  confirmEndTime,
  confirmStartTime,
  firstTimeMillisText,
  millisToHHmm,
  periodText,
  restFromGaps,
  sortPeriods,
  wheelText,
  wheelTimeOf,
  type Period,
} from './working-periods';

const H = 3_600_000;
const M = 60_000;
/**
 * Date counts months from 0, so 4 is May. Unset texts use only its time of day, 09:30.
 */
const NOW = new Date(2024, 4, 1, 9, 30);
const p = (startTime: string, endTime: string): Period => ({ startTime, endTime });

/** A time text as the wheel's value. */
const v = (text: string): number => {
  // 次日06:00 gives 6 h + 24 h = 108,000,000. It is computed without periodValue, so that the inputs
  // do not lean on the code under test.
  const next = text.startsWith('次日');
  const [h, m] = text.replace('次日', '').split(':').map(Number);
  return h! * H + m! * M + (next ? 24 * H : 0);
};

describe('time texts', () => {
  it.each([
    [28_800_000, '08:00'],
    [3_660_000, '01:01'],
    [0, '00:00'],
    [90_000_000, '25:00'],
  ])('millisToHHmm(%d) is %s', (ms, text) => {
    // Passed as decimal text, so the parseInt branch runs. 90,000,000 / 3,600,000 = 25: the hours
    // do not wrap at a day.
    expect(millisToHHmm(String(ms))).toBe(text);
  });

  it('reads the first time of a list, or the clock for none', () => {
    // 86,400,000 for the day plus 23,400,000 for 06:30.
    expect(firstTimeMillisText('次日06:30', NOW)).toBe('109800000');
    expect(firstTimeMillisText('08:00,13:00', NOW)).toBe('28800000');
    expect(firstTimeMillisText('', NOW)).toBe(String(9 * H + 30 * M));
    // The word "null" as text counts as missing, just like the empty text, and falls back to
    // 09:30.
    expect(firstTimeMillisText('null', NOW)).toBe(String(9 * H + 30 * M));
  });

  it('writes values back with 次日 from a day on, and wheels stand on stored texts', () => {
    expect(periodText(v('次日06:00'))).toBe('次日06:00');
    expect(periodText(v('23:59'))).toBe('23:59');
    // The value is 108,000,000; its remainder by a day gives hour 6, while the day flag comes from
    // the prefix in the text.
    expect(wheelTimeOf('次日06:00', NOW)).toEqual({ hour: 6, minute: 0, tOtValue: 1 });
    expect(wheelTimeOf('', NOW)).toEqual({ hour: 9, minute: 30, tOtValue: 0 });
    expect(wheelText({ hour: 6, minute: 5, tOtValue: 1 })).toBe('次日06:05');
  });

  it('colorToRgbHex drops the alpha byte', () => {
    expect(colorToRgbHex(0xff2d8cde)).toBe('2D8CDE');
    // Leading zeros must stay, or the text would be shorter than six digits.
    expect(colorToRgbHex(0x0000ff00)).toBe('00FF00');
    expect(colorToRgbHex(0x80123456)).toBe('123456');
  });
});

type Case = {
  name: string;
  periods: Period[];
  rest: number;
  which: 'start' | 'end';
  i: number;
  value: string;
  /**
   * A list is the accepted result; a string is the toast of a refusal.
   */
  want: Period[] | string;
  /**
   * Left out of an accepted case, it demands that no merge message is given, since the comparison
   * runs for undefined too.
   */
  toast?: string;
  wantRest?: number;
  /** Of an accepted confirm: whether the list was folded or sorted, so that the wheels are rebuilt. */
  reordered?: boolean;
};

/**
 * The two wheels differ on periods that only touch: 08:00–12:00 and 12:00–15:00 stay apart when
 * the end is confirmed but fold when the start is. In the four-period case the bounds grow from
 * 08:30–11:30 to 08:00–11:30 at the first neighbour, hold at the second and reach 08:00–12:00 at
 * the last, because its 11:00 start lies before 11:30.
 */
const cases: Case[] = [
  {
    name: 'an end without a start is stored unchecked',
    periods: [p('', '')],
    rest: 0,
    which: 'end',
    i: 0,
    value: '17:00',
    want: [p('', '17:00')],
    reordered: false,
  },
  {
    name: 'a start after the end is refused',
    periods: [p('', '17:00')],
    rest: 0,
    which: 'start',
    i: 0,
    value: '18:00',
    want: '开始时间不能晚于结束时间',
  },
  {
    name: 'a period shorter than the rest is refused',
    periods: [p('08:00', '')],
    rest: 5 * H,
    which: 'end',
    i: 0,
    value: '12:00',
    want: '时间段小于休息时间',
  },
  {
    name: 'a night shift ends on the next day',
    periods: [p('22:00', '')],
    rest: 0,
    which: 'end',
    i: 0,
    value: '次日06:00',
    want: [p('22:00', '次日06:00')],
    reordered: true,
  },
  {
    name: 'an end before the start is named so, also with one period',
    periods: [p('22:00', '')],
    rest: 0,
    which: 'end',
    i: 0,
    value: '06:00',
    want: '结束时间不能早于开始时间',
  },
  {
    name: 'overlapping periods merge on the end',
    periods: [p('08:00', '12:00'), p('11:00', '')],
    rest: 0,
    which: 'end',
    i: 1,
    value: '14:00',
    want: [p('08:00', '14:00')],
    toast: '时间段已合并为：08:00 ~ 14:00',
    reordered: true,
  },
  {
    name: 'touching periods do not merge on the end',
    periods: [p('08:00', '12:00'), p('12:00', '')],
    rest: 0,
    which: 'end',
    i: 1,
    value: '15:00',
    want: [p('08:00', '12:00'), p('12:00', '15:00')],
    wantRest: 0,
    reordered: true,
  },
  {
    name: 'touching periods merge on the start',
    periods: [p('08:00', '12:00'), p('', '15:00')],
    rest: 0,
    which: 'start',
    i: 1,
    value: '12:00',
    want: [p('08:00', '15:00')],
    toast: '时间段已合并为：08:00 ~ 15:00',
    reordered: true,
  },
  {
    name: 'three periods fold into one wherever the edited one stands',
    periods: [p('08:30', ''), p('08:00', '09:00'), p('09:30', '10:30'), p('11:00', '12:00')],
    rest: 0,
    which: 'end',
    i: 0,
    value: '11:30',
    want: [p('08:00', '12:00')],
    toast: '时间段已合并为：08:00 ~ 12:00',
    reordered: true,
  },
  {
    name: 'a start after the end is refused before folding',
    periods: [p('09:00', '16:00'), p('', '10:00')],
    rest: 0,
    which: 'start',
    i: 1,
    value: '15:00',
    want: '开始时间不能晚于结束时间',
  },
  {
    name: 'a confirmed period moves to its place; gaps become the rest',
    periods: [p('13:00', '17:00'), p('08:00', '')],
    rest: 5 * H,
    which: 'end',
    i: 1,
    value: '12:00',
    want: [p('08:00', '12:00'), p('13:00', '17:00')],
    wantRest: H,
    reordered: true,
  },
];

describe('confirming a period time', () => {
  it.each(cases)('$name', ({ periods, rest, which, i, value, want, toast, wantRest, reordered }) => {
    const confirm = which === 'end' ? confirmEndTime : confirmStartTime;
    const r = confirm(periods, i, v(value), rest, NOW);
    if (typeof want === 'string') {
      expect(r).toMatchObject({ ok: false, toast: want });
      return;
    }
    expect(r.ok).toBe(true);
    // Not reached after a passing check above; it narrows the union so that the fields of an
    // accepted result can be read.
    if (!r.ok) return;
    expect(r.periods).toEqual(want);
    expect(r.toast).toBe(toast);
    // An accepted case has to state this flag: left out, it would be compared as undefined and
    // fail.
    expect(r.reordered).toBe(reordered);
    // Compared with undefined rather than tested for truth, because 0 is an expected rest too.
    if (wantRest !== undefined) expect(r.rest).toBe(wantRest);
  });
});

describe('rest and order', () => {
  it('sums the gaps of neighbours with both texts; an overlap adds nothing', () => {
    expect(restFromGaps([p('08:00', '12:00'), p('13:00', '17:00')], 0)).toBe(H);
    // From 12:00 to 10:00 is negative and is skipped, and the second pair lacks an end. The sum is
    // 0, and the 7 passed in is dropped because there are several periods.
    expect(restFromGaps([p('08:00', '12:00'), p('10:00', ''), p('', '18:00')], 7)).toBe(0);
    expect(restFromGaps([p('08:00', '12:00')], 7 * H)).toBe(7 * H);
  });

  it('sorts a period without start at the time of day', () => {
    // The sort keys are 13:00, 09:30 from the clock and 08:00, so the period ending at 11:00 lands
    // in the middle.
    const sorted = sortPeriods([p('13:00', '14:00'), p('', '11:00'), p('08:00', '09:00')], NOW);
    expect(sorted.map((x) => x.endTime)).toEqual(['09:00', '11:00', '14:00']);
  });
});

describe('the form checks of a save', () => {
  it.each([
    ['早中晚', true],
    ['早中晚班', false],
    ['abcdefg', false],
    ['早班12', true],
  ])('the name %s passes: %s', (name, passes) => {
    // The limit is 6: three Chinese characters pass and four do not, seven letters fail, and two
    // characters with two digits still pass.
    expect(nameWeight(name) <= 6).toBe(passes);
  });

  it('keeps letters, digits and Chinese characters only', () => {
    expect(filterNameInput('早班A1!')).toBe('早班A1');
    expect(filterNameInput('a-b')).toBe('ab');
  });

  // A string is the refusal's toast, a pair the stored start and end lists. One start and one end
  // from different periods are accepted together, as are no times at all, but a lone start or end
  // is refused. In the last row 1 h of work cannot hold 3 h of rest.
  it.each<[string, Period[], number, string | [string, string]]>([
    ['', [p('08:00', '12:00')], 0, '请填写班次名称'],
    ['早', [p('08:00', '')], 0, '请选择结束时间'],
    ['早', [p('', '12:00')], 0, '请选择开始时间'],
    ['早早早早', [p('', '')], 0, '请填写三个字以内的汉字或六个英文和数字'],
    ['早', [p('', '')], 0, ['', '']],
    ['早', [p('08:00', ''), p('', '12:00')], 0, ['08:00', '12:00']],
    ['早', [p('08:00', '12:00'), p('13:00', '17:00')], H, ['08:00,13:00', '12:00,17:00']],
    ['夜', [p('22:00', '次日06:00')], H, ['22:00', '次日06:00']],
    ['早', [p('08:00', '09:00')], 3 * H, '时间段小于休息时间'],
  ])('%s with %j and rest %d', (name, periods, rest, want) => {
    const r = checkShiftForm(name, periods, rest);
    if (typeof want === 'string') expect(r).toEqual({ ok: false, toast: want });
    else expect(r).toEqual({ ok: true, start_time: want[0], end_time: want[1] });
  });
});
