/*
 * Checks the quick roster as a calculation and as a write. The first group passes a day pattern, a
 * start date, the two skip switches and a holiday lookup to generateRoster and compares the dates
 * and kind ids it returns. The second starts a state process for each test, calls writeQuickRoster
 * and then looks at the toast, the entries in memory and the rows in the MemberEvent table, for a
 * full write and for the two refusals.
 */
import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { chineseCalendar } from '../platform/lunar';
import type { PeriodDay } from '../state';
import { generateRoster } from './quick-roster';
import type * as Quick from './quick-roster';

const ME = 10010101;
/**
 * Months count from 1 here but from 0 in Date, so 28 September 2025 is holiday(2025, 9, 28) and
 * new Date(2025, 8, 28).
 */
const holiday = (y: number, m: number, d: number) => chineseCalendar.officialHoliday(y, m, d);
const none = () => undefined;
const off = { overWeekend: false, overHoliday: false };
/**
 * Ids become strings because a PeriodDay holds its kind id as text; generateRoster turns it back
 * into a number.
 */
const slots = (...ids: number[]): PeriodDay[] => ids.map((id) => [String(id), 1]);
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('generateRoster', () => {
  it.each([
    [new Date(2025, 10, 30), 92, '2026-3-1'],
    [new Date(2026, 0, 31), 90, '2026-4-30'],
  ])('from %s writes %i days up to %s', (start, count, last) => {
    // From 30 November the end is day 29 of February 2026, which Date rolls over to 1 March: 1 +
    // 31 + 31 + 28 + 1 = 92 days. From 31 January it is 30 April: 1 + 28 + 31 + 30 = 90.
    const days = generateRoster(slots(1, 2), start, off, none);
    expect(days.length).toBe(count);
    expect(ymd(days[0]!.day)).toBe(ymd(start));
    expect(ymd(days.at(-1)!.day)).toBe(last);
    expect(days.every((d) => d.day.getHours() === 0)).toBe(true);
    expect(days.map((d) => d.classId).slice(0, 3)).toEqual([1, 2, 1]);
  });

  it('with "跳过周末" gives the weekend nothing and no slot', () => {
    // "上五休二" from Monday 13 May 2024.
    const days = generateRoster(
      slots(1, 2, 3, 1, 2, 4, 4),
      new Date(2024, 4, 13),
      { ...off, overWeekend: true },
      none,
    );
    // The sixth written day is Monday the 20th and takes the sixth slot, kind 4. Had the weekend
    // used up slots, Monday would have been the eighth day and started the pattern again with kind
    // 1.
    expect(days.slice(0, 6).map((d) => [ymd(d.day), d.classId])).toEqual([
      ['2024-5-13', 1],
      ['2024-5-14', 2],
      ['2024-5-15', 3],
      ['2024-5-16', 1],
      ['2024-5-17', 2],
      ['2024-5-20', 4],
    ]);
  });

  it('with "跳过节假日" skips the days off and writes a make-up working day', () => {
    const start = new Date(2025, 8, 28);
    expect(holiday(2025, 9, 28)?.work).toBe(true);
    const days = generateRoster(slots(1, 2, 3, 4), start, { ...off, overHoliday: true }, holiday);
    // 1 to 8 October are days off and use no slot, so the fourth slot waits until 9 October.
    expect(days.slice(0, 4).map((d) => [ymd(d.day), d.classId])).toEqual([
      ['2025-9-28', 1],
      ['2025-9-29', 2],
      ['2025-9-30', 3],
      ['2025-10-9', 4],
    ]);
    // "跳过周末" still skips that make-up Sunday.
    const both = generateRoster(slots(1), start, { overWeekend: true, overHoliday: true }, holiday);
    expect(ymd(both[0]!.day)).toBe('2025-9-29');
  });
});

describe('writeQuickRoster', () => {
  // writeQuickRoster comes from an import made after the startup data is loaded, because it reads
  // the shared state; generateRoster needs none and is imported at the top.
  async function start(): Promise<StateProcess & { quick: typeof Quick }> {
    const p = await startStateProcess();
    await p.state.loadStartupData(new Date(2024, 4, 13, 9));
    return Object.assign(p, { quick: await import('./quick-roster') });
  }
  const lastToast = async () => (await import('../platform/toast')).toastJournal().at(-1)?.text;

  it('writes three months for the shown member, in memory and in the table, and says so', async () => {
    const p = await start();
    const early = p.state.defWork()[0]!.id;
    const written = p.quick.writeQuickRoster(slots(early), new Date(2024, 4, 13), off);
    // The toast is checked before the write is awaited: it appears while the rows may still be on
    // their way to the table.
    expect(await lastToast()).toBe('Ferlinta生成中。');
    expect(p.state.memberStore.events.size).toBe(92);
    expect(await written).toBe(true);
    const rows = await (
      await p.raw()
    ).rawQuery('select mid, count(*) as n, min(date) as first from MemberEvent', []);
    expect(rows).toEqual([{ mid: ME, n: 92, first: '2024-05-13 00:00:00.000' }]);
    // 13 May plus three months, less one day, is 12 August, the 92nd day.
    expect(p.state.model.memberEventEndDate).toEqual(new Date(2024, 7, 12));
  });

  it.each([
    ['no slot', [] as PeriodDay[], ME, '请选择班次后再点击生成'],
    ['member 0', slots(1), 0, '请选择成员后添加班次'],
  ])('refuses with %s and writes nothing', async (_, s, mid, toast) => {
    const p = await start();
    p.state.memberStore.setMemberGroupId(mid);
    expect(p.quick.writeQuickRoster(s, new Date(2024, 4, 13), off)).toBeUndefined();
    expect(await lastToast()).toBe(toast);
    // Waiting for the write queue first means that a row queued by mistake would show up in the
    // query below.
    await p.state.rosterWritesSettled();
    expect(await (await p.raw()).rawQuery('select * from MemberEvent', [])).toEqual([]);
  });
});
