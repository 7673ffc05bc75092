import { describe, expect, it, vi } from 'vitest';
import { startStateProcess } from '../../test/state-process';
import { Count, PayrollRecord } from '../db';
import { isInMonth, isInRange, kindWorkTime } from '../state/statistics';

const ME = 10010101;
const H = 3_600_000;

let nextId = 1;
const record = (f: Partial<ConstructorParameters<typeof PayrollRecord>[0]> & { classId: number }) =>
  new PayrollRecord({
    id: nextId++,
    mid: 0,
    compensation: 0,
    workTime: 0,
    overtimeTime: 0,
    overtimeAllowance: 0,
    restTime: 0,
    ...f,
  });

const inMay = (d: string) => isInMonth(d, new Date(2024, 4, 15));
const inRange = (d: string) => isInRange(d, { start: new Date(2024, 4, 28), end: new Date(2024, 5, 3) });

describe('working time of one kind', () => {
  const daily = record({ classId: 1, compensation: 200, workTime: 8 * H });
  const hourly = record({ classId: 2, compensation: 30, isHourlyWage: 0, workTime: 4 * H });
  const payrolls = [
    daily,
    hourly,
    // 31 May: one hour longer; 1 June: two hours shorter.
    record({ classId: 1, mid: ME, date: '2024-05-31', workTime: 9 * H }),
    record({ classId: 1, mid: ME, date: '2024-06-01', workTime: 6 * H }),
    record({ classId: 2, mid: ME, date: '2024-05-02', workTime: 5.5 * H, isHourlyWage: 0 }),
    // Another member's day, and a dated record without a member, change nothing.
    record({ classId: 1, mid: 7, date: '2024-05-03', workTime: 12 * H }),
    record({ classId: 1, mid: 0, date: '2024-05-04', workTime: 12 * H }),
  ];

  it.each([
    ['daily kind in May', 1, 10, inMay, 81 * H],
    ['daily kind over 28 May to 3 June', 1, 5, inRange, 39 * H],
    ['hourly kind in May', 2, 3, inMay, 13.5 * H],
    ['hourly kind over the range, its record outside', 2, 3, inRange, 12 * H],
  ])('%s', (_, classId, days, isInPeriod, expected) => {
    expect(kindWorkTime(new Count({ classId, count: days }), payrolls, ME, isInPeriod)).toBe(expected);
  });

  it("takes the member's own template before a later one and counts nothing without a template", () => {
    const own = record({ classId: 3, mid: ME, workTime: 2 * H });
    const later = record({ classId: 3, workTime: 7 * H });
    expect(kindWorkTime(new Count({ classId: 3, count: 4 }), [own, later], ME, inMay)).toBe(8 * H);
    expect(kindWorkTime(new Count({ classId: 4, count: 4 }), payrolls, ME, inMay)).toBe(0);
  });
});

describe('a custom range on screen', () => {
  async function roster() {
    const first = await startStateProcess({ preferences: { work: false, period: false } });
    const db = await first.raw();
    await first.db.workProvider.getAll();
    await first.db.memberEventProvider.getAlls();
    await db.execute("insert into Work values (1, 1, '早班', '4281175262', '07:00', '15:00', 200, null)");
    await db.execute("insert into Work values (2, 1, '晚班', '4293604730', '17:00', '21:00', 100, null)");
    const days: [number, string][] = [
      [1, '2024-05-01'],
      [1, '2024-05-02'],
      [1, '2024-05-10'],
      [2, '2024-05-11'],
      [2, '2024-05-12'],
      [2, '2024-05-20'],
    ];
    for (const [kind, d] of days) {
      await db.execute('insert into MemberEvent values (?, ?, ?, 1)', [ME, kind, `${d} 00:00:00.000`]);
    }
    const p = await first.restart();
    await p.state.loadStartupData();
    const { workStore, statisticsSettled } = p.state;
    workStore.setCalendarYear('2024');
    workStore.setCalendarMonth('05月');
    workStore.setFocusedDay(new Date(2024, 4, 15));
    workStore.myEvents();
    await statisticsSettled();
    return p;
  }

  const figures = (p: Awaited<ReturnType<typeof roster>>) =>
    p.state.workStore.count.map((c) => [c.classId, c.count]);

  it('recomputes the range after every month recomputation while it is on, and stops when it is off', async () => {
    const p = await roster();
    const { WorkStore, followCustomRange, updateRangeEvent, workStore, statisticsSettled } = p.state;
    expect(figures(p)).toEqual([
      [1, 3],
      [2, 3],
    ]);
    expect(workStore.workTimeCount.pay).toBe(900);

    const custom = new WorkStore(new Date(2024, 4, 15));
    custom.setStartDate(new Date(2024, 4, 10));
    custom.setEndDate(new Date(2024, 4, 12));
    custom.setIsCustomStatistics(true);
    const stop = followCustomRange(custom);
    await updateRangeEvent({ start: custom.startDate, end: custom.endDate });
    expect(figures(p)).toEqual([
      [2, 2],
      [1, 1],
    ]);

    // A shift assigned elsewhere recomputes the month; the range comes back on top of it.
    workStore.myEvents();
    await statisticsSettled();
    await vi.waitFor(() =>
      expect(figures(p)).toEqual([
        [2, 2],
        [1, 1],
      ]),
    );
    expect(workStore.workTimeCount.pay).toBe(400);

    custom.setIsCustomStatistics(false);
    workStore.myEvents();
    await statisticsSettled();
    // One more query on the same connection: a range query started by the write would have answered first.
    await p.state.myEventListTimePeriod(custom.startDate, custom.endDate);
    expect(figures(p)).toEqual([
      [1, 3],
      [2, 3],
    ]);
    stop();
  });
});
