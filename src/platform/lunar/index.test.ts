/*
 * Checks the lunar calendar against the real tables of lunar-typescript and the shipped
 * holidays.json, then the text functions and the reading of holiday entries with rows of input and
 * expected output. The holiday table and the lookup caches are module state shared by the cases
 * here. The last case adds entries to that table and nothing takes them out again, so a new case
 * about 2031 or 4 January 2026 depends on where it stands.
 */
import { describe, expect, it } from 'vitest';
import shipped from './holidays.json';
import {
  applyHolidayEntries,
  checkHolidayData,
  chineseCalendar,
  composeFestivalText,
  lunarCellText,
  stackShortText,
} from './index';

/**
 * Months count from 1 here, as in `officialHoliday`: day(2024, 2, 10) is 10 February.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

describe('lunarDay', () => {
  it.each([
    // [date, festivals, solar term, first day, month, day name, cell text]
    [day(2024, 2, 10), ['春节'], '', true, '正', '初一', '春节'],
    [day(2024, 2, 9), ['除夕'], '', false, '腊', '三十', '除夕'],
    [day(2025, 1, 7), ['腊八节'], '', false, '腊', '初八', '腊八节'],
    [day(2024, 12, 21), [], '冬至', false, '冬', '廿一', '冬至'],
    [day(2024, 11, 7), [], '立冬', false, '十', '初七', '立冬'],
    [day(2023, 3, 22), [], '', true, '闰二', '初一', '闰二月'],
    // a solar term on the first lunar day takes the place of the month's name
    [day(2023, 4, 20), [], '谷雨', true, '三', '初一', '谷雨'],
    [day(2024, 1, 1), [], '', false, '冬', '二十', '二十'],
  ])('%s', (date, festivals, solarTerm, isFirstDay, monthName, dayName, cellText) => {
    const lunar = chineseCalendar.lunarDay(date);
    // The whole record is compared, so a new field of `LunarDay` needs a value in these rows too.
    // The month name comes without 月: 闰二 here becomes 闰二月 only in the cell text.
    expect(lunar).toEqual({ festivals, solarTerm, isFirstDay, monthName, dayName });
    expect(lunarCellText(lunar)).toBe(cellText);
  });

  it('reads the date in local time, whatever the hour', () => {
    // The plain Date constructor counts months from 0, so the 1 is February. Both dates give the
    // key 2024-2-10, because the hour takes no part in it.
    expect(chineseCalendar.lunarDay(new Date(2024, 1, 10, 23, 59))).toEqual(
      chineseCalendar.lunarDay(day(2024, 2, 10)),
    );
  });
});

describe('solarFestivals', () => {
  it.each([
    [day(2024, 1, 1), ['元旦节']],
    [day(2024, 10, 1), ['国庆节']],
    // the second Sunday of May
    [day(2024, 5, 12), ['母亲节']],
    [day(2024, 10, 12), []],
  ])('%s', (date, festivals) => {
    expect(chineseCalendar.solarFestivals(date)).toEqual(festivals);
  });
});

describe('officialHoliday', () => {
  // A make-up working day carries the name of the holiday it pays for: 12 October 2024 belongs to
  // 国庆节. The 2027 rows hold only while neither the library nor holidays.json has that year; adding
  // it means changing them.
  it.each([
    [2024, 10, 1, { work: false, name: '国庆节' }],
    [2024, 10, 12, { work: true, name: '国庆节' }],
    [2024, 2, 10, { work: false, name: '春节' }],
    [2025, 1, 26, { work: true, name: '春节' }],
    [2025, 10, 8, { work: false, name: '国庆中秋' }],
    [2024, 10, 8, undefined],
    // the library's table ends with 2026 and the shipped file adds no year
    [2027, 1, 1, undefined],
    [2027, 10, 1, undefined],
  ])('%i-%i-%i', (y, m, d, holiday) => {
    expect(chineseCalendar.officialHoliday(y, m, d)).toEqual(holiday);
  });
});

describe('composeFestivalText', () => {
  // 立冬 holds 冬, a character of the plain names, so it is no festival here, while 清明 holds none of
  // them and is one. 冬至 also holds 冬 but is named as an exception.
  it.each([
    // [lunar, solar, text, festival]
    ['初二', '', '初\n二', false],
    ['十五', '', '十\n五', false],
    ['正月', '', '正\n月', false],
    ['闰二月', '', '闰二月', false],
    ['立冬', '', '立\n冬', false],
    ['冬至', '', '冬\n至', true],
    ['腊八节', '', '腊八节', true],
    ['春节', '', '春\n节', true],
    ['清明', '', '清\n明', true],
    ['二十', '元旦节', '元旦节', true],
    ['', '元旦节', '元旦节', true],
    ['冬至', '元旦节', '冬至元旦节', true],
    ['中秋节', '国庆节', '中秋节国庆节', true],
    ['', '', '', false],
  ])('%s + %s', (lunar, solar, text, isFestival) => {
    expect(composeFestivalText(lunar, solar)).toEqual({ text, isFestival });
  });

  // Only one or two characters are stacked, and a single one comes back unchanged because there is
  // nothing to join.
  it.each([
    ['', ''],
    ['薪', '薪'],
    ['初二', '初\n二'],
    ['元旦节', '元旦节'],
  ])('stacks %j as %j', (text, stacked) => {
    expect(stackShortText(text)).toBe(stacked);
  });
});

describe('holiday data', () => {
  it('ships without extra years and without faults', () => {
    // The empty list of entries has to change once a year is added to holidays.json; the empty
    // list of errors must stay.
    expect(checkHolidayData(shipped)).toEqual({ entries: [], errors: [] });
  });

  // Each row has a single fault, as the check stops at the first it finds. 2031-02-30 fits the
  // pattern, but Date rolls it over to 2 March, so the parts no longer match and the day is
  // refused.
  it.each([
    [{ date: '2031-01-01', from: '2031-01-01', to: '2031-01-01', work: [] }, 'no name'],
    [{ name: '元旦节', date: '2031-1-1', from: '2031-01-01', to: '2031-01-01', work: [] }, '"date"'],
    [{ name: '元旦节', date: '2031-02-30', from: '2031-01-01', to: '2031-01-01', work: [] }, '"date"'],
    [{ name: '元旦节', date: '2031-01-01', from: '2031-01-03', to: '2031-01-01', work: [] }, 'after'],
    [{ name: '元旦节', date: '2031-01-01', from: '2031-01-01', to: '2031-01-01' }, '"work"'],
  ])('leaves out a faulty entry: %j', (entry, fault) => {
    const check = checkHolidayData([entry]);
    expect(check.entries).toEqual([]);
    expect(check.errors).toHaveLength(1);
    expect(check.errors[0]).toContain(fault);
  });

  it('adds a year, with a new holiday name, and replaces a day of the library', () => {
    // Made-up days of a test year: they only prove the loader.
    const fixture = [
      { name: '元旦节', date: '2031-01-01', from: '2031-01-01', to: '2031-01-03', work: ['2031-01-05'] },
      { name: '测试假日', date: '2031-03-02', from: '2031-03-01', to: '2031-03-02', work: [] },
      { name: '元旦节', date: '2026-01-01', from: '2026-01-04', to: '2026-01-04', work: [] },
    ];
    const check = checkHolidayData(fixture);
    expect(check.errors).toEqual([]);
    // These lookups run before the entries are applied and leave their answers in the cache. 4
    // January 2026 is asked again below, and its new answer appears only if applying the entries
    // also clears that cache.
    expect(chineseCalendar.officialHoliday(2031, 1, 2)).toBeUndefined();
    expect(chineseCalendar.officialHoliday(2026, 1, 4)).toEqual({ work: true, name: '元旦节' });

    applyHolidayEntries(check.entries);

    const days: [number, number, number][] = [
      [2030, 12, 31],
      [2031, 1, 1],
      [2031, 1, 3],
      [2031, 1, 4],
      [2031, 1, 5],
      [2031, 3, 1],
      [2031, 3, 2],
      [2026, 1, 4],
      [2024, 10, 12],
    ];
    // 4 January 2031 lies between the last day off and the working day of the 5th, so it stays
    // ordinary. The row of 2024 shows that applying entries keeps the other days of the table.
    expect(days.map(([y, m, d]) => chineseCalendar.officialHoliday(y, m, d))).toEqual([
      undefined,
      { work: false, name: '元旦节' },
      { work: false, name: '元旦节' },
      undefined,
      { work: true, name: '元旦节' },
      { work: false, name: '测试假日' },
      { work: false, name: '测试假日' },
      { work: false, name: '元旦节' },
      { work: true, name: '国庆节' },
    ]);
  });
});
