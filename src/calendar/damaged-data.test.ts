import { describe, expect, it } from 'vitest';
import { startStateProcess, type StateProcess } from '../../test/state-process';
import { visibleDays, type IsoWeekday } from '../platform/calendar-view';

const ME = 10010101;
const day = (d: number) => `2024-05-${String(d).padStart(2, '0')} 00:00:00.000`;

interface Damage {
  /** Stored preferences besides the first-start flags. */
  readonly preferences?: Record<string, number>;
  /** Rows written after the sound roster. */
  readonly sql?: readonly (readonly [string, (string | number | null)[]])[];
}

/**
 * A device whose tables hold a sound roster (早班 on 1 to 5 May, 休息 on 6
 * and 7 May, one pay template of 200 a day) plus the damage of the case,
 * started as the app starts.
 */
async function startWith(damage: Damage): Promise<StateProcess> {
  const first = await startStateProcess({
    preferences: { work: false, period: false, ...damage.preferences },
  });
  const db = await first.raw();
  await first.db.allProviders().reduce(async (prev, provider) => {
    await prev;
    await provider.getDataBase();
  }, Promise.resolve());
  await db.execute("insert into Work values (1, 1, '早班', '4281175262', '07:00', '15:00', 200, null)");
  await db.execute("insert into Work values (2, 1, '休息', '4294934313', '', '', 0, null)");
  for (let d = 1; d <= 7; d++)
    await db.execute('insert into MemberEvent values (?, ?, ?, 1)', [ME, d <= 5 ? 1 : 2, day(d)]);
  for (const [sql, args] of damage.sql ?? []) await db.execute(sql, args);
  const p = await first.restart();
  await p.state.loadStartupData();
  const { workStore } = p.state;
  workStore.setCalendarYear('2024');
  workStore.setCalendarMonth('05月');
  workStore.setFocusedDay(new Date(2024, 4, 15));
  workStore.myEvents();
  await p.state.statisticsSettled();
  return p;
}

const event = (classId: string | null, d: number): readonly [string, (string | number | null)[]] => [
  'insert into MemberEvent values (?, ?, ?, 1)',
  [ME, classId, day(d)],
];

describe('a damaged stored value leaves the calendar tab working', () => {
  it.each<[string, Damage]>([
    ['"start_week" 7', { preferences: { start_week: 7 } }],
    ['"start_week" 99', { preferences: { start_week: 99 } }],
    ['"start_week" -1', { preferences: { start_week: -1 } }],
    ['"start_week" 1e9', { preferences: { start_week: 1e9 } }],
    ['"start_week" 2.5', { preferences: { start_week: 2.5 } }],
    ['a roster row whose kind is NULL or a text', { sql: [event(null, 8), event('x', 9)] }],
    [
      'a kind whose times do not read',
      { sql: [["insert into Work values (3, 1, '坏班', '4281175262', 'x', 'y', 100, null)", []]] },
    ],
  ])('%s', async (_, damage) => {
    const p = await startWith(damage);
    const { workStore } = p.state;
    const cells = await import('./day-cell-model');

    // The month: whole weeks from Sunday, the default first weekday, with their labels.
    expect(workStore.startWeek).toBe(6);
    const first = workStore.startingDay[workStore.startWeek] as IsoWeekday;
    const days = visibleDays(new Date(2024, 4, 15), 'month', first, new Date(1924, 0, 1));
    expect([days.length, days[0]!.getDate(), days.at(-1)!.getDate()]).toEqual([35, 28, 1]);
    expect(cells.weekdayHeaderLabels(workStore.startWeek).join('')).toBe('日一二三四五六');
    expect(workStore.weekEEE[workStore.startWeek]).toBe('星期日');
    const shifts = days
      .filter((d) => d.getMonth() === 4 && d.getDate() <= 10)
      .map((d) => cells.buildDayCellModel(d, 'def', new Date(2024, 4, 15)).shift?.name ?? '');
    expect(shifts).toEqual(['早班', '早班', '早班', '早班', '早班', '休息', '休息', '', '', '']);

    // The sound days are counted and paid, so "班次统计" shows.
    expect(workStore.count.map((c) => [c.classId, c.count])).toEqual([
      [1, 5],
      [2, 2],
    ]);
    expect(workStore.workTimeCount).toMatchObject({
      pay: 1000,
      totalPay: 1000,
      totalTime: 5 * 8 * 3_600_000,
    });
    expect(workStore.shiftStats && workStore.count.length > 0).toBe(true);
    // A custom range over the month counts the same days.
    workStore.setCount([]);
    await p.state.updateMyEvent({ range: { start: new Date(2024, 4, 1), end: new Date(2024, 4, 31) } });
    expect(workStore.count.map((c) => [c.classId, c.count])).toEqual([
      [1, 5],
      [2, 2],
    ]);

    // The damage stays where it was: nothing the user stored is deleted.
    const db = await p.raw();
    const stored = (sql: string) => db.rawQuery(sql, []).then((r) => Number(r[0]!['n']));
    const added = (table: string) => (damage.sql ?? []).filter(([sql]) => sql.includes(` ${table} `)).length;
    expect(await stored('select count(*) as n from MemberEvent')).toBe(7 + added('MemberEvent'));
    expect(await stored('select count(*) as n from Work')).toBe(2 + added('Work'));
  });
});
